/** @jest-environment node */
// The start gate against both deployments of the stand-in server, over real HTTP.
import type { StandInServer } from '../../../../server/app';
import { nodeFetch } from '../../../testing/nodeFetch';
import type { BuildSettings } from '../../../buildConfig';
import { RecordingNavigator } from '../../../core/navigator';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import {
  COUNTRY_CASH,
  countryCashKeys,
  MYDATA,
  mydataKeys,
  SHOW_OPENLOC,
  showOpenlocKeys,
} from '../../../store/boxes';
import { countryJson } from '../../../testing/builders';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { dev, standInDeployments } from '../../../testing/standIn';
import { FullAddressController, addressOf } from '../../address/full_address_controller';
import { LocationController, locationOf } from '../../address/location_controller';
import { SelectCountryState } from '../../address/SelectCountryState';
import { BEHIND_RETRY_MS, WaitloginState } from '../WaitloginState';

/**
 * The cases below treat 3 as the build's own app version. A required version of 3 is not greater
 * than it and lets the gate go on, while 4 stops the gate on its update view.
 */
const deployments = standInDeployments('3');
let primary: StandInServer;
let regional: StandInServer;
let build: BuildSettings;

beforeAll(() => {
  // The servers are assigned when this hook runs, after the describe blocks have already built
  // their `it.each` tables. That is why the tables carry the names 'primary' and 'regional', and
  // each test looks the server up in its own body.
  ({ primary, regional, build } = deployments);
});

// Both servers are shared by the tests of this file, so a required version or a fault left behind
// would change the next test. Version 1 is below the client's 3 and so blocks nothing.
afterEach(async () => {
  await Promise.all([
    dev(primary, 'version', { version: 1 }),
    dev(primary, 'faults', {}, 'DELETE'),
    dev(regional, 'faults', {}, 'DELETE'),
  ]);
});

/** Paths the gate asked of each deployment, from the moment it was set up. */
function watch() {
  // The servers' request logs keep growing across tests, so the current lengths are remembered and
  // cut off later. The returned functions read the logs when called, which lets one watcher be
  // asked again after more requests have come in. '/api/location?lat=29.3759' is listed as
  // 'location'.
  const from = { primary: primary.received.length, regional: regional.received.length };
  const paths = (server: StandInServer, start: number) =>
    server.received.slice(start).map((r) => r.url.split('?')[0].replace('/api/', ''));
  return {
    primary: () => paths(primary, from.primary),
    regional: () => paths(regional, from.regional),
    // Gives the request records themselves, with their URLs and headers, for tests that look at a
    // position. The primary's come first and the regional's after them, so the order across the
    // two servers says nothing about time.
    all: () => [...primary.received.slice(from.primary), ...regional.received.slice(from.regional)],
  };
}

async function setup(
  stored: { selectedid?: string; id?: string; hide?: string } = {},
  fetch: FetchFn = nodeFetch,
) {
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch }),
    build,
  });
  registry.putPermanent(new LocationController(async () => {}));
  registry.putPermanent(new FullAddressController());
  const mydata = await registry.store.open(MYDATA);
  // `selectedid` and `id` are stored separately because the gate uses them differently: the first
  // decides whether the customer is a returning one, the second is looked up in the country list.
  // With neither written, the gate reads '-1' for the first and treats the start as a first run.
  if (stored.selectedid) await mydata.put(mydataKeys.selectedid, stored.selectedid);
  if (stored.id) await mydata.put(mydataKeys.id, stored.id);
  if (stored.hide) {
    await (await registry.store.open(SHOW_OPENLOC)).put(showOpenlocKeys.hide, stored.hide);
  }
  const waits: number[] = [];
  // The gate's fixed waits end at once and are recorded; a test may put its own in their place.
  let wait: Wait = async (ms) => {
    waits.push(ms);
  };
  // The gate keeps the function it is given here, so it gets an arrow that reads `wait` at each
  // call. Passing `wait` directly would fix the recording version and make a later `setWait`
  // useless.
  const gate = new WaitloginState(
    registry,
    () => null,
    (ms) => wait(ms),
  );
  const setWait = (next: Wait) => (wait = next);
  const navigator = registry.navigator as RecordingNavigator;
  return { registry, gate, waits, setWait, navigator, requests: watch() };
}

type Wait = (ms: number) => Promise<void>;

