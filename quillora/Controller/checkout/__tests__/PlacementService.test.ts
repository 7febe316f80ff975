// The placement on its own: a cart, a scripted server and the outcomes it settles, no form, no
// verification, no screen.
import {
  checkoutSetup,
  historyJson,
  historyOrderJson,
  queryPairs,
  until,
} from '../../../testing/checkout';
import { product } from '../../../testing/products';
import type { Answer } from '../../../testing/scriptedFetch';
import { EMPTY_FORM } from '../checkoutRules';
import { ordersOf } from '../../orders/myorder';
import { PlacementAttempts } from '../PlacementAttempts';
import { processChannel, processLock } from '../deviceLock';
import { PlacementService, type PlacementOrder, type PlacementResult } from '../PlacementService';

const placed: Answer = { json: { message: 'Order placed', data: { id: 1 } } };
/**
 * Dated years before any send here, so it is an order the customer already had; it must never be
 * taken for the one being placed.
 */
const old = historyOrderJson(3, { created_at: '2020-01-01T00:00:00.000000Z' });
const withoutOrder: Answer = { json: historyJson([old]) };
/**
 * Order 90 is new beside the old one, which is how a placement without an answer is recognised.
 */
const withOrder: Answer = { json: historyJson([historyOrderJson(90), old]) };

const order: PlacementOrder = {
  texts: { ...EMPTY_FORM, name: 'Sara', phone: '55501234', street: '5', building: '12' },
  mode: '2',
  date: new Date(2025, 2, 5),
  time: { hour: 8, minute: 0 },
};

/**
 * An array gives its answers in turn, one for each request to that endpoint. The defaults are an
 * open history without the new order and a screen that stays.
 */
function serviceOf(
  placement: Answer | Answer[],
  history: Answer | Answer[] = withoutOrder,
  opts: { shop?: { shop_status_id: string }; isLive?: () => boolean } = {},
) {
  const setup = checkoutSetup({
    shop: opts.shop,
    script: { store_order: placement, get_user_orders: history },
  });
  const settled: PlacementResult[] = [];
  const service = new PlacementService(setup.registry, setup.cart, {
    settled: (result) => settled.push(result),
    isLive: opts.isLive,
  });
  const sends = () => setup.seen.filter((s) => s.endpoint === 'store_order');
  // The keys are taken from the requests as sent, so the tests compare what the server would see,
  // not what the attempt holds.
  const keys = () => sends().map((s) => new URL(s.url).searchParams.get('idempotency_key'));
  return { ...setup, service, settled, sends, keys };
}

