// What placementLock.ts and placementLock.web.ts share: the lock's and the channel's forms, and
// their forms inside one process.

/** How a run under the lock ended: it ran, or the wait was given up (the limit, or `signal`). */
export type LockRun<T> = { ran: true; value: T } | { ran: false };

export type LockOptions = {
  /** Called at once when another holder runs: the run waits for it. */
  busy: () => void;
  /** The longest wait for another holder, in milliseconds. */
  limitMs: number;
  /** Gives the wait up (the other holder's outcome was taken over). */
  signal?: AbortSignal;
};

export type DeviceLock = {
  exclusive<T>(task: () => Promise<T>, options: LockOptions): Promise<LockRun<T>>;
};

export type DeviceChannel = {
  /** Tells the listeners; a sender that listens too tells its own messages apart itself. */
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): () => void;
};

/** A lock held by one run at a time, the others waiting in turn. */
export function processLock(): DeviceLock {
  let tail: Promise<void> = Promise.resolve();
  let held = false;
  return {
    async exclusive<T>(task: () => Promise<T>, options: LockOptions): Promise<LockRun<T>> {
      const before = tail;
      let release!: () => void;
      tail = new Promise<void>((resolve) => (release = resolve));
      if (held) options.busy();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let onAbort: (() => void) | undefined;
      const given = new Promise<'given'>((resolve) => {
        timer = setTimeout(() => resolve('given'), options.limitMs);
        onAbort = () => resolve('given');
        options.signal?.addEventListener('abort', onAbort);
      });
      const turn = await Promise.race([before.then(() => 'turn' as const), given]);
      clearTimeout(timer);
      if (onAbort) options.signal?.removeEventListener('abort', onAbort);
      if (turn === 'given') {
        // The queue moves on past this run once its turn would have come.
        void before.then(release);
        return { ran: false };
      }
      held = true;
      try {
        return { ran: true, value: await task() };
      } finally {
        held = false;
        release();
      }
    },
  };
}

/** A channel between the listeners of one process: every listener hears every message. */
export function processChannel(): DeviceChannel {
  const listeners = new Set<(message: unknown) => void>();
  return {
    post(message) {
      for (const listener of [...listeners]) listener(message);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
