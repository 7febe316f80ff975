/*
 * Drives the address screen's state against a registry built on in-memory storage, a recording
 * navigator and a fake platform, and checks the effects on the selection, the route log, the
 * stored box and the overlay. The cases go from picking levels, through the way into the shops and
 * a cart that belongs elsewhere, to the start of the screen, the change of country and the loading
 * state. The selection lives in the registry's address controller, so tests read `address` after
 * acting on `screen`. Cases about timing hold the network answer back and let it go by hand, since
 * the order of load, check and preload is what they assert.
 */
import { DEFAULT_BUILD_SETTINGS } from '../../../buildConfig';
import { RecordingNavigator } from '../../../core/navigator';
import { SHOP_ROUTE } from '../../../core/routes';
import { fulladdress } from '../../../Model/fulladdress';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { BoxStore } from '../../../store/boxstore';
import { COUNTRY_CASH, countryCashKeys, MYDATA, mydataKeys } from '../../../store/boxes';
import { MemoryBackend } from '../../../store/memoryBackend';
import { storedCart } from '../../../testing/cart';
import { heldFetch } from '../../../testing/fetches';
import { createTestRegistry } from '../../../testing/registry';
import { until } from '../../../testing/until';
import { chooseDeploymentFor } from '../../../registration';
import { MyorderController } from '../../orders/myorder';
import { PushRegistration } from '../../orders/PushRegistration';
import { SelectCountryState } from '../SelectCountryState';
import { AddressState, showsHistoryBar } from '../AddressState';
import { cartOf } from '../../cart/cartcontroller';
import {
  addressWithDivisions,
  cartLine,
  divisionsJson,
  namedAddress,
} from '../../../testing/builders';

/**
 * Each call gives a registry of its own, so no selection, cart or route leaks between tests.
 * Passing `storage` lets a test fill or damage the stored data before the registry first reads it.
 */
function setUp(opts: { fetch?: FetchFn; storage?: MemoryBackend } = {}) {
  const storage = opts.storage ?? new MemoryBackend();
  const navigator = new RecordingNavigator();
  navigator.replaceAll('Selectfulladdress', 'slideUp');
  // The screen's own route is put on the stack first and then wiped from the log, so a later
  // `navigator.log` holds just what the tested action did.
  navigator.log.length = 0;
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch: opts.fetch, storage }),
    navigator,
  });
  // Divisions have to be held before the screen acts: the pickers look up their index in them, and
  // the way into the shops adds to the history only when it finds the chosen ids there.
  const address = addressWithDivisions(registry);
  const screen = new AddressState(registry, {
    differentLocation: jest.fn(),
    confirmAddress: jest.fn(),
  });
  return { registry, address, screen, navigator, storage };
}

const selection = (a: { selectedFirst: string; selectedSecond: string; selectedThird: string }) => [
  a.selectedFirst,
  a.selectedSecond,
  a.selectedThird,
];

/**
 * Opens a second store over the same backend, so the assertions read what was really written and
 * not the box the registry already holds.
 */
async function stored(storage: MemoryBackend) {
  return new BoxStore(storage).open(MYDATA);
}

