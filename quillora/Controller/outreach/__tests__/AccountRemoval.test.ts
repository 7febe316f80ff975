/** @jest-environment node */
// Account deletion against the stand-in server: what the server hears, what the store keeps, what
// the process forgets, and how the next start looks.
import type { StandInServer } from '../../../../server/app';
import { NONE } from '../../../globals';
import { RecordingNavigator } from '../../../core/navigator';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import {
  fullAddressCashBox,
  MYDATA,
  mydataKeys,
  SHOW_OPENLOC,
  showOpenlocKeys,
} from '../../../store/boxes';
import { MemoryBackend } from '../../../store/memoryBackend';
import { nodeFetch } from '../../../testing/nodeFetch';
import { product } from '../../../testing/products';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { dev, standInDeployments } from '../../../testing/standIn';
import { Cartcontroller } from '../../cart/cartcontroller';
import { AccountDeletionState, AccountKept, accountRemovalOf } from '../AccountRemoval';
import { FullAddressController } from '../../address/full_address_controller';
import { LocationController } from '../../address/location_controller';
import { MyorderController } from '../../orders/myorder';
import { MynotificController } from '../../orders/mynotifications';
import { SelectCountryState } from '../../address/SelectCountryState';
import { WaitloginState } from '../../start/WaitloginState';

/**
 * One pair of servers serves every test in this file. `build` holds their addresses, which is how
 * the app under test reaches them and how the tests tell which one it talks to.
 */
const deployments = standInDeployments();
let primary: StandInServer;
let regional: StandInServer;

// `primary` and `regional` are unset until this hook runs, so only code inside tests and helpers
// may read them, not code that runs while the module loads.
beforeAll(() => {
  ({ primary, regional } = deployments);
});

/** Every answer asked for so far, so a test can wait for a request the app does not wait for. */
const answers: Promise<unknown>[] = [];
/**
 * The list gets a copy of the promise that cannot reject, so `Promise.all(answers)` waits for all
 * of them even when a fault drops a connection. The app gets the original promise and still sees
 * that failure.
 */
const trackedFetch: FetchFn = (url, init) => {
  const answer = nodeFetch(url, init);
  answers.push(answer.catch(() => undefined));
  return answer;
};

/**
 * Models one start of the process: a new registry, new controllers and an empty navigation log
 * over the storage passed in. Calling it again with the same `storage` is a restart, where only
 * what was stored carries over.
 */
function start(storage: MemoryBackend) {
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch: trackedFetch, storage }),
    build: deployments.build,
    navigator: new RecordingNavigator(),
  });
  registry.putPermanent(new LocationController(async () => {}));
  const address = registry.putPermanent(new FullAddressController());
  const cart = registry.putPermanent(new Cartcontroller(registry));
  return { registry, address, cart, navigator: registry.navigator as RecordingNavigator };
}

/**
 * `select` takes a position in the list, not an id, so the countries must be loaded before the id
 * can be looked up.
 */
async function chooseCountry(registry: ReturnType<typeof start>['registry'], id: string) {
  const state = new SelectCountryState(registry);
  await state.Getcountry();
  state.select(state.countries.findIndex((c) => c.id === id));
  await state.goOn();
}

/** A Saudi customer with divisions loaded, a cart line, a language and the prompt turned off. */
async function customer(storage = new MemoryBackend()) {
  const app = start(storage);
  const { registry, address, cart } = app;
  // Stored before anything else happens, as a choice of the device rather than of the account: the
  // deletion is expected to leave this entry in place.
  await (await registry.store.open(SHOW_OPENLOC)).put(showOpenlocKeys.hide, 'true');
  await chooseCountry(registry, '8');
  await address.getFullAddress(registry);
  await cart.addtocart(product('5'));
  // Gives the wipe something to remove, so that finding `NONE` in the e-mail and an empty
  // `currentFirstEn` afterwards shows a real change.
  writeSettings(registry).update({ userEmail: 'old@example.com' });
  writeSettings(registry).update({ currentFirstEn: 'Riyadh' });
  const orders = registry.putPermanent(new MyorderController(registry));
  const inbox = registry.putPermanent(new MynotificController(registry));
  await Promise.all([orders.getmyorder(), inbox.getmynotific()]);
  // Checked here so that a later 'loading' proves the inbox was reset, rather than never having
  // been loaded.
  expect(inbox.notifications.kind).toBe('ready');
  return { ...app, storage };
}

