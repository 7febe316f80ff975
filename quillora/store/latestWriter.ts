// Stores the latest state of something that changes faster than the storage takes it, such as a
// cart under quick taps. At most one write is in flight; the changes made while it runs are folded
// into one next write, which reads the state only when it starts. So however the writes are timed
// the storage ends holding the last state, the changes made during one write cost one more write
// whatever their number, and a crash loses no more than the changes not stored yet: the write in
// flight and the one waiting behind it.
//
// A requested write starts when `schedule` runs it (a microtask unless told otherwise; the cart
// waits for the next paint), not inside the caller: the caller (a tap) has already changed memory
// and told its views, and the serialising happens after it returns. `flushNow` starts it at once,
// for a page that is going away.

type Waiter = { resolve: () => void; reject: (error: unknown) => void };

export class LatestWriter {
  private running = false;
  private isScheduled = false;
  /** Requests not carried yet by a write that has started. */
  private waiting: Waiter[] = [];
  private idleWaiters: (() => void)[] = [];

  /** `write` stores the state as it is when it runs; it rejects when the storage refuses it. */
  constructor(
    private readonly write: () => Promise<void>,
    private readonly scheduleRun: (run: () => void) => void = queueMicrotask,
  ) {}

  /**
   * Asks for the current state to be stored. Settles once a write that started after this request
   * has landed, and rejects with that write's error when it failed.
   */
  request(): Promise<void> {
    const carried = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.schedule();
    return carried;
  }

  /** Whether a write is running or waiting to start. */
  get isBusy(): boolean {
    return this.running || this.waiting.length > 0;
  }

  /** Settles (never rejects) once every request made so far has been written or has failed. */
  whenIdle(): Promise<void> {
    if (!this.isBusy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Forgets the requests that no write has started for: the state they asked to store is gone
   * (the cart of a country left behind). They resolve without a write; a write in flight lands.
   */
  dropWaiting(): void {
    const dropped = this.waiting;
    this.waiting = [];
    for (const waiter of dropped) waiter.resolve();
    if (!this.running) this.finishIdle();
  }

  private schedule(): void {
    if (this.running || this.isScheduled || this.waiting.length === 0) return;
    this.isScheduled = true;
    this.scheduleRun(() => {
      this.isScheduled = false;
      this.start();
    });
  }

  /** Starts the waiting write now instead of when it is scheduled (the page is going away). */
  flushNow(): void {
    this.start();
  }

  private start(): void {
    if (this.running || this.waiting.length === 0) return;
    const carried = this.waiting;
    this.waiting = [];
    this.running = true;
    let run: Promise<void>;
    try {
      run = this.write();
    } catch (e) {
      run = Promise.reject(e);
    }
    run.then(
      () => this.finish(carried, null),
      (e: unknown) => this.finish(carried, { error: e }),
    );
  }

  private finish(carried: Waiter[], failure: { error: unknown } | null): void {
    this.running = false;
    for (const waiter of carried) {
      if (failure === null) waiter.resolve();
      else waiter.reject(failure.error);
    }
    if (this.waiting.length > 0) this.start();
    else this.finishIdle();
  }

  private finishIdle(): void {
    const idle = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of idle) resolve();
  }
}
