/*
 * Drives the bottom bar and the two top bars through a real registry whose platform, fetch and
 * navigator are fakes, and checks what is drawn, fetched and opened. Most tests go through `show`,
 * which stacks four routes, draws the bars and hands back the cart, the recording navigator and
 * the list of requests seen. Cart changes and taps run inside `act` so that their redraws are
 * finished before the next check. The `drawn` counters are shared by the whole module, so a test
 * that reads them has to zero them itself first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { barsOf, homeIndex } from '../../../Controller/bars/Bars';
import { cartOf } from '../../../Controller/cart/cartcontroller';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { productclass } from '../../../Model/productclass';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { createTestRegistry } from '../../../testing/registry';
import { AppBar } from '../appbare';
import { AppBar2 } from '../appbare2';
import { BottomNav, type NavIndex } from '../bottomnav';

// Every icon and every control drawn is counted, to see what a change of the cart draws again.
const drawn = { icons: 0, controls: 0 };
jest.mock('../../widgets/icons/Icon', () => {
  const actual = jest.requireActual('../../widgets/icons/Icon');
  return {
    ...actual,
    Icon: (props: object) => {
      drawn.icons += 1;
      return actual.Icon(props);
    },
  };
});
// The real control is a forwardRef object, so its inner function is taken from `render` and
// wrapped in a new forwardRef. Without that wrapping the ref a bar puts on its button, as
// `AppBar2` does to anchor its list, would not reach the control.
jest.mock('../../widgets/Tappable', () => {
  const actual = jest.requireActual('../../widgets/Tappable');
  const react = jest.requireActual('react');
  const inner = actual.Tappable.render;
  return {
    ...actual,
    Tappable: react.forwardRef((props: object, ref: unknown) => {
      drawn.controls += 1;
      return inner(props, ref);
    }),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The shop's id is the number 4 while cart lines carry `shop_id` as the string '4'; the cart then
 * reports its shop's id as the string.
 */
const TERMS: Answer = {
  json: {
    shop_delivery_area: {
      delivery_cost: '1',
      shop: { id: 4, shop_status_id: 1, open_from: '08:00:00', open_to: '20:00:00' },
    },
  },
};

/**
 * A price of '1' makes the subtotal equal the number of units. The ids 1, 11 and 101 are the three
 * area levels that later show up in the query of the terms request.
 */
function line(id: string, count: number) {
  return new productclass({
    ...{ image: 'p.png', id, name: id, namear: id, price: '1', shop_id: '4', numincart: count },
    ...{ firstid: '1', firstar: null, firsten: null, secid: '11', secar: null, secen: null },
    ...{ thirdid: '101', thirdar: null, thirden: null },
  });
}

/**
 * The stack is filled before rendering: address, shop list, then two catalogue screens. Two
 * catalogues on top of each other let the home test prove that going home closes more than one
 * screen, and the depth of four is what the back test counts down from.
 */
async function show(opts: { index?: NavIndex; areas?: Answer; language?: 'en' | 'ar' } = {}) {
  const { fetch, seen } = scriptedFetch({ get_areas: opts.areas ?? TERMS });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  registry.locale.set(opts.language ?? 'en', 'US');
  const navigator = registry.navigator as RecordingNavigator;
  const shop = { shopid: '4', cat_id: 'null', havecat: 'true' };
  navigator.push('Selectfulladdress');
  navigator.push('/shop');
  navigator.push('/categories', shop);
  navigator.push('/categories', shop);
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 20 },
      }}
    >
      <RegistryProvider registry={registry}>
        <AppBar />
        <BottomNav index={opts.index} />
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  return { registry, navigator, seen, cart: cartOf(registry) };
}

/**
 * Looked up afresh on each call, so a check after a redraw reads the current props.
 */
const cartItem = () => screen.getByTestId('bottomnav.cart');

