/*
 * Checks the product card together with the real cart: counts shared between cards, which cards
 * redraw, the quantity ceiling, prices and names by language and country, and the stepper's slide.
 * setUp gives each test its own registry and cart, plus a card function whose Profiler counts
 * redraws. Cards must be rendered inside a RegistryProvider holding that same registry, or the
 * cart checked would not be the one they change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';
import { kuwait } from '../../../testing/builders';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { cartOf } from '../../../Controller/cart/cartcontroller';
import { RegistryProvider } from '../../../core/RegistryContext';
import type { productclass } from '../../../Model/productclass';
import { catalogueProduct } from '../../../testing/products';
import { createTestRegistry } from '../../../testing/registry';
import { ProductWidget } from '../productWidge';

beforeEach(() => jest.useFakeTimers());
// Running the leftover timers inside act lets a slide still under way finish before the real clock
// returns.
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function product(id: string, price = '1.250') {
  return catalogueProduct(id, { price, name: `Apple ${id}`, namear: `تفاح ${id}` });
}

/**
 * Passing false for the country selects none at all, and the price test then expects "Ryal"
 * instead of the Kuwaiti unit.
 */
function setUp(language: 'en' | 'ar' = 'en', countryIsKuwait = true) {
  const registry = createTestRegistry();
  registry.locale.set(language, 'US');
  const address = registry.putPermanent(new FullAddressController());
  if (countryIsKuwait) address.selectCountry(kuwait());
  const cart = cartOf(registry);
  const renders: Record<string, number> = {};
  // Profiler calls onRender when something inside it has rendered in a commit, so a card that was
  // left alone keeps its number. The key names both the React element and its counter.
  const card = (p: productclass, key: string) => (
    <Profiler key={key} id={key} onRender={() => (renders[key] = (renders[key] ?? 0) + 1)}>
      <ProductWidget product={p} width={160} height={220} />
    </Profiler>
  );
  return { registry, cart, renders, card };
}

/** Where the stepper's white bar lies now: 0 open, towards the start side closed. */
function barOffset(): number {
  // Styles may be nested arrays, so they are flattened before the search. The bar's own style
  // sheet entry has no transform, so the one found is the slide's. The id 4 is fixed here: only a
  // test that draws product 4 can use this.
  const style = [screen.getByTestId('product.4.stepper.bar').props.style].flat(9);
  const transform = style.find((s) => s?.transform)?.transform as { translateX: number }[];
  return transform[0].translateX;
}

/**
 * Two cards of one product share their testIDs; the index picks the card, 0 being the first drawn.
 */
const press = (testID: string, at = 0) => fireEvent.press(screen.getAllByTestId(testID)[at]);

