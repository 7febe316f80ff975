/** @jest-environment node */
// The country screen's work against both stand-in deployments over real HTTP.
import type { StandInServer } from '../../../../server/app';
import { heldFetch } from '../../../testing/fetches';
import { nodeFetch } from '../../../testing/nodeFetch';
import { RecordingNavigator } from '../../../core/navigator';
import { country } from '../../../Model/country';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { BoxStore } from '../../../store/boxstore';
import { COUNTRY_CASH, countryCashKeys, MYDATA, mydataKeys } from '../../../store/boxes';
import { MemoryBackend } from '../../../store/memoryBackend';
import { createTestRegistry } from '../../../testing/registry';
import { dev, standInDeployments } from '../../../testing/standIn';
import { FullAddressController } from '../full_address_controller';
import { SelectCountryState } from '../SelectCountryState';
import { countryJson } from '../../../testing/builders';

const deployments = standInDeployments();
let primary: StandInServer;
let regional: StandInServer;

beforeAll(() => {
  // Read inside the hook, so the servers are picked up only when the tests start and not while the
  // file is being loaded.
  ({ primary, regional } = deployments);
});

/**
 * Passing the storage of an earlier setUp imitates a restart: registry, controller and screen
 * state are new, and only what reached the backend carries over.
 */
function setUp(storage = new MemoryBackend()) {
  const navigator = new RecordingNavigator();
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch: nodeFetch, storage }),
    build: deployments.build,
    navigator,
  });
  const address = registry.putPermanent(new FullAddressController());
  return { registry, address, navigator, storage, state: new SelectCountryState(registry) };
}

/** The box as the next start would read it. */
async function reopen(storage: MemoryBackend, box: string) {
  // A new BoxStore has no memory of earlier writes, so a value found through it must have landed
  // in the backend.
  return new BoxStore(storage).open(box);
}

/**
 * Gives the cache stamp of each country request in order of arrival. For a URL ending in
 * get_countries?m_country=0 the part after the question mark is parsed and yields '0'; a request
 * without the parameter would yield null.
 */
function countryRequests(server: StandInServer) {
  return server.received
    .filter((r) => r.url.includes('/api/get_countries'))
    .map((r) => new URLSearchParams(r.url.split('?')[1]).get('m_country'));
}

/**
 * Arms a failure on the server for requests to the given path. With times: 1 only the next such
 * request is hit, so a retry within the same test gets a normal answer.
 */
const fault = (server: StandInServer, body: object) => dev(server, 'faults', body);

beforeEach(() => {
  // The servers and their request logs are shared by the whole file. Without this, exact
  // expectations such as ['0'] would also see the requests of earlier tests.
  primary.received.length = 0;
  regional.received.length = 0;
});

