// The order history over the real API client: pages, overlapping reloads, failures that end in a
// retry, a push message's status and the reset of a deleted account.
import { failureKey, type LoadState } from '../../../core/loadState';
import type { orderclass } from '../../../Model/ordermodel';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { heldFetch } from '../../../testing/fetches';
import { NEXT_ORDERS, orderPage, ordersWithIds } from '../../../testing/orders';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { ordersOf } from '../myorder';

/**
 * Builds a registry of its own for each call, so no test sees another's orders. The user id is
 * written before any request goes out; it comes back as `user_id=5` in the requested addresses.
 */
function setUp(fetch: FetchFn) {
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  writeSettings(registry).update({ userId: '5' });
  const orders = ordersOf(registry);
  const notified = jest.fn();
  orders.subscribe(notified);
  return { orders, notified };
}

/**
 * The answers are used up in the order the requests are made: the first for the first page, the
 * next for whatever is asked after it. `seen` keeps the requests, so tests can also prove that
 * none was sent.
 */
function scripted(...answers: Answer[]) {
  const { fetch, seen } = scriptedFetch({ get_user_orders: answers });
  return { ...setUp(fetch), seen };
}

const idsOf = (list: readonly orderclass[]) => list.map((o) => o.id);
/**
 * Gives the ids only when the first page is ready, otherwise the state's kind, so a comparison
 * with ids fails on a list that is still loading or has failed.
 */
const valueOf = (state: LoadState<readonly orderclass[]>) =>
  state.kind === 'ready' ? idsOf(state.value) : state.kind;

// Timers run on the fake clock; promise work (microtasks here) goes on as usual.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** Lets the held requests' answers and what follows them run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('MyorderController pages', () => {
  it('loads the first page, then each next page until the server gives no link', async () => {
    const { orders, seen } = scripted(
      orderPage(ordersWithIds(3, 2), NEXT_ORDERS),
      orderPage(ordersWithIds(1), null),
    );
    expect(orders.isLoaded).toBe(false);
    await orders.getmyorder();
    expect(valueOf(orders.listState)).toEqual(['3', '2']);
    expect(orders.shouldLoadMore).toBe(true);

    await orders.loadmore();
    expect(idsOf(orders.orders)).toEqual(['3', '2', '1']);
    expect(orders.nextPage).toBeNull();
    expect(orders.shouldLoadMore).toBe(false);
    // The second address is the server's own link with the user id added, not one built from a
    // page number.
    expect(seen.map((s) => s.url)).toEqual([
      'http://localhost:8801/api/get_user_orders?user_id=5',
      `${NEXT_ORDERS}&user_id=5`,
    ]);

    // With no link left the call settles without a request, so the count stays at two.
    await orders.loadmore();
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('a %s next page link leaves no next page', async (_, next) => {
    // The cast only satisfies the type checker; at run time the "missing" row still passes
    // undefined.
    const { orders } = scripted(orderPage(ordersWithIds(1), next as null));
    await orders.getmyorder();
    expect(orders.nextPage).toBeNull();
    expect(orders.shouldLoadMore).toBe(false);
  });

  it('keeps each order once when a new order shifts the pages', async () => {
    const { orders } = scripted(
      orderPage(ordersWithIds(9, 8), NEXT_ORDERS),
      orderPage(ordersWithIds(8, 7), null),
    );
    await orders.getmyorder();
    await orders.loadmore();
    // Order 8 ends the first page and starts the second. The controller keys its list by order id,
    // so 9, 8 and then 8, 7 become 9, 8, 7.
    expect(idsOf(orders.orders)).toEqual(['9', '8', '7']);
  });

  it('sends one next-page request however often the last row asks', async () => {
    // Each request waits in `held`, in the order sent, until the test releases it. That makes the
    // moment between asking and answering visible.
    const { fetch, held } = heldFetch(
      scriptedFetch({
        get_user_orders: [orderPage(ordersWithIds(2), NEXT_ORDERS), orderPage(ordersWithIds(1))],
      }).fetch,
    );
    const { orders } = setUp(fetch);
    const first = orders.getmyorder();
    held[0].release();
    await first;
    // Called three times without awaiting, as when the last row is drawn repeatedly. Two held
    // requests then mean one first page and a single next page.
    const more = [orders.loadmore(), orders.loadmore(), orders.loadmore()];
    await settle();
    expect(held).toHaveLength(2);
    expect(orders.isLoadingMore).toBe(true);
    // A next page exists, but the footer is not "more" while one is on its way, so a redrawn row
    // does not ask.
    expect(orders.shouldLoadMore).toBe(false);
    held[1].release();
    await Promise.all(more);
    expect(idsOf(orders.orders)).toEqual(['2', '1']);
    expect(orders.isLoadingMore).toBe(false);
  });
});

