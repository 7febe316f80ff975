// A device identifier made on the device and kept in storage, for platforms that give none (a
// browser, a phone whose identifier is unavailable): the device stays one account across runs
// instead of every such device sharing the account of the bare suffix.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const KEPT_DEVICE_ID_KEY = 'device:id';

/** Sixteen hex digits; the engine's random source when it has one. */
export function randomDeviceId(): string {
  const bytes = new Uint8Array(8);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The kept identifier, made and stored on first use; rejects when storage fails. */
export async function keptDeviceId(): Promise<string> {
  const kept = await AsyncStorage.getItem(KEPT_DEVICE_ID_KEY);
  if (kept) return kept;
  const id = randomDeviceId();
  await AsyncStorage.setItem(KEPT_DEVICE_ID_KEY, id);
  return id;
}
