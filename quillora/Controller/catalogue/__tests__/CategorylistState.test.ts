/** @jest-environment node */
// The catalogue screen's work against the stand-in server over real HTTP: levels, paging and its
// guards, search, failures that end in a retry, the advertisement and the shop's terms.
import { startStandInServer, type StandInServer } from '../../../../server/app';
import { country } from '../../../Model/country';
import { productclass } from '../../../Model/productclass';
import { shopclass, type ShopFields } from '../../../Model/shopmodel';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { nodeFetch } from '../../../testing/nodeFetch';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { storedCart } from '../../../testing/cart';
import { MemoryBackend } from '../../../store/memoryBackend';
import { cartOf } from '../../cart/cartcontroller';
import { AD_EXPAND_MS, CategorylistState, type CatalogueOpening } from '../CategorylistState';
import { catalogueSiblingsOf, KEPT_AFTER_LEAVING } from '../CatalogueSiblings';
import { categoryclass } from '../../../Model/Categorymodel';
import { FullAddressController } from '../../address/full_address_controller';
import { countryJson } from '../../../testing/builders';
import { until } from '../../../testing/until';

/**
 * One server serves every test below, on a port the system picks (port 0). Its request log and its
 * armed faults are therefore shared state, and both are cleared before each test so that the exact
 * request lists compared below start from nothing.
 */
let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({
    deployment: 'primary',
    port: 0,
    host: '127.0.0.1',
    dev: true,
  });
});
afterAll(() => server?.close());
beforeEach(async () => {
  server.received.length = 0;
  await nodeFetch(`${server.url}__dev/faults`, { method: 'DELETE' });
});

/**
 * Builds a fresh registry, storage, cart and screen state on each call, so a test that calls it
 * twice gets two independent carts but still one server log. Both API bases point at the same
 * server. Nothing is requested yet: a test starts the work through `attach()` or by calling a
 * loading method itself.
 */
function setUp(opening: Partial<CatalogueOpening> = {}, fetch: FetchFn = nodeFetch) {
  const bases = { api: `${server.url}api/`, site: server.url };
  const storage = new MemoryBackend();
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch, storage }),
    build: { primary: bases, regional: bases, appVersion: '1', deviceKeySuffix: '48213' },
  });
  // Products copy the current delivery address when they are built, so the address has to be
  // selected, and the names written to the settings, before the first page is read.
  const address = registry.putPermanent(new FullAddressController());
  address.selectAddress(['1', '11', '101']);
  writeSettings(registry).update({ currentFirstEn: 'Capital' });
  writeSettings(registry).update({ currentThirdAr: 'قطعة 1' });
  const cart = cartOf(registry);
  const state = new CategorylistState(registry, {
    shopid: '1',
    cat_id: 'null',
    havecat: true,
    ...opening,
  });
  return { registry, cart, state, storage };
}

/** A shop of the cart with the members a test cares about. */
function shopWith(fields: Partial<ShopFields>): shopclass {
  // `fields` is spread last, so what a test passes wins over these defaults.
  return new shopclass({
    id: '1',
    minimum_amount: '1',
    shop_status_id: '1',
    delivery_policy: '1',
    has_tax: '0',
    tax_value: '0',
    delivery_type: '0',
    delivery_cost: '0',
    name_en: 'Fresh Market',
    name_ar: 'سوق الطازج',
    description_ar: '',
    description_en: '',
    mobile: '22401234',
    open_from: '08:00:00',
    open_to: '22:00:00',
    image: 'images/shops/1.png',
    advertisement_image: 'images/ads/1.png',
    ...fields,
  });
}