/** The server's version answer, but requiring version 99 and naming `google` as the store page. */
const versionNaming =
  (google: string): FetchFn =>
  async (url, init) =>
    url.includes('/api/client/version')
      ? new Response(JSON.stringify({ version: 99, google, apple: '' }), {
          headers: { 'content-type': 'application/json' },
        })
      : nodeFetch(url, init);

describe('a first run', () => {
  it('asks the primary deployment for the version, the location and the country list, registers nothing, and opens the country screen with a fade', async () => {
    const { registry, gate, navigator, requests } = await setup();
    await gate.getData();
    // The country list's request was sent before the gate went on; the server may read it later.
    await waitFor(() => requests.primary().includes('get_countries'));
    // Sorted, because the three requests run together and may reach the server in a different
    // order from one run to the next.
    expect(requests.primary().sort()).toEqual(['client/version', 'get_countries', 'location']);
    expect(requests.regional()).toEqual([]);
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
    // The gate releases the launch screen as soon as the attempt to open its first store box has
    // settled, before the location step. A release moved behind that step would no longer be the
    // first entry here.
    expect(registry.platform.log.entries[0]).toBe('launchScreen.release');
    expect(registry.settings.userId).toBe('-1');
  });

  it('with location on and allowed waits 2 seconds before the version request, then sends the position', async () => {
    const { registry, gate, waits, setWait, requests } = await setup();
    // Starting at -1 tells a wait that was not called at all apart from one called before any
    // request, which records 0.
    let sentBeforeWait = -1;
    setWait(async (ms) => {
      sentBeforeWait = requests.all().length;
      waits.push(ms);
    });
    await gate.getData();
    expect([waits, sentBeforeWait]).toEqual([[2000], 0]);
    const location = requests.all().find((r) => r.url.startsWith('/api/location'))!;
    expect(location.url).toBe('/api/location?lat=29.3759&long=47.9774');
    expect(location.headers).toMatchObject({ lat: '29.3759', long: '47.9774' });
    // The server placed the device in Kuwait City, block 1.
    expect(addressOf(registry)).toMatchObject({
      detectedCountry: '2',
      detectedFirst: '1',
      detectedSecond: '11',
      detectedThird: '101',
    });
  });

  it('the wait after the location step ends as soon as the first position arrives', async () => {
    const { gate, setWait, requests, navigator } = await setup();
    // This wait does not end, so the race inside the location step can be won by the first
    // position alone. If the gate depended on the timer, `getData` would hang and the test would
    // time out.
    setWait(() => new Promise(() => {}));
    await gate.getData();
    const location = requests.all().find((r) => r.url.startsWith('/api/location'))!;
    expect(location.headers).toMatchObject({ lat: '29.3759', long: '47.9774' });
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
  });

  it('hide "true" skips the whole location step: no prompt, no wait, no position headers', async () => {
    // The step runs when `hide` is absent or 'false'; another stored text skips it before a
    // position is requested. Hence there is no wait to record and no position to put into the
    // headers.
    const { registry, gate, waits, requests } = await setup({ hide: 'true' });
    await gate.getData();
    expect(registry.platform.log.entries.filter((e) => e.startsWith('location.'))).toEqual([]);
    expect(waits).toEqual([]);
    expect(requests.all().some((r) => 'lat' in r.headers || 'long' in r.headers)).toBe(false);
    expect(locationOf(registry).position).toBeNull();
  });
});

