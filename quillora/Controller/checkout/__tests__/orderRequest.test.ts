import { MYDATA, mydataKeys } from '../../../store/boxes';
import {
  bodyFields,
  checkoutSetup,
  historyJson,
  historyOrderJson,
  queryPairs,
  until,
} from '../../../testing/checkout';
import { storedCart } from '../../../testing/cart';
import { product } from '../../../testing/products';
import type { Answer } from '../../../testing/scriptedFetch';
import type { RecordingNavigator } from '../../../core/navigator';
import { ordersOf } from '../../orders/myorder';
import { writeSettings } from '../../../testing/registry';

const placedAnswer: Answer = { json: { message: 'Order placed', data: { id: 1 } } };
const emptyHistory: Answer = { json: historyJson([]) };

async function placing(
  opts: Parameters<typeof checkoutSetup>[0] & { placement?: Answer | Answer[] } = {},
) {
  const setup = checkoutSetup({
    account: { userPhone: '55501234', userId: '7' },
    now: () => new Date(2025, 2, 5, 7, 0),
    ...opts,
    script: {
      store_order: opts.placement ?? placedAnswer,
      get_user_orders: emptyHistory,
      ...opts.script,
    },
  });
  const checkout = setup.make();
  await checkout.start();
  checkout.setField('name', 'Sara');
  checkout.setField('street', '5');
  checkout.setField('building', '12');
  const orders = () => setup.seen.filter((s) => s.endpoint === 'store_order');
  return { ...setup, checkout, orders };
}

describe('the request', () => {
  it('carries the pairs in order and one field per line member, then delivery cost and tax', async () => {
    const { checkout, orders } = await placing({ shop: { has_tax: '1', tax_value: '15' } });
    checkout.setField('name', 'Sara & Co = #1');
    checkout.setField('email', 'a@b.co');
    checkout.setField('notes', 'ring & wait = 5 # now');
    await checkout.confirm();
    const [sent] = orders();
    expect(sent.url).toMatch(/\/api\/store_order\?user_id=7&name=Sara%20%26%20Co%20%3D%20%231&/);
    expect(queryPairs(sent.url)).toEqual([
      ['user_id', '7'],
      ['name', 'Sara & Co = #1'], // one value, blanks and signs kept
      ['email', 'a@b.co'],
      ['mobile', '55501234'],
      ['first_level_id', '12'],
      ['second_level_id', '40'],
      ['third_level_id', '310'],
      ['street', '5'],
      ['avenue', ''],
      ['building', '12'],
      ['floor', ''],
      ['apartment', ''],
      ['total_price', '5.463'], // 4.750 + tax 0.713 (0.7125 rounded up); delivery free
      ['notes', 'ring & wait = 5 # now'],
      ['shop_id', '9'],
      ['payment_type', '1'],
      // Immediate delivery still carries the day and the opening hour.
      ['delivery_policy', '2'],
      ['delivery_date', '2025-03-05 08:00:00'],
      // The attempt's key: 128 random bits, URL-safe.
      ['idempotency_key', expect.stringMatching(/^[A-Za-z0-9_-]{22}$/)],
    ]);
    // Two lines: six fields. A shop without a delivery cost sends the text "null".
    expect(bodyFields(sent.body)).toEqual([
      ['order_items[0][product_id]', '501'],
      ['order_items[0][quantity]', '2'],
      ['order_items[1][product_id]', '502'],
      ['order_items[1][quantity]', '3'],
      ['delivery_cost', 'null'],
      ['tax_value', '0.713'],
    ]);
  });

  it('keeps the contact values typed, and leaves stored ones for empty inputs', async () => {
    const { checkout, registry } = await placing();
    const box = await registry.store.open(MYDATA);
    await box.put(mydataKeys.lastemail, 'old@b.co');
    await checkout.confirm();
    expect(box.get(mydataKeys.lastemail)).toBe('old@b.co');
    expect(box.get(mydataKeys.lastname)).toBe('Sara');
    expect(box.get(mydataKeys.lastphone)).toBe('55501234');
  });
});