/** The menu requests the server received, as "path cat_id-or-page". */
function menuRequests() {
  // Only menu paths are kept, so the requests for the shop's terms and for the faults do not
  // disturb the lists the tests compare.
  return server.received
    .filter((r) => r.url.includes('/api/menu/'))
    .map((r) => {
      const [path, query] = r.url.replace(/^.*\/api\//, '').split('?');
      const q = new URLSearchParams(query);
      // A page number wins over the category, because a further page is asked for by its link.
      // With `??` an empty category stays empty, so the whole shop reads "menu/categories cat=",
      // while a request naming no category at all would read "cat=null".
      return `${path} ${q.get('page') ? `page=${q.get('page')}` : `cat=${q.get('cat_id') ?? q.get('category_id')}`}`;
    });
}

/**
 * Arms a fault on the server for requests to `path`; with `times: 1` the request after the faulty
 * one is answered normally, which is what the retry tests build on. It must be awaited before the
 * request it is meant for.
 */
async function fault(body: object) {
  await nodeFetch(`${server.url}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The real server, but the first answer for `path` waits until the test lets it through. */
function holdingFirst(path: string) {
  // A promise runs its executor at once, so `release` already holds the real resolver when it is
  // returned below; the empty function only satisfies the compiler until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let isHeld = false;
  const fetch: FetchFn = async (url, init) => {
    // The request goes out and is answered before anything is held, so the server has it in its
    // log even while the caller still waits for the answer.
    const answer = await nodeFetch(url, init);
    if (isHeld || !url.includes(`/api/${path}`)) return answer;
    // Set before the wait, so a second matching request made in the meantime passes straight
    // through and can overtake the first.
    isHeld = true;
    await released;
    return answer;
  };
  return { fetch, release };
}

/**
 * Accepts null because `productList` is null while the products still wait for the categories.
 */
const isReady = (list: { kind: string } | null) => list?.kind === 'ready';

describe('while the screen shows', () => {
  it('starts the terms and the level once, however often the screen is drawn again', async () => {
    const { state, cart } = setUp();
    // Attaches and stops at once. The stop ends the advertisement's timer but not the requests
    // already started, so the second `attach()` finds the work begun and must not start it again.
    state.attach()();
    const stop = state.attach();
    await until(state, () => state.categoryList.kind === 'ready' && cart.shop !== null);
    stop();
    // The first category page names a further one, so no products are asked for yet.
    expect(menuRequests()).toEqual(['menu/categories cat=']);
    expect(server.received.filter((r) => r.url.includes('get_areas'))).toHaveLength(1);
  });

  describe('with no answer coming, on the fake clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.clearAllTimers();
      jest.useRealTimers();
    });
    // A fetch that stays pending keeps real network traffic out of the tests that run on the fake
    // clock.
    const silent = () => new Promise<Response>(() => {});

    it('runs the advertisement’s timer only while attached, and again when drawn again', () => {
      const { state } = setUp({}, silent);
      const stop = state.attach();
      jest.advanceTimersByTime(AD_EXPAND_MS - 1);
      // Stopped at 299 ms, one short of the expansion; the 300 ms that follow must change nothing.
      // The next `attach()` starts a full 300 ms again and does not resume the remaining one.
      stop();
      jest.advanceTimersByTime(AD_EXPAND_MS);
      expect(state.isAdExpanded).toBe(false);
      state.attach();
      jest.advanceTimersByTime(AD_EXPAND_MS);
      expect(state).toMatchObject({ isAdOpen: true, isAdExpanded: true });
    });

    it('holds its sibling list while shown and lets it go with the screen', () => {
      const { registry } = setUp({}, silent);
      const shelf = catalogueSiblingsOf(registry);
      const chips = [new categoryclass('4', false, 'Fruit', 'فواكه', 'null')];
      const siblingsKey = shelf.shelve(chips);
      // The constructor already takes the list, and hands on the very array that was shelved,
      // hence `toBe` below.
      const state = new CategorylistState(registry, {
        shopid: '1',
        cat_id: '4',
        havecat: false,
        siblingsKey,
      });
      expect(state.siblings).toBe(chips);
      /** As many other screens as are kept after leaving come and go. */
      const othersLeave = () => {
        for (let i = 0; i < KEPT_AFTER_LEAVING; i++) shelf.release(shelf.shelve([]));
      };
      // Drawn twice (a development build's check): the second drawing holds the list again.
      state.attach()();
      const stop = state.attach();
      // Twenty others leaving would drop this list if the first stop still counted: its key would
      // be the oldest of 21. The second `attach()` took the key out of that queue, so the list
      // stays until the real stop, after which twenty more push it out.
      othersLeave();
      expect(shelf.take(siblingsKey)).toBe(chips);
      stop();
      othersLeave();
      expect(shelf.take(siblingsKey)).toBeUndefined();
    });
  });
});

describe('settling a level', () => {
  it('shows every category of the whole shop, then asks for its products once', async () => {
    const { state } = setUp();
    await state.getCagegories();
    expect(state.categoryList.kind).toBe('ready');
    expect(state.categories).toHaveLength(6);
    // The products wait for the last category page.
    expect(state.productList).toBeNull();

    // Six of the nine categories are in. Scrolling near the end brings the last page, and only
    // that page, having no next link, lets the products start.
    state.nearCategoriesEnd();
    await until(state, () => isReady(state.productList));
    expect(state.categories).toHaveLength(9);
    expect(state.categoryFooter.kind).toBe('end');
    expect(state.products).toHaveLength(10);
    state.nearCategoriesEnd();
    expect(menuRequests()).toEqual([
      'menu/categories cat=',
      'menu/categories page=2',
      'menu/products cat=',
    ]);
  });

  it('loads the whole shop’s products when its top level has no categories', async () => {
    const { state } = setUp({ shopid: '7' });
    await state.getCagegories();
    // With subcategories announced, `getCagegories()` starts the products without waiting for
    // them, so the test has to wait here. Only a level without subcategories awaits its products.
    await until(state, () => isReady(state.productList));
    expect(state.categories).toEqual([]);
    expect(state.products.length).toBeGreaterThan(0);
    expect(menuRequests()).toEqual(['menu/categories cat=', 'menu/products cat=']);
  });

  it('asks no categories for a level opened from a card without subcategories', async () => {
    const { state } = setUp();
    await state.getCagegories();
    const snacks = state.categories.find((c) => c.name_en === 'Snacks')!;
    // Cleared so that the list below shows only what the second screen asks for.
    server.received.length = 0;

    const below = setUp({ cat_id: snacks.id, havecat: snacks.has_categroy }).state;
    await below.getCagegories();
    // The category list is settled as ready and empty without a request; left at loading, the
    // screen would keep its skeleton.
    expect(below.categoryList).toEqual({ kind: 'ready', value: [] });
    expect(below.products.length).toBeGreaterThan(0);
    expect(menuRequests()).toEqual([`menu/products cat=${snacks.id}`]);
  });

  it('gives every product the shop and the delivery address', async () => {
    const { state } = setUp({ havecat: false });
    await state.getCagegories();
    // The shop comes from the screen's opening, the three ids from the selected address and the
    // names from the settings.
    expect(state.products[0]).toMatchObject({
      shop_id: '1',
      firstid: '1',
      secid: '11',
      thirdid: '101',
      firsten: 'Capital',
      thirdar: 'قطعة 1',
    });
  });
});

describe('the cart takes the names the catalogue gives its lines', () => {
  /** A line of the shop's first product, added with its names garbled and a count of 3. */
  async function garbledLine() {
    // A first screen is used only to learn the server's first product. The cart and storage under
    // test belong to the second setup, whose screen has loaded nothing yet, so the garbled line is
    // there before any names arrive.
    const seen = setUp({ havecat: false });
    await seen.state.getCagegories();
    const first = seen.state.products[0];
    const { cart, state, storage } = setUp({ havecat: false });
    // The copy keeps the product's id, by which the cart can match it to the loaded product; both
    // names and the count are replaced.
    const garbled = new productclass({ ...first, name: 'Ã\u0098Â§', namear: 'Ø§Ù', numincart: 3 });
    await cart.addtocart(garbled);
    return { cart, state, first, storage };
  }

  it.each([
    ['the first page', async (state: CategorylistState) => state.getCagegories()],
    [
      'a search',
      async (state: CategorylistState, name: string) => {
        // The first four characters of the correct name, not of the garbled one, so that the
        // server finds the product.
        state.search.setText(name.slice(0, 4));
        await state.search.Searshproducts();
      },
    ],
  ])('%s mends a garbled line, keeping its count, and stores it', async (_c, load) => {
    const { cart, state, first, storage } = await garbledLine();
    await load(state, first.name);
    // The line in memory and the stored one are checked separately; the storage is read only after
    // the cart's writes are done.
    await cart.whenStored();
    expect(cart.lines[0]).toMatchObject({
      id: first.id,
      name: first.name,
      namear: first.namear,
      numincart: 3,
    });
    const [stored] = storedCart(storage) as unknown[];
    expect(stored).toMatchObject({ name: first.name, namear: first.namear, numincart: 3 });
  });

  it('an answer declared Latin-1 with bytes past ASCII renames nothing', async () => {
    const { cart, state } = await garbledLine();
    const before = cart.lines[0];
    await nodeFetch(`${server.url}__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'menu/products', mode: 'latin1', times: 1 }),
    });
    await state.getCagegories();
    // The products are still shown: only the cart's names are withheld. The line must be the same
    // object as before, not an equal copy.
    expect(state.products.length).toBeGreaterThan(0);
    expect(cart.lines[0]).toBe(before);
  });
});

