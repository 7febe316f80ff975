// The platform's per-device identifier: Android id, or the iOS vendor id.
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { DeviceIdError, type DeviceIdAdapter } from './types';

export const expoDeviceId: DeviceIdAdapter = {
  async getDeviceId() {
    try {
      const id =
        Platform.OS === 'android'
          ? Application.getAndroidId()
          : await Application.getIosIdForVendorAsync();
      if (!id) throw new DeviceIdError('unavailable', 'The device identifier is not available');
      return id;
    } catch (e) {
      if (e instanceof DeviceIdError) throw e;
      const err = e as { code?: string; message?: string };
      throw new DeviceIdError(err.code ?? 'unknown', err.message ?? String(e));
    }
  },
};
