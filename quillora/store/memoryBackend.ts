// An in-memory key-value backend for tests, scriptable to misbehave the way a real device can:
// slow writes, failing writes, writes that land in whatever order the test chooses (or never, as
// when the app is killed), unreadable items and stored texts that are not what was written.
import type { KeyValueBackend } from '../platform/types';

/** How one write (setItem or removeItem) behaves; applied to writes in the order they are made. */
export type WriteScript = {
  /** Milliseconds before the write lands (or fails). */
  delayMs?: number;
  /** The write lands only once this settles. */
  until?: Promise<unknown>;
  /** The write fails with this error after its wait, changing nothing. */
  error?: Error;
};

export type WriteRecord = { key: string; value: string | null };

/** A write held back until the test lets it land or fail; one that is never let go never lands. */
export type HeldWrite = WriteRecord & {
  land(): void;
  fail(error: Error): void;
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class MemoryBackend implements KeyValueBackend {
  private items = new Map<string, string>();
  private scripts: WriteScript[] = [];
  /** Every write that landed, in landing order (null for a removal). */
  readonly landed: WriteRecord[] = [];
  /** When set, every write fails with it (after any scripted wait). */
  failWrites: Error | null = null;
  /** When set, listing the keys fails with it (a box cannot open). */
  failList: Error | null = null;
  /** Items whose read fails with an error. */
  readonly unreadable = new Set<string>();
  /** The most writes that were running at one time. */
  mostInFlight = 0;
  private inFlight = 0;
  /** When true, every write (after its script) waits in `held` until the test settles it. */
  holdWrites = false;
  /** The writes waiting to be let go, in the order they were made. */
  readonly held: HeldWrite[] = [];
  private heldWaiters: (() => void)[] = [];

  /** Every window on these items (see `openTab`); each hears the writes of the others. */
  private windows: MemoryBackend[] = [this];
  private watchers = new Set<(key: string | null) => void>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  /**
   * Another window on the same items, as a second browser tab is: a write that lands in one is
   * told to the others' watchers in a later task, as the browser's "storage" event is. Scripts,
   * holds and failures stay each window's own.
   */
  openTab(): MemoryBackend {
    const tab = new MemoryBackend();
    tab.items = this.items;
    tab.windows = this.windows;
    this.windows.push(tab);
    return tab;
  }

  watch(onChange: (key: string | null) => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  /** Scripts the next writes, one script each. */
  scriptWrites(...scripts: WriteScript[]): void {
    this.scripts.push(...scripts);
  }

  /** Replaces a stored text behind the store's back, as a damaged device file would. */
  corrupt(key: string, text: string): void {
    this.items.set(key, text);
  }

  /** Every stored item: what a restart after a crash at this moment would find. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  /** The stored text of an item, or undefined. */
  raw(key: string): string | undefined {
    return this.items.get(key);
  }

  /** The oldest held write, as soon as there is one. */
  async firstHeld(): Promise<HeldWrite> {
    while (this.held.length === 0) await new Promise<void>((r) => this.heldWaiters.push(r));
    return this.held[0];
  }

  get size(): number {
    return this.items.size;
  }

  async getItem(key: string): Promise<string | null> {
    if (this.unreadable.has(key)) throw new Error(`cannot read ${key}`);
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.write(key, null);
  }

  async getAllKeys(): Promise<readonly string[]> {
    if (this.failList) throw this.failList;
    return [...this.items.keys()];
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.write(key, null)));
  }

  private async write(key: string, value: string | null): Promise<void> {
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      await this.run(key, value);
    } finally {
      this.inFlight--;
    }
  }

  private async run(key: string, value: string | null): Promise<void> {
    const script = this.scripts.shift() ?? {};
    if (script.delayMs !== undefined) await wait(script.delayMs);
    if (script.until !== undefined) await script.until;
    if (this.holdWrites) await this.hold(key, value);
    const error = script.error ?? this.failWrites;
    if (error) throw error;
    if (value === null) this.items.delete(key);
    else this.items.set(key, value);
    this.landed.push({ key, value });
    for (const other of this.windows) {
      if (other === this || other.watchers.size === 0) continue;
      setTimeout(() => {
        for (const watcher of [...other.watchers]) watcher(key);
      }, 0);
    }
  }

  private hold(key: string, value: string | null): Promise<void> {
    return new Promise((resolve, reject) => {
      const write: HeldWrite = {
        key,
        value,
        land: () => settle(resolve),
        fail: (error) => settle(() => reject(error)),
      };
      const settle = (then: () => void) => {
        const at = this.held.indexOf(write);
        if (at < 0) return; // settled already
        this.held.splice(at, 1);
        then();
      };
      this.held.push(write);
      const waiters = this.heldWaiters;
      this.heldWaiters = [];
      for (const wake of waiters) wake();
    });
  }
}