describe('product pages', () => {
  it('sends one request when the last cell is built twice while the page is on its way', async () => {
    const { state } = setUp({ havecat: false });
    await state.getCagegories();
    state.nearProductsEnd();
    // Asked again while page 2 is on its way: this must join or be ignored, giving 10 + 10
    // products and a single request for the page.
    state.nearProductsEnd();
    await until(state, () => state.productFooter.kind !== 'loading');
    expect(menuRequests()).toEqual(['menu/products cat=', 'menu/products page=2']);
    expect(state.products).toHaveLength(20);
  });

  it('stops at the page without a next link', async () => {
    const { state } = setUp({ havecat: false });
    await state.getCagegories();
    // The loop also ends on a failed footer, so a failing page shows up in the next check and does
    // not loop forever.
    while (state.productFooter.kind === 'more') await state.loadmoreProd();
    expect(state.productFooter.kind).toBe('end');
    const asked = menuRequests().length;
    state.nearProductsEnd();
    expect(menuRequests()).toHaveLength(asked);
    // As many distinct ids as products: no page was added twice.
    expect(new Set(state.products.map((p) => p.id)).size).toBe(state.products.length);
  });

  it('does not ask again for a page that failed until the retry row is used', async () => {
    const { state } = setUp({ havecat: false });
    await state.getCagegories();
    await fault({ path: 'menu/products', mode: 'drop', times: 1 });
    await state.loadmoreProd();
    expect(state.productFooter).toMatchObject({ kind: 'failed', error: { kind: 'noConnection' } });
    state.nearProductsEnd();
    state.nearProductsEnd();
    // Two requests are the first page and the dropped second one; scrolling after the failure
    // added none.
    expect(menuRequests()).toHaveLength(2);

    state.retryMoreProducts();
    await until(state, () => state.products.length === 20);
    expect(state.productFooter.kind).toBe('more');
  });
});