describe('the level pickers', () => {
  it('a higher level clears the levels below it', () => {
    const { address, screen } = setUp();
    // The pickers take positions, not ids: index 1 at the third level of division 11 selects id
    // 102.
    screen.pickFirst(0);
    screen.pickSecond(0);
    screen.pickThird(1);
    expect(selection(address)).toEqual(['1', '11', '102']);

    screen.pickSecond(1);
    expect(selection(address)).toEqual(['1', '12', '-1']);
    // Fills the third level again, so that the next pick of a first level has two lower levels to
    // clear and not just one.
    screen.pickThird(0);
    screen.pickFirst(1);
    expect(selection(address)).toEqual(['2', '-1', '-1']);
  });

  it('the history picker sets all three levels and its index', () => {
    const { address } = setUp();
    address.addToHistory(namedAddress(['2', '21', '201']));
    address.addToHistory(namedAddress(['1', '11', '101']));
    // New entries go to the front, so index 1 is the address added first, 2/21/201.
    address.chooseHistory(1);
    expect(selection(address)).toEqual(['2', '21', '201']);
    expect(address.historyIndex).toBe(1);
  });

  // The columns are the number of entries, whether a load runs, and whether the bar shows. One
  // entry is below the limit of two, and a running load hides the bar even with two.
  it.each([
    [1, false, false],
    [2, false, true],
    [2, true, false],
  ])('%i history entries, loading %s: title bar shown %s', async (count, loading, shown) => {
    const { registry, address } = setUp();
    address.addToHistory(namedAddress(['1', '11', '101']));
    if (count > 1) address.addToHistory(namedAddress(['2', '21', '201']));
    // A load that has not answered yet keeps `loading` true. It fails at the end, so nothing is
    // left waiting on the client's idle limit after the test.
    let fail = () => {};
    const answer = new Promise<never>((_, reject) => {
      fail = () => reject(new TypeError('Network request failed'));
    });
    // In the rows that start no load nobody else handles this promise, and its rejection would
    // surface as an unhandled one.
    answer.catch(() => {});
    Object.assign(registry.platform.http, { fetch: () => answer });
    const load = loading ? address.getFullAddress(registry).catch(() => {}) : null;
    // Nothing is awaited since the load began, so this also requires `loading` to turn true
    // synchronously within the call.
    expect(showsHistoryBar(address)).toBe(shown);
    fail();
    await load;
  });
});

