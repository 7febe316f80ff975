/*
 * Checks the cart screen from the outside: a real cart is filled through its own methods, the
 * whole screen is rendered with its bars and overlay host, and elements are found and pressed by
 * test id. Each test starts from `showCart`, which hands back the cart, registry and navigator so
 * that a press can be checked in the drawing, in memory, in the store and in the route stack. The
 * groups go from the amounts to the frame, the lines and the payment panel. The clock is fake, so
 * cleanup after a test must finish before real timers return.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import type { ShopFields } from '../../../Model/shopmodel';
import type { FetchFn } from '../../../platform/types';
import { MemoryBackend } from '../../../store/memoryBackend';
import { cartSetup, storedCart } from '../../../testing/cart';
import { product, shop } from '../../../testing/products';
import { scriptedFetch } from '../../../testing/scriptedFetch';
import { Cartscreen } from '../cartscreen';
import { OverlayHost } from '../../widgets/OverlayHost';

// The screen runs on the fake clock, which `waitFor` advances; promise work and the store's writes
// (microtasks here) go on as usual.
let shownOverlay: { clear(): void } | null = null;
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// The order matters: the overlay is emptied first, then timers still pending run inside `act`
// while the clock is still the fake one, and only then do real timers come back. Switching back
// earlier would leave those timers unrun.
afterEach(async () => {
  shownOverlay?.clear();
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Prices and terms are strings, so a test can pass text that is no number, such as 'null' or
 * 'abc'. `terms` overrides only the fields named; `storage` lets two setups share one store.
 */
type Setup = {
  lines?: [id: string, price: string, count: number][];
  terms?: Partial<ShopFields>;
  countryId?: string;
  language?: 'en' | 'ar';
  storage?: MemoryBackend;
  fetch?: FetchFn;
};

/** The cart screen over a cart of the lines given (2 x 1.250 and 3 x 0.750 unless told). */
async function showCart(opts: Setup = {}) {
  // The default lines give 2 x 1.250 + 3 x 0.750 = 4.750 and 5 items, the figures most
  // expectations below rest on.
  const setup = cartSetup({
    storage: opts.storage,
    countryId: opts.countryId,
    language: opts.language,
    fetch: opts.fetch,
  });
  const { registry, cart } = setup;
  const lines = opts.lines ?? [
    ['a', '1.250', 2],
    ['b', '0.750', 3],
  ];
  // Added one after the other, each awaited, before the first render: the screen starts with a
  // filled cart.
  for (const [id, price, count] of lines) await cart.addtocart(product(id, price, count));
  cart.setShop(shop(opts.terms));
  shownOverlay = registry.overlay;
  // The cast opens the recorder's `routeNames` and `currentRoute` to the tests. A shop route goes
  // under the cart's, so that closing the cart screen has somewhere to return to.
  const navigator = registry.navigator as RecordingNavigator;
  navigator.push('/shop');
  navigator.push('Cartscreen');
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <Cartscreen />
      </OverlayHost>
    </RegistryProvider>,
  );
  return { ...setup, navigator };
}

/**
 * Gives the element, not its string, and throws when there is none; checks for absence use
 * `queryByTestId` instead.
 */
const text = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The drawn count of the cart item: screen readers hear it in the item's name instead. */
const badge = () => screen.getByTestId('bottomnav.cart.badge', { includeHiddenElements: true });

describe('Cartscreen totals', () => {
  // Each case holds its name, the shop terms and the rows expected. The grand total appears only
  // once delivery or tax adds a row; otherwise the subtotal stands alone.
  it.each([
    ['free delivery, no tax', {}, ['subtotal']],
    [
      'charged delivery, no tax',
      { delivery_type: '1', delivery_cost: '0.5' },
      ['subtotal', 'delivery', 'total'],
    ],
    ['tax, free delivery', { has_tax: '1', tax_value: '15' }, ['subtotal', 'tax', 'total']],
    [
      'charged delivery and tax',
      { delivery_type: '1', delivery_cost: '0.5', has_tax: '1', tax_value: '15' },
      ['subtotal', 'delivery', 'tax', 'total'],
    ],
  ] as const)('with %s shows the rows %j', async (_case, terms, rows) => {
    await showCart({ terms });
    // The filter keeps the order of this fixed list, so the comparison proves which rows are
    // drawn, not the order they have on the screen.
    const shown = ['subtotal', 'delivery', 'tax', 'total'].filter(
      (row) => screen.queryByTestId(`cart.totals.${row}`) !== null,
    );
    expect(shown).toEqual(rows);
  });

  it('writes every amount with the unit of the country, and unit prices without it', async () => {
    // Tax is taken on the subtotal alone: 4.750 x 0.15 = 0.7125, written 0.713. The total is 4.750
    // + 0.5 + 0.7125 = 5.9625, written 5.963; its unit follows without a space, unlike in the
    // other rows.
    const terms = { delivery_type: '1', delivery_cost: '0.5', has_tax: '1', tax_value: '15' };
    await showCart({ terms });
    expect(text('cart.totals.subtotal')).toHaveTextContent('Total : 4.750 KWD');
    expect(text('cart.totals.delivery')).toHaveTextContent('Delivery Service : 0.5 KWD');
    expect(text('cart.totals.tax')).toHaveTextContent('Tax : 0.713 KWD');
    expect(text('cart.totals.total')).toHaveTextContent('Total : 5.963KWD');
    expect(text('cart.line.a.total')).toHaveTextContent('Total : 2.500 KWD');
    // Anchored at both ends, so a unit after the price would fail the test.
    expect(text('cart.line.a.price')).toHaveTextContent(/^Price : 1\.250$/);
    // The first screen is taken down before a second one with another country is rendered in the
    // same test.
    screen.unmount();

    await showCart({ terms, countryId: '8' });
    for (const row of ['subtotal', 'delivery', 'tax', 'total']) {
      expect(text(`cart.totals.${row}`)).toHaveTextContent(/Ryal$/);
    }
    expect(text('cart.line.b.total')).toHaveTextContent('Total : 2.250 Ryal');
  });

  it('shows a charged delivery that came without a cost as 0, as the total counts it', async () => {
    // The total row stays although it equals the subtotal: the delivery counts as charged, even at
    // 0.
    await showCart({ terms: { delivery_type: '1', delivery_cost: 'null' } });
    expect(text('cart.totals.delivery')).toHaveTextContent('Delivery Service : 0 KWD');
    expect(text('cart.totals.total')).toHaveTextContent('Total : 4.750KWD');
  });
});

