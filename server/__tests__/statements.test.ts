// The database work of a request: statements are compiled once per process, answering the stamp
// protocol reads the stamps without writing any, the inbox page is read from an index, and codes
// that can no longer be used are deleted.
import Database from 'better-sqlite3';

import { checkCode, issueCode, MAX_ATTEMPTS, purgeCodes } from '../codes';
import type { ServerContext } from '../context';
import { openDatabase } from '../db/open';
import { NOTIFICATION_PAGE_SQL } from '../routes/orders';
import { stampOf, UNCHANGED_STAMP } from '../routes/start';
import { call, startTestServer } from './helpers';

// Puts the real prepare back, so that the spy of the first test does not count for the others.
afterEach(() => jest.restoreAllMocks());

it('compiles no statement again when the same requests come a second time', async () => {
  // The spy sits on the prototype, before the server starts, so it sees the statements of every
  // connection in this process while still running the real method.
  const prepare = jest.spyOn(Database.prototype, 'prepare');
  const t = await startTestServer();
  try {
    const requests = [
      'get_countries?m_country=0',
      'get_administrative_divisions_for_country?country_id=2&m_first_level=0',
      'get_shops?first_level_id=1&second_level_id=11&third_level_id=101',
      'menu/products?shop_id=1&cat_id=',
      'get_orders_settings',
    ];
    // The first round may compile whatever it needs. Only the growth during the second round
    // counts, which must be zero.
    for (const path of requests) await call(`${t.api}${path}`);
    const compiled = prepare.mock.calls.length;
    for (const path of requests) expect((await call(`${t.api}${path}`)).status).toBe(200);
    expect(prepare.mock.calls.length).toBe(compiled);
  } finally {
    await t.server.close();
  }
});

describe('stampOf', () => {
  const db = openDatabase('primary');
  afterAll(() => db.close());
  // Only the database and the clock are filled in. Code under test that reads another member of
  // the context would find undefined, which the cast hides from the type checker.
  const ctx = { db, now: () => new Date() } as unknown as ServerContext;
  // SQLite counts the rows inserted, updated or deleted on this connection since it was opened.
  // Reading the counter does not raise it, so equal values mean that nothing was written.
  const changes = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  it('reads a stamp, or the fixed one of a list that never changed, without writing', () => {
    const before = changes();
    const countries = stampOf(ctx, 'countries');
    expect(countries).toBeGreaterThan(UNCHANGED_STAMP);
    // Asked twice, because a first read that stored a stamp for the unknown list could make the
    // second answer differ.
    expect(stampOf(ctx, 'divisions:999')).toBe(UNCHANGED_STAMP);
    expect(stampOf(ctx, 'divisions:999')).toBe(UNCHANGED_STAMP);
    expect(stampOf(ctx, 'countries')).toBe(countries);
    expect(changes()).toBe(before);
  });
});

describe('the inbox page', () => {
  it('reads both halves in index order and merges them: no request sorts the table', () => {
    const db = openDatabase('primary');
    try {
      // The query is only planned, not run, but its three parameters must be bound all the same.
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${NOTIFICATION_PAGE_SQL}`).all(1, 10, 0) as {
        detail: string;
      }[];
      const steps = plan.map((p) => p.detail);
      // SQLite names a temporary B-tree in the plan when it has to sort rows itself. The two index
      // steps expected below are the halves of the merge, so a renamed index breaks this test.
      expect(steps.some((s) => s.includes('TEMP B-TREE'))).toBe(false);
      expect(
        steps.filter((s) => s.includes('USING INDEX notifications_by_user_time')),
      ).toHaveLength(2);
    } finally {
      db.close();
    }
  });
});

describe('codes', () => {
  it('deletes the codes that are used, used up or expired, and keeps the live one', () => {
    const db = openDatabase('primary');
    let clock = Date.parse('2026-06-01T10:00:00Z');
    const ctx = { db, now: () => new Date(clock) } as unknown as ServerContext;
    const user = Number(
      db.prepare("INSERT INTO users(device_key, created_at) VALUES ('codes', 'x')").run()
        .lastInsertRowid,
    );
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM codes').get() as { n: number }).n;
    try {
      const used = issueCode(ctx, user, 'whatsapp', '1');
      expect(checkCode(ctx, user, 'whatsapp', '1', used)).toBe('right');
      const guessed = issueCode(ctx, user, 'whatsapp', '2');
      // Picks a code that surely differs from the issued one and spends every try on it.
      for (let i = 0; i < MAX_ATTEMPTS; i++)
        checkCode(ctx, user, 'whatsapp', '2', guessed === '1000' ? '1001' : '1000');
      issueCode(ctx, user, 'email', 'old@example.com');
      // Eleven minutes outlast a code's life, so the old e-mail code expires before the new one is
      // made. Of the four codes issued, only the last is left.
      clock += 11 * 60 * 1000;
      issueCode(ctx, user, 'email', 'new@example.com');
      // Making a code purges the others that can no longer be used.
      expect(count()).toBe(1);
      clock += 11 * 60 * 1000;
      expect(purgeCodes(ctx)).toBe(1);
      expect(count()).toBe(0);
    } finally {
      db.close();
    }
  });
});
