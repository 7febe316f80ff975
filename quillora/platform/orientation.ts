// Portrait only. A desktop browser cannot be locked: the request fails there and is ignored,
// and the web build keeps a phone-width column instead.
import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationAdapter } from './types';

export const expoOrientation: OrientationAdapter = {
  lockPortrait: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {}),
};