describe('the way into the shops', () => {
  it('a new address: remembered, named, the shop list opened, then put at the front of the history', async () => {
    const { registry, address, navigator, storage, screen } = setUp();
    address.addToHistory({
      ids: ['1', '11', '101'],
      ar: ['العاصمة', 'مدينة الكويت', 'قطعة 1'],
      en: ['Capital', 'Kuwait City', 'Block 1'],
    });
    address.selectAddress(['2', '21', '201']);

    // The cart is empty, so there is no first line to compare and `enter` goes straight on to the
    // shop list.
    await screen.enter(jest.fn());

    expect(navigator.log).toEqual([`push ${SHOP_ROUTE}`]);
    expect(registry.settings).toMatchObject({
      currentFirstEn: 'Hawalli',
      currentSecondEn: 'Salmiya',
      currentThirdEn: 'Block 1',
      currentFirstAr: 'حولي',
      currentSecondAr: 'السالمية',
      currentThirdAr: 'قطعة 1',
    });
    const expectedIds = [
      ['2', '21', '201'],
      ['1', '11', '101'],
    ];
    expect(address.history.map((e) => e.ids)).toEqual(expectedIds);
    expect(address.history[0]).toMatchObject({
      en: ['Hawalli', 'Salmiya', 'Block 1'],
      labelAr: 'حولي,السالمية,قطعة 1',
      labelEn: 'Hawalli,Salmiya,Block 1',
    });
    // Back on the address screen, the new address is the one shown and the other still chooses
    // the address it names.
    expect(address.historyIndex).toBe(0);
    address.chooseHistory(1);
    expect(selection(address)).toEqual(['1', '11', '101']);
    const box = await stored(storage);
    // The history is stored as three parallel lists, ids, Arabic names and English names, matched
    // by position. All three must therefore have the new address at the front.
    expect(box.get(mydataKeys.selectedaddrss)).toEqual(expectedIds);
    expect(box.get(mydataKeys.historyaddressar)).toEqual([
      ['حولي', 'السالمية', 'قطعة 1'],
      ['العاصمة', 'مدينة الكويت', 'قطعة 1'],
    ]);
    expect(box.get(mydataKeys.historyaddressen)).toEqual([
      ['Hawalli', 'Salmiya', 'Block 1'],
      ['Capital', 'Kuwait City', 'Block 1'],
    ]);
    // The key names mislead here: `lastselectedfulladdress` holds the first level's id alone, not
    // the whole address.
    expect(
      selection({
        selectedFirst: box.get(mydataKeys.lastselectedfulladdress)!,
        selectedSecond: box.get(mydataKeys.lastselectedsecaddress)!,
        selectedThird: box.get(mydataKeys.lastselectedthirdaddress)!,
      }),
    ).toEqual(['2', '21', '201']);
  });

  it('an address already in the history: the history and its stored lists stay as they are', async () => {
    const { registry, address, storage, screen } = setUp();
    const history = [
      ['1', '11', '101'],
      ['2', '21', '201'],
    ];
    const box = await registry.store.open(MYDATA);
    await box.put(mydataKeys.selectedaddrss, history);
    // Added in reverse because each addition goes to the front; the memory then has the same order
    // as the stored list.
    for (const ids of [...history].reverse())
      address.addToHistory(namedAddress(ids as [string, string, string]));
    address.selectAddress(['2', '21', '201']);
    // Taken after the preparation, so that slicing from here leaves just the writes made by
    // `enter`.
    const writesBefore = storage.landed.length;

    await screen.enter(jest.fn());

    expect(address.history.map((e) => e.ids)).toEqual(history);
    const written = storage.landed.slice(writesBefore).map((w) => w.key.replace('box:mydata:', ''));
    // Sorted because the writes are started together and the order in which they land is not part
    // of the rule. A rewritten history list would show up as an extra key.
    expect(written.sort()).toEqual([
      'lastselectedfulladdress',
      'lastselectedsecaddress',
      'lastselectedthirdaddress',
    ]);
  });

  it('does not open the shop list a second time when it is on top', async () => {
    const { address, navigator, screen } = setUp();
    // With the shop list already the current route, `enter` still stores and names the address but
    // skips the push.
    navigator.push(SHOP_ROUTE);
    address.selectAddress(['1', '12', '103']);
    await screen.enter(jest.fn());
    expect(navigator.routeNames()).toEqual(['Selectfulladdress', SHOP_ROUTE]);
  });

  it('30 different addresses give 30 entries, newest first, in memory and in the store', async () => {
    const { address, storage, screen } = setUp();
    const thirds = Array.from({ length: 30 }, (_, i) => ({
      id: 500 + i,
      translations: [{ name: `ق ${i}` }, { name: `B${i}` }],
    }));
    // Replaces the divisions with one branch of 30 third levels, ids 500 to 529. Ids that are not
    // among the divisions would leave the history unchanged.
    address.setDivisions([
      fulladdress.fromJson({
        id: 9,
        country_id: 2,
        translations: [{ name: 'أ' }, { name: 'A' }],
        second_levels: [
          {
            id: 90,
            first_level_id: 9,
            translations: [{ name: 'ب' }, { name: 'B' }],
            third_levels: thirds,
          },
        ],
      }),
    ]);
    // Each round is awaited, so its history writes have settled before the next round writes the
    // longer lists to the same keys.
    for (const t of thirds) {
      address.selectAddress(['9', '90', String(t.id)]);
      await screen.enter(jest.fn());
    }
    const newestFirst = thirds.map((t) => ['9', '90', String(t.id)]).reverse();
    expect(address.history.map((e) => e.ids)).toEqual(newestFirst);
    expect((await stored(storage)).get(mydataKeys.selectedaddrss)).toEqual(newestFirst);
    expect((await stored(storage)).get(mydataKeys.historyaddressen)).toHaveLength(30);
  });
});

