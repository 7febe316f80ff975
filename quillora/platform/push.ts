// Push messages through Firebase Cloud Messaging. The default Firebase app is set up natively from
// the operator's config files (google-services.json, GoogleService-Info.plist), which the build
// copies in (app.config.ts); Expo Go has no FCM, so phones need a development build.
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { PushAdapter, PushMessage, PushPermission } from './types';

type Remote = { data?: Record<string, unknown>; notification?: { title?: string; body?: string } };

/** Data entries as texts (FCM sends texts; anything else is written out as JSON). */
export function toPushMessage(m: Remote): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {}))
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    data,
    notification: m.notification
      ? { title: m.notification.title, body: m.notification.body }
      : undefined,
  };
}

export function permissionOf(status: number): PushPermission {
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  return 'denied';
}

export const expoPush: PushAdapter = {
  hasChannel: true,
  async initializeApp() {
    // Asking for the default app makes sure it is there before anything else uses messaging.
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toPushMessage(m as Remote)));
  },
  async requestPermission() {
    return permissionOf(await requestPermission(getMessaging()));
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (handler) => onTokenRefresh(getMessaging(), handler),
  // FCM knows its device by itself.
  useDevice: () => {},
  onMessage: (handler) => onMessage(getMessaging(), (m) => handler(toPushMessage(m as Remote))),
  onMessageOpenedApp: (handler) =>
    onNotificationOpenedApp(getMessaging(), (m) => handler(toPushMessage(m as Remote))),
  async getInitialMessage() {
    const m = await getInitialNotification(getMessaging());
    return m ? toPushMessage(m as Remote) : null;
  },
};
