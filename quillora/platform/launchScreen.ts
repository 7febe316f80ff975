/*
 * Keeps the native splash screen up until released; a rejection from either call is swallowed.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { LaunchScreenAdapter } from './types';

export const expoLaunchScreen: LaunchScreenAdapter = {
  async hold() {
    await SplashScreen.preventAutoHideAsync().catch(() => false);
  },
  release: () => SplashScreen.hideAsync().catch(() => {}),
};
