// One interface per platform facility. Each has an Expo implementation (which also serves the web
// build) and a scriptable fake for tests; business code only ever sees these types.

export type Unsubscribe = () => void;

export type Position = { latitude: number; longitude: number };

/** Mirrors the permission states the location service reports. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type LocationAdapter = {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<Position | null>;
  getCurrentPosition(): Promise<Position>;
  /** Position updates; the callback runs for every new fix until unsubscribed. */
  watchPosition(onPosition: (p: Position) => void): Unsubscribe;
  /** Service switched on or off by the customer. */
  onServiceStatus(onChange: (enabled: boolean) => void): Unsubscribe;
  /** Opens the device's location settings; true when they could be opened. */
  openLocationSettings(): Promise<boolean>;
};

export type PushMessage = {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

/** What the customer answered to the push permission: only `authorized` is full authorisation. */
export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** The device and deployment a push channel serves (the browser build's channel is keyed by both). */
export type PushDevice = { deviceKey: string; siteBase: string };

export type PushAdapter = {
  /**
   * Whether messages can arrive at all. False where the build has no push channel (a production
   * web build): screens that show statuses then read them again themselves.
   */
  readonly hasChannel: boolean;
  initializeApp(): Promise<void>;
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  /** Rejects when the messaging service gives no token. */
  getToken(): Promise<string | null>;
  /** A new token the messaging service issued in place of the old one. */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Tells the adapter which device it serves once that is known; phones need nothing of it. */
  useDevice(device: PushDevice): void;
  onMessage(handler: (m: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(handler: (m: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
};

/** Rejects with a DeviceIdError when the platform cannot give the identifier. */
export type DeviceIdAdapter = { getDeviceId(): Promise<string> };

export class DeviceIdError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceIdError';
  }
}

export type UrlLauncherAdapter = {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; false when nothing could open it. */
  open(url: string): Promise<boolean>;
};

export type ImageSource = 'camera' | 'gallery';
export type ImagePickerAdapter = {
  /**
   * A local file path, or null when the customer cancelled. Rejects with `NotAPictureError` when
   * the file chosen is no picture.
   */
  pick(source: ImageSource): Promise<string | null>;
};

/** The file chosen as a picture is none (a text file named ".png", a PDF); names the file. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`Not a picture: ${fileName}`);
    this.name = 'NotAPictureError';
  }
}

export type LaunchScreenAdapter = { hold(): Promise<void>; release(): Promise<void> };
export type OrientationAdapter = { lockPortrait(): Promise<void> };
/** The notification sound, played once at `volume` (0 to 1). */
export type NotificationSoundAdapter = { play(volume: number): Promise<void> };
export type LifecycleAdapter = {
  onResume(handler: () => void): Unsubscribe;
  /**
   * The app leaves the screen: sent to the background, or the page hidden or unloaded (a reload,
   * a closed tab). The handler runs at once and must not wait: work it starts may be cut off.
   */
  onHide(handler: () => void): Unsubscribe;
  /** Runs `work` once the current frame has been painted, so it never delays what a tap shows. */
  afterPaint(work: () => void): void;
  /** Whether the app is on screen now (the page visible, the app in the foreground). */
  isVisible(): boolean;
  /** Each time the app comes on screen or leaves it, with whether it is on screen now. */
  onVisibility(handler: (visible: boolean) => void): Unsubscribe;
};
export type AppExitAdapter = { exit(): void };

/** The raw key-value storage beneath the box store (AsyncStorage on every platform). */
export type KeyValueBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /**
   * Where the storage is shared with other windows (browser tabs of the same site): `onChange`
   * hears the name of each item another window changed, or null when it cleared the storage.
   * Absent where nobody else writes.
   */
  watch?(onChange: (key: string | null) => void): Unsubscribe;
};

export type FilesAdapter = {
  documentsDirectory(): Promise<string>;
  /** The whole content of a local file; rejects when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
};

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;
export type HttpAdapter = { fetch: FetchFn };

export type PlatformAdapters = {
  location: LocationAdapter;
  push: PushAdapter;
  deviceId: DeviceIdAdapter;
  urlLauncher: UrlLauncherAdapter;
  imagePicker: ImagePickerAdapter;
  launchScreen: LaunchScreenAdapter;
  orientation: OrientationAdapter;
  notificationSound: NotificationSoundAdapter;
  lifecycle: LifecycleAdapter;
  appExit: AppExitAdapter;
  storage: KeyValueBackend;
  files: FilesAdapter;
  http: HttpAdapter;
};
