// The phone push adapter over Firebase messaging: what counts as full permission, and messages
// handed on with their data entries as texts.
import { expoPush, permissionOf } from '../push';
import type { PushMessage } from '../types';

type Listener = (m: unknown) => void;
/**
 * Filled through the mocked module when the adapter registers, under "message" and "opened"; a
 * later registration replaces the earlier one.
 */
const listeners: Record<string, Listener> = {};

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: () => ({}),
  // The comma expression stores the listener, then returns an unsubscribe function that does
  // nothing.
  onMessage: (_m: unknown, l: Listener) => ((listeners.message = l), () => {}),
  onNotificationOpenedApp: (_m: unknown, l: Listener) => ((listeners.opened = l), () => {}),
  getInitialNotification: async () => ({ data: { number: '4', status: '2' } }),
}));

describe('the phone push adapter', () => {
  // Only 1 and 2 count as permission. Status 3 is a form of consent in Firebase, yet it reads as
  // denied here.
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [0, 'denied'],
    [-1, 'denied'],
    [3, 'denied'],
  ])('reads the authorisation status %s as %s', (status, permission) => {
    expect(permissionOf(status)).toBe(permission);
  });

  it('hands foreground, opened and launching messages on with texts for data entries', async () => {
    const got: PushMessage[] = [];
    expoPush.onMessage((m) => got.push(m));
    expoPush.onMessageOpenedApp((m) => got.push(m));
    // Numbers and objects both become text: 3 turns into "3" and the nested object into its JSON.
    // The android entry is dropped from the notification.
    listeners.message({
      data: { number: '12', status: 3, extra: { a: 1 } },
      notification: { title: 'T', body: 'B', android: {} },
    });
    listeners.opened({ data: { number: '13', status: '4' } });
    expect(got).toEqual([
      {
        data: { number: '12', status: '3', extra: '{"a":1}' },
        notification: { title: 'T', body: 'B' },
      },
      { data: { number: '13', status: '4' }, notification: undefined },
    ]);
    // The launching message is fetched by a call rather than delivered to a listener, but goes
    // through the same conversion.
    expect(await expoPush.getInitialMessage()).toEqual({
      data: { number: '4', status: '2' },
      notification: undefined,
    });
  });
});
