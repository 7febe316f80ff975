// A platform without a push service (a production web build): no permission, no token, no
// message. The token request fails, so the app stores and sends nothing and asks again on the
// next address screen, as after any token failure.
import type { PushAdapter } from './types';

const none = () => () => {};

export const pushOff: PushAdapter = {
  hasChannel: false,
  initializeApp: async () => {},
  setBackgroundMessageHandler: () => {},
  requestPermission: async () => 'denied',
  getToken: async () => {
    throw new Error('This build has no push service');
  },
  onTokenRefresh: none,
  useDevice: () => {},
  onMessage: none,
  onMessageOpenedApp: none,
  getInitialMessage: async () => null,
};