/**
 * The `m_first_level` value of each divisions request in the order received, read from the query
 * string; null for a request without that parameter.
 */
const divisionStamps = (server: StandInServer) =>
  server.received
    .filter((r) => r.url.includes('get_administrative_divisions_for_country'))
    .map((r) => new URLSearchParams(r.url.split('?')[1]).get('m_first_level'));

describe('the account deletion', () => {
  it('tells the server the device key, wipes the account and opens the country screen', async () => {
    const { registry, address, cart, navigator, storage } = await customer();
    const deviceKey = registry.settings.deviceKey;
    // The account lives on the regional deployment at this point, so the return to the primary
    // address below is a change made by the deletion.
    expect(registry.settings.NewBaseUrl).toBe(deployments.build.regional.api);

    await accountRemovalOf(registry).deleteAccount();

    expect(navigator.log.at(-1)).toBe('replaceAll SelectCountry fade');
    expect(registry.settings.NewBaseUrl).toBe(deployments.build.primary.api);
    expect(registry.settings).toMatchObject({
      userId: NONE,
      userEmail: NONE,
      userName: NONE,
      userPhone: NONE,
      currentFirstEn: '',
    });
    expect(cart.lines).toEqual([]);
    expect(registry.find(MyorderController).orders).toEqual([]);
    expect(registry.find(MynotificController).notifications.kind).toBe('loading');
    expect(address.divisions).toEqual([]);
    expect(address.selectedIds).toEqual([NONE, NONE, NONE]);
    // The store keeps only the prompt's choice and the division cache.
    const kept = Object.keys(storage.contents()).sort();
    // Both sides are sorted because the order of the keys does not matter. The comparison is
    // exact, so any further entry that survives the wipe fails the test.
    expect(kept).toEqual(
      [`box:${fullAddressCashBox('8')}:data`, `box:${SHOW_OPENLOC}:hide`].sort(),
    );

    // The deletion went to the deployment of the account, which no longer knows the device.
    await Promise.all(answers);
    // The device key travels in the body of the request, while the idempotency key is in its query
    // string.
    const deletion = regional.received.find((r) => r.url.startsWith('/api/delete-account'));
    expect(new URLSearchParams(String(deletion?.body)).get('device_key')).toBe(deviceKey);
    // Asked directly with `nodeFetch`, since the app has already forgotten the account and points
    // at the other deployment.
    const again = await nodeFetch(`${regional.url}api/assign_device_key_to_user`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `device_key=${deviceKey}`,
    });
    expect(again.status).toBe(401);
  });

  it('the next start is a first run without the prompt, and the divisions come with their stamp', async () => {
    const { registry, storage } = await customer();
    await accountRemovalOf(registry).deleteAccount();

    const next = start(storage);
    // Emptying both logs drops the requests made by `customer()`, so the first stamp read below
    // belongs to the new start.
    primary.received.length = 0;
    regional.received.length = 0;
    await new WaitloginState(next.registry, () => null).getData();
    expect(next.navigator.log).toEqual(['replaceAll SelectCountry fade']);
    expect(next.registry.platform.log.entries.some((e) => e.startsWith('location.'))).toBe(false);
    expect(next.registry.settings.userId).toBe(NONE);

    await chooseCountry(next.registry, '8');
    await next.address.getFullAddress(next.registry);
    // The division cache outlived the deletion, so the first request after the restart still
    // carries its stamp.
    const [stamp] = divisionStamps(regional);
    expect(stamp).not.toBe('0');
    expect(next.address.history).toEqual([]);
    expect(next.cart.lines).toEqual([]);
    expect((await next.registry.store.open(MYDATA)).get(mydataKeys.cart)).toBeUndefined();
  });

  it('stays on the screen when the store cannot be cleared; the next try wipes without asking again', async () => {
    const { registry, navigator, storage } = await customer();
    // Set only after `customer()` has stored its data, so the writes that fail are those of the
    // deletion. The server has confirmed by then, and only the local wipe is left to do.
    storage.failWrites = new Error('disk full');
    await expect(accountRemovalOf(registry).deleteAccount()).rejects.toMatchObject({
      messageKey: 'deletefailed',
    });
    expect(navigator.log.at(-1)).not.toBe('replaceAll SelectCountry fade');
    storage.failWrites = null;
    await accountRemovalOf(registry).deleteAccount();
    expect(navigator.log.at(-1)).toBe('replaceAll SelectCountry fade');
    // Two calls but one request: the second call remembers the confirmed deletion and goes
    // straight to the wipe.
    expect(deletionsSeen(regional)).toBe(1);
  });
});

