/*
 * Tests where the device identifier comes from: the platform's answer when there is one, otherwise
 * a random one kept in AsyncStorage. The expo-application calls are mocks, scripted through
 * platformGives for whichever platform the test run has, so the same cases can serve Android and
 * iOS.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { expoDeviceId } from '../deviceId';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));

const androidId = Application.getAndroidId as jest.Mock;
const vendorId = Application.getIosIdForVendorAsync as jest.Mock;

/** The platform's identifier as the platform under test gives it: Android's at once, iOS's later. */
const platformGives = {
  id: (id: string | null) =>
    Platform.OS === 'android' ? androidId.mockReturnValue(id) : vendorId.mockResolvedValue(id),
  failure: (error: Error) =>
    Platform.OS === 'android'
      ? androidId.mockImplementation(() => {
          throw error;
        })
      : vendorId.mockRejectedValue(error),
};

beforeEach(async () => {
  // Without this, an identifier kept by an earlier test would be returned instead of a new one.
  await AsyncStorage.clear();
  androidId.mockReset();
  vendorId.mockReset();
});

describe('the device identifier', () => {
  it("is the platform's when it gives one", async () => {
    platformGives.id('PLATFORM-1');
    await expect(expoDeviceId.getDeviceId()).resolves.toBe('PLATFORM-1');
  });

  it.each([
    ['gives none', () => platformGives.id(null)],
    ['fails', () => platformGives.failure(new Error('not yet unlocked'))],
  ])(
    'when the platform %s, is one made here and kept, the same on every call',
    async (_, platform) => {
      platform();
      const first = await expoDeviceId.getDeviceId();
      // Eight random bytes, two hex digits each.
      expect(first).toMatch(/^[0-9a-f]{16}$/);
      await expect(expoDeviceId.getDeviceId()).resolves.toBe(first);
    },
  );

  it('two devices without a platform identifier get different ones', async () => {
    platformGives.id(null);
    const first = await expoDeviceId.getDeviceId();
    // Empties the kept identifier to play a second device; otherwise the second call would return
    // the first one again.
    await AsyncStorage.clear();
    await expect(expoDeviceId.getDeviceId()).resolves.not.toBe(first);
  });
});