describe('productwidget', () => {
  it('shows one count on two cards of the same product, and either card changes it', async () => {
    const { registry, cart, card } = setUp();
    // The second card gets a separate object with the same id, so a shared count can only come
    // from the cart and not from a shared record.
    const apple = product('5');
    await render(
      <RegistryProvider registry={registry}>
        {card(apple, 'grid')}
        {card(product('5'), 'search')}
      </RegistryProvider>,
    );
    expect(screen.queryAllByTestId('product.5.count')).toHaveLength(0);
    await press('product.5.plus', 0);
    expect(screen.getAllByTestId('product.5.count').map((n) => n.props.children)).toEqual([1, 1]);
    await press('product.5.plus', 1);
    expect(screen.getAllByTestId('product.5.count').map((n) => n.props.children)).toEqual([2, 2]);
    // The count is the cart's: the catalogue's own record stays as the server sent it.
    expect(apple.numincart).toBe(0);
    await press('product.5.minus', 0);
    await press('product.5.minus', 1);
    expect(screen.queryAllByTestId('product.5.count')).toHaveLength(0);
    // Taking the count from 2 to 0 removes the line altogether; no line with a count of zero stays
    // behind.
    expect(cart.lines).toEqual([]);
  });

  it('redraws only the cards of the product that changed', async () => {
    const { registry, renders, card } = setUp();
    await render(
      <RegistryProvider registry={registry}>
        {['1', '2', '3', '4'].map((id) => card(product(id), id))}
      </RegistryProvider>,
    );
    // A copy is needed, because renders goes on changing and would otherwise be compared with
    // itself.
    const before = { ...renders };
    await press('product.3.plus');
    expect(renders['3']).toBeGreaterThan(before['3']);
    expect([renders['1'], renders['2'], renders['4']]).toEqual([
      before['1'],
      before['2'],
      before['4'],
    ]);
  });

  it('does nothing on "+" at the ceiling', async () => {
    const { registry, cart, card } = setUp();
    const full = product('8');
    // The count is set on the object handed to the cart, while the card below is given a new
    // product 8. The card still shows 10000, read from the cart by id.
    full.numincart = 10000;
    void cart.addtocart(full);
    await render(
      <RegistryProvider registry={registry}>{card(product('8'), 'a')}</RegistryProvider>,
    );
    await press('product.8.plus');
    expect(cart.getcount('8')).toBe(10000);
    expect(screen.getByTestId('product.8.count').props.children).toBe(10000);
  });

  it.each([
    ['en', true, '0.5 KWD', 'Apple 9'],
    ['en', false, '0.5 Ryal', 'Apple 9'],
    ['ar', true, '0.5 د.ك', 'تفاح 9'],
  ] as const)(
    'in %s (Kuwait: %s) shows the price as %j and the name %j',
    async (lang, kw, price, name) => {
      // The price goes in as '.5' and is expected as "0.5", so the missing leading zero must be
      // added for display.
      const { registry, card } = setUp(lang, kw);
      await render(
        <RegistryProvider registry={registry}>{card(product('9', '.5'), 'a')}</RegistryProvider>,
      );
      expect(screen.getByTestId('product.9.price').props.children).toBe(price);
      expect(screen.getByTestId('product.9.name').props.children).toBe(name);
      expect(
        screen.getByLabelText(lang === 'en' ? 'Add one: Apple 9' : 'زيادة الكمية: تفاح 9'),
      ).toBeTruthy();
    },
  );

  it.each([
    ['English', 'en', -110],
    ['Arabic', 'ar', 110],
  ])(
    'in %s the stepper bar slides out from behind "+" on the native driver, and back on "-"',
    async (_l, lang, closed) => {
      // The spy lets the animations run and only records how they were started.
      const timing = jest.spyOn(Animated, 'timing');
      const { registry, card } = setUp(lang as 'en' | 'ar');
      await render(
        <RegistryProvider registry={registry}>{card(product('4', '2'), 'a')}</RegistryProvider>,
      );
      expect(screen.getByTestId('product.4.name')).toHaveStyle({
        writingDirection: lang === 'ar' ? 'rtl' : 'ltr',
      });
      // The frame keeps the card's width; only the bar inside it moves, towards the start side.
      expect(screen.getByTestId('product.4.stepper')).toHaveStyle({ width: 154 });
      // The closed offset is the frame's 154 less the 44 circle, so 110: negative in English,
      // where the start is on the left, and positive in Arabic.
      expect(barOffset()).toBe(closed);
      // Mounting already starts one timing towards the closed place. Clearing it leaves just the
      // calls caused by the press, which must be exactly one.
      timing.mockClear();
      await press('product.4.plus');
      expect(timing.mock.calls.map(([, config]) => config)).toEqual([
        expect.objectContaining({ toValue: 0, duration: 500, useNativeDriver: true }),
      ]);
      // 600 ms is past the 500 ms slide, so the bar is fully open before "-" sends it back.
      await act(() => jest.advanceTimersByTime(600));
      await press('product.4.minus');
      expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: closed });
      timing.mockRestore();
    },
  );
});
