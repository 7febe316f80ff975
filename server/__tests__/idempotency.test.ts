// The idempotency key of the requests that store something: one key, one record, and the same
// answer every time it comes back, whether the copies come one after another, at once, or through
// two processes serving one data folder.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { databasePath } from '../db/open';
import { KEY_REUSED } from '../idempotency';
import { idempotencyKey } from '../../quillora/Utiles/random';
import {
  call,
  formBody,
  placeOrder,
  postForm,
  postJson,
  queryOf,
  registerDevice,
  startTestServer,
  verifyPhone,
  type Answer,
  type TestServer,
} from './helpers';
import { exited, startServer, type Running } from './serverProcess';

jest.setTimeout(60_000);

const HOUR = 60 * 60 * 1000;
let dataDir: string;
let t: TestServer;
let clock = Date.now();
let userId: string;
let product: { id: number };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillora-idempotency-'));
  t = await startTestServer({ dataDir, now: () => new Date(clock) });
  userId = await registerDevice(t.api, 'idempotency-device');
  await verifyPhone(t, userId, '55501234');
  product = (await call(`${t.api}menu/products?shop_id=1&cat_id=`)).json.data[0];
});
afterAll(async () => {
  await t.server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let keys = 0;
const newKey = () => `test-key-${String(++keys).padStart(8, '0')}-abcdef`;

function count(table: string): number {
  const db = new Database(databasePath(dataDir, 'primary'), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

type JoinChange = { mobile?: string; name_en?: string };

function joinRequest(
  api: string,
  key: string | undefined,
  change: JoinChange = {},
): Promise<Answer> {
  const details = {
    name_ar: 'بقالة',
    name_en: 'Grocery',
    address_ar: 'الشارع',
    address_en: 'Street',
    description_ar: 'وصف',
    description_en: 'About',
    has_tax: '0',
    tax_value: '0',
    delivery_policy: '1',
    delivery_type: '1',
    delivery_cost: '0',
    mobile: '55501234',
    country_id: '2',
    first_level_id: '1',
    second_level_id: '11',
    third_level_id: '-1',
    minimum_amount: '0',
    ...change,
    ...(key === undefined ? {} : { idempotency_key: key }),
  };
  const form = new FormData();
  for (const name of ['image', 'advertisement_image'])
    form.append(name, new Blob([picture], { type: 'application/octet-stream' }), `${name}.jpg`);
  return call(`${api}joining_requests?${queryOf(Object.entries(details))}`, {
    method: 'POST',
    body: form,
  });
}

type MessageChange = { mobile?: string; message_text?: string };

function message(api: string, key: string | undefined, change: MessageChange = {}) {
  const query = key === undefined ? '' : `?${formBody([['idempotency_key', key]])}`;
  return postForm(`${api}send_message${query}`, [
    ['email', ''],
    ['name', 'Sara'],
    ['mobile', change.mobile ?? '55501234'],
    ['message_text', change.message_text ?? 'Where is my order?'],
  ]);
}

function order(
  api: string,
  key: string | undefined,
  lines: [number, number][] = [[product.id, 10]],
) {
  return placeOrder(
    { api },
    { userId, lines, query: key === undefined ? {} : { idempotency_key: key } },
  );
}

type Endpoint = {
  name: string;
  table: string;
  send: (api: string, key: string | undefined) => Promise<Answer>;
};

const ENDPOINTS: Endpoint[] = [
  { name: 'store_order', table: 'orders', send: (api, key) => order(api, key) },
  { name: 'send_message', table: 'contact_messages', send: (api, key) => message(api, key) },
  { name: 'joining_requests', table: 'join_requests', send: (api, key) => joinRequest(api, key) },
];

describe.each(ENDPOINTS)('$name', ({ table, send }) => {
  it.each([
    ['one after another', (key: string) => [send(t.api, key)]],
    ['at once', (key: string) => [send(t.api, key), send(t.api, key)]],
  ])('stores once for one key sent %s, with the same answer', async (_name, copies) => {
    const key = newKey();
    const before = count(table);
    const first = await send(t.api, key);
    const again = await Promise.all(copies(key));
    expect(first.status).toBe(200);
    for (const answer of again) {
      expect(answer.status).toBe(first.status);
      expect(answer.text).toBe(first.text);
    }
    expect(count(table)).toBe(before + 1);
  });

  it('stores each of two keys, and a request without a key each time', async () => {
    const before = count(table);
    const answers = [
      await send(t.api, newKey()),
      await send(t.api, newKey()),
      await send(t.api, undefined),
      await send(t.api, undefined),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(count(table)).toBe(before + 4);
  });
});

describe('the key of an order', () => {
  it('is remembered only with a stored order: a refusal under it is judged again', async () => {
    const key = newKey();
    const query = { idempotency_key: key };
    const products = (await call(`${t.api}menu/products?shop_id=1&cat_id=`)).json.data;
    // Shop 1 asks for at least 5.000.
    const cheap = products.find((p: { price: string }) => Number(p.price) < 1);
    const refused = await placeOrder(t, { userId, lines: [[cheap.id, 1]], query });
    expect(refused.text).toContain('min order error');
    const placed = await placeOrder(t, { userId, lines: [[cheap.id, 100]], query });
    expect(placed.json.message).toBe('Order placed');
  });

  it('is kept for a day at least, and then forgotten', async () => {
    const key = newKey();
    const send = () => order(t.api, key);
    const first = await send();
    clock += 47 * HOUR;
    expect((await send()).text).toBe(first.text);
    clock += 2 * HOUR;
    expect((await send()).json.data.id).not.toBe(first.json.data.id);
  });

  it('belongs to its account: another account placing under it gets its own order', async () => {
    const key = newKey();
    const other = await registerDevice(t.api, 'idempotency-other-device');
    await verifyPhone(t, other, '55501234');
    const query = { idempotency_key: key };
    const mine = await placeOrder(t, { userId, lines: [[product.id, 10]], query });
    const theirs = await placeOrder(t, { userId: other, lines: [[product.id, 10]], query });
    expect(theirs.json.message).toBe('Order placed');
    expect(theirs.json.data.id).not.toBe(mine.json.data.id);
  });

  it('stores one order when a copy overtakes a first request held up before the server read it', async () => {
    const key = newKey();
    await postJson(`${t.site}__dev/faults`, { path: 'store_order', delay_ms: 500, times: 1 });
    const send = () => order(t.api, key);
    const received = () => t.server.received.filter((r) => r.url.includes(key)).length;
    const late = send();
    // The app gave up on the first (received, held) and sent the attempt again: the copy is
    // answered first.
    while (received() === 0) await new Promise((resolve) => setImmediate(resolve));
    const before = count('orders');
    const copy = await send();
    const first = await late;
    expect(copy.json.message).toBe('Order placed');
    expect(first.text).toBe(copy.text);
    expect(count('orders')).toBe(before + 1);
  });
});

describe.each(ENDPOINTS)('the key pair of $name', ({ table, send }) => {
  it.each(['', 'short', 'has spaces in it!!', 'x'.repeat(129)])(
    'is refused as %j, storing nothing',
    async (key) => {
      const before = count(table);
      const answer = await send(t.api, key);
      expect(answer.status).toBe(422);
      expect(answer.json.errors.idempotency_key).toBeDefined();
      expect(count(table)).toBe(before);
    },
  );

  it('takes the key the app makes (22 characters of base64url)', async () => {
    expect((await send(t.api, idempotencyKey())).status).toBe(200);
  });
});

describe('a key sent with another request', () => {
  const cheap = async () =>
    (await call(`${t.api}menu/products?shop_id=1&cat_id=`)).json.data.find(
      (p: { price: string; id: number }) => Number(p.price) >= 1 && p.id !== product.id,
    ).id as number;

  it.each([
    ['another count', (): [number, number][] => [[product.id, 11]]],
    [
      'another line',
      (other: number): [number, number][] => [
        [product.id, 10],
        [other, 6],
      ],
    ],
    ['an unknown product', (): [number, number][] => [[999999, 10]]],
  ])('is refused with 409 for an order with %s, storing nothing', async (_name, lines) => {
    const key = newKey();
    const first = await order(t.api, key);
    expect(first.json.message).toBe('Order placed');
    const before = count('orders');
    const changed = await order(t.api, key, lines(await cheap()));
    expect(changed.status).toBe(409);
    expect(changed.json.message).toBe(KEY_REUSED);
    expect(changed.text).not.toContain(first.json.data.order_number);
    expect(count('orders')).toBe(before);
    // The first request under it is still answered as it was.
    expect((await order(t.api, key)).text).toBe(first.text);
  });

  it.each([
    [
      'send_message',
      'contact_messages',
      (key: string) => message(t.api, key),
      (key: string) => message(t.api, key, { message_text: 'Another question' }),
    ],
    [
      'joining_requests',
      'join_requests',
      (key: string) => joinRequest(t.api, key),
      (key: string) => joinRequest(t.api, key, { name_en: 'Another Grocery' }),
    ],
  ])('of the same sender is refused with 409 by %s', async (_name, table, first, changed) => {
    const key = newKey();
    expect((await first(key)).status).toBe(200);
    const before = count(table);
    const answer = await changed(key);
    expect(answer.status).toBe(409);
    expect(answer.json.message).toBe(KEY_REUSED);
    expect(count(table)).toBe(before);
  });

  it("of another sender stores that sender's message", async () => {
    const key = newKey();
    const before = count('contact_messages');
    const alice = await message(t.api, key, { message_text: 'From Alice' });
    const bob = await message(t.api, key, { mobile: '55509876', message_text: 'From Bob' });
    expect([alice.status, bob.status]).toEqual([200, 200]);
    expect(count('contact_messages')).toBe(before + 2);
  });

  it("of another applicant stores that applicant's join request, with an id of its own", async () => {
    const key = newKey();
    const first = await joinRequest(t.api, key);
    const other = await joinRequest(t.api, key, { mobile: '55509876', name_en: 'Other Shop' });
    expect([first.status, other.status]).toEqual([200, 200]);
    expect(other.json.data.id).not.toBe(first.json.data.id);
    // The same applicant written another way is the same applicant.
    expect((await joinRequest(t.api, key, { mobile: '+965 5550 1234' })).status).toBe(409);
  });
});

describe('two processes on one data folder', () => {
  let folder: string;
  const running: Running[] = [];
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'quillora-idempotency-two-'));
  });
  afterAll(async () => {
    for (const r of running) {
      r.child.kill('SIGTERM');
      await exited(r.child);
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it('agree: one order for one key, and both answer as the first did', async () => {
    // The first creates and seeds the database; the second opens it.
    running.push(await startServer(folder));
    running.push(await startServer(folder));
    const [a, b] = running;
    const user = await registerDevice(a.api, 'two-process-device');
    await verifyPhone(a, user, '55501234');
    const item = (await call(`${a.api}menu/products?shop_id=1&cat_id=`)).json.data[0];
    const key = newKey();
    const order = (api: string) =>
      placeOrder(
        { api },
        { userId: user, lines: [[item.id, 10]], query: { idempotency_key: key } },
      );
    const answers = await Promise.all([order(a.api), order(b.api), order(a.api), order(b.api)]);
    expect(answers[0].json.message).toBe('Order placed');
    expect(new Set(answers.map((x) => x.text)).size).toBe(1);
    const orders = (await call(`${b.api}get_user_orders?user_id=${user}`)).json.data.data;
    expect(orders).toHaveLength(1);
  });
});