describe('MyorderController overlapping reloads', () => {
  // Two reloads (the address screen's and the list screen's) whose answers come in either order.
  it.each([
    ['the first answer comes first', [0, 1]],
    ['the first answer comes last', [1, 0]],
  ])('shows each order once when %s', async (_, releaseOrder) => {
    // An answer belongs to the request that asked for it, not to the order of release: `held[0]`
    // always brings order 1 and `held[1]` orders 2 and 1.
    const { fetch, held } = heldFetch(
      scriptedFetch({
        get_user_orders: [orderPage(ordersWithIds(1)), orderPage(ordersWithIds(2, 1))],
      }).fetch,
    );
    const { orders } = setUp(fetch);
    const reloads = [orders.getmyorder(), orders.getmyorder()];
    await settle();
    // Settling after each release lets one answer be handled completely before the next arrives.
    // With [1, 0] the newer list is already shown when the older answer comes in and has to be
    // dropped.
    for (const i of releaseOrder) {
      held[i].release();
      await settle();
    }
    await Promise.all(reloads);
    // The later reload's answer, whichever order the answers came in.
    expect(valueOf(orders.listState)).toEqual(['2', '1']);
  });

  it('lets the caller of an overtaken reload wait for the latest one', async () => {
    const { fetch, held } = heldFetch(
      scriptedFetch({ get_user_orders: [orderPage(ordersWithIds(1)), orderPage(ordersWithIds(2))] })
        .fetch,
    );
    const { orders } = setUp(fetch);
    const overtaken = orders.getmyorder();
    const latest = orders.getmyorder();
    await settle();
    held[0].release();
    // A flag shows that the promise is still pending; awaiting it here would hang, since the
    // second request is still held.
    let isSettled = false;
    void overtaken.then(() => (isSettled = true));
    await settle();
    expect(isSettled).toBe(false);
    held[1].release();
    await overtaken;
    expect(valueOf(orders.listState)).toEqual(['2']);
    await latest;
  });

  it('drops a next page that answers after a reload began', async () => {
    const { fetch, held } = heldFetch(
      scriptedFetch({
        get_user_orders: [
          orderPage(ordersWithIds(2), NEXT_ORDERS),
          orderPage(ordersWithIds(1)),
          orderPage(ordersWithIds(3, 2), NEXT_ORDERS),
        ],
      }).fetch,
    );
    const { orders } = setUp(fetch);
    const first = orders.getmyorder();
    held[0].release();
    await first;
    // The next page is asked for before the reload, so it is `held[1]` and the reload is
    // `held[2]`. Releasing 2 before 1 makes the next page arrive late; appending it would give 3,
    // 2, 1.
    const more = orders.loadmore();
    const reload = orders.getmyorder();
    await settle();
    held[2].release();
    await reload;
    held[1].release();
    // The dropped call must still settle, or its caller would wait forever.
    await more;
    expect(idsOf(orders.orders)).toEqual(['3', '2']);
    expect(orders.nextPage).toBe(NEXT_ORDERS);
    expect(orders.shouldLoadMore).toBe(true);
  });
});