/**
 * Counts over the server's whole log, whichever test sent the requests, so an exact count needs a
 * log without earlier deletions.
 */
const deletionsSeen = (server: StandInServer) =>
  server.received.filter((r) => r.url.startsWith('/api/delete-account')).length;

describe('a deletion the server does not confirm wipes nothing', () => {
  // Clears a fault that a failed test left unused, which would otherwise hit the next test's
  // deletion.
  afterEach(() => dev(regional, 'faults', {}, 'DELETE'));

  it.each([
    ['answered 500', 'status500', 'deleterefused'],
    ['answered without an answer', 'drop', 'deletenoanswer'],
  ])('%s: the account stays and the customer is told', async (_c, mode, messageKey) => {
    const { registry, cart, navigator, storage } = await customer();
    const stored = storage.contents();
    const { userId, deviceKey } = registry.settings;
    const settings = { userId, deviceKey };
    // `times: 1` spends the fault on the first run, so the second run below gets a real answer.
    await dev(regional, 'faults', { path: 'delete-account', mode, times: 1 });

    // Unlike `deleteAccount`, which rejects, `run` resolves on a failure too and tells it through
    // `layer`.
    const deletion = new AccountDeletionState(registry);
    await deletion.run();

    expect(deletion.layer).toEqual({ kind: 'message', message: messageKey });
    expect(storage.contents()).toEqual(stored);
    expect(registry.settings).toMatchObject({
      userId: settings.userId,
      deviceKey: settings.deviceKey,
      NewBaseUrl: deployments.build.regional.api,
    });
    expect(cart.lines.map((l) => l.id)).toEqual(['5']);
    expect(registry.find(MynotificController).notifications.kind).toBe('ready');
    expect(navigator.log.at(-1)).not.toBe('replaceAll SelectCountry fade');

    // "ok" gives the screen back; the next try, answered, deletes.
    deletion.ok();
    expect(deletion.layer.kind).toBe('hidden');
    await deletion.run();
    expect(navigator.log.at(-1)).toBe('replaceAll SelectCountry fade');
  });

  it('a lost answer after the server deleted: the next try, under the same key, is done', async () => {
    const { registry, navigator } = await customer();
    await dev(regional, 'faults', { path: 'delete-account', mode: 'drop_answer', times: 1 });
    await expect(accountRemovalOf(registry).deleteAccount()).rejects.toEqual(
      new AccountKept('deletenoanswer'),
    );
    await accountRemovalOf(registry).deleteAccount();
    expect(navigator.log.at(-1)).toBe('replaceAll SelectCountry fade');
    // The log may hold deletions of earlier tests; the last two are this test's lost try and its
    // repeat. The logged URLs are bare paths, so parsing them needs a placeholder base.
    const keys = regional.received
      .filter((r) => r.url.startsWith('/api/delete-account'))
      .slice(-2)
      .map((r) => new URL(r.url, 'http://x').searchParams.get('idempotency_key'));
    // Checks that a key was sent at all; without this, two missing keys would be equal as null and
    // pass the next line.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('no account with the device key, at a first try: the account is gone, the device is wiped', async () => {
    const { registry, navigator } = await customer();
    // Replaced after the account was set up, so the server is asked about a device key it has
    // never seen.
    writeSettings(registry).update({ deviceKey: 'never-registered-48213' });
    await accountRemovalOf(registry).deleteAccount();
    expect(navigator.log.at(-1)).toBe('replaceAll SelectCountry fade');
  });
});
