// Push messages through Firebase Cloud Messaging (the operator supplies the Firebase config files
// when building for phones).
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { PushAdapter, PushMessage } from './types';

type Remote = { data?: Record<string, unknown>; notification?: { title?: string; body?: string } };

function toMessage(m: Remote): PushMessage {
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

export const expoPush: PushAdapter = {
  async initializeApp() {
    // The default app is set up natively from the platform's config file; asking for it makes
    // sure it is there before anything else uses messaging.
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m as Remote)));
  },
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  getToken: () => getToken(getMessaging()),
  onMessage: (handler) => onMessage(getMessaging(), (m) => handler(toMessage(m as Remote))),
  onMessageOpenedApp: (handler) =>
    onNotificationOpenedApp(getMessaging(), (m) => handler(toMessage(m as Remote))),
  async getInitialMessage() {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m as Remote) : null;
  },
};