describe('the country list', () => {
  it('first run: asks with stamp "0" and caches the whole answer', async () => {
    const { state, storage } = setUp();
    await state.Getcountry();

    // Checked before the direct request below, which goes to the same server and would add a
    // second '0' to its log.
    expect(countryRequests(primary)).toEqual(['0']);
    const answer = await (await nodeFetch(`${primary.url}api/get_countries?m_country=0`)).json();
    const cached = (await reopen(storage, COUNTRY_CASH)).get(countryCashKeys.data);
    expect(cached).toEqual(answer);
    // Ids are turned into strings for the comparison, because the screen holds them as strings
    // whatever type the JSON uses.
    expect(state.countries.map((c) => c.id)).toEqual(answer.data.map((c: any) => String(c.id)));
    expect([state.countriesState.kind, state.selectedId]).toEqual(['ready', '-1']);
  });

  it('an unchanged list: sends the cached stamp and shows the cached countries in cached order', async () => {
    const first = setUp();
    await first.state.Getcountry();
    const box = await first.registry.store.open(COUNTRY_CASH);
    // The stamp stays as it was, so the server still regards the list as unchanged. The array is
    // copied before reversing because reverse works in place and would also disturb the order that
    // the expectations below start from.
    const cached = box.get(countryCashKeys.data)!;
    // The cached order differs from the server's, to tell the two apart.
    await box.put(countryCashKeys.data, { ...cached, data: [...cached.data].reverse() });

    const { state } = setUp(first.storage);
    await state.Getcountry();

    // The first start had no cache and sent '0'; the second sent the stamp stored with the list.
    expect(countryRequests(primary)).toEqual(['0', String(cached.time)]);
    expect(state.countries.map((c) => c.id)).toEqual(
      [...cached.data].reverse().map((c) => String(c.id)),
    );
    // An unchanged answer must not overwrite the cache either, so the reversed order is still
    // there after the refresh.
    const after = (await reopen(first.storage, COUNTRY_CASH)).get(countryCashKeys.data)!;
    expect(after.data.map((c) => c.id)).toEqual([...cached.data].reverse().map((c) => c.id));
  });

  it('an unreadable cache is asked for afresh with stamp "0"', async () => {
    const storage = new MemoryBackend();
    const first = setUp(storage);
    // The entry has an id but no names, so it cannot be read as a country. Its stamp 99 has to be
    // discarded along with it: a stamp tells the server which list the device holds, and here the
    // device holds none it can show.
    await (
      await first.registry.store.open(COUNTRY_CASH)
    ).put(countryCashKeys.data, { data: [{ id: 1 }], time: 99 });
    const { state } = setUp(storage);
    await state.Getcountry();
    expect(countryRequests(primary)).toEqual(['0']);
    expect(state.countries.length).toBeGreaterThan(2);
  });

  // The remembered country is looked at first and is final. With '8' detected and '99' remembered
  // the result is '-1', not '8', so a remembered country that is no longer offered does not fall
  // back to the detected one.
  it.each([
    ['detected only', '8', null, '8'],
    ['the remembered country wins over the detected one', '8', '2', '2'],
    ['a detected country that is not offered', '99', null, '-1'],
    ['a remembered country that is not offered', '8', '99', '-1'],
    ['nothing detected or remembered', null, null, '-1'],
  ])('preselection: %s', async (_case, detected, remembered, expected) => {
    const { state, address } = setUp();
    // Detection and the remembered country are set before the load, since the preselection is made
    // from them when the list arrives.
    address.setDetectedLocation({ country: detected });
    if (remembered) address.selectCountry(country.fromJson(countryJson(remembered, 'X', 'س')));
    await state.Getcountry();
    expect(state.selectedId).toBe(expected);
  });

  // Decoding UTF-8 bytes as Latin-1 garbles the Arabic names, though the list can still be picked
  // from. Caching it would store the garbled names with a valid stamp, and later starts would keep
  // them as unchanged; leaving the cache empty makes the next start fetch the list again.
  it('a UTF-8 answer declared Latin-1 is shown as decoded but not cached, so the next start asks with "0"', async () => {
    const first = setUp();
    await fault(primary, { path: 'get_countries', times: 1, mode: 'latin1' });
    await first.state.Getcountry();
    expect(first.state.countries.length).toBeGreaterThan(2);
    expect((await reopen(first.storage, COUNTRY_CASH)).has(countryCashKeys.data)).toBe(false);

    const next = setUp(first.storage);
    await next.state.Getcountry();
    expect(countryRequests(primary)).toEqual(['0', '0']);
    expect(next.state.countries.find((c) => c.id === '8')?.name_ar).toBe(
      'المملكة العربية السعودية',
    );
  });

  it('an answer without a charset is read as UTF-8: the Arabic names come through and are cached', async () => {
    const first = setUp();
    await fault(primary, { path: 'get_countries', times: 1, mode: 'no_charset' });
    await first.state.Getcountry();
    expect(first.state.countries.find((c) => c.id === '8')?.name_ar).toBe(
      'المملكة العربية السعودية',
    );
    expect((await reopen(first.storage, COUNTRY_CASH)).has(countryCashKeys.data)).toBe(true);
  });

  // The countries themselves are readable here, but without a stamp there is nothing to compare
  // against on the server, so the whole list is requested.
  it('a cached answer without a stamp is asked for afresh with "0"', async () => {
    const storage = new MemoryBackend();
    const first = setUp(storage);
    await (
      await first.registry.store.open(COUNTRY_CASH)
    ).put(countryCashKeys.data, {
      data: [countryJson('2', 'Kuwait', 'الكويت')],
    });
    await setUp(storage).state.Getcountry();
    expect(countryRequests(primary)).toEqual(['0']);
  });

  // Each failure hits one request only and there is no cache to fall back on, so the state becomes
  // 'failed' with an empty list. The retry runs on the same state object and must clear that
  // failure.
  it.each([
    ['no answer', { mode: 'drop' }],
    ['an error status', { mode: 'status500' }],
    ['an answer that is not JSON', { mode: 'malformed_json' }],
  ])('%s: shows the retry with nothing to pick, and the retry loads the list', async (_c, mode) => {
    const { state } = setUp();
    await fault(primary, { path: 'get_countries', times: 1, ...mode });
    await state.Getcountry();
    expect([state.countriesState.kind, state.countries, state.selectedId]).toEqual([
      'failed',
      [],
      '-1',
    ]);

    await state.retry();
    expect(state.countriesState.kind).toBe('ready');
    expect(state.countries.length).toBeGreaterThan(2);
  });
});

