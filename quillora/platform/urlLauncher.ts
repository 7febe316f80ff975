/*
 * Opens addresses through React Native's Linking and answers false where a call to it rejects.
 */
import { Linking } from 'react-native';
import type { UrlLauncherAdapter } from './types';

export const expoUrlLauncher: UrlLauncherAdapter = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  async open(url) {
    try {
      await Linking.openURL(url);
      // Reached only once `openURL` has resolved; a rejection goes to the catch.
      return true;
    } catch {
      return false;
    }
  },
};
