// The look-ups that must not make a controller: each peek gives the registered one, or nothing
// and leaves the registry as it was; the cart's unit follows the selected country through them,
// in the language of the cart's own registry.
import { Locale } from '../../core/locale';
import type { ControllerClass, Registry } from '../../core/registry';
import { cartSetup } from '../../testing/cart';
import { countryWithId } from '../../testing/products';
import { createTestRegistry } from '../../testing/registry';
import { FullAddressController, peekAddress } from '../address/full_address_controller';
import { LocationController, peekLocation } from '../address/location_controller';
import { Cartcontroller, cartOf, peekCart } from '../cart/cartcontroller';
import { MynotificController, notificationsOf, peekNotifications } from '../orders/mynotifications';
import { MyorderController, ordersOf, peekOrders } from '../orders/myorder';

/**
 * A row holds the name for the test title, the peek, the class to look up in the registry, and a
 * function that registers the controller and returns it.
 */
type Peek = [
  string,
  (r: Registry) => object | undefined,
  ControllerClass<object>,
  (r: Registry) => object,
];
/**
 * The first three rows register through the accessor of their own module; the address and location
 * rows put a new controller on the registry themselves.
 */
const peeks: Peek[] = [
  ['peekCart', peekCart, Cartcontroller, cartOf],
  ['peekOrders', peekOrders, MyorderController, ordersOf],
  ['peekNotifications', peekNotifications, MynotificController, notificationsOf],
  [
    'peekAddress',
    peekAddress,
    FullAddressController,
    (r) => r.putPermanent(new FullAddressController()),
  ],
  [
    'peekLocation',
    peekLocation,
    LocationController,
    (r) => r.putPermanent(new LocationController()),
  ],
];

describe('peek accessors', () => {
  // An undefined result alone would not show that the registry was left as it was, so registration
  // is checked separately. Afterwards toBe compares identity: a peek that returned an equal copy
  // would fail.
  it.each(peeks)('%s makes nothing, and then gives the registered one', (_, peek, cls, make) => {
    const registry = createTestRegistry();
    expect(peek(registry)).toBeUndefined();
    expect(registry.isRegistered(cls)).toBe(false);
    const made = make(registry);
    expect(peek(registry)).toBe(made);
  });

  // Having no selection must not be an error; it gives the same unit as a country other than '2'.
  it.each([
    ['Kuwait', '2', 'KWD'],
    ['another country', '3', 'Ryal'],
    ['no country yet', null, 'Ryal'],
  ] as const)('the cart counts in the unit of %s', (_, countryId, unit) => {
    expect(cartSetup({ countryId }).cart.unitText()).toBe(unit);
  });

  // Both carts exist at the same time, so a language kept in shared state would give them the same
  // text.
  it('counts in the language of its own registry, beside a registry in another', () => {
    const inEnglish = cartSetup({ language: 'en' });
    const inArabic = cartSetup({ language: 'ar' });
    expect([inEnglish.cart.unitText(), inArabic.cart.unitText()]).toEqual(['KWD', 'د.ك']);
    // The unit is worked out at each call: changing the locale after the cart was made changes the
    // next answer.
    inEnglish.registry.locale.set('ar', 'SA');
    expect(inEnglish.cart.unitText()).toBe('د.ك');
  });

  // Asking for the unit must not register an address controller as a side effect. When one is
  // registered later and country '2' is selected, the same cart moves from Ryal to KWD, so the
  // earlier fallback was not remembered.
  it('gives a cart without an address selection the unit of the other countries', () => {
    const registry = createTestRegistry({ locale: new Locale('en', 'US') });
    const cart = registry.putPermanent(new Cartcontroller(registry));
    expect([cart.unitText(), registry.isRegistered(FullAddressController)]).toEqual([
      'Ryal',
      false,
    ]);
    registry.putPermanent(new FullAddressController()).selectCountry(countryWithId('2'));
    expect(cart.unitText()).toBe('KWD');
  });
});
