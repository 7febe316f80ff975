// The order history and the inbox page alike: the same answers give the same requests, rows and
// footer on both screens. Each screen starts its load as it mounts, and once it is gone an answer
// still on its way leads to nothing more.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ordersOf } from '../../../Controller/orders/myorder';
import { notificationsOf } from '../../../Controller/orders/mynotifications';
import { STATUS_REFRESH_MS } from '../../../Controller/orders/StatusRefresh';
import type { Registry } from '../../../core/registry';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { orderPage, ordersWithIds } from '../../../testing/orders';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { Listorders } from '../listorders';
import { Notificatio } from '../notification';

const API = 'http://localhost:8801/api/';

type Paged = {
  name: string;
  endpoint: string;
  /** The prefix of the screen's test ids. */
  prefix: string;
  draw: () => ReactElement;
  /** One page of the given item ids, naming page `next` after it (none when null). */
  page: (ids: number[], next: number | null) => Answer;
  /** The ids of the items the screen's list holds (it draws only those near the window). */
  held: (registry: Registry) => string[];
};

const SCREENS: Paged[] = [
  {
    name: 'the order history',
    endpoint: 'get_user_orders',
    prefix: 'orders',
    draw: () => <Listorders />,
    page: (ids, next) =>
      orderPage(ordersWithIds(...ids), next === null ? null : `${API}get_user_orders?page=${next}`),
    held: (registry) => ordersOf(registry).orders.map((o) => o.id),
  },
  {
    name: 'the inbox',
    endpoint: 'get_notifications',
    prefix: 'notifications',
    draw: () => <Notificatio />,
    page: (ids, next) => ({
      json: {
        data: ids.map((id) => ({ id, text: String(id) })),
        links: { next: next === null ? null : `${API}get_notifications?page=${next}` },
      },
    }),
    held: (registry) => {
      const state = notificationsOf(registry).notifications;
      return state.kind === 'ready' ? state.value.map((m) => m.text) : [];
    },
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The screen over scripted answers. Each request is counted as it is made; with `gate`, answers
 * wait until `open()` (`firstToo`: the first page's as well, else the further pages' only).
 */
async function show(
  paged: Paged,
  answers: Answer[],
  { gate = false, firstToo = false, hasChannel = true } = {},
) {
  const scripted = scriptedFetch({ [paged.endpoint]: answers });
  const asked: string[] = [];
  let open = () => {};
  const gated = new Promise<void>((resolve) => (open = resolve));
  const fetch: FetchFn = async (url, init) => {
    asked.push(url);
    if (gate && (firstToo || url.includes('page='))) await gated;
    return scripted.fetch(url, init);
  };
  const platform = createFakePlatform({ fetch });
  platform.push.hasChannel = hasChannel;
  const registry = createTestRegistry({ platform });
  registry.locale.set('en', 'US');
  writeSettings(registry).update({ userId: '5' });
  const draw = () => <RegistryProvider registry={registry}>{paged.draw()}</RegistryProvider>;
  await render(draw());
  const settle = () => act(async () => jest.advanceTimersByTime(0));
  return {
    registry,
    asked,
    held: () => paged.held(registry),
    open: () => act(async () => open()),
    settle,
    again: () => render(draw()),
  };
}

const reachEnd = (paged: Paged) =>
  act(() => fireEvent(screen.getByTestId(`${paged.prefix}.list`), 'endReached'));

/** Each list item's place and the list's length, -1 while it is not known. */
const places = () =>
  screen.container
    .queryAll((n) => n.props.role === 'listitem')
    .map((item) => `${item.props['aria-posinset']}/${item.props['aria-setsize']}`);

describe.each(SCREENS)('$name', (paged) => {
  const { page, prefix } = paged;
  const more = `${prefix}.more`;

  it('asks the next page as its footer is drawn, the one after at the end, none past the end', async () => {
    const t = await show(paged, [page([1, 2], 2), page([3], 3), page([4], null)]);
    await t.settle();
    expect(t.held()).toEqual(['1', '2', '3']);
    expect(places()).toEqual(['1/-1', '2/-1', '3/-1']);
    expect(screen.getByTestId(more)).toBeTruthy();
    await reachEnd(paged);
    await t.settle();
    expect(t.held()).toEqual(['1', '2', '3', '4']);
    expect(places()).toEqual(['1/4', '2/4', '3/4', '4/4']);
    expect(screen.queryByTestId(more)).toBeNull();
    await reachEnd(paged);
    expect(t.asked).toEqual([
      `${API}${paged.endpoint}?user_id=5`,
      `${API}${paged.endpoint}?page=2&user_id=5`,
      `${API}${paged.endpoint}?page=3&user_id=5`,
    ]);
  });

  it('asks one page at a time, however often the end is reached meanwhile', async () => {
    const t = await show(paged, [page([1], 2), page([2], null)], { gate: true });
    await t.settle();
    await reachEnd(paged);
    await reachEnd(paged);
    expect(t.asked).toHaveLength(2);
    await t.open();
    expect(t.held()).toEqual(['1', '2']);
    await reachEnd(paged);
    expect(t.asked).toHaveLength(2);
  });

  it('shows a failed page with its retry and asks it again only when the retry is pressed', async () => {
    const t = await show(paged, [page([1], 2), 'drop', page([2], null)]);
    expect(await screen.findByTestId(`${more}.failed`)).toHaveTextContent(/No connection/);
    await reachEnd(paged);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(t.asked).toHaveLength(2);
    await fireEvent.press(screen.getByTestId(`${more}.retry`));
    await t.settle();
    expect(t.held()).toEqual(['1', '2']);
    expect(screen.queryByTestId(more)).toBeNull();
    expect(t.asked).toHaveLength(3);
  });

  it.each([
    ['names a further page: that page is loaded', [page([], 2), page([7], null)], ['7'], false],
    ['names none: the list is empty', [page([], null)], [], true],
  ])('an empty first page that %s', async (_case, answers, held, isEmpty) => {
    const t = await show(paged, answers);
    await t.settle();
    expect(t.held()).toEqual(held);
    expect(screen.queryByTestId(`${prefix}.empty`) !== null).toBe(isEmpty);
    expect(screen.queryByTestId(more)).toBeNull();
  });

  it('starts its load as it mounts and, once gone, takes an answer on its way to nothing more', async () => {
    const t = await show(paged, [page([1], 2), page([2], null)], {
      gate: true,
      firstToo: true,
      hasChannel: false,
    });
    expect(t.asked).toEqual([`${API}${paged.endpoint}?user_id=5`]);
    await screen.unmount();
    await t.open();
    // The shared list keeps the answer for the screens that read it; this one asks nothing on.
    expect(t.held()).toEqual(['1']);
    await act(async () => jest.advanceTimersByTime(2 * STATUS_REFRESH_MS));
    expect(t.asked).toHaveLength(1);
    // Opened again, it loads afresh.
    await t.again();
    await t.settle();
    expect(t.asked.filter((url) => !url.includes('page='))).toHaveLength(2);
  });
});
