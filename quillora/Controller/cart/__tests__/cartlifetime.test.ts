/** @jest-environment node */
// The one cart of the process across the routes: it outlives the address screen's route and is
// emptied when the customer moves to another country. Over both stand-in deployments, since the
// country change registers the device there.
import { startStandInServer, type StandInServer } from '../../../../server/app';
import { RecordingNavigator } from '../../../core/navigator';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { MemoryBackend } from '../../../store/memoryBackend';
import { CART_ITEM, inMemory, storedCart, summary } from '../../../testing/cart';
import { nodeFetch } from '../../../testing/nodeFetch';
import { product, shop, storedLine } from '../../../testing/products';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { InitialBinding } from '../../start/binding_controller';
import { Cartcontroller, cartOf } from '../cartcontroller';
import { addressOf } from '../../address/full_address_controller';
import { ordersetting } from '../../ordersetting';
import { SelectCountryState } from '../../address/SelectCountryState';
import { AddressState } from '../../address/AddressState';
import { kuwait } from '../../../testing/builders';

let primary: StandInServer;
let regional: StandInServer;

beforeAll(async () => {
  [primary, regional] = await Promise.all([
    startStandInServer({ deployment: 'primary', port: 0, host: '127.0.0.1', dev: true }),
    startStandInServer({ deployment: 'regional', port: 0, host: '127.0.0.1', dev: true }),
  ]);
});

afterAll(async () => {
  await Promise.all([primary?.close(), regional?.close()]);
});

const bases = (s: StandInServer) => ({ api: `${s.url}api/`, site: s.url });
const dialogs = { differentLocation: () => {}, confirmAddress: () => {} };

/** A returning customer in Kuwait whose last run left one line in the cart. */
function start() {
  const storage = new MemoryBackend({ [CART_ITEM]: JSON.stringify([storedLine('a')]) });
  const navigator = new RecordingNavigator();
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch: nodeFetch, storage }),
    build: {
      primary: bases(primary),
      regional: bases(regional),
      appVersion: '1',
      deviceKeySuffix: '48213',
    },
    navigator,
  });
  new InitialBinding().dependencies(registry);
  addressOf(registry).selectCountry(kuwait());
  writeSettings(registry).useDeploymentFor('2');
  navigator.replaceAll('Selectfulladdress', 'slideUp');
  return { registry, navigator, storage };
}

/** What the navigator does when a route leaves the stack: the controllers it owned go. */
function leave(registry: ReturnType<typeof start>['registry'], route: string) {
  registry.navigator.replaceAll('SelectCountry', 'fade');
  registry.releaseOwner(route);
}

it('outlives the address screen: a replaceAll away keeps the lines, the shop and the settings', async () => {
  const { registry } = start();
  await new AddressState(registry, dialogs).start();
  const cart = cartOf(registry);
  await cart.getcart();
  cart.plus(product('b'));
  cart.setShop(shop());
  const settings = registry.find(ordersetting);

  leave(registry, 'address-1');

  expect(registry.find(Cartcontroller)).toBe(cart);
  expect(registry.find(ordersetting)).toBe(settings);
  expect([summary(cart), cart.shop?.id]).toEqual([['ax1', 'bx1'], '9']);
  await new AddressState(registry, dialogs).start();
  expect(summary(cartOf(registry))).toEqual(['ax1', 'bx1']);
});

it('is emptied by a change of country, also with writes of the old lines under way', async () => {
  const { registry, storage } = start();
  await new AddressState(registry, dialogs).start();
  const cart = cartOf(registry);
  await cart.getcart();
  cart.setShop(shop());
  leave(registry, 'address-1');

  const countries = new SelectCountryState(registry);
  await countries.Getcountry();
  countries.select(countries.countries.findIndex((c) => c.id === '8'));
  // The first write of the old lines is held until the cart has been emptied for the new country,
  storage.holdWrites = true;
  cart.plus(product('a'));
  const underWay = await storage.firstHeld();
  storage.holdWrites = false;
  const stop = cart.subscribe(() => {
    if (cart.lines.length > 0) return;
    stop();
    underWay.land();
  });
  cart.plus(product('a')); // and this one waits behind it.
  await countries.goOn();
  await cart.whenStored();
  expect(storage.held).toEqual([]);

  expect(registry.navigator.currentRoute()).toBe('Selectfulladdress');
  expect(registry.find(Cartcontroller)).toBe(cart);
  expect([cart.lines, cart.shop, cart.itemCount, cart.hasUnrestoredLines]).toEqual([
    [],
    null,
    0,
    false,
  ]);
  expect([storage.raw(CART_ITEM), storedCart(storage)]).toEqual([undefined, []]);

  // The new country's address screen restores nothing, and the cart fills and stores again.
  await new AddressState(registry, dialogs).start();
  await cart.getcart();
  expect(cart.lines).toEqual([]);
  cart.plus(product('c'));
  await cart.whenStored();
  expect(storedCart(storage)).toEqual(inMemory(cart));
});
