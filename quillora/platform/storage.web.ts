// The browser's storage: AsyncStorage over the page's localStorage, shared by every tab of the
// site. The browser tells each tab about the items another tab changed ("storage" events, never
// for the tab's own writes), so the box store can take those changes in.
import { asyncStorageBackend } from './asyncStorage';
import type { KeyValueBackend } from './types';

export const expoStorage: KeyValueBackend = {
  ...asyncStorageBackend,
  watch(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
      onChange(event.key);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
