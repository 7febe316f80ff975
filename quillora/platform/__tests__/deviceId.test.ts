/*
 * Checks which identifier a device ends up with: the platform's own, or one generated and kept in
 * AsyncStorage. Only the iOS lookup is given answers, so the cases depend on Platform.OS not being
 * "android". Storage and mock are reset before each test, because a kept identifier would
 * otherwise carry over into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { expoDeviceId } from '../deviceId';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));

const vendorId = Application.getIosIdForVendorAsync as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  vendorId.mockReset();
});

describe('the device identifier', () => {
  it("is the platform's when it gives one", async () => {
    vendorId.mockResolvedValue('VENDOR-1');
    await expect(expoDeviceId.getDeviceId()).resolves.toBe('VENDOR-1');
  });

  it.each([
    ['gives none', () => vendorId.mockResolvedValue(null)],
    ['fails', () => vendorId.mockRejectedValue(new Error('not yet unlocked'))],
  ])(
    'when the platform %s, is one made here and kept, the same on every call',
    async (_, platform) => {
      platform();
      const first = await expoDeviceId.getDeviceId();
      expect(first).toMatch(/^[0-9a-f]{16}$/);
      await expect(expoDeviceId.getDeviceId()).resolves.toBe(first);
    },
  );

  it('two devices without a platform identifier get different ones', async () => {
    vendorId.mockResolvedValue(null);
    const first = await expoDeviceId.getDeviceId();
    // Emptying the storage plays the part of a second device, which forces a new random
    // identifier.
    await AsyncStorage.clear();
    await expect(expoDeviceId.getDeviceId()).resolves.not.toBe(first);
  });
});
