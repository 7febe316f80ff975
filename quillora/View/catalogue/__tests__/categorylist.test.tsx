/*
 * Runs the catalogue screen against scripted server answers and checks what a customer sees, hears
 * and can reach: loading and retry, search, the level below, a language change and the
 * advertisement. showScreen comes first in each test, since it builds the registry, chooses an
 * address, renders and reports a width. Tests that then need the catalogue behind the grown
 * advertisement call closeAd. Queries for the search row go through inHeader, because the header
 * is drawn twice. All waiting happens on the fake clock, which afterEach drains before real timers
 * return.
 */
import { AccessibilityInfo, DeviceEventEmitter, Platform } from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import { kuwait } from '../../../testing/builders';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { cartOf } from '../../../Controller/cart/cartcontroller';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { CATEGORIES_ROUTE, type CategoriesParams } from '../../../core/routes';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { createTestRegistry } from '../../../testing/registry';
import { Categorylist } from '../categorylist';

// The test renderer does no layout: FlashList is given a phone-sized window and rows of a height.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is spread first, so only the three measuring functions are replaced and its
  // other exports keep working.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Returns a function, as a mock implementation must be. With a window 800 high and rows of 100,
  // eight rows fill the window.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(390, 800)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(390, 800)),
    measureItemLayout: jest.fn().mockImplementation(box(390, 100)),
  };
});

// The advertisement's timers and the waits of the queries run on the fake clock, so a busy
// machine cannot make a query give up before the screen has drawn.
beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act while the fake clock is still installed, so state changes they
// cause are applied before the next test. Restoring real timers first would leave them unrun.
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The id is a number here, while the route opened from a card carries it as text: category 2
 * becomes cat_id '2', and hasSub false becomes havecat 'false'.
 */
const category = (id: number, hasSub: boolean) => ({
  id,
  has_categroy: hasSub,
  name_en: `Aisle ${id}`,
  name_ar: `ممر ${id}`,
  image: `images/categories/${id}.png`,
});
const product = (id: number) => ({
  id,
  name_en: `Good ${id}`,
  name_ar: `سلعة ${id}`,
  price: '1.250',
  image: `images/products/${id}.png`,
});
/**
 * A null next link marks the last page. No test here passes another value, so each scripted list
 * is a single page.
 */
const page = (data: unknown[], next: string | null = null): Answer => ({
  json: { data, links: { next } },
});
/**
 * The answer to get_areas unless a test scripts its own. Both shop names matter: the language test
 * expects the heading to go from the English one to the Arabic one without rendering the screen
 * again.
 */
const TERMS: Answer = {
  json: {
    shop_delivery_area: {
      delivery_cost: '0.500',
      shop: {
        id: 1,
        minimum_amount: '5',
        shop_status_id: 1,
        delivery_policy: '1',
        has_tax: 0,
        tax_value: '0',
        delivery_type: '1',
        name_en: 'Fresh Market',
        name_ar: 'سوق الطازج',
        description_ar: '',
        description_en: '',
        mobile: '22401234',
        open_from: '08:00:00',
        open_to: '22:00:00',
        image: 'images/shops/1.png',
        advertisement_image: 'images/ads/1.png',
      },
    },
  },
};

/** FlashList draws the pinned header twice (in place and pinned): the pinned one is the last. */
const inHeader = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

/** The grown advertisement is modal: the catalogue behind it is out of reach until it closes. */
async function closeAd() {
  // The close control is not there at once, so the wait is stretched to 2000 ms, which passes on
  // the fake clock and costs no real time.
  await fireEvent.press(await screen.findByTestId('catalogue.ad.close', {}, { timeout: 2000 }));
  // It fades out before it leaves: gone, it draws nothing more while the test goes on.
  await waitForElementToBeRemoved(() => screen.queryByTestId('catalogue.ad'));
}

