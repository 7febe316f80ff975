// A browser has no launch screen to hold: the page shows the start gate's logo at once.
import type { LaunchScreenAdapter } from './types';

export const expoLaunchScreen: LaunchScreenAdapter = {
  hold: async () => {},
  release: async () => {},
};