describe('failures without an answer end in a retry, never the skeleton for good', () => {
  it.each([
    ['the categories', { havecat: true }, 'menu/categories', 'categoryList'],
    ['the products', { havecat: false }, 'menu/products', 'productList'],
  ] as const)('%s', async (_name, opening, path, member) => {
    const { state } = setUp(opening);
    await fault({ path, mode: 'drop', times: 1 });
    await state.getCagegories();
    expect(state[member]).toMatchObject({ kind: 'failed', error: { kind: 'noConnection' } });

    await state.getCagegories();
    // The two cases fill different lists: the level with subcategories gets categories while its
    // products still wait, and the other gets products only. Either one ends the wait.
    await until(state, () => state.categories.length > 0 || state.products.length > 0);
    expect(state[member]?.kind).toBe('ready');
  });

  it('a server error ends in the retry row; another status settles the level with nothing added', async () => {
    const failing = setUp();
    await fault({ path: 'menu/categories', mode: 'status500', times: 1 });
    await failing.state.getCagegories();
    expect(failing.state.categoryList).toMatchObject({
      kind: 'failed',
      error: { kind: 'badStatus', status: 500 },
    });

    // `otherStatus: 'empty'` turns an answer with another status into an empty first page, so the
    // level becomes ready with nothing in it, and no retry is offered.
    const unknown = setUp({ shopid: '999' });
    await unknown.state.getCagegories();
    expect(unknown.state.categoryList).toEqual({ kind: 'ready', value: [] });
  });
});