describe('a cart filled for another address', () => {
  // Both lines are for 1/11/101 while the choice moves to 2/21/201 afterwards, so the first line
  // differs from the chosen ids and `enter` has to ask.
  async function withCartElsewhere() {
    const set = setUp();
    const cart = cartOf(set.registry);
    await cart.addtocart(cartLine('7', ['1', '11', '101']));
    await cart.addtocart(cartLine('8', ['1', '11', '101']));
    set.address.selectAddress(['2', '21', '201']);
    return { ...set, cart };
  }

  it('"Enter" asks which address to shop at instead of opening the shops', async () => {
    const { navigator, screen } = await withCartElsewhere();
    const asked = jest.fn();
    await screen.enter(asked);
    // The callback gets the cart's first line, the one whose address was compared; `previusshop`
    // later takes the address to return to from such a line.
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ id: '7', firstid: '1' }));
    expect(navigator.log).toEqual([]);
  });

  it('"previusshop" switches to the cart\'s address, then opens its shops', async () => {
    const { registry, address, navigator, cart, storage, screen } = await withCartElsewhere();
    await screen.previusshop(cart.lines[0]);
    expect(selection(address)).toEqual(['1', '11', '101']);
    expect(navigator.log).toEqual([`push ${SHOP_ROUTE}`]);
    // The line's ids are found among the divisions, so the names come from there; the names on the
    // line itself are just the fallback.
    expect(registry.settings.currentSecondEn).toBe('Kuwait City');
    expect(cart.lines.map((l) => l.id)).toEqual(['7', '8']);
    expect(storedCart(storage)).toHaveLength(2);
  });

  it('"newshopping" empties the cart in memory and in the store, then opens the chosen address', async () => {
    const { address, navigator, cart, storage, screen } = await withCartElsewhere();
    // One list records both events, which proves their order: the cart is already empty when the
    // dialog closes.
    const order: string[] = [];
    cart.subscribe(() => order.push('cart notified'));
    await screen.newshopping(() => order.push('dialog closed'));
    expect(cart.lines).toEqual([]);
    expect(storedCart(storage)).toEqual([]);
    expect(order).toEqual(['cart notified', 'dialog closed']);
    expect(selection(address)).toEqual(['2', '21', '201']);
    expect(navigator.log).toEqual([`push ${SHOP_ROUTE}`]);
    expect(address.history[0].ids).toEqual(['2', '21', '201']);
  });
});

describe('the start of the screen', () => {
  it('restores the readable cart lines and tells the customer that one could not be restored', async () => {
    const storage = new MemoryBackend();
    const good = cartLine('7', ['1', '11', '101']).tojson();
    await (await new BoxStore(storage).open(MYDATA)).put(mydataKeys.cart, [good]);
    storage.corrupt(
      'box:mydata:cart',
      JSON.stringify([good, { ...good, id: '9', numincart: 'two' }, { ...good, id: '10' }]),
    );
    const { registry, screen } = setUp({ storage });

    await screen.restoreCart();

    expect(cartOf(registry).lines.map((l) => l.id)).toEqual(['7', '10']);
    expect(registry.overlay.entries).toEqual([
      expect.objectContaining({
        kind: 'snackbar',
        title: 'السلة',
        message: 'تعذّرت استعادة بعض المنتجات في سلتك',
      }),
    ]);
    registry.overlay.clear();
  });

  it('starts the order history load and the push registration beside the cart restore', async () => {
    const { registry, screen } = setUp();
    // The spies sit on the prototypes because the test holds no instance before `start` runs. They
    // have to be in place first, and the real methods still run behind them.
    const getmyorder = jest.spyOn(MyorderController.prototype, 'getmyorder');
    const registerNotification = jest.spyOn(PushRegistration.prototype, 'registerNotification');
    await screen.start();
    // `start` does not wait for the code that makes these two calls, so this relies on them having
    // happened by the time the load and the check have ended.
    expect(getmyorder).toHaveBeenCalledTimes(1);
    expect(registerNotification).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(MyorderController)).toBe(true);
    expect(registry.overlay.entries).toEqual([]);
    getmyorder.mockRestore();
    registerNotification.mockRestore();
  });
});

describe('changing the country', () => {
  it('drops the country cache and the divisions, and the next country request goes to the primary', async () => {
    const asked: string[] = [];
    const fetch: FetchFn = async (url) => {
      asked.push(url);
      return new Response(JSON.stringify({ data: [], time: 3 }), { status: 200 });
    };
    const { registry, address, navigator, screen } = setUp({ fetch });
    // Moves the registry to the deployment for country 8 first; otherwise a request to the primary
    // would prove nothing about `changeCountry`.
    chooseDeploymentFor(registry, '8');
    const cache = await registry.store.open(COUNTRY_CASH);
    await cache.put(countryCashKeys.data, { data: [], time: 1 });

    await screen.changeCountry();

    expect(cache.has(countryCashKeys.data)).toBe(false);
    expect(address.divisions).toEqual([]);
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
    await new SelectCountryState(registry).Getcountry();
    // A single request shows that `changeCountry` sends none itself. The value 0 goes with the
    // emptied cache, where the list had been kept with time 1.
    expect(asked).toEqual([`${DEFAULT_BUILD_SETTINGS.primary.api}get_countries?m_country=0`]);
  });
});