describe('the answer', () => {
  it.each<[string, Answer, { message: object; cartLines: number; resultShown: boolean }]>([
    [
      'a placed order',
      placedAnswer,
      { message: { key: 'requestsucces' }, cartLines: 0, resultShown: true },
    ],
    [
      '"min order error", even with 200',
      { json: { message: 'min order error', minimum_amount: '3' } },
      { message: { key: 'reqmoreitem', minimum: '3' }, cartLines: 2, resultShown: true },
    ],
    [
      '"whatsapp code"',
      { status: 403, json: { message: 'whatsapp code' } },
      { message: { key: 'reinterauth' }, cartLines: 2, resultShown: true },
    ],
    [
      'another status',
      { status: 422, json: { message: 'The given data was invalid.' } },
      { message: { key: 'tryagain' }, cartLines: 2, resultShown: true },
    ],
  ])('%s', async (_, placement, expected) => {
    const { checkout, cart } = await placing({ placement });
    await checkout.confirm();
    expect(checkout.resultMessage).toEqual(expected.message);
    expect(checkout.sending).toBe(false);
    expect(checkout.resultShown).toBe(expected.resultShown);
    expect(cart.lines).toHaveLength(expected.cartLines);
  });

  it('empties and stores the cart, reloads the history and leaves the screen on OK', async () => {
    const { checkout, cart, storage, registry } = await placing();
    const history = ordersOf(registry);
    await history.getmyorder();
    const reload = jest.spyOn(history, 'getmyorder');
    await checkout.confirm();
    await cart.whenStored();
    expect(storedCart(storage)).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
    checkout.dismissResult();
    expect((registry.navigator as RecordingNavigator).log).toContain('back');
  });

  it('tells a busy shop taking an immediate order apart, and empties the cart all the same', async () => {
    const { checkout, cart } = await placing({ shop: { shop_status_id: '3' } });
    checkout.setDeliveryMode('2');
    await checkout.confirm();
    expect(checkout.resultMessage).toEqual({ key: 'orderbusysent' });
    expect(cart.lines).toHaveLength(0);
  });

  it('asks for the phone again on "whatsapp code", leaving the stored number alone', async () => {
    const { checkout, registry, make } = await placing({
      placement: { status: 403, json: { message: 'whatsapp code' } },
    });
    const box = await registry.store.open(MYDATA);
    await box.put(mydataKeys.phoneauth, '55501234');
    // As registration keeps it.
    writeSettings(registry).update({ storedPhoneauth: '55501234' });
    await checkout.confirm();
    expect(checkout.needsPhoneAuth).toBe(true);
    checkout.dismissResult();
    expect(checkout.resultShown).toBe(false);
    expect(box.get(mydataKeys.phoneauth)).toBe('55501234');
    // Not taken back from the store by another checkout of this run.
    expect(make().needsPhoneAuth).toBe(true);
  });

  it('on "Sent code" asks for the e-mail code, then sends the same pairs plus the code', async () => {
    const { checkout, orders, messages, cart } = await placing({
      placement: [{ json: { message: 'Sent code', data: '4321' } }, placedAnswer],
    });
    checkout.setField('email', 'a@b.co');
    // The WhatsApp code typed earlier is not offered as the e-mail code.
    checkout.setCode('5555');
    await checkout.confirm();
    expect(checkout.emailCodeShown).toBe(true);
    expect(checkout.code).toBe('');
    expect(checkout.resultShown).toBe(false);
    expect(cart.lines).toHaveLength(2);

    checkout.setCode('1111');
    checkout.confirmEmailCode();
    expect(messages).toEqual([{ key: 'wrongverifcode' }]);
    expect(orders()).toHaveLength(1);

    checkout.setCode('٤٣٢١');
    checkout.confirmEmailCode();
    await until(() => orders().length === 2 && !checkout.sending);
    const [first, second] = orders().map((o) => queryPairs(o.url));
    // The same attempt: the same key, then the code.
    expect(second).toEqual([...first, ['code', '4321']]);
    expect(checkout.resultMessage).toEqual({ key: 'requestsucces' });
  });
});

