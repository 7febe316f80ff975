// Fakes of the small facilities: each records what was asked of it and answers as scripted.
import {
  DeviceIdError,
  type AppExitAdapter,
  type DeviceIdAdapter,
  type FilesAdapter,
  type ImagePickerAdapter,
  type ImageSource,
  type LaunchScreenAdapter,
  type LifecycleAdapter,
  type NotificationSoundAdapter,
  type OrientationAdapter,
  type UrlLauncherAdapter,
} from '../types';
import type { CallLog } from './calls';

/**
 * Once `failure` is set, each getDeviceId call rejects with that same error until a test puts null
 * back.
 */
export class FakeDeviceId implements DeviceIdAdapter {
  id = 'fake-device';
  failure: DeviceIdError | null = null;
  async getDeviceId() {
    if (this.failure) throw this.failure;
    return this.id;
  }
  fail(code: string, message: string) {
    this.failure = new DeviceIdError(code, message);
  }
}

export class FakeUrlLauncher implements UrlLauncherAdapter {
  opened: string[] = [];
  /**
   * Shared by both methods: when false, open still records the url in `opened` but answers false.
   */
  canOpenAnswer = true;
  async canOpen() {
    return this.canOpenAnswer;
  }
  async open(url: string) {
    this.opened.push(url);
    return this.canOpenAnswer;
  }
}

export class FakeImagePicker implements ImagePickerAdapter {
  /** Answers in turn; null is a cancelled pick, an error a pick that fails with it. */
  answers: (string | null | Error)[] = [];
  asked: ImageSource[] = [];
  async pick(source: ImageSource) {
    this.asked.push(source);
    const answer = this.answers.length ? (this.answers.shift() ?? null) : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakeLaunchScreen implements LaunchScreenAdapter {
  held = false;
  constructor(private log?: CallLog) {}
  async hold() {
    this.log?.add('launchScreen.hold');
    this.held = true;
  }
  async release() {
    this.log?.add('launchScreen.release');
    this.held = false;
  }
}

export class FakeOrientation implements OrientationAdapter {
  locked = false;
  /** Lets a test hold the lock request open, to show nobody waits for it. */
  pending: Promise<void> = Promise.resolve();
  constructor(private log?: CallLog) {}
  lockPortrait() {
    this.log?.add('orientation.lockPortrait');
    // `pending` is read at the call, so a test must replace it beforehand. While it is unresolved
    // the log holds orientation.lockPortrait without orientation.locked; if it rejects, so does
    // this call, and `locked` stays false.
    return this.pending.then(() => {
      this.locked = true;
      this.log?.add('orientation.locked');
    });
  }
}

export class FakeNotificationSound implements NotificationSoundAdapter {
  played = 0;
  volumes: number[] = [];
  async play(volume: number) {
    this.played++;
    this.volumes.push(volume);
  }
}

export class FakeLifecycle implements LifecycleAdapter {
  private handlers = new Set<() => void>();
  private hideHandlers = new Set<() => void>();
  /** Work waiting for a paint while `holdPaints` is set. */
  private waitingForPaint: (() => void)[] = [];
  /**
   * When true, work after the next paint waits until `paint()`; otherwise it runs in a microtask,
   * as soon as the code that asked for it has returned.
   */
  holdPaints = false;
  onResume(handler: () => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  resume() {
    for (const h of [...this.handlers]) h();
  }
  onHide(handler: () => void) {
    this.hideHandlers.add(handler);
    return () => this.hideHandlers.delete(handler);
  }
  /** The page is hidden or unloaded (a reload, a closed tab). */
  hide() {
    for (const h of [...this.hideHandlers]) h();
  }
  afterPaint(work: () => void) {
    if (this.holdPaints) this.waitingForPaint.push(work);
    else queueMicrotask(work);
  }
  /** A frame is painted: the work that waited for it runs. */
  paint() {
    const due = this.waitingForPaint;
    this.waitingForPaint = [];
    for (const work of due) work();
  }
  get paintsWaited(): number {
    return this.waitingForPaint.length;
  }
  private visible = true;
  private visibilityHandlers = new Set<(visible: boolean) => void>();
  isVisible() {
    return this.visible;
  }
  onVisibility(handler: (visible: boolean) => void) {
    this.visibilityHandlers.add(handler);
    return () => this.visibilityHandlers.delete(handler);
  }
  /** The page is hidden (false) or shown again (true); nothing is told when nothing changes. */
  setVisible(visible: boolean) {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const h of [...this.visibilityHandlers]) h(visible);
  }
}

export class FakeAppExit implements AppExitAdapter {
  exited = 0;
  exit() {
    // Only counts and returns, so the caller's code after exit() still runs in a test.
    this.exited++;
  }
}

export class FakeFiles implements FilesAdapter {
  files = new Map<string, Uint8Array>();
  constructor(private log?: CallLog) {}
  async documentsDirectory() {
    this.log?.add('files.documentsDirectory');
    return '/fake/documents';
  }
  async readBytes(path: string) {
    const bytes = this.files.get(path);
    // An empty file passes, since a Uint8Array of length 0 is still truthy; only a path without an
    // entry rejects.
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}