describe('the screen showing', () => {
  /** A country screen whose requests wait to be let go, and the load its `attach` starts. */
  function heldScreen() {
    const requests = heldFetch(nodeFetch);
    const registry = createTestRegistry({
      platform: createFakePlatform({ fetch: requests.fetch }),
      build: deployments.build,
      navigator: new RecordingNavigator(),
    });
    registry.putPermanent(new FullAddressController());
    const state = new SelectCountryState(registry);
    // attach does not hand out the promise of the load it starts. The spy still runs the real
    // Getcountry and records its promise, so load() can be awaited, but only after attach has been
    // called.
    const getcountry = jest.spyOn(state, 'Getcountry');
    const load = () => getcountry.mock.results[0].value as Promise<void>;
    return { registry, state, requests, load };
  }

  it('attach lets the launch screen go and loads the list', async () => {
    const { registry, state, requests, load } = heldScreen();
    state.attach();
    expect(registry.platform.log.entries).toContain('launchScreen.release');
    // The request goes out some turns after attach, so the test waits for it to be held before
    // looking at the loading state or releasing it.
    await waitUntil(() => requests.held.length === 1);
    expect(state.countriesState.kind).toBe('loading');
    requests.held[0].release();
    await load();
    expect(state.countriesState.kind).toBe('ready');
  });

  it('its stop drops the answer still on its way', async () => {
    const { state, requests, load } = heldScreen();
    const detach = state.attach();
    await waitUntil(() => requests.held.length === 1);
    // Detached while the request is pending and released afterwards. The load still finishes, but
    // its answer must not touch the state, which therefore stays at 'loading' with no countries.
    detach();
    requests.held[0].release();
    await load();
    expect([state.countriesState.kind, state.countries]).toEqual(['loading', []]);
  });
});