describe('search', () => {
  it('shows placeholders, then results, and the clear button returns to the level', async () => {
    const { state } = setUp({ havecat: false });
    await state.getCagegories();
    const level = state.products;

    state.search.setText('a');
    // Not awaited, so that the state before the answer can be seen: search mode and loading begin
    // within the call itself.
    const running = state.search.Searshproducts();
    expect(state.search).toMatchObject({
      isSearchMode: true,
      resultList: { kind: 'loading' },
      results: [],
    });
    await running;
    expect(state.search.resultList.kind).toBe('ready');
    expect(state.search.results.length).toBeGreaterThan(0);
    expect(menuRequests().at(-1)).toBe('menu/search cat=');

    state.search.clear();
    expect(state.search).toMatchObject({ isSearchMode: false, searchText: '' });
    // The search keeps its own pages, so the level's products are still the same array and need no
    // new request.
    expect(state.products).toBe(level);
  });

  it('an earlier search answering late does not land in a later one', async () => {
    const held = holdingFirst('menu/search');
    const { state } = setUp({ havecat: false }, held.fetch);
    state.search.setText('zzzz-nothing');
    // The first search's answer is held back while the second runs to its end. Since this text is
    // meant to match nothing, a late answer that got through would replace the second search's
    // results.
    const first = state.search.Searshproducts();
    state.search.setText('a');
    await state.search.Searshproducts();
    const results = state.search.results;
    held.release();
    await first;
    expect(state.search.results).toBe(results);
    // Without this check, two empty searches would pass the comparison above.
    expect(results.length).toBeGreaterThan(0);
  });

  it('emptying the field by hand ends search mode', async () => {
    const { state } = setUp({ havecat: false });
    state.search.setText('a');
    await state.search.Searshproducts();
    state.search.setText('');
    expect(state.search.isSearchMode).toBe(false);
  });
});

describe('the sibling strip', () => {
  it('empties the grids, uses the chip’s own flag and drops the old level’s answers', async () => {
    // The first category page comes at once; the second, of the old level, is held.
    const held = holdingFirst('menu/categories?page');
    const { state } = setUp({}, held.fetch);
    await state.getCagegories();
    // A chip without subcategories goes straight to its products, so any category request for the
    // new level would show up as an error.
    const snacks = state.categories.find((c) => !c.has_categroy)!;
    const slow = state.loadmore();
    server.received.length = 0;

    state.chooseSibling(snacks);
    expect(state).toMatchObject({ categories: [], products: [], currentCategory: snacks.id });
    held.release();
    // The old `loadmore()` still runs its follow-up step, now against the chip's level. The
    // products are no longer pending by then, so it does not ask for them a second time.
    await slow;
    await until(state, () => isReady(state.productList));
    expect(state.categories).toEqual([]);
    expect(state.categoryFooter.kind).toBe('end');
    // The slow page of the old level may be recorded after the chip: only its answer is dropped.
    const fresh = menuRequests().filter((r) => !r.includes('page='));
    expect(fresh).toEqual([`menu/products cat=${snacks.id}`]);
  });
});