describe('one placement at a time', () => {
  it('sends nothing for a second tap while the first placement runs', async () => {
    let answer: (value: Response) => void = () => {};
    const held = new Promise<Response>((resolve) => (answer = resolve));
    const { checkout, registry } = await placing();
    const scripted = registry.platform.http.fetch;
    let placements = 0;
    registry.platform.http.fetch = (url, init) => {
      if (!url.includes('store_order')) return scripted(url, init);
      placements++;
      return held;
    };
    const first = checkout.confirm();
    await until(() => checkout.sending);
    expect(checkout.sending).toBe(true);
    await checkout.confirm();
    await checkout.placeOrder(false);
    answer(new Response(JSON.stringify({ message: 'Order placed' }), { status: 200 }));
    await first;
    expect(checkout.resultMessage).toEqual({ key: 'requestsucces' });
    expect(placements).toBe(1);
  });
});

const CUT_OFF: Answer = { body: '{"message":"Order placed","data":{"id":1' };
const old = historyOrderJson(3, { created_at: '2020-01-01T00:00:00.000000Z' });
const withOrder: Answer = { json: historyJson([historyOrderJson(90), old]) };
const withoutOrder: Answer = { json: historyJson([old]) };
const keyOf = (url: string) => new URL(url).searchParams.get('idempotency_key');

describe('a placement whose outcome is unknown', () => {
  const equal = historyOrderJson(90, { created_at: '2025-03-05 07:00' });
  // The answer, the history read before sending and the one read after it, what the customer sees.
  it.each<[string, Answer, Answer[], string, number]>([
    [
      'no answer, the history shows the order',
      'drop',
      [withoutOrder, withOrder],
      'requestsucces',
      0,
    ],
    ['a cut-off 200, the history shows it', CUT_OFF, [withoutOrder, withOrder], 'requestsucces', 0],
    ['no answer, the history without it', 'drop', [withoutOrder], 'orderunknown', 2],
    ['a cut-off 200, the history without it', CUT_OFF, [withoutOrder], 'orderunknown', 2],
    [
      'a cut-off "Sent code"',
      { body: '{"message":"Sent code","data":"12' },
      [withoutOrder],
      'orderunknown',
      2,
    ],
    ['no answer, the history unreadable', 'drop', [withoutOrder, 'drop'], 'orderunknown', 2],
    [
      'no answer, only an equal order of earlier in the same minute',
      'drop',
      [{ json: historyJson([equal]) }],
      'orderunknown',
      2,
    ],
  ])('%s', async (_name, placement, history, message, cartLines) => {
    const { checkout, cart, orders } = await placing({
      placement,
      script: { get_user_orders: history },
    });
    await checkout.confirm();
    expect(checkout.resultMessage).toEqual({ key: message });
    expect(checkout.sending).toBe(false);
    expect(cart.lines).toHaveLength(cartLines);
    expect(orders()).toHaveLength(1);
  });

  it.each<[string, Answer[], Answer, string, number]>([
    // The history shows it now: placed, nothing sent.
    ['the order shows in the history', ['drop'], withOrder, 'requestsucces', 1],
    // Not there yet: sent again under the same key, which the server places once.
    ['the history is read without it', ['drop', placedAnswer], withoutOrder, 'requestsucces', 2],
    // Still nothing to tell by: nothing is sent, and the customer is told so again.
    ['the history cannot be read', ['drop', placedAnswer], 'drop', 'orderunknown', 1],
  ])('"try again" when %s', async (_name, placement, later, message, sends) => {
    const { checkout, orders, cart } = await placing({
      placement,
      script: { get_user_orders: [withoutOrder, withoutOrder, later] },
    });
    await checkout.confirm();
    expect(checkout.resultMessage).toEqual({ key: 'orderunknown' });
    await checkout.retryUnknown();
    expect(checkout.resultMessage).toEqual({ key: message });
    expect(orders()).toHaveLength(sends);
    expect(new Set(orders().map((o) => keyOf(o.url))).size).toBe(1);
    expect(cart.lines).toHaveLength(message === 'requestsucces' ? 0 : 2);
  });

  it('is kept beyond the checkout screen: the next checkout looks first, then sends the same key', async () => {
    const { checkout, make, orders } = await placing({
      placement: ['drop', placedAnswer],
      script: { get_user_orders: [withoutOrder, withoutOrder, withoutOrder] },
    });
    await checkout.confirm();
    checkout.openOrderHistory();
    checkout.dispose();
    const next = make();
    await next.start();
    // The same request as before: the same attempt.
    next.setField('name', 'Sara');
    next.setField('street', '5');
    next.setField('building', '12');
    await next.confirm();
    expect(next.resultMessage).toEqual({ key: 'requestsucces' });
    const [first, second] = orders().map((o) => keyOf(o.url));
    expect(second).toBe(first);
  });
  it('is kept across a restart: the next run looks in the history first, then sends the same key', async () => {
    const first = await placing({
      placement: 'drop',
      script: { get_user_orders: withoutOrder },
    });
    await first.checkout.confirm();
    expect(first.checkout.resultMessage).toEqual({ key: 'orderunknown' });
    await until(() => first.storage.raw('box:mydata:placementattempt') !== undefined);
    // A new run on the same storage, with the same cart.
    const next = await placing({
      storage: first.storage,
      script: { get_user_orders: withoutOrder },
    });
    await next.checkout.confirm();
    expect(next.checkout.resultMessage).toEqual({ key: 'requestsucces' });
    expect(next.orders().map((o) => keyOf(o.url))).toEqual(first.orders().map((o) => keyOf(o.url)));
    const reads = next.seen.map((s) => s.endpoint);
    expect(reads.indexOf('get_user_orders')).toBeLessThan(reads.indexOf('store_order'));
    await until(() => next.storage.raw('box:mydata:placementattempt') === undefined);
  });
});