describe('Cartscreen frame', () => {
  it('highlights the cart item, which opens a second cart screen above this one', async () => {
    const { navigator } = await showCart();
    // An item draws its label only while highlighted, so the text tells the state: the cart item
    // shows its word, the home item just its icon.
    expect(text('bottomnav.cart')).toHaveTextContent(/^Cart/);
    expect(text('bottomnav.home')).not.toHaveTextContent('Main');
    await press('bottomnav.cart');
    // The bar does not wait for `openCart`, so the new route is polled for rather than expected
    // right after the press.
    await waitFor(() =>
      expect(navigator.routeNames()).toEqual(['/shop', 'Cartscreen', 'Cartscreen']),
    );
  });

  it("opens the screen's drawer from the menu", async () => {
    await showCart();
    expect(screen.queryByTestId('drawer')).toBeNull();
    await press('appbar.menu');
    // The badge is hidden from screen readers, and queries skip such elements unless told
    // otherwise.
    expect(
      screen.getByTestId('drawer.cart.badge', { includeHiddenElements: true }),
    ).toHaveTextContent('5');
  });
});

describe('Cartscreen lines', () => {
  it('changes counts with the stepper; the last line going leaves the empty cart', async () => {
    // Starting from one item, plus gives 2 (2 x 1.250 = 2.500); the first minus returns to 1 and
    // the second takes the line away.
    const { cart, storage } = await showCart({ lines: [['a', '1.250', 1]] });
    await press('cart.line.a.plus');
    expect(text('cart.line.a.count')).toHaveTextContent('2');
    expect(text('cart.totals.subtotal')).toHaveTextContent('Total : 2.500 KWD');
    await press('cart.line.a.minus');
    await press('cart.line.a.minus');
    expect(screen.getByTestId('cart.empty')).toHaveTextContent('Your cart is empty');
    expect(
      screen.queryByTestId('bottomnav.cart.badge', { includeHiddenElements: true }),
    ).toBeNull();
    // The screen has already changed by now; the store is read only after the cart's write to it
    // has finished.
    await act(() => cart.whenStored());
    expect(storedCart(storage)).toEqual([]);
  });

  it('shows the empty cart when the cart is reset under it (a new country, a deleted account)', async () => {
    // The cart is reset directly, with no press, so this shows that the screen follows the cart
    // itself and not just its own buttons.
    const { cart } = await showCart();
    await act(async () => cart.reset());
    expect(screen.getByTestId('cart.empty')).toBeTruthy();
    expect(screen.queryByTestId('cart.totals')).toBeNull();
  });

  it('deletes a line at once, whatever its count, and the badge follows', async () => {
    await showCart();
    // 5 items less the 3 of line b leave 2. After the last line the badge is gone, not drawn as 0.
    expect(badge()).toHaveTextContent('5');
    await press('cart.line.b.delete');
    expect(screen.queryByTestId('cart.line.b')).toBeNull();
    expect(badge()).toHaveTextContent('2');
    await press('cart.line.a.delete');
    expect(screen.getByTestId('cart.empty')).toBeTruthy();
    expect(
      screen.queryByTestId('bottomnav.cart.badge', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('says which price cannot be read and offers to remove that line, instead of totals', async () => {
    await showCart({
      lines: [
        ['a', '1.250', 1],
        ['b', 'null', 2],
      ],
    });
    // Only the line without a readable price is named. The payment panel goes together with the
    // totals, and both depend on that line being removed.
    expect(text('cart.unpriced')).toHaveTextContent(
      /^The price of this product could not be read: Product b/,
    );
    expect(text('cart.line.b.unpriced')).toBeTruthy();
    expect(screen.queryByTestId('cart.totals')).toBeNull();
    expect(screen.queryByTestId('cart.pay.confirm')).toBeNull();
    await press('cart.unpriced.remove');
    expect(screen.queryByTestId('cart.line.b')).toBeNull();
    expect(text('cart.totals.subtotal')).toHaveTextContent('Total : 1.250 KWD');
  });

  it('says when the shop terms cannot be read, and asks for them again on retry', async () => {
    // The first request fails as a lost connection, the second brings readable terms: delivery 0.5
    // and no tax.
    const { fetch, seen } = scriptedFetch({
      get_areas: [
        'drop',
        { json: { shop_delivery_area: { delivery_cost: '0.5', shop: { id: 9, has_tax: 0 } } } },
      ],
    });
    const { registry } = await showCart({ terms: { has_tax: '1', tax_value: 'abc' }, fetch });
    expect(text('cart.unreadableTerms')).toHaveTextContent(
      /^The grocery's delivery and tax terms could not be read\./,
    );
    expect(screen.queryByTestId('cart.totals')).toBeNull();
    await press('cart.unreadableTerms.retry');
    // After the failed try the message appears in the overlay and the card keeps its button, which
    // the next press needs.
    await waitFor(() => expect(registry.overlay.entries).toHaveLength(1));
    expect(registry.overlay.entries[0]).toMatchObject({ message: /^No connection/ });
    await press('cart.unreadableTerms.retry');
    await waitFor(() => expect(text('cart.totals.delivery')).toBeTruthy());
    // 4.750 + 0.5 = 5.250 under the new terms. The two recorded requests match the two presses, so
    // drawing the card asks for nothing by itself.
    expect(text('cart.totals.total')).toHaveTextContent('Total : 5.250KWD');
    expect(seen.map((s) => s.endpoint)).toEqual(['get_areas', 'get_areas']);
  });
});

describe('paywidget', () => {
  // The minimum is inclusive: a subtotal of 4.750 passes against 4.750 as well as against 4.7.
  it.each([
    ['equal to', '4.750', 'Completedetails'],
    ['above', '4.7', 'Completedetails'],
  ])('with the subtotal %s the minimum opens the checkout', async (_case, minimum, route) => {
    const { navigator, registry } = await showCart({ terms: { minimum_amount: minimum } });
    await press('cart.pay.confirm');
    expect(navigator.currentRoute()).toBe(route);
    expect(registry.overlay.entries).toEqual([]);
  });

  it('below the minimum shows the minimum with its unit; Ok closes it and keeps the cart', async () => {
    // Delivery does not help to reach the minimum: 4.750 + 2 would be 6.750, yet the subtotal of
    // 4.750 is below 5.000 and the dialog opens.
    const { navigator, cart } = await showCart({
      terms: { minimum_amount: '5.000', delivery_type: '1', delivery_cost: '2' },
      language: 'ar',
    });
    await press('cart.pay.confirm');
    expect(text('dialog.minimum.title')).toHaveTextContent(
      'أضف منتجات أكثر، الحد الأدنى للطلب هو 5.000د.ك',
    );
    await press('dialog.minimum.ok');
    expect(screen.queryByTestId('dialog.minimum')).toBeNull();
    expect(navigator.currentRoute()).toBe('Cartscreen');
    expect(cart.itemCount).toBe(5);
  });

  it('tells the customer when the minimum cannot be read, and stays', async () => {
    // An unreadable minimum leaves the totals computable, so the confirm button is still there to
    // press; the problem is told only then.
    const { navigator, registry } = await showCart({ terms: { minimum_amount: 'null' } });
    await press('cart.pay.confirm');
    expect(navigator.currentRoute()).toBe('Cartscreen');
    expect(registry.overlay.entries).toMatchObject([
      {
        kind: 'snackbar',
        message: "The grocery's minimum order could not be read. Please try again later.",
      },
    ]);
  });

  it('cancels all: the cart empty in memory and in the store, and the screen closed', async () => {
    // Made here rather than by the setup, so that a second cart can be opened on the same store
    // further down.
    const storage = new MemoryBackend();
    const { cart, navigator } = await showCart({ storage });
    await press('cart.pay.cancelall');
    expect(cart.lines).toEqual([]);
    expect(navigator.routeNames()).toEqual(['/shop']);
    await act(() => cart.whenStored());
    expect(storedCart(storage)).toEqual([]);
    // The next start reads the stored cart back: nothing.
    const next = cartSetup({ storage });
    // This cart shares only the store with the first one, so an empty result proves what was
    // written and not what was left in memory.
    await next.cart.getcart();
    expect(next.cart.lines).toEqual([]);
  });

  it('shows print without anything behind it', async () => {
    const { navigator } = await showCart();
    expect(text('cart.pay.print')).toBeDisabled();
    // Pressed all the same, to show that the route stack stays as it was.
    await press('cart.pay.print');
    expect(navigator.routeNames()).toEqual(['/shop', 'Cartscreen']);
  });
});
