// An in-memory key-value backend for tests, scriptable to misbehave the way a real device can:
// slow writes, failing writes, unreadable items and stored texts that are not what was written.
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

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  /** Scripts the next writes, one script each. */
  scriptWrites(...scripts: WriteScript[]): void {
    this.scripts.push(...scripts);
  }

  /** Replaces a stored text behind the store's back, as a damaged device file would. */
  corrupt(key: string, text: string): void {
    this.items.set(key, text);
  }

  /** The stored text of an item, or undefined. */
  raw(key: string): string | undefined {
    return this.items.get(key);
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
    const script = this.scripts.shift() ?? {};
    if (script.delayMs !== undefined) await wait(script.delayMs);
    if (script.until !== undefined) await script.until;
    const error = script.error ?? this.failWrites;
    if (error) throw error;
    if (value === null) this.items.delete(key);
    else this.items.set(key, value);
    this.landed.push({ key, value });
  }
}