describe('a returning device', () => {
  /** A device whose cache holds `cached` under stamp 1, and whose requests wait to be let go. */
  async function withCache(cached: ReturnType<typeof countryJson>[]) {
    // Written through a separate BoxStore before the registry exists, so the screen reads the
    // cache from the backend as it would after a restart.
    const storage = new MemoryBackend();
    await (
      await new BoxStore(storage).open(COUNTRY_CASH)
    ).put(countryCashKeys.data, { data: cached, time: 1 });
    const requests = heldFetch(nodeFetch);
    const navigator = new RecordingNavigator();
    const registry = createTestRegistry({
      platform: createFakePlatform({ fetch: requests.fetch, storage }),
      build: deployments.build,
      navigator,
    });
    const address = registry.putPermanent(new FullAddressController());
    const state = new SelectCountryState(registry);
    return { state, address, requests };
  }

  const KUWAIT = countryJson('2', 'Kuwait', 'الكويت');
  // An id the server does not offer, so its disappearance shows that the answer replaced the
  // cached list.
  const GONE = countryJson('77', 'Gone', 'راحت');

  it('draws the cached countries before the answer; a changed list replaces them and keeps the pick', async () => {
    const { state, requests } = await withCache([GONE, KUWAIT]);
    const loaded = state.Getcountry();
    await waitUntil(() => requests.held.length === 1);
    expect(requests.held[0].url).toContain('m_country=1');
    expect(state.countries.map((c) => c.id)).toEqual(['77', '2']);
    // select takes a position in the list as drawn: 1 in ['77', '2'] is Kuwait. The pick is kept
    // by id, so it remains '2' even though the new list may hold that country at another position.
    state.select(1);

    requests.held[0].release();
    await loaded;
    expect(state.countries.map((c) => c.id)).not.toContain('77');
    expect(state.countries.length).toBeGreaterThan(2);
    expect(state.selectedId).toBe('2');
  });

  it('a pick the changed list no longer offers is dropped', async () => {
    const { state, requests } = await withCache([GONE, KUWAIT]);
    const loaded = state.Getcountry();
    await waitUntil(() => requests.held.length === 1);
    // Position 0 is '77', which the answer lacks, so the pick falls back to '-1' instead of naming
    // a country that is no longer on the screen.
    state.select(0);
    requests.held[0].release();
    await loaded;
    expect(state.selectedId).toBe('-1');
  });

  // The same failures give the 'failed' state when nothing is cached. With cached countries the
  // state stays 'ready', because the customer can still choose.
  it.each([
    ['no answer', 'drop'],
    ['an error status', 'status500'],
  ])(
    'a refresh that fails with %s keeps the cached countries, without a retry',
    async (_, mode) => {
      const { state, requests } = await withCache([GONE, KUWAIT]);
      await fault(primary, { path: 'get_countries', times: 1, mode });
      const loaded = state.Getcountry();
      await waitUntil(() => requests.held.length === 1);
      requests.held[0].release();
      await loaded;
      expect([state.countriesState.kind, state.countries.map((c) => c.id)]).toEqual([
        'ready',
        ['77', '2'],
      ]);
    },
  );
});

