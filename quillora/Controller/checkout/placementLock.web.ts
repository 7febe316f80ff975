// The browser's form of placementLock.ts: tabs of one browser profile share the cart and the
// placement attempt, so the lock is the browser's Web Lock of that name (held by one tab at a
// time, let go when its tab closes) and the channel a BroadcastChannel. Without either (an old
// browser), the process forms stand in.
import {
  processChannel,
  processLock,
  type DeviceChannel,
  type DeviceLock,
  type LockOptions,
  type LockRun,
} from './deviceLock';

const NAME = 'quillora-placement';

function webLock(locks: LockManager): DeviceLock {
  return {
    async exclusive<T>(task: () => Promise<T>, options: LockOptions): Promise<LockRun<T>> {
      const free = await locks.request(NAME, { ifAvailable: true }, async (lock) =>
        lock === null ? null : ({ ran: true, value: await task() } as const),
      );
      if (free !== null) return free;
      options.busy();
      const given = new AbortController();
      const timer = setTimeout(() => given.abort(), options.limitMs);
      const onAbort = () => given.abort();
      options.signal?.addEventListener('abort', onAbort);
      try {
        return await locks.request(NAME, { signal: given.signal }, async () => {
          clearTimeout(timer);
          return { ran: true, value: await task() } as const;
        });
      } catch (error) {
        if (given.signal.aborted) return { ran: false };
        throw error;
      } finally {
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

function webChannel(): DeviceChannel {
  const channel = new BroadcastChannel(NAME);
  const listeners = new Set<(message: unknown) => void>();
  channel.onmessage = (event: MessageEvent) => {
    for (const listener of [...listeners]) listener(event.data);
  };
  return {
    post(message) {
      // A tab does not hear its own BroadcastChannel messages; its own listeners do.
      channel.postMessage(message);
      for (const listener of [...listeners]) listener(message);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let deviceLock: DeviceLock | null = null;
let deviceChannel: DeviceChannel | null = null;

export function placementLock(): DeviceLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return (deviceLock ??= locks ? webLock(locks) : processLock());
}

export function placementChannel(): DeviceChannel {
  return (deviceChannel ??=
    typeof BroadcastChannel === 'undefined' ? processChannel() : webChannel());
}
