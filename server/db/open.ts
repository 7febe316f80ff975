// Opens (and on first use creates and seeds) the database of one deployment.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Deployment } from '../deployments';
import { retryingBusy } from '../rateLimit';
import { seedDatabase } from '../seed';
import { SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

export class DatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseError';
  }
}

/**
 * Makes `prepare` compile each statement text once: later calls with the same text hand back the
 * statement prepared the first time, so a request does not compile its SQL again. Statements run
 * to the end within one call (no open iterators), so sharing one is safe.
 */
function preparingOnce(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      statement = prepare(source);
      prepared.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

/**
 * Columns added to a table after databases of this schema were written: added in place, empty,
 * so a data folder in use keeps its orders and accounts.
 */
function addMissingColumns(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(idempotent_answers)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'digest'))
    db.exec("ALTER TABLE idempotent_answers ADD COLUMN digest TEXT NOT NULL DEFAULT ''");
}

/** The database file of a deployment inside a data folder. */
export function databasePath(dataDir: string, deployment: Deployment): string {
  return join(dataDir, `${deployment}.sqlite`);
}

export function openDatabase(deployment: Deployment, dataDir?: string): Db {
  let db: Db;
  const file = dataDir === undefined ? ':memory:' : databasePath(dataDir, deployment);
  try {
    if (dataDir !== undefined) mkdirSync(dataDir, { recursive: true });
    // Another process starting on the same folder may hold the lock for a moment: wait for it.
    db = preparingOnce(new Database(file, { timeout: 10_000 }));
  } catch (cause) {
    throw new DatabaseError(`Cannot open the ${deployment} database at ${file}`, { cause });
  }
  try {
    if (dataDir !== undefined) {
      // In WAL mode with NORMAL syncing a commit is written to the log without waiting for the
      // disk to flush it: a killed process loses nothing it acknowledged; a power cut or an
      // operating-system crash may lose the commits of the last moments (never corrupting the
      // file). This keeps the flush off every write request's path.
      retryingBusy(() => db.pragma('journal_mode = WAL'));
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    // Schema and seed in one write transaction: two processes starting on a fresh folder at once
    // take turns, and the second finds the seed of the first.
    const seeded = retryingBusy(() =>
      db
        .transaction(() => {
          db.exec(SCHEMA);
          addMissingColumns(db);
          const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as
            { value: string } | undefined;
          if (row === undefined) seedDatabase(db, deployment);
          return row;
        })
        .immediate(),
    );
    if (seeded !== undefined && seeded.value !== SCHEMA_VERSION) {
      // Stored orders and accounts are never thrown away to make room for a new schema.
      throw new DatabaseError(
        `The ${deployment} database at ${file} has schema ${seeded.value}, this server needs ${SCHEMA_VERSION}; move the file away to start afresh.`,
      );
    }
    return db;
  } catch (cause) {
    db.close();
    if (cause instanceof DatabaseError) throw cause;
    throw new DatabaseError(
      `The ${deployment} database at ${file} cannot be used: ${String(cause)}`,
      { cause },
    );
  }
}
