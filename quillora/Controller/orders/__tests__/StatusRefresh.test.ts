// Statuses read again where no push channel brings them: every minute while the screen is
// visible, at once when it comes back, never while hidden, one read at a time; a change is shown
// and announced like a push message.
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { heldFetch } from '../../../testing/fetches';
import { orderJson, orderPage } from '../../../testing/orders';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { ordersOf } from '../myorder';
import { STATUS_REFRESH_MS, statusRefreshOf } from '../StatusRefresh';

/**
 * One order whose status is all that varies, so a difference between two answers can only be a
 * status change.
 */
const withStatus = (status: number) => orderPage([orderJson({ order_status_id: status })]);

async function setUp(answers: Answer[], { hasChannel = false, hold = false } = {}) {
  const scripted = scriptedFetch({ get_user_orders: answers });
  // The holding wrapper is always made but used only with `hold`; otherwise `held` stays empty and
  // answers come at once.
  const held = heldFetch(scripted.fetch);
  const fetch: FetchFn = hold ? held.fetch : scripted.fetch;
  const platform = createFakePlatform({ fetch });
  platform.push.hasChannel = hasChannel;
  const registry = createTestRegistry({ platform });
  writeSettings(registry).update({ userId: '5' });
  const orders = ordersOf(registry);
  const loading = orders.getmyorder();
  if (hold) {
    // The first load is held like any other request and has to be released before it is awaited,
    // or `setUp` would never finish.
    held.held.shift()!.release();
  }
  await loading;
  const banners = () =>
    registry.overlay.entries.flatMap((e) => (e.kind === 'banner' ? [[e.title, e.body]] : []));
  return {
    registry,
    orders,
    lifecycle: platform.lifecycle,
    // Includes the first load of the list, so 1 means that no status has been read again yet.
    requests: () => scripted.seen.length,
    held: held.held,
    banners,
    sound: platform.notificationSound,
  };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('StatusRefresh', () => {
  it('reads a minute after the screen opens and each minute after; a change is shown and announced', async () => {
    // The answers are the first load with status 1, a read that finds it unchanged, and a read
    // that finds 3. Only the last one may be announced.
    const t = await setUp([withStatus(1), withStatus(1), withStatus(3)]);
    const stop = statusRefreshOf(t.registry).watch();
    // One millisecond short of the interval there is still just the first load; the next
    // millisecond brings the read.
    await wait(STATUS_REFRESH_MS - 1);
    expect(t.requests()).toBe(1);
    await wait(1);
    expect(t.requests()).toBe(2);
    expect(t.banners()).toEqual([]);

    await wait(STATUS_REFRESH_MS);
    expect(t.requests()).toBe(3);
    expect(t.orders.findOrder('77')?.order_status_id).toBe('3');
    // The new status goes into the list in place, which is still ready afterwards.
    expect(t.orders.listState.kind).toBe('ready');
    // The title carries the order number and the body the name of the new status.
    expect(t.banners()).toEqual([['طلب Q-1001', 'حالة الطلب الحين: قيد التوصيل']]);
    expect(t.sound.played).toBe(1);

    stop();
    await wait(5 * STATUS_REFRESH_MS);
    expect(t.requests()).toBe(3);
  });

  it('asks nothing while hidden, reads at once when shown again, and never two reads at a time', async () => {
    const t = await setUp([withStatus(1), withStatus(2)], { hold: true });
    const stop = statusRefreshOf(t.registry).watch();
    t.lifecycle.setVisible(false);
    await wait(5 * STATUS_REFRESH_MS);
    expect(t.held).toHaveLength(0);

    // The first return starts a read that stays held. Hiding and showing again while it is under
    // way must not start a second one, so one request is waiting.
    t.lifecycle.setVisible(true);
    t.lifecycle.setVisible(false);
    t.lifecycle.setVisible(true);
    await wait(1000);
    expect(t.held).toHaveLength(1);

    t.held.shift()!.release();
    await wait(0);
    expect(t.orders.findOrder('77')?.order_status_id).toBe('2');
    // The next read comes a minute after the answer.
    await wait(STATUS_REFRESH_MS);
    expect(t.held).toHaveLength(1);
    stop();
  });

  it('keeps the statuses shown when a read fails, and reloads a list whose first page failed', async () => {
    // One answer for each step: the first load fails, the first interval loads the list with
    // status 1, the second loses the connection, and the third brings 4.
    const t = await setUp([{ status: 500 }, withStatus(1), 'drop', withStatus(4)]);
    expect(t.orders.listState.kind).toBe('failed');
    const stop = statusRefreshOf(t.registry).watch();
    await wait(STATUS_REFRESH_MS);
    // A failed list has no statuses to refresh, so the read at the interval loads the list itself
    // and takes it from failed to ready.
    expect(t.orders.listState.kind).toBe('ready');
    await wait(STATUS_REFRESH_MS);
    expect(t.requests()).toBe(3);
    // The lost read was the third request. It leaves status 1 on show, and the timer goes on to
    // the next interval.
    expect(t.orders.findOrder('77')?.order_status_id).toBe('1');
    await wait(STATUS_REFRESH_MS);
    expect(t.orders.findOrder('77')?.order_status_id).toBe('4');
    stop();
  });

  it('reads once a minute however many screens watch, and not at all where push messages come', async () => {
    const t = await setUp([withStatus(1)]);
    // Two watchers share one timer: after a minute there are two requests, the first load and a
    // single read, not three.
    const stops = [statusRefreshOf(t.registry).watch(), statusRefreshOf(t.registry).watch()];
    await wait(STATUS_REFRESH_MS);
    expect(t.requests()).toBe(2);
    stops[0]();
    // Stopping twice through the same function must count once. Were it counted twice, the second
    // screen, still watching, would get no more reads and the count below would stay at 2.
    stops[0]();
    await wait(STATUS_REFRESH_MS);
    expect(t.requests()).toBe(3);
    stops[1]();

    const pushed = await setUp([withStatus(1)], { hasChannel: true });
    // With a push channel, watching starts no timer, and coming back into view triggers no read
    // either, so the first load stays the only request.
    statusRefreshOf(pushed.registry).watch();
    pushed.lifecycle.setVisible(false);
    pushed.lifecycle.setVisible(true);
    await wait(5 * STATUS_REFRESH_MS);
    expect(pushed.requests()).toBe(1);
  });
});
