// Push messages in the browser. Browsers have no FCM client here: a development build listens to
// the stand-in server's development push channel; a production build has no push channel at all
// (the inbox and the order history still load from the server). The build chooses: the bundler
// inlines EXPO_PUBLIC_QUILLORA_BUILD and drops the branch not taken, so a production bundle holds
// neither the channel's code nor its address.
import { pushOff } from './pushOff';
import type { PushAdapter } from './types';

export const expoPush: PushAdapter =
  process.env.EXPO_PUBLIC_QUILLORA_BUILD === 'production'
    ? pushOff
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./devPushChannel') as typeof import('./devPushChannel')).createDevPushChannel();