describe('MyorderController failures', () => {
  // Each row gives a name, the server's answer and the expected failure key. A lost connection has
  // its own key; an answer that arrives but cannot be used counts as a server error.
  it.each<[string, Answer, string]>([
    ['no connection', 'drop', 'noconnection'],
    ['an error status', { status: 500, json: { message: 'down' } }, 'servererror'],
    ['an answer that is not JSON', { body: '<html>' }, 'servererror'],
    ['a page that is not a list', { json: { data: { data: {} } } }, 'servererror'],
    ['an order that cannot be built', orderPage([{ id: 1 }]), 'servererror'],
  ])('a first page with %s ends loading with a retry that loads it', async (_, answer, key) => {
    const { orders, notified } = scripted(answer, orderPage(ordersWithIds(1)));
    // The failure is read from the list's state: this await would fail the test if the reload
    // rejected.
    await orders.getmyorder();
    expect(orders.isLoaded).toBe(true);
    expect(orders.listState.kind).toBe('failed');
    // `expect` does not narrow the type, so the cast is needed to reach `error`.
    const state = orders.listState as { error: unknown };
    expect(failureKey(state.error)).toBe(key);
    expect(notified).toHaveBeenCalled();

    await orders.getmyorder();
    expect(valueOf(orders.listState)).toEqual(['1']);
  });

  it('keeps a failing next page for a retry instead of asking again by itself', async () => {
    const { orders, seen } = scripted(
      orderPage(ordersWithIds(2), NEXT_ORDERS),
      'drop',
      orderPage(ordersWithIds(1)),
    );
    await orders.getmyorder();
    await orders.loadmore();
    expect(failureKey(orders.moreFailure)).toBe('noconnection');
    expect(orders.nextPage).toBe(NEXT_ORDERS);
    expect(idsOf(orders.orders)).toEqual(['2']);
    // The link is kept for the retry, yet the row must not ask by itself, so a link alone does not
    // mean "load more".
    expect(orders.shouldLoadMore).toBe(false);

    // After a failure plain `loadmore` calls send nothing: the two requests seen are the first
    // page and the dropped one. Only `retryMore` sends the third.
    await orders.loadmore();
    await orders.loadmore();
    expect(seen).toHaveLength(2);

    await orders.retryMore();
    expect(idsOf(orders.orders)).toEqual(['2', '1']);
    expect(orders.moreFailure).toBeNull();
    expect(seen).toHaveLength(3);
  });
});

describe('MyorderController status and reset', () => {
  it('gives the first order with the id its new status and tells whether one matched', async () => {
    const { orders, notified } = scripted(orderPage(ordersWithIds(4, 5)));
    await orders.getmyorder();
    const before = orders.orders;
    // Clears the calls made by the load, so the counts below come from `setStatus` alone.
    notified.mockClear();

    // The order id comes first, then the status. An order with id 4 is listed too, so swapped
    // arguments would change the wrong order and be noticed.
    expect(orders.setStatus('5', '4')).toBe(true);
    expect(orders.findOrder('5')?.order_status_id).toBe('4');
    // Compared by identity: only the matching order is replaced by a changed copy, the others stay
    // the same objects.
    expect(orders.findOrder('4')).toBe(before[0]);
    expect(valueOf(orders.listState)).toEqual(['4', '5']);
    expect(notified).toHaveBeenCalledTimes(1);

    // An unknown id returns before the list is updated, so no listener is told and the count stays
    // at one.
    expect(orders.setStatus('6', '4')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('reset empties the list and drops an answer still on its way', async () => {
    const { fetch, held } = heldFetch(
      scriptedFetch({ get_user_orders: orderPage(ordersWithIds(1), NEXT_ORDERS) }).fetch,
    );
    const { orders } = setUp(fetch);
    const load = orders.getmyorder();
    // Lets the request go out before the reset, so that there is an answer on its way to drop.
    await settle();
    orders.reset();
    held[0].release();
    await load;
    expect(orders.orders).toEqual([]);
    // The list is back to loading, not ready with no orders, so a screen does not take the reset
    // for an empty history.
    expect(orders.isLoaded).toBe(false);
    expect(orders.nextPage).toBeNull();
  });
});
