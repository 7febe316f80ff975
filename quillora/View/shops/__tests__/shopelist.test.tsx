/*
 * Runs the shop list against scripted server answers and checks what the customer sees and where a
 * tap leads. `showList` prepares the registry, the address and the route stack before it renders,
 * because the screen starts from all three. Tests that look at the cards then call `layOut`, which
 * gives the grid its size. The fake platform, the recording navigator and the list of requests
 * show the effects outside the screen: calls made, routes opened, questions sent to the server.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { kuwait } from '../../../testing/builders';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { cartOf } from '../../../Controller/cart/cartcontroller';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { catalogueProduct } from '../../../testing/products';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { createTestRegistry } from '../../../testing/registry';
import { colors, primcolor } from '../../theme';
import { OverlayHost } from '../../widgets/OverlayHost';
import { Shoplist } from '../shopelist';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Timers still waiting are run while the fake clock is in place, and inside `act` so that the
  // updates they cause are applied. After the switch to real timers they could no longer be run.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * One entry as the server lists it, with the delivery cost beside the shop and not inside it.
 * `extra` is spread last, so it replaces any default: `shopJson(4, 9, { mobile: 'none' })` differs
 * from the others in id, status and phone.
 */
function shopJson(id: number, status: number | string, extra: Record<string, unknown> = {}) {
  return {
    delivery_cost: '0.500',
    shop: {
      id,
      minimum_amount: '5.000',
      shop_status_id: status,
      delivery_policy: '1',
      has_tax: 0,
      tax_value: null,
      delivery_type: '1',
      name_en: `Shop ${id}`,
      name_ar: `بقالة ${id}`,
      description_en: `Fresh things ${id}`,
      description_ar: `أشياء طازجة ${id}`,
      mobile: '5551 2345',
      open_from: '08:00:00',
      open_to: '22:30:00',
      image: `images/shops/${id}.png`,
      advertisement_image: null,
      ...extra,
    },
  };
}

/**
 * One shop for each look of the status: 1 open, 2 closed, 3 busy, and 9 as a status the app does
 * not know. Shop 2 also opens at midnight, and shop 4 has a phone without a digit.
 */
const LIST: Answer = {
  json: {
    data: [
      shopJson(1, 1),
      shopJson(2, 2, { open_from: '00:00:00' }),
      shopJson(3, 3),
      shopJson(4, 9, { mobile: 'none' }),
    ],
  },
};

/**
 * `answers` are used up in order, one for each request for the list, so a second entry serves a
 * retry or a refresh. The areas request gives shop 6 and matters only where a single shop serves
 * the address.
 */
async function showList(answers: Answer[], language: 'en' | 'ar' = 'en') {
  const { fetch, seen } = scriptedFetch({
    get_shops: answers,
    get_areas: { json: { shop_delivery_area: shopJson(6, 1) } },
  });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  // The language and the address are set before the render, so the first request and the first
  // texts already use them.
  registry.locale.set(language, 'US');
  const address = registry.putPermanent(new FullAddressController());
  address.selectCountry(kuwait());
  address.selectAddress(['1', '11', '101']);
  const navigator = registry.navigator as RecordingNavigator;
  // Two routes are laid down so that a replacement can be told from a push: the address screen
  // must stay below whatever takes the place of '/shop'.
  navigator.push('Selectfulladdress');
  navigator.push('/shop');
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <Shoplist />
      </OverlayHost>
    </RegistryProvider>,
  );
  return { registry, navigator, seen, cart: cartOf(registry) };
}

/** Lays the grid out at a phone width, as a real layout pass would. */
async function layOut() {
  // The test renderer computes no layout, so the size has to be sent by hand before the cards are
  // looked up.
  await fireEvent(screen.getByTestId('shoplist.gridArea'), 'layout', {
    nativeEvent: { layout: { width: 370, height: 700 } },
  });
}

// The card's own texts are drawn for the eye; screen readers hear them through the card's label.
const SHOWN = { includeHiddenElements: true };
const statusOf = (id: number) => screen.getByTestId(`shop.${id}.status`, SHOWN);
const shownIn = (id: number, part: string) => screen.getByTestId(`shop.${id}.${part}`, SHOWN);

