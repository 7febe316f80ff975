// A device identifier made on the device and kept in storage, for platforms that give none (a
// browser, a phone whose identifier is unavailable): the device stays one account across runs
// instead of every such device sharing the account of the bare suffix.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { randomBytes } from '../Utiles/random';

export const KEPT_DEVICE_ID_KEY = 'device:id';

/** Sixteen hex digits; the engine's random source when it has one. */
export function randomDeviceId(): string {
  return Array.from(randomBytes(8), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The kept identifier, made and stored on first use; rejects when storage fails. */
export async function keptDeviceId(): Promise<string> {
  const kept = await AsyncStorage.getItem(KEPT_DEVICE_ID_KEY);
  if (kept) return kept;
  const id = randomDeviceId();
  await AsyncStorage.setItem(KEPT_DEVICE_ID_KEY, id);
  return id;
}
