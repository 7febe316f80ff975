// Order placement with each of its answers, the order history and the inbox.
import { DEMO_DEVICE_KEY } from '../deployments';
import {
  allPages,
  call,
  deliveryDate,
  placeOrder as placeOrderAt,
  registerDevice,
  type OrderRequest,
  startTestServer,
  verifyPhone,
  type TestServer,
} from './helpers';

/**
 * One server and one database serve the whole file, so orders placed by one test are still there
 * for the next. Tests therefore use an account of their own or compare with a count taken
 * beforehand.
 */
let t: TestServer;
let products: { id: number; price: string }[];
let cheap: { id: number; price: string };
beforeAll(async () => {
  t = await startTestServer();
  // The tests pick rows of this list by position, so shop 1 must offer at least four products, and
  // one priced below 1.
  products = (await call(`${t.api}menu/products?shop_id=1&cat_id=`)).json.data;
  // Shop 1 asks for at least 5.000.
  cheap = products.find((p) => Number(p.price) < 1)!;
});
afterAll(() => t.server.close());

const PHONE = '55501234';
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const lastCode = async (key: string) => (await call(`${t.site}__dev/last-code?${key}`)).json;

/**
 * Fills in the shared server and, when no lines are given, ten of the first product. An empty list
 * of lines would be passed on as it is, since only undefined or null takes the default.
 */
function placeOrder({
  lines,
  ...order
}: Omit<OrderRequest, 'lines'> & { lines?: [number, number][] }) {
  return placeOrderAt(t, { ...order, lines: lines ?? [[products[0].id, 10]] });
}

/**
 * The outer data is the answer's envelope, the inner one the rows of the page. Only the first page
 * is read, newest order first, so counting with it works while an account has fewer than ten
 * orders.
 */
const history = async (userId: string) =>
  (await call(`${t.api}get_user_orders?user_id=${userId}`)).json.data.data;

