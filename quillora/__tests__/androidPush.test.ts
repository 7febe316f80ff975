// The address screen's push registration over the real phone adapter on Android: Android 13 and
// later show notifications only once allowed, so the registration asks for it and a refusal
// registers no token; older versions are not asked.
import { PermissionsAndroid, Platform } from 'react-native';
import { pushRegistrationOf } from '../Controller/orders/PushRegistration';
import { createFakePlatform } from '../platform/fakes/platform';
import { expoPush } from '../platform/push';
import { MYDATA, mydataKeys } from '../store/boxes';
import { createTestRegistry, writeSettings } from '../testing/registry';
import { scriptedFetch } from '../testing/scriptedFetch';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  // What Firebase answers on Android whatever the system would say.
  requestPermission: async () => 1,
  getToken: async () => 'fcm-token-1',
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
}));

afterEach(() => jest.restoreAllMocks());

async function registerOn(sdk: number, answer?: string) {
  // Where the registration writes what failed.
  jest.spyOn(console, 'debug');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
  const { fetch, seen } = scriptedFetch({ fcm: { json: { status: true } } });
  const registry = createTestRegistry({
    platform: { ...createFakePlatform({ fetch }), push: expoPush } as never,
  });
  writeSettings(registry).update({ userId: '7' });
  await pushRegistrationOf(registry).registerNotification();
  // The send goes without waiting: let it reach the server.
  await new Promise((done) => setImmediate(done));
  const stored = (await registry.store.open(MYDATA)).get(mydataKeys.fcmtok);
  return { request, stored, sent: seen.filter((s) => s.endpoint === 'fcm').length };
}

// Only the Android preset runs the Android path.
(Platform.OS === 'android' ? describe : describe.skip)('push registration on Android', () => {
  const { DENIED, NEVER_ASK_AGAIN, GRANTED } = PermissionsAndroid.RESULTS;
  it.each([
    ['refused on Android 13', 33, DENIED, 1, undefined, 0],
    ['refused for good on Android 14', 34, NEVER_ASK_AGAIN, 1, undefined, 0],
    ['allowed on Android 13', 33, GRANTED, 1, 'fcm-token-1', 1],
    ['not asked for on Android 12', 32, undefined, 0, 'fcm-token-1', 1],
  ])(
    'the notification permission %s: the token is kept and sent only when it is allowed',
    async (_, sdk, answer, asked, stored, sent) => {
      const got = await registerOn(sdk, answer);
      expect(got.request).toHaveBeenCalledTimes(asked);
      if (asked) expect(got.request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect([got.stored, got.sent]).toEqual([stored, sent]);
      expect(console.debug).not.toHaveBeenCalled();
    },
  );
});