/**
 * Script keys are endpoints. A value is one answer or a list of them for successive requests, as
 * in the retry test, where 'drop' comes before a page.
 */
async function showScreen(
  script: Record<string, Answer | Answer[]>,
  args = { shopid: '1', cat_id: 'null', havecat: true },
) {
  // The script is spread after the default, so a test that names get_areas replaces TERMS.
  const { fetch, seen } = scriptedFetch({ get_areas: TERMS, ...script });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  registry.locale.set('en', 'US');
  // The address is chosen before the render, so the screen mounts with its country and area
  // already set.
  const address = registry.putPermanent(new FullAddressController());
  address.selectCountry(kuwait());
  address.selectAddress(['1', '11', '101']);
  await render(
    <RegistryProvider registry={registry}>
      <Categorylist {...args} />
    </RegistryProvider>,
  );
  // The screen measures its width before it lays the grids out.
  await act(async () =>
    fireEvent(screen.getByTestId('catalogue.body'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } },
    }),
  );
  // A function rather than a list, so it reflects the requests made up to the moment it is called.
  const endpoints = () => seen.map((s) => s.endpoint);
  // The cast opens up the recorder's stack and log, which tests read to see what was navigated to.
  return { registry, seen, endpoints, navigator: registry.navigator as RecordingNavigator };
}