describe('a returning customer', () => {
  it.each([
    ['"2" talks to the primary deployment', '2', 'primary'],
    ['"8" talks to the regional deployment', '8', 'regional'],
  ] as const)('with country %s after the gate', async (_, id, deployment) => {
    const { registry, gate, navigator, requests } = await setup({ selectedid: id, id });
    // `setup` stores no country list, so registration cannot start before the server's list has
    // come. For country "2", whose registration also goes to the primary, this keeps the device
    // request behind the list request.
    await gate.getData();
    // The version, the location and the country list always come from the primary deployment.
    expect(requests.primary().slice(0, 3).sort()).toEqual([
      'client/version',
      'get_countries',
      'location',
    ]);
    const [registeredWith, other] =
      deployment === 'primary'
        ? [requests.primary(), requests.regional()]
        : [requests.regional(), requests.primary()];
    expect(registeredWith).toContain('assign_device_key_to_user');
    expect(other).not.toContain('assign_device_key_to_user');
    // Choosing the country's deployment is the last change of bases in a successful run, so the
    // settings still point there once the gate has navigated.
    expect(registry.settings.NewBaseUrl).toBe(build[deployment].api);
    expect(registry.settings.NewBaseUrlIm).toBe(build[deployment].site);
    expect(addressOf(registry).selectedCountry?.id).toBe(id);
    expect(registry.settings.userId).not.toBe('-1');
    expect(navigator.log).toEqual(['replaceAll Selectfulladdress fade']);
  });

  it.each([
    ['the server removed', { selectedid: '5', id: '99' }],
    ['was not kept (a choice interrupted before its id was stored)', { selectedid: '5' }],
  ])('whose country %s is not registered and is sent to the country screen', async (_, stored) => {
    // A `selectedid` of '5' makes both customers returning ones, yet neither `id` matches: '99' is
    // not in the list, and a missing `id` equals no country's. No country is selected, so no
    // registration starts and the bases stay on the primary.
    const { registry, gate, navigator, requests } = await setup(stored);
    await gate.getData();
    // The country list's request was sent before the gate went on; the server may read it later.
    await waitFor(() => requests.primary().includes('get_countries'));
    expect(requests.primary().sort()).toEqual(['client/version', 'get_countries', 'location']);
    expect(requests.regional()).toEqual([]);
    expect(registry.settings.NewBaseUrl).toBe(build.primary.api);
    expect(registry.settings.userId).toBe('-1');
    expect(addressOf(registry).selectedCountry).toBeNull();
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
  });

  it('whose country is cached but gone from the list the server gives opens the country screen on the primary', async () => {
    const { registry, gate, navigator } = await setup({ selectedid: '99', id: '99', hide: 'true' });
    await (
      await registry.store.open(COUNTRY_CASH)
    ).put(countryCashKeys.data, { data: [countryJson('99', 'Gone', 'راحت')], time: 1 });
    // The cached list holds '99', so the gate at first selects it, switches deployment and starts
    // registering. The server's list then lacks it: the gate lets that registration settle,
    // ignores a failure of it, and returns to the primary before opening the country screen.
    await gate.getData();
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
    expect(registry.settings.NewBaseUrl).toBe(build.primary.api);
  });

  it.each([
    ['no answer', 'drop'],
    ['a 500 answer', 'status500'],
    ['a body that is not JSON', 'malformed_json'],
  ])(
    'whose country list fails with %s sees the retry view, and the retry goes on',
    async (_, mode) => {
      // With `times: 1` the fault is used up by the first run's list request, so the retry gets a
      // proper list without the test having to remove anything.
      await dev(primary, 'faults', { path: 'get_countries', mode, times: 1 });
      const { registry, gate, navigator } = await setup({ selectedid: '8', id: '8' });
      await gate.getData();
      expect(gate.state.kind).toBe('failed');
      expect(navigator.log).toEqual([]);
      expect(registry.settings.userId).toBe('-1');
      gate.retry();
      // `retry` starts the sequence without returning its promise, so the test has to watch for
      // the navigation instead of awaiting the call.
      await waitFor(() => navigator.log.length > 0);
      expect(navigator.log).toEqual(['replaceAll Selectfulladdress fade']);
      expect(addressOf(registry).selectedCountry?.id).toBe('8');
    },
  );

  it('with an update required still registers, then stops on the update view', async () => {
    // The gate awaits the registration before it reads the version answer. Although 3 < 4 stops
    // it, the device is therefore already registered when the update view appears, and the user id
    // is no longer '-1'.
    await dev(primary, 'version', { version: 4 });
    const { registry, gate, navigator, requests } = await setup({ selectedid: '8', id: '8' });
    await gate.getData();
    expect(gate.state).toEqual({
      kind: 'ready',
      value: {
        storeAddress: 'https://play.google.com/store/apps/details?id=com.quillora.customer',
      },
    });
    expect(navigator.log).toEqual([]);
    expect(requests.regional()).toContain('assign_device_key_to_user');
    expect(registry.settings.userId).not.toBe('-1');
  });
});

