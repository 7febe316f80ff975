// Browsers have no device identifier: a random one is made on first use and kept in storage, so
// the browser stays the same account across visits.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DeviceIdError, type DeviceIdAdapter } from './types';

export const WEB_DEVICE_ID_KEY = 'device:id';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const expoDeviceId: DeviceIdAdapter = {
  async getDeviceId() {
    try {
      const kept = await AsyncStorage.getItem(WEB_DEVICE_ID_KEY);
      if (kept) return kept;
      const id = randomId();
      await AsyncStorage.setItem(WEB_DEVICE_ID_KEY, id);
      return id;
    } catch (e) {
      throw new DeviceIdError('storage', (e as Error).message ?? String(e));
    }
  },
};