describe('the placement alone', () => {
  // The number is the count of cart lines left. Only a placed order empties the cart; after any
  // other outcome the two lines stay, so that the customer can try again.
  it.each<[string, Answer, Answer[], PlacementResult, number]>([
    ['an acceptance', placed, [withoutOrder], { kind: 'placed', isBusy: false }, 0],
    ['a refusal', { status: 500 }, [withoutOrder], { kind: 'refused' }, 2],
    [
      'the minimum not reached',
      { status: 422, body: 'min order error' },
      [withoutOrder],
      { kind: 'belowMinimum', minimum: '3' },
      2,
    ],
    [
      'a demand for the phone',
      { status: 422, body: 'whatsapp code' },
      [withoutOrder],
      { kind: 'reauthenticate' },
      2,
    ],
    [
      'an e-mail code',
      { json: { message: 'Sent code', data: '4321' } },
      [withoutOrder],
      { kind: 'emailCode', code: '4321' },
      2,
    ],
    ['no answer, the history without it', 'drop', [withoutOrder], { kind: 'unknown' }, 2],
    [
      'no answer, the history shows it',
      'drop',
      [withoutOrder, withOrder],
      { kind: 'placed', isBusy: false },
      0,
    ],
    ['no answer, the history unreadable', 'drop', [withoutOrder, 'drop'], { kind: 'unknown' }, 2],
  ])('settles %s as one outcome', async (_, answer, history, result, lines) => {
    const { service, settled, cart, sends } = serviceOf(answer, history);
    await service.place(order);
    // A single send in every row, the lost answers included: the service looks in the history but
    // does not repeat the order by itself.
    expect([settled, cart.lines.length, sends().length]).toEqual([[result], lines, 1]);
    expect(service.placing).toBe(false);
  });

  it('tells a busy shop apart', async () => {
    // Status 3 is the busy shop. The order is placed all the same, and only the flag differs.
    const { service, settled } = serviceOf(placed, withoutOrder, { shop: { shop_status_id: '3' } });
    await service.place(order);
    expect(settled).toEqual([{ kind: 'placed', isBusy: true }]);
  });

  it('sends the e-mail code under the attempt key, and a new order under a new one', async () => {
    const { service, sends, keys, cart } = serviceOf([
      { json: { message: 'Sent code', data: '4321' } },
      placed,
      placed,
    ]);
    await service.place(order);
    await service.place({ ...order, code: '4321' });
    // The code is added as the last pair of the query.
    expect(queryPairs(sends()[1].url).at(-1)).toEqual(['code', '4321']);
    // The cart emptied by the placed order is filled anew: a new cart, a new attempt.
    await cart.addtocart(product('501', '1.250', 4));
    await service.place(order);
    // The code goes under the first key, so the server can join the two requests; the order from
    // the refilled cart must not, or it would pass for a repeat of the first.
    const [first, withCode, next] = keys();
    expect([withCode === first, next === first]).toEqual([true, false]);
  });

  it('after no answer looks in the history first, then sends again under the same key', async () => {
    const { service, settled, keys } = serviceOf(['drop', placed], withoutOrder);
    await service.place(order);
    expect(service.unknown).not.toBeNull();
    // The history still lacks the order, so the second confirm sends again. Two sends with one
    // distinct key let the server recognise the repeat in case the first did arrive after all.
    await service.place(order);
    expect(settled).toEqual([{ kind: 'unknown' }, { kind: 'placed', isBusy: false }]);
    expect([keys().length, new Set(keys()).size, service.unknown]).toEqual([2, 1, null]);
  });

  it('runs one placement at a time', async () => {
    const { service, sends, settled } = serviceOf(placed);
    const first = service.place(order);
    // Set before the first wait inside place, which leaves no gap for a second tap. The second
    // call then resolves without a send or an outcome of its own.
    expect(service.placing).toBe(true);
    await Promise.all([first, service.place(order)]);
    expect([sends().length, settled.length]).toEqual([1, 1]);
  });

  it('settles nothing once its screen is gone, and still keeps the attempt', async () => {
    let isLive = true;
    const { service, settled, cart, sends, registry } = serviceOf('drop', withoutOrder, {
      isLive: () => isLive,
    });
    // The history is loaded already: the send goes without reading it first.
    await ordersOf(registry).getmyorder();
    const placing = service.place(order);
    // The screen goes while the placement is under way, before the lost answer is dealt with. No
    // outcome is reported to it, but the attempt stays unknown, so a later confirm can still find
    // out what became of it.
    isLive = false;
    await placing;
    expect([settled, cart.lines.length, sends().length]).toEqual([[], 2, 1]);
    expect(service.unknown).not.toBeNull();
  });
});

describe('a changed request', () => {
  const unknown: PlacementResult = { kind: 'unknown' };
  // The last column is the number of sends over both confirms. With an unreadable history it stays
  // at 1: the earlier order may exist, and sending the changed cart could leave the customer with
  // two orders.
  it.each<[string, Answer, PlacementResult, number]>([
    [
      'the earlier order in the history',
      withOrder,
      { kind: 'placed', isBusy: false, earlier: { placed: true, number: 'Q-90', lineCount: 2 } },
      2,
    ],
    [
      'the history without it',
      withoutOrder,
      { kind: 'placed', isBusy: false, earlier: { placed: false, lineCount: 2 } },
      2,
    ],
    ['the history unreadable', 'drop', { kind: 'earlierUnknown', lineCount: 2 }, 1],
  ])(
    'settles the open attempt first (%s), then goes under a new key',
    async (_, later, result, sent) => {
      // The three history answers serve the reading before the first send, the one after its lost
      // answer, and the one that settles the attempt at the second confirm.
      const { service, settled, cart, keys } = serviceOf(
        ['drop', placed],
        [withoutOrder, withoutOrder, later],
      );
      await service.place(order);
      // A third line changes the request. The lineCount of 2 in the results is that of the earlier
      // attempt, not of the cart as it is now.
      await cart.addtocart(product('503', '1.000', 1));
      await service.place(order);
      expect(settled).toEqual([unknown, result]);
      expect(keys()).toHaveLength(sent);
      // As many distinct keys as sends: the changed cart never goes under the key of the first.
      expect(new Set(keys()).size).toBe(sent);
    },
  );

  it('is any other value sent too, such as the notes', async () => {
    const { service, keys } = serviceOf(['drop', placed], withoutOrder);
    await service.place(order);
    // The cart is the same and only the notes differ, which is enough for a new key.
    await service.place({ ...order, texts: { ...order.texts, notes: 'ring twice' } });
    expect(new Set(keys()).size).toBe(2);
  });
});