describe('store_order', () => {
  let verified: string;
  beforeAll(async () => {
    verified = await registerDevice(t.api, 'ordering-device');
    await verifyPhone(t, verified, PHONE);
  });

  // One cheap product stays under the 5.000 minimum. A hundred of them pass it from a price of
  // 0.050 on, so that the unverified mobile is what gets the second order refused.
  it.each<[string, { quantity: number; query?: Record<string, string> }, string]>([
    ['a subtotal below the shop minimum', { quantity: 1 }, 'min order error'],
    [
      'a mobile not verified for the account',
      { quantity: 100, query: { mobile: '55509999' } },
      'whatsapp code',
    ],
  ])('refuses %s and stores nothing', async (_name, { quantity, query }, text) => {
    const answer = await placeOrder({ userId: verified, query, lines: [[cheap.id, quantity]] });
    expect(answer.text).toContain(text);
    // Expects a history with no order at all, so this table has to run before the tests below,
    // which place orders for the same account.
    expect(await history(verified)).toEqual([]);
  });

  it('accepts an order, stores it with its own amounts and tells the inbox', async () => {
    const lines: [number, number][] = [
      [products[1].id, 20],
      [products[2].id, 3],
    ];
    const answer = await placeOrder({ userId: verified, lines });
    expect(answer.status).toBe(200);
    // Status 200 also answers a request for an e-mail code, so only the message shows that the
    // order went through.
    expect(answer.json.message).not.toBe('Sent code');
    const [order] = await history(verified);
    // The total holds the goods alone: the delivery cost of 0.500 is reported beside it and not
    // added.
    const subtotal = Number(products[1].price) * 20 + Number(products[2].price) * 3;
    expect(order).toMatchObject({
      order_status_id: 1,
      total_price: subtotal.toFixed(3),
      delivery_cost: '0.500',
      delivery_policy: '2',
      notes: 'ring = twice',
      shop: {
        id: 1,
        name: 'Fresh Market',
        delivery_type: '1',
        translations: [{ name: 'سوق الطازج' }, { name: 'Fresh Market' }],
      },
    });
    // The items must come back in the order in which the lines were sent, because the lists are
    // compared position by position.
    expect(order.order_items.map((i: any) => [i.product_id, i.quantity])).toEqual(lines);
    const inbox = (await call(`${t.api}get_notifications?user_id=${verified}`)).json.data;
    expect(inbox[0].text).toContain(order.order_number);
  });

  it('takes an immediate order at a busy shop, adding its tax to the total', async () => {
    const goods = (await call(`${t.api}menu/products?shop_id=2&cat_id=`)).json.data;
    const answer = await placeOrder({
      userId: verified,
      query: { shop_id: '2' },
      lines: [[goods[0].id, 10]],
    });
    expect(answer.status).toBe(200);
    const [order] = await history(verified);
    const subtotal = Number(goods[0].price) * 10;
    // Five per cent, rounded to three decimals: subtotal × 5 / 100 × 1000 is subtotal × 50,
    // rounded and divided by 1000. A subtotal of 12.5 gives 625, so 0.625.
    const tax = Math.round(subtotal * 5 * 10) / 1000;
    expect(order).toMatchObject({
      shop_id: '2',
      tax_value: tax.toFixed(3),
      delivery_cost: null,
      shop: { delivery_type: '2' },
    });
    // Compares within 0.0005, since the sum of two floating-point numbers may miss the exact
    // decimal.
    expect(Number(order.total_price)).toBeCloseTo(subtotal + tax, 3);
  });

  it('asks to confirm a new e-mail address with a code, then accepts the order carrying it', async () => {
    const lines: [number, number][] = [[products[3].id, 30]];
    // The account already has orders from earlier tests, so what follows is measured against this
    // count.
    const before = (await history(verified)).length;
    const first = await placeOrder({
      userId: verified,
      lines,
      query: { email: 'sara@example.com' },
    });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      message: 'Sent code',
      data: expect.stringMatching(/^\d{4}$/),
    });
    // The code in the answer must be the one that was sent to the address. Up to here nothing may
    // be stored: the order waits for the code.
    expect((await lastCode('email=sara@example.com')).email.code).toBe(first.json.data);
    expect(await history(verified)).toHaveLength(before);

    const wrong = await placeOrder({
      userId: verified,
      lines,
      query: { email: 'sara@example.com' },
      code: '0000',
    });
    // A wrong code on an order is answered with 422, whereas the phone verification endpoint
    // answers 450 with the same message.
    expect([wrong.status, wrong.json.message, wrong.json.reason]).toEqual([
      422,
      'Wrong Code',
      'wrong',
    ]);
    // Asked again, the same request gets a new code, and the first one no longer counts.
    const again = await placeOrder({
      userId: verified,
      lines,
      query: { email: 'sara@example.com' },
    });
    expect(again.json.message).toBe('Sent code');
    // Two random four-digit codes can coincide. The first code would then be the right one and
    // place the order, so the stale case is tried only when they differ.
    if (again.json.data !== first.json.data) {
      const stale = await placeOrder({
        userId: verified,
        lines,
        query: { email: 'sara@example.com' },
        code: first.json.data,
      });
      expect([stale.status, stale.json.reason]).toEqual([422, 'wrong']);
    }
    const accepted = await placeOrder({
      userId: verified,
      lines,
      query: { email: 'sara@example.com' },
      code: again.json.data,
    });
    expect(accepted.status).toBe(200);
    expect(accepted.json.message).not.toBe('Sent code');
    // Five requests carried the same order at most, and exactly one of them was stored.
    expect(await history(verified)).toHaveLength(before + 1);
    // A confirmed address needs no second code.
    const next = await placeOrder({
      userId: verified,
      lines,
      query: { email: 'SARA@example.com' },
    });
    // The capitals make no difference: the address is compared in lower case, so it counts as the
    // one just confirmed.
    expect(next.json.message).not.toBe('Sent code');
  });

  // A trailing dot, a semicolon, two addresses in one field and a text without @. An optional
  // field is still checked once it is filled in.
  it.each(['x@y.com.', 'a@b.c;1', 'sara@example.com, ali@example.com', 'none'])(
    'refuses the optional e-mail %j, which is no address, storing nothing',
    async (email) => {
      const before = (await history(verified)).length;
      const answer = await placeOrder({ userId: verified, query: { email } });
      expect(answer.status).toBe(422);
      expect(answer.json.errors.email).toBeDefined();
      expect(await history(verified)).toHaveLength(before);
    },
  );

  it('takes an order with the optional e-mail left empty, asking no code', async () => {
    // Blanks alone count as empty, so neither the address check nor the code step applies.
    const answer = await placeOrder({ userId: verified, query: { email: '  ' } });
    expect([answer.status, answer.json.message]).toEqual([200, 'Order placed']);
  });

  it.each<[string, Record<string, string>]>([
    ['a scheduled order at an immediate-only shop', { shop_id: '2', delivery_policy: '1' }],
    ['an immediate order at a closed shop', { shop_id: '3', delivery_policy: '2' }],
    [
      'a shop that does not deliver to the address',
      { third_level_id: '118', second_level_id: '41', first_level_id: '4' },
    ],
    [
      'a scheduled delivery two days ago',
      { delivery_policy: '1', delivery_date: deliveryDate(-2 * DAY) },
    ],
    [
      'a scheduled delivery two years ahead',
      { delivery_policy: '1', delivery_date: deliveryDate(730 * DAY) },
    ],
    ['a name of invisible characters only', { name: '\u200b\u200f\u2060\u3000 ' }],
    ['a street of a lone combining mark', { street: '\u0651' }],
  ])('refuses %s with 422', async (_name, query) => {
    // The product is taken from the shop the row names, or shop 1 if it names none, and ordered
    // fifty times, so that neither a foreign product nor a small subtotal causes the refusal.
    const shopProducts = (
      await call(`${t.api}menu/products?shop_id=${query.shop_id ?? '1'}&cat_id=`)
    ).json.data;
    const answer = await placeOrder({ userId: verified, query, lines: [[shopProducts[0].id, 50]] });
    expect(answer.status).toBe(422);
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('scheduled deliveries', () => {
  // With the refused rows above, these offsets bracket the accepted window: its early edge lies
  // between 48 and 10 hours ago, its late edge between 335 and 730 days ahead.
  it.each([
    ['tomorrow', DAY],
    ['in eleven months', 335 * DAY],
    ['at a time already past in UTC, as a customer west of it writes it', -10 * HOUR],
  ])('takes one %s', async (_name, offset) => {
    // The offset is part of the device key, which gives each row an account of its own.
    const userId = await registerDevice(t.api, `scheduling-${offset}`);
    await verifyPhone(t, userId, PHONE);
    const query = { delivery_policy: '1', delivery_date: deliveryDate(offset) };
    const answer = await placeOrder({ userId, query, lines: [[products[0].id, 10]] });
    expect([answer.status, answer.json.message]).toEqual([200, 'Order placed']);
  });
});

describe('the verified number', () => {
  // All three reduce to the verified 55501234 once the country code 965, its + or 00 prefix,
  // blanks and hyphens are gone.
  it.each(['+965 5550 1234', '0096555501234', '5550-1234'])(
    'matches the order mobile written %p',
    async (mobile) => {
      const userId = await registerDevice(t.api, `writing-${mobile}`);
      await verifyPhone(t, userId, PHONE);
      // A single piece is ordered, so the first product must reach the shop minimum of 5.000 by
      // itself.
      const answer = await placeOrder({ userId, query: { mobile }, lines: [[products[0].id, 1]] });
      expect([answer.status, answer.json.message]).toEqual([200, 'Order placed']);
    },
  );
});

describe('get_user_orders', () => {
  it('pages the demo history under data.next_page_url to its last page, in every status', async () => {
    const demo = await registerDevice(t.api, DEMO_DEVICE_KEY);
    // The next link carries only the page number, so the account has to be appended again for each
    // further page.
    const pages = await allPages(
      `${t.api}get_user_orders?user_id=${demo}`,
      (j) => j.data.next_page_url,
      `&user_id=${demo}`,
    );
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 3]);
    expect(pages[0].data.next_page_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/api\/get_user_orders\?page=2$/,
    );
    const orders = pages.flatMap((p) => p.data.data);
    expect(new Set(orders.map((o: any) => o.order_status_id))).toEqual(new Set([1, 2, 3, 4, 5]));
    // The ids must fall from first to last across page borders too. The list is copied before
    // sorting because sort works in place and would otherwise change what it is compared with.
    expect(orders.map((o: any) => o.id)).toEqual(
      [...orders.map((o: any) => o.id)].sort((a, b) => b - a),
    );
    for (const order of orders) {
      // Six fractional digits are expected, where toISOString of JavaScript writes three.
      expect(order.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
      // The length is checked first because every() is true for an empty list and would let an
      // order without items pass the next check.
      expect(Array.isArray(order.order_items) && order.order_items.length > 0).toBe(true);
      expect(order.order_items.every((i: any) => Array.isArray(i.translations))).toBe(true);
    }
  });
});

describe('get_notifications', () => {
  it('pages the inbox by links.next: the account’s own messages and those sent to everyone', async () => {
    const demo = await registerDevice(t.api, DEMO_DEVICE_KEY);
    // The inbox keeps its next link under links, not under data as the order history does, hence
    // the different picker.
    const pages = await allPages(
      `${t.api}get_notifications?user_id=${demo}`,
      (j) => j.links.next,
      `&user_id=${demo}`,
    );
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 2]);
    expect(pages[0].data[0]).toEqual({
      id: expect.any(Number),
      text: expect.any(String),
      created_at: expect.any(String),
    });
    const fresh = await registerDevice(t.api, 'inbox-device');
    // A new account sees just the 14 messages meant for everyone, so 8 of the demo account's 22
    // are its own.
    expect((await call(`${t.api}get_notifications?user_id=${fresh}`)).json.meta.total).toBe(14);
    // Every message of the inbox says something of its own.
    const texts = pages.flatMap((p) => p.data.map((n: { text: string }) => n.text));
    expect(new Set(texts).size).toBe(texts.length);
  });
});
