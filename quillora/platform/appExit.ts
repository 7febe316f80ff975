// Android can close the app; iOS does not allow an app to close itself, so there the nearest
// sound thing is to do nothing (the customer leaves with the home gesture).
import { BackHandler, Platform } from 'react-native';
import type { AppExitAdapter } from './types';

export const expoAppExit: AppExitAdapter = {
  exit() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