describe('a 409 for the key', () => {
  // A 409 says that the key belongs to another request, so an order found in the history is
  // reported as the earlier one. This cart was not placed and keeps its lines.
  it.each<[string, Answer, PlacementResult]>([
    [
      'the history shows the earlier order',
      withOrder,
      { kind: 'conflict', earlier: { placed: true, number: 'Q-90', lineCount: 2 } },
    ],
    ['the history without it', withoutOrder, { kind: 'conflict' }],
  ])('leaves the earlier attempt standing, never placed (%s)', async (_, later, result) => {
    const { service, settled, cart, keys } = serviceOf(
      [{ status: 409, json: { message: 'The key was used for another request.' } }, placed],
      [withoutOrder, later],
    );
    await service.place(order);
    // The attempt is not unknown either: the server did answer, and what it refused is certain.
    expect([settled, cart.lines.length, service.unknown]).toEqual([[result], 2, null]);
    // The key is spent: the next confirm is a new attempt.
    await service.place(order);
    expect(new Set(keys()).size).toBe(2);
  });
});

describe('two copies of the app on one device', () => {
  it('the second confirm waits for the first placement and shows its outcome, sending nothing', async () => {
    // The lock and the channel are shared by both tabs, while each tab gets its own registry, cart
    // and store. They are thus the only way for one to learn of the other.
    const lock = processLock();
    const channel = processChannel();
    let answer: (value: Response) => void = () => {};
    // Keeps the first send open until the test answers it. The executor runs at once, so answer is
    // already the real resolver when the next line is reached.
    const held = new Promise<Response>((resolve) => (answer = resolve));
    const tab = (fetchOrder: () => Promise<Response>) => {
      const setup = checkoutSetup({ script: { get_user_orders: withoutOrder } });
      // The scripted fetch is kept for the history; only store_order is replaced, so its answer
      // can be held back and its sends counted.
      const scripted = setup.registry.platform.http.fetch;
      let sends = 0;
      setup.registry.platform.http.fetch = (url, init) => {
        if (!url.includes('store_order')) return scripted(url, init);
        sends++;
        return fetchOrder();
      };
      const attempts = new PlacementAttempts(
        setup.cart,
        setup.registry.store,
        undefined,
        lock,
        channel,
      );
      // Registered before the service is built, so that the service works with the attempts that
      // hold the shared lock and channel.
      setup.registry.findOrPut(attempts);
      const settled: PlacementResult[] = [];
      const service = new PlacementService(setup.registry, setup.cart, {
        settled: (r) => settled.push(r),
      });
      return { service, settled, sends: () => sends };
    };
    const a = tab(() => held);
    // A send from the second tab would fail loudly here, and would also show in its count.
    const b = tab(() => Promise.reject(new Error('a second send')));
    const first = a.service.place(order);
    // The first send must be out before the second tab confirms, or the second could get the lock
    // first.
    await until(() => a.sends() === 1);
    const second = b.service.place(order);
    // Answering before the second tab waits would only test two placements one after the other.
    await until(() => b.service.waitingElsewhere);
    answer(new Response(JSON.stringify({ message: 'Order placed' }), { status: 200 }));
    await Promise.all([first, second]);
    const placedNow: PlacementResult = { kind: 'placed', isBusy: false };
    // Both tabs show the same acceptance though one order was sent, so the customer sees it in
    // whichever copy is in front.
    expect([a.settled, b.settled, b.sends()]).toEqual([[placedNow], [placedNow], 0]);
    expect(b.service.waitingElsewhere).toBe(false);
  });
});
