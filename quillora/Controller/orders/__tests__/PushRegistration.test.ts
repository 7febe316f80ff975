// Push registration across starts of the app and address screens: the prompt and the token sent
// once per installation, the foreground handler once per process, the launching and opened
// messages opening the order history.
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { PushPermission } from '../../../platform/types';
import { MYDATA, mydataKeys } from '../../../store/boxes';
import { MemoryBackend } from '../../../store/memoryBackend';
import { createTestRegistry, type TestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { orderPage, ordersWithIds } from '../../../testing/orders';
import { AddressState } from '../../address/AddressState';
import { ordersOf } from '../myorder';
import { BANNER_MS, pushRegistrationOf } from '../PushRegistration';
import { addressWithDivisions, divisionsJson } from '../../../testing/builders';

/**
 * The navigator entry expected for every message that opens the order history; the flag in its
 * params is the text `true`, not a boolean.
 */
const ordersFromPush = { route: 'Listorders', params: { frompush: 'true' } };

// Timers run on the fake clock; promise work (microtasks here) goes on as usual.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** Lets the work the last calls started run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** One run of the app over `storage` (what earlier runs left), registered as user 7. */
function run(
  storage = new MemoryBackend(),
  permission: PushPermission = 'authorized',
  fcm: Answer | Answer[] = { json: { status: true } },
) {
  // Besides `fcm`, the script answers what the order history and the address screen ask for, as
  // some tests load these for real.
  const scripted = scriptedFetch({
    fcm,
    get_user_orders: orderPage(ordersWithIds(77, 78)),
    get_administrative_divisions_for_country: { json: { data: divisionsJson(), time: 5 } },
    get_orders_settings: { json: { data: { email: 'no', mobile: 'no' } } },
  });
  const platform = createFakePlatform({ fetch: scripted.fetch, storage });
  platform.push.permission = permission;
  const registry = createTestRegistry({ platform });
  writeSettings(registry).update({ userId: '7' });
  writeSettings(registry).update({ deviceKey: 'dev48213' });
  // The bodies are form encoded, so they are parsed back into fields before a test compares them.
  const sent = () =>
    scripted.seen.filter((s) => s.endpoint === 'fcm').map((s) => new URLSearchParams(s.body));
  /** The API bases the token went to, in order. */
  const sentTo = () =>
    scripted.seen.filter((s) => s.endpoint === 'fcm').map((s) => s.url.replace(/fcm$/, ''));
  return { registry, push: platform.push, storage, sent, sentTo };
}

async function storedToken(registry: TestRegistry) {
  return (await registry.store.open(MYDATA)).get(mydataKeys.fcmtok);
}

/** What the address screen starts, `times` times (a country change makes a new one). */
async function openAddressScreen(registry: TestRegistry, times = 1) {
  // Every start is made before any of them is awaited, so with `times` above 1 the registrations
  // overlap. That is the case in which a check made too late would prompt or send twice.
  const starts = Array.from({ length: times }, () => {
    const push = pushRegistrationOf(registry);
    push.subscribeOpened();
    return Promise.all([push.registerNotification(), push.checkForInitialMessage()]);
  });
  await Promise.all(starts);
  // Work that the awaited calls set going but did not wait for gets its turn here, before a test
  // counts requests.
  await settle();
}

describe('push registration', () => {
  it('prompts and sends the token on the first start only', async () => {
    const first = run();
    await openAddressScreen(first.registry);
    expect(first.push.prompts).toBe(1);
    expect(await storedToken(first.registry)).toBe('fake-push-token');
    expect(first.sent().map((b) => Object.fromEntries(b))).toEqual([
      { user_id: '7', fcm: 'fake-push-token' },
    ]);
    expect(first.push.foregroundListeners).toBe(1);
    // The device key and site base from the settings are handed to the push platform as well, not
    // only the token to the server.
    expect(first.push.device).toEqual({
      deviceKey: 'dev48213',
      siteBase: first.registry.settings.NewBaseUrlIm,
    });

    // The stored token makes the second run skip the prompt and the send. The foreground handler
    // lives in the process and not in storage, so it has to be attached again.
    const second = run(first.storage);
    await openAddressScreen(second.registry);
    expect(second.push.prompts).toBe(0);
    expect(second.sent()).toHaveLength(0);
    expect(second.push.foregroundListeners).toBe(1);
  });

  it('with a provisional permission sends the token but handles foreground messages only from the next address screen', async () => {
    // On the first screen this permission is enough to store and send the token but not to attach
    // the handler. The second screen finds the token stored and attaches it without another
    // prompt, so prompts and sends both stay at 1.
    const { registry, push, sent } = run(undefined, 'provisional');
    await openAddressScreen(registry);
    expect(await storedToken(registry)).toBe('fake-push-token');
    expect(sent()).toHaveLength(1);
    expect(push.foregroundListeners).toBe(0);
    await openAddressScreen(registry);
    expect(push.foregroundListeners).toBe(1);
    expect(push.prompts).toBe(1);
    expect(sent()).toHaveLength(1);
  });

  it('with the permission refused registers no token, and asks again at the next address screen', async () => {
    // Nothing is stored after a refusal, and it is the missing token that makes the next screen
    // ask again.
    const { registry, push, sent } = run(undefined, 'denied');
    await openAddressScreen(registry);
    expect(await storedToken(registry)).toBeUndefined();
    expect(sent()).toHaveLength(0);
    expect(push.foregroundListeners).toBe(0);

    push.permission = 'authorized';
    await openAddressScreen(registry);
    // One prompt was refused and one granted, both within the same process: a refusal must not be
    // remembered as a finished registration.
    expect(push.prompts).toBe(2);
    expect(await storedToken(registry)).toBe('fake-push-token');
    expect(sent()).toHaveLength(1);
    expect(push.foregroundListeners).toBe(1);
  });

  it('keeps nothing when the token cannot be had, and asks again at the next address screen', async () => {
    const { registry, push, sent } = run();
    // The permission is granted here and only fetching the token fails. The outcome must be like a
    // refusal, with no token, no send and no handler, or the next screen would take the
    // registration for done.
    push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openAddressScreen(registry);
    expect(await storedToken(registry)).toBeUndefined();
    expect(sent()).toHaveLength(0);
    expect(push.foregroundListeners).toBe(0);
    push.tokenFailure = null;
    await openAddressScreen(registry);
    expect(push.prompts).toBe(2);
    expect(sent()).toHaveLength(1);
    expect(push.foregroundListeners).toBe(1);
  });

  it('has one prompt and one foreground handler however many address screens open', async () => {
    const { registry, push, sent } = run();
    // Three overlapping starts and then two more make five calls in all, and each count must still
    // be 1. The first group tests sharing a registration under way, the second one recognising a
    // finished one.
    await openAddressScreen(registry, 3);
    await openAddressScreen(registry, 2);
    expect(push.prompts).toBe(1);
    expect(sent()).toHaveLength(1);
    expect(push.foregroundListeners).toBe(1);
    // `subscribeOpened` was called five times as well; with a listener for each call, one opened
    // message would open the order history five times.
    expect(push.openedListeners).toBe(1);
  });

  it('stores and sends a token the messaging service replaces, once per new token', async () => {
    const { registry, push, sent } = run();
    await openAddressScreen(registry, 2);
    // The same token is reported twice with no wait between, so the second report arrives before
    // the first send has been answered. It must still lead to a single request.
    push.refreshToken('fresh-token');
    push.refreshToken('fresh-token');
    await settle();
    expect(await storedToken(registry)).toBe('fresh-token');
    expect(sent().map((b) => b.get('fcm'))).toEqual(['fake-push-token', 'fresh-token']);
  });

  it('sends the token to every deployment the device registers with, once each', async () => {
    const kuwait = run();
    await openAddressScreen(kuwait.registry);
    // Kept for the last check of the test: were both deployments at the same base, the counts
    // above it would prove nothing.
    const primaryApi = kuwait.registry.settings.NewBaseUrl;

    // The customer moves to Saudi Arabia: registered with the regional deployment, as user 31.
    const saudi = run(kuwait.storage);
    // The switch comes before the address screen opens, because the token goes to the base that
    // the settings name at that moment. `run` has registered user 7, so the new user id is written
    // over it.
    writeSettings(saudi.registry).useRegional();
    writeSettings(saudi.registry).update({ userId: '31' });
    await openAddressScreen(saudi.registry, 2);
    // The token is already in storage, so there is nothing to prompt for; all that is due is one
    // send to the new base, even with two screens opening together.
    expect(saudi.push.prompts).toBe(0);
    expect(saudi.sentTo()).toEqual([saudi.registry.settings.NewBaseUrl]);
    expect(saudi.sent()[0].get('user_id')).toBe('31');

    // Back in Kuwait, and later again in Saudi Arabia: both already have it.
    const back = run(saudi.storage);
    // This run starts on the primary deployment and moves to the regional one in the same process.
    // Neither needs a send, as the record of where the token went is kept in storage for each
    // deployment.
    await openAddressScreen(back.registry);
    writeSettings(back.registry).useRegional();
    writeSettings(back.registry).update({ userId: '31' });
    await openAddressScreen(back.registry);
    expect(back.sentTo()).toEqual([]);
    expect(primaryApi).not.toBe(saudi.registry.settings.NewBaseUrl);
  });

  it('a send the server did not take goes again at the next address screen', async () => {
    // Three screens open and two requests go out: the first gets status 500 and is not recorded as
    // sent, the second succeeds, and the third finds nothing left to do.
    const { registry, sent } = run(undefined, 'authorized', [{ status: 500 }, { json: {} }]);
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openAddressScreen(registry);
    await openAddressScreen(registry);
    await openAddressScreen(registry);
    expect(sent()).toHaveLength(2);
  });

  it('a token kept before the record existed counts as sent to the deployment in use', async () => {
    // The storage holds only the token, as JSON text with its own quotes, and no record of where
    // it was sent.
    const storage = new MemoryBackend({ 'box:mydata:fcmtok': '"old-token"' });
    const earlier = run(storage);
    await openAddressScreen(earlier.registry);
    expect(earlier.sent()).toHaveLength(0);
    // The start before this one took the token as known to the primary deployment and sent
    // nothing. After the move that assumption must not cover the regional one, which gets the old
    // token once.
    const moved = run(storage);
    writeSettings(moved.registry).useRegional();
    await openAddressScreen(moved.registry);
    expect(moved.sent().map((b) => b.get('fcm'))).toEqual(['old-token']);
  });

  it('opens the order history for the launching message once, and for every opened message', async () => {
    const { registry, push } = run();
    push.initialMessage = { data: { number: '5', status: '2' } };
    await openAddressScreen(registry);
    await openAddressScreen(registry);
    // The cast reaches the fake navigator's own stack, so the params are compared too and not just
    // the route names.
    const navigator = registry.navigator as unknown as { stack: unknown[] };
    expect(navigator.stack).toEqual([ordersFromPush]);
    // Each opened message adds an entry even though the same route is already on top, unlike the
    // launching message, which counts once however often it is checked.
    push.open({ data: { number: '5', status: '3' } });
    push.open({ data: { number: '6', status: '1' } });
    expect(navigator.stack).toEqual([ordersFromPush, ordersFromPush, ordersFromPush]);
  });
});

it('the address screen starts it: made twice after a launch from a message, one prompt, one token sent, one order history opened', async () => {
  const { registry, push, sent } = run();
  addressWithDivisions(registry);
  push.initialMessage = { data: { number: '77', status: '2' } };
  const dialogs = { differentLocation: () => {}, confirmAddress: () => {} };
  // The whole path runs through the address screen's own state instead of the helper above, which
  // shows that `start` does the registering, subscribing and checking for the launching message.
  await new AddressState(registry, dialogs).start();
  await new AddressState(registry, dialogs).start();
  await pushRegistrationOf(registry).registerNotification();
  push.open({ data: { number: '77', status: '3' } });
  expect(push.prompts).toBe(1);
  expect(sent()).toHaveLength(1);
  expect(push.foregroundListeners).toBe(1);
  // One entry comes from the launching message and one from the message opened later; the second
  // address screen adds none.
  expect(registry.navigator.routeNames()).toEqual(['Listorders', 'Listorders']);
});

describe('a message in the foreground', () => {
  /** Three address screens made, the order history loaded, and the clock in the test's hands. */
  async function ready() {
    const { registry, push } = run();
    const orders = ordersOf(registry);
    // The orders must be loaded before a message arrives, since a status can only be set on an
    // order already in the list.
    await orders.getmyorder();
    await openAddressScreen(registry, 3);
    // Called again without the list of exceptions, so the queueing functions are faked as well.
    // From here the tests deliver messages and step the clock without waiting for promises.
    jest.useFakeTimers();
    const statuses = () => orders.orders.map((o) => [o.id, o.order_status_id]);
    const banners = () =>
      registry.overlay.entries.flatMap((e) => (e.kind === 'banner' ? [[e.title, e.body]] : []));
    return { registry, push, statuses, banners, sound: registry.platform.notificationSound };
  }
  afterEach(() => jest.useRealTimers());

  it('without a notification updates the status of its order silently', async () => {
    const { push, statuses, banners, sound } = await ready();
    // The number in the message is matched with the order's id and the status replaces
    // `order_status_id`. With no notification part there is neither banner nor sound.
    push.deliver({ data: { number: '78', status: '4' } });
    expect(statuses()).toEqual([
      ['77', '2'],
      ['78', '4'],
    ]);
    expect(banners()).toEqual([]);
    expect(sound.played).toBe(0);
  });

  it('with a title updates its order and shows the banner once for 5 seconds with the sound', async () => {
    const { registry, push, statuses, banners, sound } = await ready();
    push.deliver({
      data: { number: '77', status: '3' },
      notification: { title: 'Order Q-77', body: 'On its way' },
    });
    expect(statuses()[0]).toEqual(['77', '3']);
    // Three address screens were opened in `ready`, so a single banner also shows that just one
    // handler heard the message.
    expect(banners()).toEqual([['Order Q-77', 'On its way']]);
    expect(sound.volumes).toEqual([0.1]);
    // Checks both sides of the limit: one millisecond before `BANNER_MS` the banner still stands,
    // and at `BANNER_MS` it is gone.
    jest.advanceTimersByTime(BANNER_MS - 1);
    expect(banners()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(banners()).toEqual([]);
    // A message that arrives in the foreground only informs; opening the order history is left to
    // a message the customer opens.
    expect(registry.navigator.currentRoute()).toBeUndefined();
  });

  // The two parts of a message work independently: data that fits no order, or that lacks a
  // status, must not keep the banner from showing. A missing body becomes an empty text.
  it.each([
    ['a number that matches no order', { number: '999', status: '5' }],
    ['no status', { number: '77' }],
  ])('with %s changes no order and still shows', async (_case, data) => {
    const { push, statuses, banners, sound } = await ready();
    push.deliver({ data, notification: { title: 'Hello' } });
    expect(statuses()).toEqual([
      ['77', '2'],
      ['78', '2'],
    ]);
    expect(banners()).toEqual([['Hello', '']]);
    expect(sound.played).toBe(1);
  });
});