describe('the key of a placement attempt', () => {
  // The first send's answer, and whether the next send goes under the same key.
  it.each<[string, Answer, boolean]>([
    ['no answer', 'drop', true],
    ['a cut-off 200', CUT_OFF, true],
    ['"Sent code" (the code goes under it)', { json: { message: 'Sent code', data: '1' } }, true],
    ['a placed order', placedAnswer, false],
    ['"min order error"', { json: { message: 'min order error' } }, false],
    ['"whatsapp code"', { status: 403, json: { message: 'whatsapp code' } }, false],
    ['another status', { status: 422, json: { message: 'The given data was invalid.' } }, false],
  ])('after %s', async (_name, first, isKept) => {
    const { checkout, orders, cart } = await placing({
      placement: [first, placedAnswer],
      script: { get_user_orders: withoutOrder },
    });
    await checkout.confirm();
    // A placed order emptied the cart: the next order is of a cart filled again.
    if (cart.lines.length === 0) await cart.addtocart(product('501', '1.250', 2));
    await checkout.placeOrder(false);
    const [a, b] = orders().map((o) => keyOf(o.url));
    expect(b === a).toBe(isKept);
  });

  it('is dropped when the customer starts a new cart', async () => {
    const { checkout, orders, cart } = await placing({
      placement: ['drop', placedAnswer],
      script: { get_user_orders: withoutOrder },
    });
    await checkout.confirm();
    await cart.emptyLines();
    await cart.addtocart(product('501', '1.250', 2));
    await checkout.placeOrder(false);
    const [a, b] = orders().map((o) => keyOf(o.url));
    expect(b).not.toBe(a);
  });
});
