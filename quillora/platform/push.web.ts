// Browsers have no FCM client here: the web build listens to the stand-in server's development
// push channel (server-sent events), keyed by the device key, so status updates arrive the same
// way as on phones. Without a channel address nothing arrives and nothing fails.
import type { PushAdapter, PushMessage, Unsubscribe } from './types';

type Listener = (m: PushMessage) => void;

let channelUrl: string | null = null;
let source: EventSource | null = null;
const listeners = new Set<Listener>();

function parse(raw: string): PushMessage | null {
  try {
    const v = JSON.parse(raw) as {
      data?: Record<string, unknown>;
      notification?: { title?: string; body?: string };
    };
    const data: Record<string, string> = {};
    for (const [k, x] of Object.entries(v.data ?? {})) data[k] = String(x);
    return { data, notification: v.notification };
  } catch {
    return null;
  }
}

function connect() {
  source?.close();
  source = null;
  if (!channelUrl || typeof EventSource === 'undefined') return;
  source = new EventSource(channelUrl);
  source.onmessage = (e: MessageEvent<string>) => {
    const m = parse(e.data);
    if (m) for (const l of [...listeners]) l(m);
  };
}

/** Points the adapter at the development push channel for this device (or nowhere). */
export function setWebPushChannel(url: string | null) {
  if (url === channelUrl) return;
  channelUrl = url;
  connect();
}

export const expoPush: PushAdapter = {
  initializeApp: async () => {},
  setBackgroundMessageHandler: () => {},
  requestPermission: async () => true,
  // The channel is keyed by the device key, so the token only needs to name this browser.
  getToken: async () => 'web-dev-channel',
  onMessage(handler): Unsubscribe {
    listeners.add(handler);
    return () => listeners.delete(handler);
  },
  // A browser tab that is open is always in the foreground: nothing is "opened" from a banner.
  onMessageOpenedApp: () => () => {},
  getInitialMessage: async () => null,
};
