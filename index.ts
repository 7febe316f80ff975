import { registerRootComponent } from 'expo';
import { AppHost, hostRunApp } from './quillora/AppHost';
import { main } from './quillora/main';
import { createExpoPlatform } from './quillora/platform/expo';

registerRootComponent(AppHost);
void main({ platform: createExpoPlatform(), runApp: hostRunApp });
