// The database work of a request: statements are compiled once per process, and answering the
// stamp protocol reads the stamps without writing any.
import Database from 'better-sqlite3';

import type { ServerContext } from '../context';
import { openDatabase } from '../db/open';
import { stampOf, UNCHANGED_STAMP } from '../routes/start';
import { call, startTestServer } from './helpers';

afterEach(() => jest.restoreAllMocks());

it('compiles no statement again when the same requests come a second time', async () => {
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
  const ctx = { db, now: () => new Date() } as unknown as ServerContext;
  const changes = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  it('reads a stamp, or the fixed one of a list that never changed, without writing', () => {
    const before = changes();
    const countries = stampOf(ctx, 'countries');
    expect(countries).toBeGreaterThan(UNCHANGED_STAMP);
    expect(stampOf(ctx, 'divisions:999')).toBe(UNCHANGED_STAMP);
    expect(stampOf(ctx, 'divisions:999')).toBe(UNCHANGED_STAMP);
    expect(stampOf(ctx, 'countries')).toBe(countries);
    expect(changes()).toBe(before);
  });
});