async function waitUntil(condition: () => boolean) {
  // Each turn of setImmediate lets pending network and promise work run. After 200 turns the loop
  // gives up, and the expectation below fails the test at that point instead of letting it hang.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

describe('going on with a country', () => {
  async function chooseAndGoOn(id: string, storage = new MemoryBackend()) {
    const set = setUp(storage);
    await set.state.Getcountry();
    // select wants a position, so the id is looked up in the loaded list first; the load must
    // therefore be finished before this line.
    set.state.select(set.state.countries.findIndex((c) => c.id === id));
    await set.state.goOn();
    return set;
  }

  // The list itself is loaded from the primary server, so for '8' and '5' the bases must have
  // switched to the regional one before the registration is sent. One base ends in api/ and the
  // other is the bare server address.
  it.each([
    ['2', 'primary'],
    ['8', 'regional'],
    ['5', 'regional'],
  ])('country %s: both bases and the registration go to the %s deployment', async (id, which) => {
    const { registry } = await chooseAndGoOn(id);
    const server = which === 'primary' ? primary : regional;
    expect(registry.settings.NewBaseUrl).toBe(`${server.url}api/`);
    expect(registry.settings.NewBaseUrlIm).toBe(server.url);
    expect(server.received.some((r) => r.url.includes('assign_device_key_to_user'))).toBe(true);
    expect(registry.settings.userId).not.toBe('-1');
  });

  it('stores the country, forgets the previous one, resets the address and opens the address screen', async () => {
    const storage = new MemoryBackend();
    // What the previous country left behind.
    const before = await new BoxStore(storage).open(MYDATA);
    await before.put(mydataKeys.selectedaddrss, [['1', '11', '101']]);
    await before.put(mydataKeys.historyaddressar, [['أ', 'ب', 'ج']]);
    await before.put(mydataKeys.historyaddressen, [['a', 'b', 'c']]);
    await before.put(mydataKeys.lastselectedfulladdress, '1');
    await before.put(mydataKeys.lastselectedsecaddress, '11');
    await before.put(mydataKeys.lastselectedthirdaddress, '101');
    await before.put(mydataKeys.phoneauth, '96512345678');
    await before.put(mydataKeys.cart, []);
    await before.put(mydataKeys.lastemail, 'a@b.c');

    const { registry, address, navigator } = await chooseAndGoOn('8', storage);

    const box = await reopen(storage, MYDATA);
    const deleted = [
      'historyaddressar',
      'historyaddressen',
      'selectedaddrss',
      'lastselectedthirdaddress',
      'lastselectedsecaddress',
      'lastselectedfulladdress',
      'phoneauth',
      'cart',
    ];
    // Deletions land in the backend as writes of null. The comparison below is ordered, so it
    // fixes the sequence of the removals as well as their number, and the raw lookups then confirm
    // that no value was left or written back.
    const removed = storage.landed.filter((w) => w.value === null).map((w) => w.key);
    expect(removed).toEqual(deleted.map((key) => `box:mydata:${key}`));
    for (const key of deleted) expect(storage.raw(`box:mydata:${key}`)).toBeUndefined();
    expect(box.get(mydataKeys.opened)).toBe('true');
    expect(box.get(mydataKeys.selectedid)).toBe('8');
    expect(box.get(mydataKeys.id)).toBe('8');
    expect(box.get(mydataKeys.name_en)).toBe('Saudi Arabia');
    // Compared with the controller's country instead of a fixed text, so the stored labels and the
    // ones in memory have to agree.
    expect(box.get(mydataKeys.firstlevel_en)).toBe(address.selectedCountry!.firstlevel_en);
    // The email is not tied to a country and has to survive the change, unlike the address, phone
    // and cart entries.
    expect(box.get(mydataKeys.lastemail)).toBe('a@b.c');

    expect(address.selectedCountry?.id).toBe('8');
    expect(address).toMatchObject({
      selectedFirst: '-1',
      selectedSecond: '-1',
      selectedThird: '-1',
      historyIndex: 0,
      history: [],
    });
    // The whole stack is replaced, so the country screen does not remain underneath the address
    // screen.
    expect(navigator.log).toEqual(['replaceAll Selectfulladdress slideUp']);
    expect(registry.overlay.entries).toEqual([]);
  });

  it('a registration without an answer keeps the screen, tells the customer, and a second tap goes on', async () => {
    const set = setUp();
    await set.state.Getcountry();
    set.state.select(set.state.countries.findIndex((c) => c.id === '2'));
    // Only the first registration goes unanswered, so the second tap on the same state, with its
    // pick intact, can succeed.
    await fault(primary, { path: 'assign_device_key_to_user', mode: 'drop', times: 1 });

    await set.state.goOn();
    expect(set.navigator.log).toEqual([]);
    expect(set.registry.overlay.entries).toEqual([
      expect.objectContaining({ kind: 'snackbar', message: 'حاول مرة أخرى لاحقًا' }),
    ]);
    // The country is already stored although the registration failed, so the second tap has to
    // cope with a box that is filled in.
    expect((await reopen(set.storage, MYDATA)).get(mydataKeys.opened)).toBe('true');
    set.registry.overlay.clear();

    await set.state.goOn();
    expect(set.navigator.log).toEqual(['replaceAll Selectfulladdress slideUp']);
  });
});
