/*
 * Mounts the inbox screen on a test registry whose network replies from a script, then compares
 * three things: what is drawn, which messages the inbox holds and which addresses were requested.
 * `page` builds the scripted replies and `showInbox` sets up the registry, renders the screen and
 * hands back readers for the other two. Replies are used up in the order given, so each test lists
 * them in the order its requests go out. A next page can be held back by a promise, which lets a
 * test look at the screen while that request is still open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { notificationsOf } from '../../../Controller/orders/mynotifications';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { Notificatio } from '../notification';

const API = 'http://localhost:8801/api/';

// The placeholders pulse while the first page loads.
beforeEach(() => jest.useFakeTimers());
// Timers still waiting run inside `act`, so the state changes they cause are applied before real
// timers return for the next test.
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Page `n` of `pages`: ten messages and the link to the next page, none on the last. */
function page(n: number, pages: number, size = 10): Answer {
  // Ids and texts carry the page number, so pages never share one: page 2 gives ids 200 to 209 and
  // texts "Message 2.0" to "Message 2.9".
  const data = Array.from({ length: size }, (_, i) => ({
    id: n * 100 + i,
    text: `Message ${n}.${i}`,
    created_at: '2026-12-01 10:00:00',
  }));
  // `page(1, 3)` links to `page=2`, while `page(3, 3)` links to null, which ends the paging.
  const next = n < pages ? `${API}get_notifications?page=${n + 1}` : null;
  return { json: { data, links: { next } } };
}

/**
 * Renders the inbox for user 7. `hold`, when given, delays next pages only: the first address has
 * no `page=` in it and goes straight through.
 */
async function showInbox(answers: Answer[], language: 'en' | 'ar' = 'en', hold?: Promise<void>) {
  const scripted = scriptedFetch({ get_notifications: answers });
  const fetch: FetchFn = async (url, init) => {
    // The wait comes before the scripted fetch is called, so a held request is not in `seen` until
    // it is released. A test that must notice it earlier reads `loadingMore` instead.
    if (hold && url.includes('page=')) await hold;
    return scripted.fetch(url, init);
  };
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  // Language and user id are set before the render, because the first request goes out with the
  // screen and already carries `user_id=7`.
  registry.locale.set(language, 'US');
  writeSettings(registry).update({ userId: '7' });
  await render(
    <RegistryProvider registry={registry}>
      <Notificatio />
    </RegistryProvider>,
  );
  const asked = () => scripted.seen.map((s) => s.url);
  // The list draws only the rows near the window; the messages it holds are the inbox's.
  const held = () => {
    // While the first page is loading or has failed this gives an empty list, so `holds` simply
    // keeps waiting.
    const state = notificationsOf(registry).notifications;
    return state.kind === 'ready' ? state.value.map((m) => m.text) : [];
  };
  const holds = (text: string) => waitFor(() => expect(held()).toContain(text));
  return { registry, asked, held, holds };
}

const cards = () => screen.queryAllByTestId(/^notifications\.card\./);
/**
 * Calls the list's end handler directly, since nothing is laid out or scrolled in a test.
 */
const reachEnd = () => act(() => fireEvent(screen.getByTestId('notifications.list'), 'endReached'));

