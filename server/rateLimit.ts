// Limits kept in SQLite, so that every process on one data folder (and both deployments of one
// process) counts against the same figures: how much of something (codes sent, wrong codes,
// bytes uploaded, accounts made) one key (a number, an account, a client address) has used
// within the last window, and the request budget of each client address (a token bucket).
// A use is reserved before the work it pays for and released when that work fails, inside one
// immediate transaction, so two requests at once can never both take the last unit.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { HttpError } from './errors';

type Db = Database.Database;

const LIMITS_SCHEMA = `
CREATE TABLE IF NOT EXISTS limit_uses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_uses_by_key ON limit_uses(bucket, key, at);
CREATE INDEX IF NOT EXISTS limit_uses_by_expiry ON limit_uses(expires_at);
CREATE TABLE IF NOT EXISTS request_budgets (
  key TEXT PRIMARY KEY,
  tokens REAL NOT NULL,
  at INTEGER NOT NULL
);
`;

/** Runs `work`, waiting out another process that holds the file's lock for a moment. */
export function retryingBusy<T>(work: () => T): T {
  for (let attempt = 0; ; attempt++) {
    try {
      return work();
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (attempt >= 50 || (code !== 'SQLITE_BUSY' && code !== 'SQLITE_LOCKED')) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20 + attempt * 5);
    }
  }
}

/** The file of the limits shared by everything that runs on a data folder. */
export const LIMITS_FILE = 'limits.sqlite';

/** One database of limits: in the data folder, or in memory for one process's tests. */
export class LimitStore {
  readonly db: Db;
  private readonly insertUse: Database.Statement;
  private readonly usesOf: Database.Statement;
  private readonly deleteUse: Database.Statement;
  private readonly settleUse: Database.Statement;
  private readonly purgeUses: Database.Statement;
  private readonly readBudget: Database.Statement;
  private readonly writeBudget: Database.Statement;
  private readonly purgeBudgets: Database.Statement;
  private lastPurge = 0;

  constructor(dataDir?: string) {
    const file = dataDir === undefined ? ':memory:' : join(dataDir, LIMITS_FILE);
    if (dataDir !== undefined) mkdirSync(dataDir, { recursive: true });
    this.db = new Database(file, { timeout: 5000 });
    if (dataDir !== undefined) {
      retryingBusy(() => this.db.pragma('journal_mode = WAL'));
      // Limits are not customer data: a power cut may forget the last uses, a kill loses none.
      this.db.pragma('synchronous = NORMAL');
    }
    retryingBusy(() => this.db.exec(LIMITS_SCHEMA));
    this.insertUse = this.db.prepare(
      'INSERT INTO limit_uses(bucket, key, at, amount, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.usesOf = this.db.prepare(
      'SELECT at, amount FROM limit_uses WHERE bucket = ? AND key = ? AND at > ? ORDER BY at',
    );
    this.deleteUse = this.db.prepare('DELETE FROM limit_uses WHERE id = ?');
    this.settleUse = this.db.prepare('UPDATE limit_uses SET amount = ? WHERE id = ?');
    this.purgeUses = this.db.prepare('DELETE FROM limit_uses WHERE expires_at <= ?');
    this.readBudget = this.db.prepare('SELECT tokens, at FROM request_budgets WHERE key = ?');
    this.writeBudget = this.db.prepare(
      `INSERT INTO request_budgets(key, tokens, at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET tokens = excluded.tokens, at = excluded.at`,
    );
    this.purgeBudgets = this.db.prepare('DELETE FROM request_budgets WHERE at <= ?');
  }

  /** Runs `work` in one write transaction that no other process can interleave. */
  atomically<T>(work: () => T): T {
    return retryingBusy(() => this.db.transaction(work).immediate());
  }

  uses(bucket: string, key: string, from: number): { at: number; amount: number }[] {
    return this.usesOf.all(bucket, key, from) as { at: number; amount: number }[];
  }

  record(bucket: string, key: string, at: number, amount: number, windowMs: number): number {
    this.purge(at);
    return Number(this.insertUse.run(bucket, key, at, amount, at + windowMs).lastInsertRowid);
  }

  release(id: number): void {
    retryingBusy(() => this.deleteUse.run(id));
  }

  settle(id: number, amount: number): void {
    retryingBusy(() => this.settleUse.run(amount, id));
  }

