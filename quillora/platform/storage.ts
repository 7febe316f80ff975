// Phones: AsyncStorage, which nobody else writes.
export { asyncStorageBackend as expoStorage } from './asyncStorage';
