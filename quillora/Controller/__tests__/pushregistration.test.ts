// Push registration across starts of the app and address screens: the prompt and the token sent
// once per installation, the foreground handler once per process, the launching and opened
// messages opening the order history.
import { createFakePlatform } from '../../platform/fakes/platform';
import type { PushPermission } from '../../platform/types';
import { MYDATA, mydataKeys } from '../../store/boxes';
import { MemoryBackend } from '../../store/memoryBackend';
import { createTestRegistry, type TestRegistry } from '../../testing/registry';
import { scriptedFetch } from '../../testing/scriptedFetch';
import { pushRegistrationOf } from '../selectfulladdress_logic';

/**
 * The expected entry carries nothing from the message itself, and the flag is the text 'true', not
 * a boolean.
 */
const ordersFromPush = { route: 'Listorders', params: { frompush: 'true' } };

/** One run of the app over `storage` (what earlier runs left), registered as user 7. */
function run(storage = new MemoryBackend(), permission: PushPermission = 'authorized') {
  // Every run gets a new fake platform and registry, so its counters start at zero and only the
  // storage links it to earlier runs.
  const scripted = scriptedFetch({ fcm: { json: { status: true } } });
  const platform = createFakePlatform({ fetch: scripted.fetch, storage });
  platform.push.permission = permission;
  const registry = createTestRegistry({ platform });
  registry.settings.userId = '7';
  registry.settings.deviceKey = 'dev48213';
  // Keeps the requests to the token endpoint and parses their form-encoded bodies. It is a
  // function because requests keep arriving after run has returned.
  const sent = () =>
    scripted.seen.filter((s) => s.endpoint === 'fcm').map((s) => new URLSearchParams(s.body));
  return { registry, push: platform.push, storage, sent };
}

/**
 * Reads through the store rather than the raw backend, and gives undefined when no token was kept.
 */
async function storedToken(registry: TestRegistry) {
  return (await registry.store.open(MYDATA)).get(mydataKeys.fcmtok);
}

/** What the address screen starts, `times` times (a country change makes a new one). */
async function openAddressScreen(registry: TestRegistry, times = 1) {
  // All screens start before any of them is awaited, so with times above 1 their registrations
  // overlap. That is the case in which a missing guard would prompt or send twice.
  const starts = Array.from({ length: times }, () => {
    const push = pushRegistrationOf(registry);
    push.subscribeOpened();
    return Promise.all([push.registerNotification(), push.checkForInitialMessage()]);
  });
  await Promise.all(starts);
  // One timer turn lets work that the two awaited calls do not cover finish before the test looks
  // at the counters.
  await new Promise((r) => setTimeout(r, 0));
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
    expect(first.push.device).toEqual({
      deviceKey: 'dev48213',
      siteBase: first.registry.settings.NewBaseUrlIm,
    });

    // The stored token is what stops the second prompt and the second request. The foreground
    // handler lives in memory, so the new process has to attach it again: the count of 1 belongs
    // to the second platform.
    const second = run(first.storage);
    await openAddressScreen(second.registry);
    expect(second.push.prompts).toBe(0);
    expect(second.sent()).toHaveLength(0);
    expect(second.push.foregroundListeners).toBe(1);
  });

  // On the first screen these permissions do not attach the handler, but the token is stored and
  // sent all the same. The second screen finds the stored token, attaches the handler and neither
  // prompts nor sends again.
  it.each<PushPermission>(['denied', 'provisional'])(
    'with the permission %s sends the token but handles foreground messages only from the next address screen',
    async (permission) => {
      const { registry, push, sent } = run(undefined, permission);
      await openAddressScreen(registry);
      expect(await storedToken(registry)).toBe('fake-push-token');
      expect(sent()).toHaveLength(1);
      expect(push.foregroundListeners).toBe(0);
      await openAddressScreen(registry);
      expect(push.foregroundListeners).toBe(1);
      expect(push.prompts).toBe(1);
      expect(sent()).toHaveLength(1);
    },
  );

  // The token is what marks registration as done. With nothing stored, the next screen goes
  // through the whole path again, hence two prompts but a single request.
  it('keeps nothing when the token cannot be had, and asks again at the next address screen', async () => {
    const { registry, push, sent } = run();
    push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    // Silences the debug output during the simulated failure.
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

  // Three overlapping screens are followed by two later ones, so both guards are covered: the one
  // for calls still running and the one for work already finished.
  it('has one prompt and one foreground handler however many address screens open', async () => {
    const { registry, push, sent } = run();
    await openAddressScreen(registry, 3);
    await openAddressScreen(registry, 2);
    expect(push.prompts).toBe(1);
    expect(sent()).toHaveLength(1);
    expect(push.foregroundListeners).toBe(1);
    expect(push.openedListeners).toBe(1);
  });

  // Two screens are opened first, so a refresh listener per screen would send the new token twice.
  // The repeated refresh with the same token must add no request, which leaves one for the first
  // token and one for its replacement.
  it('stores and sends a token the messaging service replaces, once per new token', async () => {
    const { registry, push, sent } = run();
    await openAddressScreen(registry, 2);
    push.refreshToken('fresh-token');
    push.refreshToken('fresh-token');
    await new Promise((r) => setTimeout(r, 0));
    expect(await storedToken(registry)).toBe('fresh-token');
    expect(sent().map((b) => b.get('fcm'))).toEqual(['fake-push-token', 'fresh-token']);
  });

  // The fake still holds the launching message when the second screen opens, yet the stack has one
  // entry, so it is acted on once per run. Each opened message adds an entry of its own, giving
  // three in the end.
  it('opens the order history for the launching message once, and for every opened message', async () => {
    const { registry, push } = run();
    push.initialMessage = { data: { number: '5', status: '2' } };
    await openAddressScreen(registry);
    await openAddressScreen(registry);
    // The fake navigator records its routes in a stack that the registry's type does not show,
    // hence the cast.
    const navigator = registry.navigator as unknown as { stack: unknown[] };
    expect(navigator.stack).toEqual([ordersFromPush]);
    push.open({ data: { number: '5', status: '3' } });
    push.open({ data: { number: '6', status: '1' } });
    expect(navigator.stack).toEqual([ordersFromPush, ordersFromPush, ordersFromPush]);
  });
});
