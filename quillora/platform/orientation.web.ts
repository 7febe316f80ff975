// Portrait in the browser: the Screen Orientation API, which only a phone's browser in full
// screen or an installed web app honours. Elsewhere the request fails and is ignored, and the web
// build keeps a phone-width column instead.
import type { OrientationAdapter } from './types';

type LockableOrientation = { lock?(orientation: 'portrait-primary'): Promise<void> };

export function createWebOrientation(
  orientation: LockableOrientation | undefined,
): OrientationAdapter {
  return {
    async lockPortrait() {
      try {
        await orientation?.lock?.('portrait-primary');
      } catch {
        // Not lockable here (a desktop window, a tab that is not in full screen).
      }
    },
  };
}

export const expoOrientation: OrientationAdapter = createWebOrientation(
  typeof screen === 'undefined'
    ? undefined
    : (screen.orientation as unknown as LockableOrientation | undefined),
);