describe('the notification inbox', () => {
  it('loads the second page as its extra row is drawn, the third at the end of the list, then the extra row goes', async () => {
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when
    // `showInbox` is called.
    const hold = new Promise<void>((r) => (release = r));
    const { registry, asked, held, holds } = await showInbox(
      [page(1, 3), page(2, 3), page(3, 3)],
      'en',
      hold,
    );
    expect(await screen.findByText('Message 1.0')).toBeTruthy();
    expect(screen.getByTestId('notifications.title')).toHaveTextContent('Notifications');
    expect(screen.getByTestId('notifications.more')).toBeTruthy();
    expect(cards()).toHaveLength(10);
    // The extra row, drawn with the first page, has asked for the second (held here).
    expect(notificationsOf(registry).loadingMore).toBe(true);
    await act(async () => release());
    await holds('Message 2.9');
    expect(screen.getByTestId('notifications.more')).toBeTruthy();
    // Page 3 has not been asked for yet: the extra row that is still there waits for the end of
    // the list.
    expect(asked()).toHaveLength(2);
    await reachEnd();
    await holds('Message 3.9');
    expect(held()).toHaveLength(30);
    expect(screen.queryByTestId('notifications.more')).toBeNull();
    // A further end after the last page must send nothing. The exact list of three addresses below
    // would show a fourth, and also shows that the user id is added to the link the server gave.
    await reachEnd();
    expect(asked()).toEqual([
      `${API}get_notifications?user_id=7`,
      `${API}get_notifications?page=2&user_id=7`,
      `${API}get_notifications?page=3&user_id=7`,
    ]);
  });

  it('asks for a next page once while it is on its way, however often the end is reached', async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    const { asked, holds } = await showInbox([page(1, 2), page(2, 2)], 'en', hold);
    await screen.findByText('Message 1.0');
    // Both ends fall while page 2 is held, so the total stays at two requests: the first page and
    // one for the next.
    await reachEnd();
    await reachEnd();
    await act(async () => release());
    await holds('Message 2.0');
    expect(asked()).toHaveLength(2);
  });

  it.each([
    [
      'an empty first page',
      [{ json: { data: [], links: { next: null } } }],
      'en',
      'Your notification list is empty',
    ],
    [
      'an empty first page, in Arabic',
      [{ json: { data: [], links: { next: null } } }],
      'ar',
      'لا توجد إشعارات',
    ],
    ['no answer', ['drop' as const], 'en', 'No connection. Check your internet and try again.'],
    [
      'status 500',
      [{ status: 500, json: {} }],
      'en',
      'Something went wrong on our side. Please try again.',
    ],
    [
      'a message that is not a record',
      [{ json: { data: [42], links: {} } }],
      'en',
      'Something went wrong on our side. Please try again.',
    ],
  ] as const)('shows %s as such', async (_case, answers, language, text) => {
    // `as const` makes the answers read-only, so they are copied into a plain array for
    // `showInbox`.
    await showInbox([...answers], language);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('notifications.loading')).toBeNull();
  });

  it('loads again from a failed first page with the retry', async () => {
    // The first load uses up 'drop' and the retry gets the page of two messages, 1.0 and 1.1.
    await showInbox(['drop', page(1, 1, 2)]);
    await act(async () => fireEvent.press(await screen.findByTestId('notifications.retry')));
    expect(await screen.findByText('Message 1.1')).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('offers a retry for a next page that failed and does not ask again until it is used', async () => {
    const { asked, held, holds } = await showInbox([page(1, 2), 'drop', page(2, 2)]);
    await screen.findByText('Message 1.0');
    await reachEnd();
    expect(await screen.findByTestId('notifications.more.failed')).toBeTruthy();
    // With the failure showing, reaching the end must not send a third request, and the ten
    // messages already loaded must stay.
    await reachEnd();
    expect(asked()).toHaveLength(2);
    expect(held()).toHaveLength(10);
    await act(async () => fireEvent.press(screen.getByTestId('notifications.more.retry')));
    await holds('Message 2.0');
    expect(screen.queryByTestId('notifications.more')).toBeNull();
  });

  it('shows a long message whole and loads afresh after an account reset', async () => {
    const long = 'A long message '.repeat(30).trim();
    const { registry, asked } = await showInbox([
      { json: { data: [{ id: 1, text: long }], links: { next: null } } },
    ]);
    const text = await screen.findByText(long);
    // No line limit is set on the text, so the 449 characters wrap instead of being cut.
    expect(text.props.numberOfLines).toBeUndefined();
    await act(async () => notificationsOf(registry).reset());
    expect(screen.getByTestId('notifications.loading')).toBeTruthy();
    expect(asked()).toHaveLength(1);
  });
});
