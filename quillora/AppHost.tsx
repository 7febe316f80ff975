// The component the platform starts. The native side asks for the root component as soon as the
// bundle runs, before start-up has finished, so the host is registered at once and shows the app
// that start-up hands it (nothing until then: the launch screen is still up).
import { useSyncExternalStore, type ReactElement } from 'react';

let app: ReactElement | null = null;
const listeners = new Set<() => void>();

export function hostRunApp(element: ReactElement): void {
  app = element;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function AppHost() {
  return useSyncExternalStore(
    subscribe,
    () => app,
    () => app,
  );
}
