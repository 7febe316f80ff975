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
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushAdapter, PushMessage, PushPermission } from './types';

/** The Android version from which an app must ask to show notifications (Android 13). */
export const NOTIFICATION_PERMISSION_SDK = 33;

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

/**
 * Android 13 and later show an app's notifications only once the customer has allowed them, and
 * Firebase's own request answers "authorised" there without asking: the app asks the system. Older
 * Android versions allow notifications from the installation on; iOS asks through Firebase.
 */
async function askPermission(): Promise<PushPermission> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < NOTIFICATION_PERMISSION_SDK) return 'authorized';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
  }
  return permissionOf(await requestPermission(getMessaging()));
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
  requestPermission: askPermission,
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
