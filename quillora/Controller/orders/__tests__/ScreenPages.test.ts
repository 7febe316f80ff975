// The screen states of the order history and the inbox over the real API client: attached, the
// shared list reloads and its changes reach the screen; detached, an answer on its way reaches the
// list (other screens read it) but not the screen, and the screen asks nothing more.
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { Registry } from '../../../core/registry';
import { heldFetch } from '../../../testing/fetches';
import { orderPage, ordersWithIds } from '../../../testing/orders';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { InboxState } from '../InboxState';
import { ListordersState } from '../ListordersState';
import { ordersOf } from '../myorder';
import { notificationsOf } from '../mynotifications';

const API = 'http://localhost:8801/api/';

/**
 * Both screens promise the same behaviour, so the same tests run over each row. A row brings what
 * differs: the endpoint, how the state is made, the shape of a page and how to count the shared
 * list.
 */
const STATES = [
  {
    name: 'ListordersState',
    endpoint: 'get_user_orders',
    make: (registry: Registry) => new ListordersState(registry),
    page: (id: number, next: boolean): Answer =>
      orderPage(ordersWithIds(id), next ? `${API}get_user_orders?page=2` : null),
    // Counts in the shared list itself and not through the screen state, so a test can tell what
    // reached the list from what reached the screen.
    count: (registry: Registry) => ordersOf(registry).orders.length,
  },
  {
    name: 'InboxState',
    endpoint: 'get_notifications',
    make: (registry: Registry) => new InboxState(registry),
    page: (id: number, next: boolean): Answer => ({
      json: {
        data: [{ id, text: `Message ${id}` }],
        links: { next: next ? `${API}get_notifications?page=2` : null },
      },
    }),
    count: (registry: Registry) => {
      // Only the `ready` kind carries a list; loading or failed counts as 0.
      const state = notificationsOf(registry).notifications;
      return state.kind === 'ready' ? state.value.length : 0;
    },
  },
];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(0);

describe.each(STATES)('$name', ({ endpoint, make, page, count }) => {
  function setUp(...answers: Answer[]) {
    const scripted = scriptedFetch({ [endpoint]: answers });
    // Requests wait in `held` until a test releases them, which makes it possible to detach a
    // screen while its answer is still on the way.
    const { fetch, held } = heldFetch(scripted.fetch);
    const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
    writeSettings(registry).update({ userId: '5' });
    const state = make(registry);
    const heard = jest.fn();
    state.pages.subscribe(heard);
    const releaseAll = async () => {
      // `splice(0)` empties the queue before anything is released, so a request started by one of
      // these answers stays held for the next call.
      for (const h of held.splice(0)) h.release();
      await settle();
    };
    return { registry, state, heard, held, releaseAll };
  }

  it('reloads as it attaches and passes on the list until it is detached', async () => {
    const t = setUp(page(1, true), page(2, false));
    // Making the state asks for nothing; the first request belongs to `attach`.
    expect(t.held).toHaveLength(0);
    const detach = t.state.attach();
    expect(t.held.map((h) => h.url)).toEqual([`${API}${endpoint}?user_id=5`]);
    expect(t.state.pages.state.kind).toBe('loading');
    await t.releaseAll();
    expect(t.state.pages.state.kind).toBe('ready');
    expect(t.state.pages.footer.kind).toBe('more');
    expect(t.heard).toHaveBeenCalled();

    // Not awaited, as the promise cannot settle while the request is held; the screen is detached
    // in between.
    void t.state.pages.loadMore();
    expect(t.held).toHaveLength(1);
    detach();
    // Cleared after detaching, so whatever is counted from here on would be a notice to a screen
    // that has left.
    t.heard.mockClear();
    await t.releaseAll();
    // The list took its page; the screen heard nothing of it.
    expect(count(t.registry)).toBe(2);
    expect(t.heard).not.toHaveBeenCalled();
  });

  it('asks nothing once detached, and reloads when attached again', async () => {
    // In order: the first page, a lost connection for the second page, and the first page again
    // for the second attach.
    const t = setUp(page(1, true), 'drop', page(1, true));
    const detach = t.state.attach();
    await t.releaseAll();
    void t.state.pages.loadMore();
    await t.releaseAll();
    expect(t.state.pages.footer.kind).toBe('failed');
    detach();
    // All three ways to ask are tried on the detached state and must settle without a request. A
    // request would land in `held` with nobody to release it.
    await Promise.all([
      t.state.pages.retryMore(),
      t.state.pages.loadMore(),
      t.state.pages.reload(),
    ]);
    expect(t.held).toHaveLength(0);
    expect(t.state.pages.footer.kind).toBe('failed');

    // Attaching again starts over from the first page rather than retrying the failed one, and
    // that clears the failed footer.
    t.state.attach();
    expect(t.held.map((h) => h.url)).toEqual([`${API}${endpoint}?user_id=5`]);
    await t.releaseAll();
    expect(t.state.pages.footer.kind).toBe('more');
  });
});
