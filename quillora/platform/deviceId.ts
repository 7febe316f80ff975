// The platform's per-device identifier: Android id, or the iOS vendor id. When the platform gives
// none (iOS before the first unlock, a device without an Android id), an identifier made here and
// kept in storage stands in, so such devices do not all share the account of the bare suffix.
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { keptDeviceId } from './deviceIdKept';
import { DeviceIdError, type DeviceIdAdapter } from './types';

async function platformId(): Promise<string | null> {
  try {
    return Platform.OS === 'android'
      ? Application.getAndroidId()
      : await Application.getIosIdForVendorAsync();
  } catch {
    return null;
  }
}

export const expoDeviceId: DeviceIdAdapter = {
  async getDeviceId() {
    const id = await platformId();
    if (id) return id;
    try {
      return await keptDeviceId();
    } catch (e) {
      const err = e as { code?: string; message?: string };
      throw new DeviceIdError(err.code ?? 'unavailable', err.message ?? String(e));
    }
  },
};
