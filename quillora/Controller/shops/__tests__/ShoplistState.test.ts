// The shop list's work against the primary stand-in deployment: Kuwait City block 1 (1/11/101)
// has five shops in every status, Fahaheel (4/41/118) exactly one, Mangaf (4/42/120) none.
import { startStandInServer, type StandInServer } from '../../../../server/app';
import { RecordingNavigator } from '../../../core/navigator';
import { productclass } from '../../../Model/productclass';
import type { shopclass } from '../../../Model/shopmodel';
import { MemoryBackend } from '../../../store/memoryBackend';
import { storedCart } from '../../../testing/cart';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { nodeFetch } from '../../../testing/nodeFetch';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { FullAddressController } from '../../address/full_address_controller';
import { ShoplistState } from '../ShoplistState';
import { shopTermsOf } from '../ShopTerms';
import { cartOf } from '../../cart/cartcontroller';
import { english } from '../../../testing/locale';

/**
 * One server is shared by the whole run, so shop statuses, armed faults and the log of received
 * requests carry over from test to test unless a hook resets them.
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
afterAll(() => server.close());
// A fault armed but not used up would otherwise hit the next test's request. Returning the promise
// makes Jest wait for the reset.
afterEach(() => dev('DELETE', '__dev/faults'));

/**
 * The path is joined straight onto the server's URL, which already ends in a slash, so callers
 * pass it without a leading one.
 */