describe('Shoplist', () => {
  it('shows each shop with its status look, hours, and the red Closed for "2" and unknown', async () => {
    await showList([LIST]);
    await layOut();
    expect(within(statusOf(1)).getByText('Open', SHOWN)).toBeTruthy();
    expect(statusOf(1)).toHaveStyle({ backgroundColor: colors.success });
    expect(within(statusOf(3)).getByText('Busy', SHOWN)).toBeTruthy();
    expect(statusOf(3)).toHaveStyle({ backgroundColor: primcolor });
    // The unknown status 9 must look just like 2, never like an open shop.
    for (const id of [2, 4]) {
      expect(within(statusOf(id)).getByText('Closed', SHOWN)).toBeTruthy();
      expect(statusOf(id)).toHaveStyle({ backgroundColor: colors.danger });
    }
    // Opening at 00:00:00 is enough for "24"; this shop's closing time is still the default
    // 22:30:00.
    expect(within(shownIn(2, 'hours')).getByText('24', SHOWN)).toBeTruthy();
    expect(within(shownIn(1, 'hours')).getByText('08:00 am', SHOWN)).toBeTruthy();
    // 22:30:00 becomes 10:30 pm, as 22 less 12 is 10.
    expect(within(shownIn(1, 'hours')).getByText('10:30 pm', SHOWN)).toBeTruthy();
    expect(shownIn(1, 'name')).toHaveTextContent('Shop 1');
    // The card's label reads the name, the description, the status and the hours in one go.
    expect(screen.getByRole('button', { name: 'Shop 2 Fresh things 2 Closed 24' })).toBeTruthy();
  });

  it('calls the shop by its digits only, and a number without digits is no link', async () => {
    const { registry } = await showList([LIST]);
    await layOut();
    await fireEvent.press(screen.getByTestId('shop.1.phone'));
    // The stored number is '5551 2345'; the space is dropped for the link.
    expect(registry.platform.urlLauncher.opened).toEqual(['tel://55512345']);
    expect(screen.queryByTestId('shop.4.phone')).toBeNull();
  });

  it('shows the empty text for no shops and for a status other than 200', async () => {
    // An answer did arrive here, so the screen shows the empty text and not the retry notice.
    await showList([{ status: 422, json: { message: 'x' } }], 'ar');
    expect(screen.getByTestId('shoplist.empty')).toHaveTextContent(
      'لا توجد بقالات تخدم هذا العنوان.',
    );
  });

  it('ends a request without answer in the retry notice, and the retry shows the list', async () => {
    // The first request gets no answer at all; the second entry is what the retry receives.
    await showList(['drop', LIST]);
    expect(screen.queryByTestId('shoplist.loading')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await layOut();
    expect(screen.getByTestId('shop.3')).toBeTruthy();
  });

  it('takes a new status on return to the foreground without reordering, and stops when gone', async () => {
    // The second answer turns shop 3 to open and shop 1 to closed, leaves out 2 and 4, and brings
    // a new shop 8. Only the statuses may be taken from it: the same four cards must stay in their
    // first order.
    const moved = { json: { data: [shopJson(3, 1), shopJson(1, 2), shopJson(8, 1)] } };
    const { registry, seen } = await showList([LIST, moved]);
    await layOut();
    await act(async () => registry.platform.lifecycle.resume());
    expect(within(statusOf(1)).getByText('Closed', SHOWN)).toBeTruthy();
    expect(within(statusOf(3)).getByText('Open', SHOWN)).toBeTruthy();
    // The pattern matches the cards alone, since ids such as shop.1.status do not end after the
    // number.
    const order = screen.getAllByTestId(/^shop\.\d+$/, SHOWN).map((n) => n.props.testID);
    expect(order).toEqual(['shop.1', 'shop.2', 'shop.3', 'shop.4']);
    await screen.unmount();
    // Counted after the unmount, so any request the next resume set off would show as a
    // difference.
    const asked = seen.length;
    registry.platform.lifecycle.resume();
    expect(seen.length).toBe(asked);
  });

  it('asks about the other shop, and "new shopping" empties the cart and opens the tapped shop', async () => {
    const { cart, navigator } = await showList([LIST]);
    await layOut();
    // The cart now holds one line with three pieces, and the badge counts the pieces: 3.
    await act(async () => {
      void cart.addtocart(
        catalogueProduct('70', { price: '1', name: 'Milk', namear: 'حليب', numincart: 3 }),
      );
    });
    expect(
      screen.getByTestId('bottomnav.cart.badge', { includeHiddenElements: true }),
    ).toHaveTextContent('3');
    // The cart's product is not from shop 3, so the tap brings the question and not the catalogue.
    await fireEvent.press(screen.getByTestId('shop.3.open'));
    expect(screen.getByTestId('dialog.otherShop.title')).toHaveTextContent(
      'Sorry, you have products in your basket that belong to another grocery store.',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'New shopping process' }));
    // The emptied cart is stored before the dialog goes.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('dialog.otherShop')).toBeNull();
    expect(cart.lines).toEqual([]);
    // The emptied cart already belongs to the tapped shop, before anything is added to it.
    expect(cart.shop?.id).toBe('3');
    expect(navigator.stack.at(-1)).toEqual({
      route: '/categories',
      params: { shopid: '3', cat_id: 'null', havecat: 'true' },
    });
    expect(
      screen.queryByTestId('bottomnav.cart.badge', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('replaces itself by the catalogue when only one shop serves the address', async () => {
    // An answer with a `shop_id` and no list means one shop serves the address; its details then
    // come from the areas request.
    const { navigator } = await showList([{ json: { shop_id: 6 } }]);
    // The catalogue stands where '/shop' was, so going back leads to the address and not to a list
    // of one.
    expect(navigator.routeNames()).toEqual(['Selectfulladdress', '/categories']);
    expect(screen.queryByTestId('shoplist.grid')).toBeNull();
  });
});
