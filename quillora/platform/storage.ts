/*
 * Backs the app's raw key-value storage with AsyncStorage, passing calls straight through so that
 * a rejection reaches the caller unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from './types';

export const expoStorage: KeyValueBackend = {
  getItem: (k) => AsyncStorage.getItem(k),
  setItem: (k, v) => AsyncStorage.setItem(k, v),
  removeItem: (k) => AsyncStorage.removeItem(k),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  // `keys` is readonly here, so AsyncStorage gets a fresh mutable copy.
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};