describe('the screen state', () => {
  it('draws divisions held from before as loading until its own load and check have ended, and follows the address while attached', async () => {
    const fetch: FetchFn = async () =>
      new Response(JSON.stringify({ data: divisionsJson(), time: 5 }), { status: 200 });
    const { address, screen } = setUp({ fetch });
    const heard = jest.fn();
    screen.subscribe(heard);
    expect(address.divisionsState.kind).toBe('ready');
    const detach = screen.attach();

    // The address controller is ready, yet the screen reports loading because its own start has
    // not ended.
    expect([screen.divisions.kind, screen.isLoading]).toEqual(['loading', true]);
    await until(screen, () => !screen.isLoading);
    expect(screen.divisions.kind).toBe('ready');

    heard.mockClear();
    screen.pickFirst(1);
    expect(heard).toHaveBeenCalled();
    detach();
    // `heard` is still subscribed to the screen, so its silence shows that the screen no longer
    // passes on the address's changes.
    heard.mockClear();
    screen.pickFirst(0);
    expect(heard).not.toHaveBeenCalled();
  });

  /** A screen whose division request waits to be let go; the device is at block 101. */
  function heldScreen() {
    const requests = heldFetch(async () =>
      Response.json({ data: divisionsJson(), time: 5 }, { status: 200 }),
    );
    const set = setUp({ fetch: requests.fetch });
    const dialogs = { differentLocation: jest.fn(), confirmAddress: jest.fn() };
    const preloadNext = jest.fn();
    const screen = new AddressState(set.registry, dialogs, preloadNext);
    // The detected country has to equal the chosen one, or the check ends before comparing
    // anything. No level is chosen yet and all three are detected, which leads to
    // `confirmAddress`.
    set.address.setDetectedLocation({ country: '2', first: '1', second: '11', third: '101' });
    // The start of the screen can send other requests as well, so the one for the divisions is
    // picked out by its address.
    const divisionRequests = () =>
      requests.held.filter((r) => r.url.includes('get_administrative_divisions_for_country'));
    // `screen` comes after the spread on purpose: it replaces the one from `setUp`, which has
    // other dialogs and no preload.
    return { ...set, screen, dialogs, preloadNext, divisionRequests };
  }

  it('starts its load when attached: the check asks about the detected place, then the next screen preloads', async () => {
    const { screen, dialogs, preloadNext, divisionRequests } = heldScreen();
    screen.attach();
    await waitFor(() => divisionRequests().length === 1);
    expect([screen.isLoading, preloadNext.mock.calls.length]).toEqual([true, 0]);

    divisionRequests()[0].release();
    await until(screen, () => !screen.isLoading);
    expect(dialogs.confirmAddress).toHaveBeenCalledTimes(1);
    // `start` notifies just before it calls the preload, in the same synchronous run, so the
    // preload has happened once the awaited wait resumes.
    expect(preloadNext).toHaveBeenCalledTimes(1);
  });

  it('a screen gone before its divisions came drops the check and the preload, and stays loading', async () => {
    const { address, screen, dialogs, preloadNext, divisionRequests } = heldScreen();
    const detach = screen.attach();
    await waitFor(() => divisionRequests().length === 1);
    detach();

    divisionRequests()[0].release();
    // Waits on the address controller, because the detached screen gives no further notice. The
    // load itself goes on and must end before the absence of dialogs means anything.
    await until(address, () => !address.loading);
    await address.refreshed;
    expect(address.divisionsState.kind).toBe('ready');
    expect(dialogs.confirmAddress).not.toHaveBeenCalled();
    expect(dialogs.differentLocation).not.toHaveBeenCalled();
    expect(preloadNext).not.toHaveBeenCalled();
    // The start returned early once the screen was gone, so its first load never counts as ended,
    // although the divisions are ready.
    expect(screen.isLoading).toBe(true);
  });
});

async function waitFor(condition: () => boolean) {
  // Gives the event loop up to 200 turns for conditions that no controller announces, such as a
  // request having been sent. When they run out, the expectation below fails the test instead of
  // letting it hang.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}
