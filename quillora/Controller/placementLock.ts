// One placement at a time on the device, and word of each attempt to every other copy of the app
// on it. A phone runs one copy of the app, so here the lock is a queue inside the process and
// the channel reaches the listeners of the process (placementLock.web.ts has the browser's form,
// across tabs).
import {
  processChannel,
  processLock,
  type DeviceChannel,
  type DeviceLock,
} from './placementLockShared';

let deviceLock: DeviceLock | null = null;
let deviceChannel: DeviceChannel | null = null;

/** The device's one placement lock. */
export function placementLock(): DeviceLock {
  return (deviceLock ??= processLock());
}

/** The device's one channel for placement attempts. */
export function placementChannel(): DeviceChannel {
  return (deviceChannel ??= processChannel());
}
