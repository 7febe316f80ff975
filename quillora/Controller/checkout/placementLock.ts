// One placement at a time on the device, and word of each attempt to every other copy of the app
// on it. A phone runs one copy of the app, with one record of placement attempts: that record's
// own lock and channel are the device's (placementLock.web.ts has the browser's form, shared by
// its tabs). Each call gives a new one, so separate records (as in tests) stay apart.
import { processChannel, processLock, type DeviceChannel, type DeviceLock } from './deviceLock';

/** The lock of the one record of placement attempts. */
export function placementLock(): DeviceLock {
  return processLock();
}

/** The channel of the one record of placement attempts: it hears only itself. */
export function placementChannel(): DeviceChannel {
  return processChannel();
}
