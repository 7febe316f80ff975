// Sliding-window limits kept in memory: how much of something (codes sent, wrong codes, bytes
// uploaded) one key (a number, an account, a client address) has used within the last window.
import { HttpError } from './errors';

type Use = { at: number; amount: number };

const MAX_KEYS = 50_000;

export class SlidingWindow {
  private readonly uses = new Map<string, Use[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private live(key: string, now: number): Use[] {
    const list = this.uses.get(key);
    if (!list) return [];
    const from = now - this.windowMs;
    const kept = list.filter((u) => u.at > from);
    if (kept.length === 0) this.uses.delete(key);
    else if (kept.length !== list.length) this.uses.set(key, kept);
    return kept;
  }

  /** Milliseconds until `amount` more fits for `key`; 0 when it fits now. */
  waitMs(key: string, now: number, amount = 1): number {
    if (amount > this.limit) return this.windowMs;
    const list = this.live(key, now);
    let used = list.reduce((sum, u) => sum + u.amount, 0);
    if (used + amount <= this.limit) return 0;
    // The oldest uses leave the window first; wait until enough of them have.
    for (const use of list) {
      used -= use.amount;
      if (used + amount <= this.limit) return Math.max(1, use.at + this.windowMs - now);
    }
    return this.windowMs;
  }

  record(key: string, now: number, amount = 1): void {
    const list = this.live(key, now);
    list.push({ at: now, amount });
    this.uses.delete(key);
    this.uses.set(key, list);
    if (this.uses.size > MAX_KEYS) this.sweep(now);
  }

  /** Drops the keys with nothing left in the window, then the least recently used past the cap. */
  private sweep(now: number): void {
    for (const key of [...this.uses.keys()]) this.live(key, now);
    for (const key of this.uses.keys()) {
      if (this.uses.size <= MAX_KEYS * 0.9) break;
      this.uses.delete(key);
    }
  }
}

/** One limit applied to the key of a request (undefined when the request has no such key). */
export type Charge = readonly [SlidingWindow, string | undefined];

export class TooManyRequests extends HttpError {
  readonly retryAfterS: number;
  constructor(message: string, waitMs: number) {
    super(429, message);
    this.retryAfterS = Math.max(1, Math.ceil(waitMs / 1000));
  }
}

/** Refuses with 429 when any of the charges has no room left for `amount`. */
export function ensureRoom(
  charges: readonly Charge[],
  now: number,
  message: string,
  amount = 1,
): void {
  let wait = 0;
  for (const [window, key] of charges) {
    if (key !== undefined) wait = Math.max(wait, window.waitMs(key, now, amount));
  }
  if (wait > 0) throw new TooManyRequests(message, wait);
}

export function recordUse(charges: readonly Charge[], now: number, amount = 1): void {
  for (const [window, key] of charges) if (key !== undefined) window.record(key, now, amount);
}
