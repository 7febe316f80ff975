import { registerRootComponent } from 'expo';
import { AppHost, hostRunApp } from './quillora/AppHost';
import { _firebaseMessagingBackgroundHandler, main } from './quillora/main';
import { createExpoPlatform } from './quillora/platform/expo';

const platform = createExpoPlatform();
// The background handler is set before anything else, outside the app: a message that wakes the
// app in the background runs this file, and the handler must be in place before it is handed on.
platform.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
registerRootComponent(AppHost);
void main({ platform, runApp: hostRunApp });