describe("a first run's country list, asked for beside the version check", () => {
  /** Holds the version answer until the country list's request has been sent. */
  function versionAfterCountries() {
    // Holding the version answer back proves the order: if the gate asked for the list after the
    // version check, the two would wait for each other and the test would time out. The second
    // promise tells when the list's answer has arrived, which a stopped gate does not wait for.
    let sent = () => {};
    const countriesSent = new Promise<void>((resolve) => (sent = resolve));
    let answered = () => {};
    const countriesAnswered = new Promise<void>((resolve) => (answered = resolve));
    const fetch: FetchFn = async (url, init) => {
      if (url.includes('/api/client/version')) await countriesSent;
      if (!url.includes('/api/get_countries')) return nodeFetch(url, init);
      sent();
      const answer = await nodeFetch(url, init);
      answered();
      return answer;
    };
    return { fetch, countriesAnswered };
  }

  it('is sent before the version answer and taken by the country screen: one request', async () => {
    const { registry, gate, navigator, requests } = await setup({}, versionAfterCountries().fetch);
    await gate.getData();
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
    const screen = new SelectCountryState(registry);
    await screen.Getcountry();
    expect(screen.countries.map((c) => c.id)).toContain('8');
    // The screen's own load took over the request that the gate had sent ahead, so the count is
    // still one. That request can be taken once; the next screen raises the count to two.
    expect(requests.primary().filter((p) => p === 'get_countries')).toHaveLength(1);
    // A later list (the country screen opened again) asks the server anew.
    await new SelectCountryState(registry).Getcountry();
    expect(requests.primary().filter((p) => p === 'get_countries')).toHaveLength(2);
  });

  it.each([
    ['asks for an update', { version: 4 }, 'ready'],
    ['gets no answer', null, 'failed'],
  ] as const)(
    'is not used when the version check %s: nothing drawn or kept, and a later list asks again',
    async (_, version, kind) => {
      if (version) await dev(primary, 'version', version);
      else await dev(primary, 'faults', { path: 'client/version', mode: 'drop' });
      const { fetch, countriesAnswered } = versionAfterCountries();
      const { registry, gate, navigator } = await setup({}, fetch);
      await gate.getData();
      expect(gate.state.kind).toBe(kind);
      expect(navigator.log).toEqual([]);
      // The list's answer came, and was left unread.
      await countriesAnswered;
      // One more turn of the event loop gives code that might still handle the arrived list a
      // chance to run, so that a wrong write to the cache would show in the next check.
      await new Promise((resolve) => setImmediate(resolve));
      expect((await registry.store.open(COUNTRY_CASH)).get(countryCashKeys.data)).toBeUndefined();
      await dev(primary, 'faults', {}, 'DELETE');
      const again = watch();
      await new SelectCountryState(registry).Getcountry();
      // Exactly one new request shows that the gate dropped the list it had asked for. Had it been
      // kept, this load would have taken the old answer and sent nothing.
      expect(again.primary()).toEqual(['get_countries']);
    },
  );
});

describe('the version check', () => {
  it.each([
    ['equal to appVersion lets the client go on', 3, 'loading', ['replaceAll SelectCountry fade']],
    ['one above appVersion shows the update view and nothing else', 4, 'ready', []],
  ])('a required version %s', async (_, version, kind, log) => {
    await dev(primary, 'version', { version });
    const { gate, navigator, registry } = await setup();
    await gate.getData();
    // A gate that goes on stays 'loading': it navigates away without setting an outcome, and
    // 'ready' is used for a required update alone.
    expect(gate.state.kind).toBe(kind);
    expect(navigator.log).toEqual(log);
    // The update button exists only on the update view.
    gate.openStore();
    expect(registry.platform.urlLauncher.opened).toEqual(
      kind === 'ready'
        ? ['https://play.google.com/store/apps/details?id=com.quillora.customer']
        : [],
    );
  });

  it.each([
    ['a 500 answer', 'status500'],
    ['a body that is not JSON', 'malformed_json'],
  ])('never blocks on %s, and keeps showDeleteAccount', async (_, mode) => {
    // Version 99 and the button flag would both show if the body were used. The gate falls back to
    // version 0 and returns before applying the switches, so the client goes on and the flag stays
    // false.
    await dev(primary, 'version', { version: 99, delete_account_btn: '1' });
    await dev(primary, 'faults', { path: 'client/version', mode, times: 1 });
    const { gate, navigator, registry } = await setup();
    await gate.getData();
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
    expect(registry.settings.showDeleteAccount).toBe(false);
  });

  it('reads delete_account_btn "1" as offering account deletion', async () => {
    await dev(primary, 'version', { version: 1, delete_account_btn: '1' });
    const { gate, registry } = await setup();
    await gate.getData();
    expect(registry.settings.showDeleteAccount).toBe(true);
    // The clean-up after each test sends a version only, so the button flag is put back here.
    await dev(primary, 'version', { version: 1, delete_account_btn: '0' });
  });

  it.each([
    ['javascript:alert(1)', []],
    ['market://details?id=x', ['market://details?id=x']],
    ['https://s.example/a', ['https://s.example/a']],
  ])('opens the store page %j only if it is a web or store address', async (address, opened) => {
    const { gate, registry } = await setup({ hide: 'true' }, versionNaming(address));
    await gate.getData();
    expect(gate.state.kind).toBe('ready');
    // The address is checked when the button is pressed, not when the answer is read, so the
    // update view shows for all three addresses. 'javascript:' matches none of the allowed schemes
    // and nothing is opened.
    gate.openStore();
    expect(registry.platform.urlLauncher.opened).toEqual(opened);
  });
});

