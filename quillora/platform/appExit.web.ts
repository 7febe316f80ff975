// A page can only close a window that a script opened; otherwise the nearest thing is to leave
// the app's page blank, which ends the session as closing would.
import type { AppExitAdapter } from './types';

export const expoAppExit: AppExitAdapter = {
  exit() {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  },
};