  /**
   * Takes one token of the key's budget (`burst` tokens, refilled at `perSecond`); gives 0 when
   * taken, else the milliseconds until the next token is there.
   */
  takeToken(key: string, now: number, burst: number, perSecond: number): number {
    return this.atomically(() => {
      const row = this.readBudget.get(key) as { tokens: number; at: number } | undefined;
      const elapsed = row ? Math.max(0, now - row.at) : 0;
      const tokens = row ? Math.min(burst, row.tokens + (elapsed * perSecond) / 1000) : burst;
      if (tokens >= 1) {
        this.writeBudget.run(key, tokens - 1, now);
        return 0;
      }
      this.writeBudget.run(key, tokens, now);
      return Math.ceil(((1 - tokens) * 1000) / perSecond);
    });
  }

  /** Forgets uses past their window and budgets full again (at most once a minute). */
  private purge(now: number): void {
    if (now - this.lastPurge < 60_000) return;
    this.lastPurge = now;
    this.purgeUses.run(now);
    this.purgeBudgets.run(now - 60 * 60 * 1000);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

/** At most `limit` within `windowMs` for each key of one bucket (codes sent per number, ...). */
export class SlidingWindow {
  constructor(
    readonly store: LimitStore,
    readonly bucket: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until `amount` more fits for `key`; 0 when it fits now. */
  waitMs(key: string, now: number, amount = 1): number {
    if (amount > this.limit) return this.windowMs;
    const list = this.store.uses(this.bucket, key, now - this.windowMs);
    let used = list.reduce((sum, u) => sum + u.amount, 0);
    if (used + amount <= this.limit) return 0;
    // The oldest uses leave the window first; wait until enough of them have.
    for (const use of list) {
      used -= use.amount;
      if (used + amount <= this.limit) return Math.max(1, use.at + this.windowMs - now);
    }
    return this.windowMs;
  }

  record(key: string, now: number, amount = 1): number {
    return this.store.record(this.bucket, key, now, amount, this.windowMs);
  }
}

/** One limit applied to the key of a request (undefined when the request has no such key). */
export type Charge = readonly [SlidingWindow, string | undefined];

export class TooManyRequests extends HttpError {
  readonly retryAfterS: number;
  /** A word for clients that tell refusals apart (sent as the answer's `reason`). */
  readonly reason?: string;
  constructor(message: string, waitMs: number, reason?: string) {
    super(429, message);
    this.retryAfterS = Math.max(1, Math.ceil(waitMs / 1000));
    this.reason = reason;
  }
}

/** Uses taken by `reserve`: settled at what was really used, or released when the work failed. */
export class Reservation {
  constructor(
    private readonly store: LimitStore | undefined,
    private ids: number[],
  ) {}

  /** Gives every use back (the work it paid for did not happen). */
  release(): void {
    for (const id of this.ids) this.store?.release(id);
    this.ids = [];
  }

  /** Keeps the uses at `amount` each (a byte reservation once the upload is read). */
  settle(amount: number): void {
    for (const id of this.ids) this.store?.settle(id, amount);
  }
}

/**
 * Takes `amount` of every charge at once, or refuses with 429 (and the longest wait) when any of
 * them has no room: the check and the use are one transaction.
 */
export function reserve(
  charges: readonly Charge[],
  now: number,
  message: string,
  amount = 1,
): Reservation {
  const live = charges.filter((c): c is readonly [SlidingWindow, string] => c[1] !== undefined);
  if (live.length === 0) return new Reservation(undefined, []);
  const store = live[0][0].store;
  const ids = store.atomically(() => {
    let wait = 0;
    for (const [window, key] of live) wait = Math.max(wait, window.waitMs(key, now, amount));
    if (wait > 0) throw new TooManyRequests(message, wait);
    return live.map(([window, key]) => window.record(key, now, amount));
  });
  return new Reservation(store, ids);
}

/** Refuses with 429 when any of the charges has no room left for `amount` (takes nothing). */
export function ensureRoom(
  charges: readonly Charge[],
  now: number,
  message: string,
  amount = 1,
  reason?: string,
): void {
  let wait = 0;
  for (const [window, key] of charges) {
    if (key !== undefined) wait = Math.max(wait, window.waitMs(key, now, amount));
  }
  if (wait > 0) throw new TooManyRequests(message, wait, reason);
}