describe('the advertisement', () => {
  // The picture's text must be longer than five characters: "a.png1" has six and counts, "a.png"
  // has five and does not, nor does "null" with four. The category must be the text "null"; an
  // empty one shows no advertisement, although it too stands for the whole shop.
  it.each([
    ['images/ads/1.png', 'null', true],
    ['a.png1', 'null', true],
    ['a.png', 'null', false],
    ['null', 'null', false],
    ['images/ads/1.png', '', false],
    ['images/ads/1.png', '12', false],
  ])('picture %j at category %j: shown %s', (picture, category, shown) => {
    const { state, cart } = setUp({ cat_id: category });
    // Until the cart has a shop there is no picture to judge, whatever the category.
    expect(state.hasAdvertisement).toBe(false);
    cart.setShop(shopWith({ advertisement_image: picture }));
    expect(state.hasAdvertisement).toBe(shown);
  });

  it('expands after 300 ms and a tap closes it for good', () => {
    jest.useFakeTimers();
    try {
      const { state } = setUp();
      state.showads();
      jest.advanceTimersByTime(AD_EXPAND_MS - 1);
      expect(state.isAdExpanded).toBe(false);
      jest.advanceTimersByTime(1);
      expect(state).toMatchObject({ isAdOpen: true, isAdExpanded: true });
      state.closeAd();
      jest.advanceTimersByTime(AD_EXPAND_MS);
      expect(state).toMatchObject({ isAdOpen: false, isAdExpanded: false });

      // Closed before the 300 ms are over: the pending timer has to go too, or it would expand a
      // layer that is no longer shown.
      const early = setUp().state;
      early.showads();
      early.closeAd();
      jest.advanceTimersByTime(AD_EXPAND_MS);
      expect(early.isAdExpanded).toBe(false);
    } finally {
      // Restored even when an expectation fails, since the later tests wait for real HTTP answers.
      jest.useRealTimers();
    }
  });
});

describe('the contact buttons', () => {
  const kuwait = '2';
  const qatar = '5';

  // In country "2" the number 22401234 gets 965 put in front, while 96525712345 already begins
  // with it and stays as it is. The call link carries the number as the shop gave it in every row.
  it.each([
    [kuwait, '22401234', '96522401234'],
    [kuwait, '96525712345', '96525712345'],
    [qatar, '44001234', '96644001234'],
    [qatar, '96644001234', '96644001234'],
    [qatar, '96544001234', '96696544001234'],
  ])('in country %j the number %s is written to as %s', async (place, mobile, phone) => {
    const { state, cart, registry } = setUp();
    registry
      .find(FullAddressController)
      .selectCountry(country.fromJson(countryJson(place, 'Country', 'بلد')));
    cart.setShop(shopWith({ mobile }));
    await state.whatsapp();
    await state.callShop();
    expect(registry.platform.urlLauncher.opened).toEqual([
      `whatsapp://send?phone=${phone}&text=`,
      `tel://${mobile}`,
    ]);
  });

  it('open nothing before the shop is known or for a number without digits', async () => {
    const { state, cart, registry } = setUp();
    // With no shop the method returns false before any link is built. The number "n/a" gets past
    // that check, and it is the missing digits that keep both links from opening.
    await state.whatsapp();
    cart.setShop(shopWith({ mobile: 'n/a' }));
    await state.callShop();
    await state.whatsapp();
    expect(registry.platform.urlLauncher.opened).toEqual([]);
  });
});

describe('the shop’s terms', () => {
  it('fetches them when the cart has no shop, and only then', async () => {
    const { state, cart } = setUp();
    await state.getare();
    expect(cart.shop?.id).toBe('1');
    const asked = server.received.filter((r) => r.url.includes('get_areas')).length;
    // The cart now has a shop, so the second call returns without a request; the count of
    // `get_areas` requests stays where it was.
    await state.getare();
    expect(server.received.filter((r) => r.url.includes('get_areas'))).toHaveLength(asked);
  });

  it('keeps the shop unset and tells why when they cannot be fetched', async () => {
    const { state, cart } = setUp();
    await fault({ path: 'get_areas', mode: 'drop', times: 1 });
    // The failure does not reject: `getare()` catches it and keeps it in `shopTerms`, where the
    // retry can be offered.
    await state.getare();
    expect(cart.shop).toBeNull();
    expect(state.shopTerms).toMatchObject({ kind: 'failed', error: { kind: 'noConnection' } });
    const again = state.getare();
    // Loading is set before the method first waits, so it already replaces the failure when the
    // call returns.
    expect(state.shopTerms.kind).toBe('loading');
    await again;
    expect(cart.shop?.id).toBe('1');
    expect(state.shopTerms).toEqual({ kind: 'ready', value: cart.shop });
  });
});
