// The order details screen's state: the order it opened with, and the statuses read again only
// while the screen is attached.
import { createFakePlatform } from '../../../platform/fakes/platform';
import { orderJson, orderPage } from '../../../testing/orders';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch } from '../../../testing/scriptedFetch';
import { ordersOf } from '../myorder';
import { OrderdetailsState } from '../OrderdetailsState';
import { STATUS_REFRESH_MS } from '../StatusRefresh';

// The clock is faked so that minutes can be stepped through, but the three queueing functions stay
// real, as pending promise work may depend on them while the clock advances.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function setUp() {
  const scripted = scriptedFetch({ get_user_orders: orderPage([orderJson()]) });
  const platform = createFakePlatform({ fetch: scripted.fetch });
  platform.push.hasChannel = false; // a browser without a push channel: statuses are read here
  const registry = createTestRegistry({ platform });
  writeSettings(registry).update({ userId: '5' });
  // The order list has to be loaded before a details state is made, since that state looks its
  // order up there.
  await ordersOf(registry).getmyorder();
  // The load in `setUp` is itself one request and is taken off, so 0 means that no status was read
  // again.
  return { registry, reads: () => scripted.seen.length - 1 };
}

describe('OrderdetailsState', () => {
  it('keeps the order it opened with, and reads statuses only while attached', async () => {
    const { registry, reads } = await setUp();
    const details = new OrderdetailsState(registry, '77');
    // Two full intervals pass without a request: creating the state starts no timer, only `attach`
    // does.
    await jest.advanceTimersByTimeAsync(2 * STATUS_REFRESH_MS);
    expect(reads()).toBe(0);
    const stop = details.attach();
    await jest.advanceTimersByTimeAsync(STATUS_REFRESH_MS);
    expect(reads()).toBe(1);
    stop();
    await jest.advanceTimersByTimeAsync(5 * STATUS_REFRESH_MS);
    expect(reads()).toBe(1);

    // Emptying the shared list separates the two cases: the open screen holds on to its own order,
    // while a state made afterwards finds nothing and has null.
    ordersOf(registry).reset();
    expect(details.order?.order_number).toBe('Q-1001');
    expect(new OrderdetailsState(registry, '77').order).toBeNull();
  });
});
