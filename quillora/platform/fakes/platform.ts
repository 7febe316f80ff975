// A whole fake platform for tests: every adapter scriptable, all sharing one call log.
import { MemoryBackend } from '../../store/memoryBackend';
import type { FetchFn, PlatformAdapters } from '../types';
import { CallLog } from './calls';
import { FakeLocation } from './location';
import { FakePush } from './push';
import {
  FakeAppExit,
  FakeDeviceId,
  FakeFiles,
  FakeImagePicker,
  FakeLaunchScreen,
  FakeLifecycle,
  FakeNotificationSound,
  FakeOrientation,
  FakeUrlLauncher,
} from './simple';

/**
 * Narrows each adapter to its fake, so a test can script it without a cast, while the whole still
 * passes wherever PlatformAdapters is expected.
 */
export type FakePlatform = PlatformAdapters & {
  log: CallLog;
  location: FakeLocation;
  push: FakePush;
  deviceId: FakeDeviceId;
  urlLauncher: FakeUrlLauncher;
  imagePicker: FakeImagePicker;
  launchScreen: FakeLaunchScreen;
  orientation: FakeOrientation;
  notificationSound: FakeNotificationSound;
  lifecycle: FakeLifecycle;
  appExit: FakeAppExit;
  storage: MemoryBackend;
  files: FakeFiles;
};

/**
 * Rejects with the TypeError that React Native's fetch gives when a request cannot reach the
 * network, so callers take their offline path.
 */
const noNetwork: FetchFn = () => Promise.reject(new TypeError('Network request failed'));

/** `fetch` defaults to one that has no network; pass Node's fetch to talk to a real server. */
export function createFakePlatform(
  opts: { fetch?: FetchFn; storage?: MemoryBackend } = {},
): FakePlatform {
  // Made anew for each platform, so tests do not mix entries. Only location, push, launch screen,
  // orientation and files receive it; calls to the others leave no entry.
  const log = new CallLog();
  // Passing the same storage to a second call keeps the stored data, as when an app is restarted.
  return {
    log,
    location: new FakeLocation(log),
    push: new FakePush(log),
    deviceId: new FakeDeviceId(),
    urlLauncher: new FakeUrlLauncher(),
    imagePicker: new FakeImagePicker(),
    launchScreen: new FakeLaunchScreen(log),
    orientation: new FakeOrientation(log),
    notificationSound: new FakeNotificationSound(),
    lifecycle: new FakeLifecycle(),
    appExit: new FakeAppExit(),
    storage: opts.storage ?? new MemoryBackend(),
    files: new FakeFiles(log),
    http: { fetch: opts.fetch ?? noNetwork },
  };
}