describe('without the server', () => {
  it.each([
    ['the version request', 'primary', '*'],
    ['the registration', 'regional', 'assign_device_key_to_user'],
  ] as const)(
    'when %s fails without an answer the retry shows; a retry after the server is back goes on',
    async (_, deployment, path) => {
      const server = deployment === 'primary' ? primary : regional;
      await dev(server, 'faults', { path, mode: 'drop' });
      const { gate, navigator, registry, waits } = await setup({ selectedid: '8', id: '8' });
      // No list was cached, so the gate has no country to go on with offline. A failing version
      // request ends the run, and so does a failing registration, which the gate awaits before it
      // reads the version.
      await gate.getData();
      expect(gate.state).toMatchObject({ kind: 'failed', error: { kind: 'noConnection' } });
      expect(navigator.log).toEqual([]);
      await dev(server, 'faults', {}, 'DELETE');
      const again = watch();
      gate.retry();
      await waitFor(() => navigator.log.length > 0);
      expect(gate.state.kind).toBe('loading');
      expect(navigator.log).toEqual(['replaceAll Selectfulladdress fade']);
      // The retry starts over on the primary deployment, whatever the failed run had switched to.
      expect(again.primary().sort()).toEqual(['client/version', 'get_countries', 'location']);
      // The divisions and the order settings load beside the registration.
      expect(again.regional()).toContain('assign_device_key_to_user');
      expect(registry.settings.userId).not.toBe('-1');
      // The location step ran only once.
      expect(waits).toEqual([2000]);
    },
  );

  it('a version request without an answer, while the rest of the start is answered, ends on the retry view', async () => {
    const first = await setup({ selectedid: '8', id: '8' });
    await first.gate.getData();
    await dev(primary, 'faults', { path: 'client/version', mode: 'drop', times: 1 });
    // A second gate on the same registry finds the country list cached by the first start. The
    // list and the registration are answered this time, so the customer does not count as offline
    // and the lost version request leads to the retry view.
    const gate = new WaitloginState(
      first.registry,
      () => null,
      async () => {},
    );
    first.navigator.log.length = 0;
    await gate.getData();
    expect(gate.state.kind).toBe('failed');
    expect(first.navigator.log).toEqual([]);
  });
});

