// AsyncStorage as the box store's key-value storage: the phones' storage, and the browser's under
// its own wrapper (storage.web.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from './types';

export const asyncStorageBackend: KeyValueBackend = {
  getItem: (k) => AsyncStorage.getItem(k),
  setItem: (k, v) => AsyncStorage.setItem(k, v),
  removeItem: (k) => AsyncStorage.removeItem(k),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};