describe('bottomnav', () => {
  // The tap on the empty cart must leave both the request list and the route untouched. Lines of 2
  // and 3 units then give a badge of 5, not 2, which shows that units are counted rather than
  // lines.
  it('keeps the cart grey, without badge and deaf while empty; counts units once filled', async () => {
    const { cart, navigator, seen } = await show();
    expect(
      screen.queryByTestId('bottomnav.cart.badge', { includeHiddenElements: true }),
    ).toBeNull();
    await fireEvent.press(cartItem());
    expect(seen).toEqual([]);
    expect(navigator.currentRoute()).toBe('/categories');
    await act(async () => {
      void cart.addtocart(line('a', 2));
      void cart.addtocart(line('b', 3));
    });
    expect(
      screen.getByTestId('bottomnav.cart.badge', { includeHiddenElements: true }),
    ).toHaveTextContent('5');
  });

  it('fetches the shop terms of the lines first, then opens the cart screen', async () => {
    const { cart, navigator, seen } = await show();
    await act(async () => void cart.addtocart(line('a', 1)));
    await fireEvent.press(cartItem());
    // The tap starts a chain of promises (fetch, then navigation); this empty `act` lets it run on
    // before the results are checked.
    await act(async () => {});
    // Only the part after the question mark is compared, so the test does not depend on the
    // server's address. The ids come from the cart's line, not from the route's arguments.
    expect(seen.map((s: { url: string }) => s.url.split('?')[1])).toEqual([
      'first_level_id=1&second_level_id=11&third_level_id=101&shop_id=4',
    ]);
    expect(cart.shop?.id).toBe('4');
    expect(navigator.currentRoute()).toBe('Cartscreen');
  });

  // Here the registry is built by hand, without drawing anything, because the fetch has to be held
  // open while both calls are made.
  it('opens one cart screen for two taps while the terms are being fetched', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fetch: answer, seen } = scriptedFetch({ get_areas: TERMS });
    const fetch: FetchFn = async (url, init) => {
      await held;
      return answer(url, init);
    };
    const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
    void cartOf(registry).addtocart(line('a', 1));
    // Both calls are made before `release`, so the second one finds the first still waiting. It
    // resolves to false and starts no request of its own: one fetch, one screen.
    const taps = [barsOf(registry).openCart(), barsOf(registry).openCart()];
    release();
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(seen).toHaveLength(1);
    expect(registry.navigator.routeNames()).toEqual(['Cartscreen']);
    // With the terms known, each tap opens a cart screen, even above another.
    expect(await barsOf(registry).openCart()).toBe(true);
    expect(registry.navigator.routeNames()).toEqual(['Cartscreen', 'Cartscreen']);
  });

  it.each([
    ['no answer', 'drop' as Answer],
    ['another status', { status: 404, json: { message: 'no' } } as Answer],
  ])('does not open the cart screen when the terms fetch gets %s', async (_case, areas) => {
    // Both failures end alike: the route stays where it was and exactly one overlay entry, a
    // snackbar, is left.
    const { cart, navigator, registry } = await show({ areas });
    await act(async () => void cart.addtocart(line('a', 1)));
    await fireEvent.press(cartItem());
    await act(async () => {});
    expect(navigator.currentRoute()).toBe('/categories');
    expect(registry.overlay.entries.map((e) => e.kind)).toEqual(['snackbar']);
  });

  it('a "+" draws the badge and the cart control again, no icon and no other item', async () => {
    const { cart } = await show();
    await act(async () => void cart.addtocart(line('a', 1)));
    // Zeroed only after the first line is in, because going from empty to filled changes more of
    // the bar than a further "+" does.
    drawn.icons = 0;
    drawn.controls = 0;
    await act(async () => void cart.incerment('a'));
    await act(async () => void cart.incerment('a'));
    expect(
      screen.getByTestId('bottomnav.cart.badge', { includeHiddenElements: true }),
    ).toHaveTextContent('3');
    // One unit plus two increments gives 3. Two changes may cost two draws of a control, so
    // `controls: 2` means one redraw per "+", and a single redrawn neighbour would push it higher.
    expect(cartItem().props.accessibilityLabel).toBe('Cart 3');
    // The cart control's name carries the count; the top bar, home and the inbox stay as drawn.
    expect(drawn).toEqual({ icons: 0, controls: 2 });
  });

  // Index 1 is the home item. Its label appears as text while the inbox's does not, so only the
  // highlighted item shows its name.
  it('highlights the given item with its label', async () => {
    await show({ index: 1, language: 'ar' });
    expect(screen.getByTestId('bottomnav.home')).toHaveTextContent('الرئيسية');
    expect(screen.getByTestId('bottomnav.notifications')).not.toHaveTextContent('الإشعارات');
  });

  it('goes home to the shop list, or to the catalogue that replaced it', async () => {
    const { navigator } = await show();
    await fireEvent.press(screen.getByTestId('bottomnav.home'));
    expect(navigator.routeNames()).toEqual(['Selectfulladdress', '/shop']);
    // Without '/shop' in the stack the first '/categories' counts as home, here position 1 rather
    // than 2. With neither route present the answer is -1.
    expect(homeIndex(['Selectfulladdress', '/categories', '/categories', 'Cartscreen'])).toBe(1);
    expect(homeIndex(['Selectfulladdress'])).toBe(-1);
  });
});

describe('appbare', () => {
  it.each([
    ['en', { transform: [{ rotate: '180deg' }] }],
    ['ar', undefined],
  ] as const)(
    'in %s shows the menu turned %j, and back closes one screen',
    async (language, turn) => {
      // `show` leaves four routes, so three after one press means that exactly one was closed.
      const { navigator } = await show({ language });
      const picture = screen.getByTestId('appbar.menu.picture');
      if (turn) expect(picture).toHaveStyle(turn);
      else expect(picture.props.style).toBeUndefined();
      await fireEvent.press(screen.getByTestId('appbar.back'));
      expect(navigator.routeNames()).toHaveLength(3);
    },
  );
});

describe('appbare2', () => {
  // Units 2 and 3 at a price of '1' make a count of 5 and a subtotal of 5, written with three
  // decimals as '5.000'. Before the first line is added the count is not drawn at all.
  it('sums the cart up while it has lines, and its list offers five entries that only close it', async () => {
    const registry = createTestRegistry();
    registry.locale.set('ar', 'US');
    const cart = cartOf(registry);
    await render(
      <RegistryProvider registry={registry}>
        <AppBar2 />
      </RegistryProvider>,
    );
    expect(screen.queryByTestId('appbar2.cart.count')).toBeNull();
    await act(async () => {
      void cart.addtocart(line('a', 2));
      void cart.addtocart(line('b', 3));
    });
    expect(screen.getByTestId('appbar2.cart.count')).toHaveTextContent('5');
    expect(screen.getByTestId('appbar2.cart.subtotal')).toHaveTextContent('5.000');
    await fireEvent.press(screen.getByTestId('appbar2.menu'));
    // The clock is faked, so anything the pop-up list has scheduled runs only when time is moved
    // on here.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('appbar2.list.option.otherLanguage')).toHaveTextContent('English');
    expect(screen.getByTestId('appbar2.list.option.exit')).toHaveTextContent('خروج');
    await fireEvent.press(screen.getByTestId('appbar2.list.option.exit'));
    expect(screen.queryByTestId('appbar2.list.option.exit')).toBeNull();
    // The entry reads "exit", yet the platform's exit count must stay at 0.
    expect(registry.platform.appExit.exited).toBe(0);
  });
});