describe('a returning customer without any connection', () => {
  /** Waits that end only when the test lets them. */
  function heldWaits() {
    const waits: { ms: number; end: () => void }[] = [];
    const wait = (ms: number) => new Promise<void>((end) => waits.push({ ms, end }));
    return { waits, wait };
  }

  /** A first start with the server, which leaves the country list and divisions cached. */
  async function cachedStart() {
    // `hide` matters here because the later gate is a new one and would run its own location step.
    // Its wait would then be held too, and the tests count on the first held wait being the retry
    // behind.
    const first = await setup({ selectedid: '8', id: '8', hide: 'true' });
    await first.gate.getData();
    await addressOf(first.registry).refreshed;
    // Emptying the divisions in memory and setting the user id back to '-1' removes what the first
    // start left in the registry. Divisions seen later must come from storage, and a changed id
    // must come from a new registration.
    addressOf(first.registry).setDivisions([]);
    first.navigator.log.length = 0;
    writeSettings(first.registry).update({ userId: '-1' });
    await Promise.all([
      dev(primary, 'faults', { path: '*', mode: 'drop' }),
      dev(regional, 'faults', { path: '*', mode: 'drop' }),
    ]);
    const { waits, wait } = heldWaits();
    const gate = new WaitloginState(first.registry, () => null, wait);
    return { ...first, gate, waits };
  }

  it('goes on with what is stored, and registers behind once the server answers', async () => {
    const { registry, gate, navigator, waits } = await cachedStart();
    await gate.getData();
    expect(gate.state.kind).toBe('loading');
    // The navigation happens while the first retry wait is still held, since the gate does not
    // await the work it leaves running behind.
    expect(navigator.log).toEqual(['replaceAll Selectfulladdress fade']);
    const address = addressOf(registry);
    expect(address.selectedCountry?.id).toBe('8');
    expect(registry.settings.NewBaseUrl).toBe(build.regional.api);
    // The divisions come from the device.
    await address.getFullAddress(registry);
    expect(address.divisions.length).toBeGreaterThan(0);
    expect(address.loadError).toBeNull();

    // Still offline at the first retry: the next one waits its turn.
    await waitFor(() => waits.length === 1);
    // Ending the wait lets one attempt run. Its version request gets no answer, so the loop starts
    // another wait of the same length instead of giving up.
    waits[0].end();
    await waitFor(() => waits.length === 2);
    expect(waits.map((w) => w.ms)).toEqual([BEHIND_RETRY_MS, BEHIND_RETRY_MS]);
    expect(registry.settings.userId).toBe('-1');

    await Promise.all([
      dev(primary, 'faults', {}, 'DELETE'),
      dev(regional, 'faults', {}, 'DELETE'),
    ]);
    const later = watch();
    waits[1].end();
    await waitFor(() => registry.settings.userId !== '-1');
    // The retry points the bases at the primary just long enough to send the version request, then
    // back at the country's deployment before awaiting the answer. Registration and other requests
    // sent meanwhile therefore go to the regional server.
    expect(later.primary()).toEqual(['client/version']);
    expect(later.regional()).toContain('assign_device_key_to_user');
    expect(registry.settings.NewBaseUrl).toBe(build.regional.api);
    expect(navigator.log).toEqual(['replaceAll Selectfulladdress fade']);
  });

  it('a required update that the server gives later takes the customer back to the gate', async () => {
    const { registry, gate, navigator, waits } = await cachedStart();
    await gate.getData();
    await Promise.all([
      dev(primary, 'faults', {}, 'DELETE'),
      dev(regional, 'faults', {}, 'DELETE'),
      dev(primary, 'version', { version: 4 }),
    ]);
    const later = watch();
    await waitFor(() => waits.length === 1);
    waits[0].end();
    await waitFor(() => navigator.log.length === 2);
    expect(navigator.log).toEqual([
      'replaceAll Selectfulladdress fade',
      'replaceAll Waitlogin fade',
    ]);
    // The loop compares the version before it registers: 3 < 4 sends the customer back to the gate
    // and ends the loop, so the regional server hears nothing.
    expect(later.regional()).toEqual([]);
    expect(registry.settings.userId).toBe('-1');
  });

  it('answered by the server with an error status is not offline: the retry view shows', async () => {
    const { gate, navigator } = await cachedStart();
    await dev(regional, 'faults', { path: 'assign_device_key_to_user', mode: 'status500' });
    await dev(regional, 'faults', { path: 'change_app_language', mode: 'status500' });
    await dev(primary, 'faults', { path: 'get_countries', mode: 'status500' });
    // Going on offline needs both the country list and the registration to have failed without an
    // answer. A 500 is an answer, so the version request's failure is thrown and ends on the retry
    // view.
    await gate.getData();
    expect(gate.state.kind).toBe('failed');
    expect(navigator.log).toEqual([]);
  });
});

describe('the final navigation', () => {
  it('that fails shows the snackbar "error" with the error\'s text', async () => {
    const { gate, registry, navigator } = await setup({ hide: 'true' });
    // Replaces the method on this one navigator, so the gate's final step throws. The gate catches
    // that itself and shows the message, so `getData` still resolves.
    navigator.replaceAll = () => {
      throw new Error('no navigator yet');
    };
    await gate.getData();
    expect(registry.overlay.entries).toMatchObject([
      { kind: 'snackbar', title: 'error', message: 'no navigator yet' },
    ]);
    registry.overlay.clear();
  });
});

/**
 * Used for work whose promise the test does not hold, such as a retry or the loop behind. The
 * condition is tested before the first pause, so one that already holds returns at once, and one
 * that stays false ends in an error after `ms`.
 */
async function waitFor(condition: () => boolean, ms = 5000) {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out');
    // One turn of the event loop: the stand-in's answers arrive between turns.
    await new Promise((r) => setImmediate(r));
  }
}
