// The real platform: every adapter's Expo implementation.
import { expoAppExit } from './appExit';
import { expoDeviceId } from './deviceId';
import { expoFiles } from './files';
import { expoHttp } from './http';
import { expoImagePicker } from './imagePicker';
import { expoLaunchScreen } from './launchScreen';
import { expoLifecycle } from './lifecycle';
import { expoLocation } from './location';
import { expoNotificationSound } from './notificationSound';
import { expoOrientation } from './orientation';
import { expoPush } from './push';
import { expoStorage } from './storage';
import type { PlatformAdapters } from './types';
import { expoUrlLauncher } from './urlLauncher';

/**
 * Each call builds a new object around the same module-level adapters, so two platforms made here
 * share whatever state those adapters hold. The imports carry no extension, which lets Metro
 * choose a .web file over the plain one in a browser build.
 */
export function createExpoPlatform(): PlatformAdapters {
  // The return type makes leaving out a required adapter a compile error.
  return {
    location: expoLocation,
    push: expoPush,
    deviceId: expoDeviceId,
    urlLauncher: expoUrlLauncher,
    imagePicker: expoImagePicker,
    launchScreen: expoLaunchScreen,
    orientation: expoOrientation,
    notificationSound: expoNotificationSound,
    lifecycle: expoLifecycle,
    appExit: expoAppExit,
    storage: expoStorage,
    files: expoFiles,
    http: expoHttp,
  };
}
