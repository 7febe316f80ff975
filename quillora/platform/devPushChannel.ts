// Browsers have no FCM client here: a development web build listens to the stand-in server's
// development push channel (server-sent events), keyed by the device key, so status updates arrive
// the same way as on phones. Until the device is known nothing arrives and nothing fails. Only
// push.web.ts loads this module, and only in a development build.
import type { PushAdapter, PushDevice, PushMessage, Unsubscribe } from './types';

type Listener = (m: PushMessage) => void;

/** The part of the browser's EventSource the channel uses. */
export type ChannelSource = {
  readonly readyState: number;
  onopen: ((e: Event) => void) | null;
  onmessage: ((e: MessageEvent<string>) => void) | null;
  onerror: ((e: Event) => void) | null;
  close(): void;
};
export type ChannelTimers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const CLOSED = 2;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;
/** A server that never opened the channel (one without development endpoints) is left alone. */
const TRIES_BEFORE_FIRST_OPEN = 5;

export function channelUrl({ deviceKey, siteBase }: PushDevice): string {
  return `${siteBase}__dev/push/stream?device_key=${encodeURIComponent(deviceKey)}`;
}

function parse(raw: string): PushMessage | null {
  try {
    const v = JSON.parse(raw) as {
      data?: Record<string, unknown>;
      notification?: { title?: unknown; body?: unknown } | null;
    };
    if (typeof v !== 'object' || v === null) return null;
    const data: Record<string, string> = {};
    for (const [k, x] of Object.entries(v.data ?? {})) data[k] = String(x);
    const n = v.notification;
    const notification =
      n && typeof n === 'object'
        ? {
            title: typeof n.title === 'string' ? n.title : undefined,
            body: typeof n.body === 'string' ? n.body : undefined,
          }
        : undefined;
    return { data, notification };
  } catch {
    return null;
  }
}

/**
 * The browser's own timers, called as plain functions: a browser refuses `setTimeout` called as a
 * method of another object ("Illegal invocation").
 */
const browserTimers: ChannelTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The channel: one stream at a time for the device in use. The browser retries a dropped stream
 * by itself while it can; when it gives up (the server was down at its retry) the channel opens a
 * new stream after a growing pause, so messages arrive again once the server is back.
 */
export function createWebPush(
  makeSource: ((url: string) => ChannelSource) | null,
  timers: ChannelTimers = browserTimers,
): PushAdapter {
  const listeners = new Set<Listener>();
  let url: string | null = null;
  let source: ChannelSource | null = null;
  let retry: unknown = null;
  let pause = FIRST_RETRY_MS;
  let hasOpened = false;
  let tries = 0;

  function stop() {
    if (retry !== null) timers.clearTimeout(retry);
    retry = null;
    source?.close();
    source = null;
  }

  function connect() {
    stop();
    if (!url || !makeSource) return;
    tries += 1;
    const current = makeSource(url);
    source = current;
    current.onopen = () => {
      hasOpened = true;
      pause = FIRST_RETRY_MS;
    };
    current.onmessage = (e) => {
      const m = parse(e.data);
      if (m) for (const l of [...listeners]) l(m);
    };
    current.onerror = () => {
      if (source !== current || current.readyState !== CLOSED) return;
      current.close();
      source = null;
      if (!hasOpened && tries >= TRIES_BEFORE_FIRST_OPEN) return;
      retry = timers.setTimeout(() => {
        retry = null;
        connect();
      }, pause);
      pause = Math.min(pause * 2, LONGEST_RETRY_MS);
    };
  }

  return {
    hasChannel: true,
    initializeApp: async () => {},
    setBackgroundMessageHandler: () => {},
    // The channel needs no permission: a tab that is open is always in the foreground.
    requestPermission: async () => 'authorized',
    // The channel is keyed by the device key, so the token only needs to name this browser.
    getToken: async () => 'web-dev-channel',
    onTokenRefresh: () => () => {},
    useDevice(device) {
      const next = channelUrl(device);
      if (next === url && source) return;
      url = next;
      hasOpened = false;
      tries = 0;
      pause = FIRST_RETRY_MS;
      connect();
    },
    onMessage(handler): Unsubscribe {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    // Nothing is "opened" from a system notification in a browser tab.
    onMessageOpenedApp: () => () => {},
    getInitialMessage: async () => null,
  };
}

/** The channel over the browser's EventSource (none: nothing arrives). */
export function createDevPushChannel(): PushAdapter {
  return createWebPush(typeof EventSource === 'undefined' ? null : (u) => new EventSource(u));
}