function dev(method: string, path: string, body?: object) {
  return nodeFetch(`${server.url}${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
}

/**
 * Each call builds its own registry, navigator and storage, so carts and routes never mix. Two
 * routes are pushed first so that a replace and a push can be told apart: a replace leaves two
 * entries, a push makes three.
 */
function setUp(ids: [string, string, string] = ['1', '11', '101']) {
  const navigator = new RecordingNavigator();
  navigator.push('Selectfulladdress');
  navigator.push('/shop');
  const storage = new MemoryBackend();
  // Both API entries point at the same server, so requests reach it whichever one is used.
  const api = { api: `${server.url}api/`, site: server.url };
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch: nodeFetch, storage }),
    build: { primary: api, regional: api, appVersion: '1', deviceKeySuffix: '48213' },
    navigator,
  });
  const address = registry.putPermanent(new FullAddressController());
  address.selectAddress(ids);
  // These names stay those of Kuwait City even when other ids are passed. Only the restamping test
  // compares them, and it uses the default ids.
  writeSettings(registry).update({
    currentFirstAr: 'العاصمة',
    currentFirstEn: 'Capital',
    currentSecondAr: 'مدينة الكويت',
    currentSecondEn: 'Kuwait City',
    currentThirdAr: 'قطعة 1',
    currentThirdEn: 'Block 1',
  });
  const asked: [shopclass, productclass][] = [];
  // The callback returns nothing, so openShop keeps null as its open question and a test must
  // answer by calling previousShopping or newShopping itself.
  const list = new ShoplistState(registry, (shop, line) => {
    asked.push([shop, line]);
  });
  return { registry, navigator, storage, list, asked, cart: cartOf(registry) };
}

/**
 * The line is stamped 4/41/118 by default, while setUp chooses 1/11/101. The difference shows
 * whether code used the line's address or the chosen one.
 */
function line(id: string, shopId: string, address = { id: '4', en: 'Ahmadi' }) {
  return new productclass({
    image: `p/${id}.png`,
    id,
    name: `P${id}`,
    namear: `م${id}`,
    price: '1.250',
    shop_id: shopId,
    numincart: 2,
    firstid: address.id,
    firstar: 'الأحمدي',
    firsten: address.en,
    secid: '41',
    secar: 'الفحيحيل',
    secen: 'Fahaheel',
    thirdid: '118',
    thirdar: 'قطعة',
    thirden: 'Block',
  });
}

/**
 * Gives back the state's own array, not a copy, so identity checks on it are meaningful. A list
 * that is loading or failed reads as empty.
 */
const shopsOf = (list: ShoplistState) => (list.state.kind === 'ready' ? list.state.value : []);

describe('Getshops', () => {
  it('lists the shops in server order with their statuses', async () => {
    const { list, navigator } = setUp();
    await list.Getshops();
    expect(shopsOf(list).map((s) => [s.id, s.shop_status_id])).toEqual([
      ['1', '1'],
      ['2', expect.any(String)],
      ['3', expect.any(String)],
      ['4', expect.any(String)],
      ['7', expect.any(String)],
    ]);
    // Only the first shop's status is pinned above; this checks that the five shops together cover
    // all three values.
    expect(new Set(shopsOf(list).map((s) => s.shop_status_id))).toEqual(new Set(['1', '2', '3']));
    expect(navigator.routeNames()).toEqual(['Selectfulladdress', '/shop']);
  });

  it('shows an empty list for an address without shops and for a status other than 200, but a server error fails', async () => {
    const none = setUp(['4', '42', '120']);
    await none.list.Getshops();
    expect(none.list.state).toEqual({ kind: 'ready', value: [] });
    // The server answers this address with a status that is neither 200 nor 5xx, which Getshops
    // turns into a ready, empty list.
    const refused = setUp(['4', '42', '999']);
    await refused.list.Getshops();
    expect(refused.list.state).toEqual({ kind: 'ready', value: [] });
    // With status 500, requireStatus(200) throws inside Getshops, and its catch stores the error
    // as the failed state instead of an empty list.
    await dev('POST', '__dev/faults', { path: 'get_shops', mode: 'status500', times: 1 });
    const failing = setUp();
    await failing.list.Getshops();
    expect(failing.list.state).toMatchObject({ kind: 'failed', error: { kind: 'badStatus' } });
  });

  // Both modes end in the same catch: with drop the request itself rejects, with malformed JSON
  // reading the body throws. The fault lasts one request, so the second Getshops goes from failed
  // through loading to ready.
  it.each(['drop', 'malformed_json'])(
    'ends a %s answer in the failed state, and a retry loads the list',
    async (mode) => {
      const { list } = setUp();
      await dev('POST', '__dev/faults', { path: 'get_shops', mode, times: 1 });
      await list.Getshops();
      expect(list.state.kind).toBe('failed');
      await list.Getshops();
      expect(shopsOf(list)).toHaveLength(5);
    },
  );

  it('replaces the list by the single shop catalogue, its terms in the cart first', async () => {
    const { list, navigator, cart } = setUp(['4', '41', '118']);
    const heard: string[] = [];
    list.subscribe(() => heard.push(list.state.kind));
    await list.Getshops();
    expect(navigator.routeNames()).toEqual(['Selectfulladdress', '/categories']);
    const params = navigator.stack[1].params as Record<string, string>;
    expect(params).toMatchObject({ shopid: '6', cat_id: 'null', havecat: 'true' });
    // categ_body is the list answer's raw text, so the id is still the number 6 there, while the
    // shopid parameter was turned into the string '6'.
    expect(JSON.parse(params.categ_body)).toEqual({ shop_id: 6 });
    expect(cart.shop?.id).toBe('6');
    // The state starts as loading, so Getshops does not set it again, and the single-shop branch
    // returns before any ready state is set. No notification is sent on this path.
    expect(heard).toEqual([]); // the grid is never drawn
  });

  it('still opens the single shop when its terms do not come', async () => {
    const { list, navigator, cart } = setUp(['4', '41', '118']);
    // Only the terms request is dropped. Getshops turns that rejection into false and still
    // replaces the route, leaving the cart without a shop.
    await dev('POST', '__dev/faults', { path: 'get_areas', mode: 'drop', times: 1 });
    await list.Getshops();
    expect(navigator.currentRoute()).toBe('/categories');
    expect(cart.shop).toBeNull();
  });

  it('neither redraws nor navigates once the screen is gone', async () => {
    const single = setUp(['4', '41', '118']);
    const loading = single.list.Getshops();
    // Getshops has already noted epoch 0 and is waiting for its answer. Disposing moves the epoch
    // to 1, so the late answer fails isCurrent and is dropped before the terms are asked for.
    single.list.dispose();
    await loading;
    expect(single.navigator.routeNames()).toEqual(['Selectfulladdress', '/shop']);
    const listed = setUp();
    const heard = jest.fn();
    listed.list.subscribe(heard);
    const run = listed.list.Getshops();
    listed.list.dispose();
    await run;
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('updatestatus', () => {
  // The status change lives in the shared server, so shop 2 is put back to status 2 for the tests
  // that follow.
  afterEach(() => dev('POST', '__dev/shop-status', { shop_id: 2, shop_status_id: 2 }));

  it('takes a changed status without reordering or replacing the other records', async () => {
    const { list } = setUp();
    await list.Getshops();
    const before = shopsOf(list);
    await dev('POST', '__dev/shop-status', { shop_id: 2, shop_status_id: 3 });
    await list.updatestatus();
    const after = shopsOf(list);
    expect(after.map((s) => s.id)).toEqual(before.map((s) => s.id));
    expect(after[1].shop_status_id).toBe('3');
    // getname only works if the copy with the new status kept the record's prototype, so this
    // guards more than the copied fields.
    expect(after[1].getname(english)).toBe(before[1].getname(english));
    expect(after[1].opening.time).toBe(before[1].opening.time);
    // Shop 2 sits at index 1 and is the one record replaced; the others must be the very same
    // objects, not equal copies.
    after.forEach((s, i) => i !== 1 && expect(s).toBe(before[i]));
  });

  it('keeps the statuses and offers a retry when the refresh gets no answer', async () => {
    const { list } = setUp();
    await list.Getshops();
    const before = shopsOf(list);
    await dev('POST', '__dev/faults', { path: 'get_shops', mode: 'drop', times: 1 });
    await list.updatestatus();
    // The failed refresh stores only the error and leaves the state alone, so even the array is
    // the same one.
    expect(shopsOf(list)).toBe(before);
    expect(list.refreshError).not.toBeNull();
    await list.updatestatus();
    expect(list.refreshError).toBeNull();
  });

  it('does nothing once the screen is gone', async () => {
    const { list } = setUp();
    await list.Getshops();
    const heard = jest.fn();
    list.subscribe(heard);
    // The refresh passes its opening checks while the screen is live; the dispose that follows
    // makes it return without notifying.
    const run = list.updatestatus();
    list.dispose();
    await run;
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the card action and the other-shop choices', () => {
  async function listed() {
    const t = setUp();
    await t.list.Getshops();
    // The lookup reads the list when called, and an id that is not listed gives undefined despite
    // the assertion.
    return { ...t, shop: (id: string) => shopsOf(t.list).find((s) => s.id === id)! };
  }

  it('enters a shop with an empty cart, making it the cart shop', async () => {
    const { list, navigator, cart, shop, asked } = await listed();
    list.openShop(shop('3'));
    expect(asked).toEqual([]);
    expect(cart.shop?.id).toBe('3');
    expect(navigator.stack.at(-1)).toEqual({
      route: '/categories',
      params: { shopid: '3', cat_id: 'null', havecat: 'true' },
    });
  });

  it('puts the address in use on lines of the same shop put in under another address', async () => {
    const { list, cart, shop, asked } = await listed();
    await cart.addtocart(line('50', '3'));
    list.openShop(shop('3'));
    expect(asked).toEqual([]);
    // The ids come from the address controller and the names from the settings, replacing 4/41/118
    // on the line, while the quantity of 2 stays. The check runs without waiting, so the lines in
    // memory must change at once.
    expect(cart.lines[0]).toMatchObject({
      firstid: '1',
      firsten: 'Capital',
      secid: '11',
      secar: 'مدينة الكويت',
      thirdid: '101',
      thirden: 'Block 1',
      numincart: 2,
    });
  });

  it('asks when the cart holds another shop, and changes nothing yet', async () => {
    const { list, navigator, cart, shop, asked } = await listed();
    await cart.addtocart(line('50', '1'));
    list.openShop(shop('3'));
    expect(asked.map(([s, l]) => [s.id, l.id])).toEqual([['3', '50']]);
    // openShop returns right after asking, before setShop and the push. Adding a line does not set
    // the cart's shop by itself, so it is still null.
    expect(cart.shop).toBeNull();
    expect(navigator.currentRoute()).toBe('/shop');
  });

  it('"previous shopping" opens the cart shop with the cart and its shop unchanged', async () => {
    const { list, navigator, cart } = await listed();
    await cart.addtocart(line('50', '1'));
    const close = jest.fn();
    list.previousShopping(cart.lines[0], close);
    expect(close).toHaveBeenCalled();
    // This path passes an empty cat_id, unlike openShop and newShopping, which pass the text
    // 'null'.
    expect(navigator.stack.at(-1)?.params).toEqual({ shopid: '1', cat_id: '', havecat: 'true' });
    expect(cart.lines).toHaveLength(1);
    expect(cart.shop).toBeNull();
  });

  it('"new shopping" empties the cart in memory and in the store, then enters the tapped shop', async () => {
    const { list, navigator, cart, storage, shop } = await listed();
    await cart.addtocart(line('50', '1'));
    const close = jest.fn();
    await list.newShopping(shop('3'), close);
    expect(cart.lines).toEqual([]);
    expect(storedCart(storage)).toEqual([]);
    expect(close).toHaveBeenCalled();
    expect(cart.shop?.id).toBe('3');
    expect(navigator.stack.at(-1)?.params).toEqual({
      shopid: '3',
      cat_id: 'null',
      havecat: 'true',
    });
  });

  it('closes the question with the screen, whose answers then open no catalogue', async () => {
    const { registry, navigator, cart, shop } = await listed();
    const close = jest.fn();
    // A second list on the same registry is needed because setUp's callback returns no close
    // function for the screen's stop to call.
    const list = new ShoplistState(registry, () => ({ close }));
    const stop = list.attach();
    await cart.addtocart(line('50', '1'));
    list.openShop(shop('3'));
    const before = navigator.stack.length;
    stop();
    expect(close).toHaveBeenCalledTimes(1);
    list.previousShopping(cart.lines[0], jest.fn());
    // The screen is gone, yet the cart is still emptied and given the tapped shop; only the push
    // is skipped, so the stack keeps its length.
    await list.newShopping(shop('3'), jest.fn());
    expect(navigator.stack).toHaveLength(before);
    expect(cart.lines).toEqual([]);
  });
});

describe("the terms of the cart lines' shop", () => {
  it('fetches the terms of the cart shop for the address stamped on its first line', async () => {
    const { registry, cart } = setUp();
    // With no first line to take a shop or address from, forCartLines resolves false without
    // sending a request.
    expect(await shopTermsOf(registry).forCartLines()).toBe(false);
    await cart.addtocart(line('50', '6'));
    expect(await shopTermsOf(registry).forCartLines()).toBe(true);
    expect(cart.shop?.id).toBe('6');
    // The log also holds requests from earlier tests, so the last matching one is taken.
    const asked = server.received.filter((r) => r.url.includes('get_areas')).at(-1)!;
    expect(asked.url).toContain('first_level_id=4&second_level_id=41&third_level_id=118&shop_id=6');
  });

  it('rejects without an answer and leaves the cart shop unset', async () => {
    const { registry, cart } = setUp();
    await cart.addtocart(line('50', '6'));
    await dev('POST', '__dev/faults', { path: 'get_areas', mode: 'drop', times: 1 });
    // forCartLines lets the failure through to its caller; fetchForCart is the one that turns it
    // into a message and false.
    await expect(shopTermsOf(registry).forCartLines()).rejects.toMatchObject({
      kind: 'noConnection',
    });
    expect(cart.shop).toBeNull();
  });
});