describe('Categorylist', () => {
  it('replaces the skeleton with the categories and the level’s products', async () => {
    await showScreen({
      'menu/categories': page([category(1, true), category(2, false)]),
      'menu/products': page([product(10), product(11)]),
    });
    // Must come before the queries below: the grown advertisement hides the catalogue from them.
    await closeAd();
    expect(await screen.findByTestId('catalogue.category.1')).toBeTruthy();
    expect(await screen.findByTestId('product.10')).toBeTruthy();
    expect(inHeader('catalogue.search.field')).toBeTruthy();
    expect(screen.queryByTestId('catalogue.skeleton')).toBeNull();
  });

  it('ends a level that cannot be loaded in a retry, which loads it', async () => {
    const { endpoints } = await showScreen({
      'menu/categories': ['drop', page([category(1, false)])],
      'menu/products': page([]),
    });
    await fireEvent.press(await screen.findByTestId('catalogue.level.retry'));
    expect(await screen.findByTestId('catalogue.category.1')).toBeTruthy();
    // Two requests for categories: the dropped one and the one the retry sent. A third would mean
    // the screen had also asked by itself.
    expect(endpoints().filter((e) => e === 'menu/categories')).toHaveLength(2);
  });

  it('searches, shows the results, and the clear button returns to the level', async () => {
    await showScreen({
      'menu/categories': page([category(1, false)]),
      'menu/products': page([product(10)]),
      'menu/search': page([product(20), product(21), product(22)]),
    });
    await closeAd();
    await screen.findByTestId('product.10');
    // The text has to go in before the press, because the search button is drawn only while the
    // field holds text.
    await fireEvent.changeText(inHeader('catalogue.search.field'), 'good');
    await fireEvent.press(inHeader('catalogue.search.go'));
    expect(await screen.findByTestId('product.21')).toBeTruthy();
    // The results take the level's place rather than joining it, so its category card is gone.
    expect(screen.queryByTestId('catalogue.category.1')).toBeNull();

    await fireEvent.press(inHeader('catalogue.search.clear'));
    expect(await screen.findByTestId('catalogue.category.1')).toBeTruthy();
    expect(screen.getByTestId('product.10')).toBeTruthy();
    // Clearing empties the text as well as the results, and with no text the search button is not
    // drawn.
    expect(screen.queryByTestId('catalogue.search.go')).toBeNull();
  });

  it('says so when a search finds nothing, on the screen and to screen readers', async () => {
    // The spy still calls through; it only records what was announced, so that the same sentence
    // can be checked on the screen and in speech.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await showScreen({
      'menu/categories': page([category(1, false)]),
      'menu/products': page([product(10)]),
      'menu/search': page([]),
    });
    await closeAd();
    await screen.findByTestId('product.10');
    await fireEvent.changeText(inHeader('catalogue.search.field'), 'nothing like it');
    await fireEvent.press(inHeader('catalogue.search.go'));
    expect(await screen.findByTestId('catalogue.results.empty')).toHaveTextContent(
      'The product list is empty',
    );
    expect(said).toHaveBeenCalledWith('The product list is empty');
    said.mockRestore();
  });

  it('opens the level below with this level’s categories as its chips', async () => {
    const { navigator, registry } = await showScreen({
      'menu/categories': page([category(1, true), category(2, false)]),
      'menu/products': page([]),
    });
    await fireEvent.press(await screen.findByTestId('catalogue.category.2'));
    // The last entry of the stack is the route just opened by the press.
    const opened = navigator.stack.at(-1)!;
    expect(opened.route).toBe(CATEGORIES_ROUTE);
    // Route parameters are text, even the false flag. The siblings too are carried as a string,
    // and the next check covers only that type, not the content.
    expect(opened.params).toMatchObject({ shopid: '1', cat_id: '2', havecat: 'false' });
    expect(typeof (opened.params as CategoriesParams).siblings).toBe('string');
    expect(cartOf(registry).shop?.id).toBe('1');
  });

  it('names the shop in the new language as soon as the language changes', async () => {
    const { registry } = await showScreen({
      'menu/categories': page([category(1, false)]),
      'menu/products': page([]),
    });
    await closeAd();
    // Queried afresh on each call, so it reads the heading as drawn after the change. Hidden
    // elements are included so that the heading is found even where screen readers would skip it.
    const heading = () => screen.getByTestId('screen.heading', { includeHiddenElements: true });
    expect(heading()).toHaveTextContent('Fresh Market');
    await act(() => registry.locale.set('ar', 'SA'));
    expect(heading()).toHaveTextContent('سوق الطازج');
  });

  it('shows the advertisement over the first screen until it is tapped', async () => {
    await showScreen({
      'menu/categories': page([category(1, false)]),
      'menu/products': page([]),
    });
    expect(await screen.findByTestId('catalogue.ad')).toBeTruthy();
    expect(await screen.findByTestId('catalogue.ad.close', {}, { timeout: 2000 })).toBeTruthy();
    // A modal dialog with one close control; the catalogue behind it is hidden from screen readers.
    expect(screen.getByTestId('catalogue.ad').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Advertising image',
    });
    expect(screen.getAllByRole('button', { name: 'Close the advertisement' })).toHaveLength(1);
    // The card is mounted but hidden by the modal, and queries skip hidden elements by default.
    // Once the advertisement has gone, the same query finds it.
    expect(screen.queryByTestId('catalogue.category.1')).toBeNull();
    await fireEvent.press(screen.getByTestId('catalogue.ad.close'));
    // Lets the fade-out finish; until then the advertisement is still mounted.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('catalogue.ad')).toBeNull();
    expect(screen.getByTestId('catalogue.category.1')).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
  });

  // Only Android has a system back.
  (Platform.OS === 'android' ? it : it.skip)(
    "closes the advertisement on Android's back, and the catalogue stays",
    async () => {
      const { navigator } = await showScreen({
        'menu/categories': page([category(1, false)]),
        'menu/products': page([]),
      });
      expect(await screen.findByTestId('catalogue.ad.close', {}, { timeout: 2000 })).toBeTruthy();
      // This is the event React Native's BackHandler listens for, so emitting it stands for a
      // press of the system button.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(screen.queryByTestId('catalogue.ad')).toBeNull();
      expect(screen.getByTestId('catalogue.category.1')).toBeTruthy();
      // An empty log shows that the advertisement used up the back press and the screen did not
      // navigate.
      expect(navigator.log).toEqual([]);
    },
  );
});
