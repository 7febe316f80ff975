/*
 * Exercises the side drawer together with the top bar that opens it, over a fake platform and a
 * storage whose writes can be held back. `showDrawer` fills the cart, draws the screen and presses
 * the menu button, so each test begins with the drawer already open above '/shop'. The tests then
 * press one entry and check that the drawer closed, which routes are stacked, and what was fetched
 * or stored. Work that goes on after the drawer has closed is awaited with `waitFor`.
 */
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { MemoryBackend } from '../../../store/memoryBackend';
import { cartLineItem, cartSetup } from '../../../testing/cart';
import { product } from '../../../testing/products';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { AppBar } from '../appbare';
import { GlobalDrawer, useDrawer } from '../drawer';
import { OverlayHost } from '../../widgets/OverlayHost';

/**
 * The id 9 is what the cart reports as its shop, as the string '9', once these terms have been
 * fetched.
 */
const TERMS: Answer = {
  json: { shop_delivery_area: { delivery_cost: '0.5', shop: { id: 9, has_tax: 0 } } },
};

/**
 * One handle from `useDrawer` goes to both parts: the bar's menu button opens through it and the
 * drawer draws from it. Two separate handles would leave the button without effect on this drawer.
 */
function Frame() {
  const drawer = useDrawer();
  return (
    <>
      <AppBar drawer={drawer} />
      <GlobalDrawer drawer={drawer} />
    </>
  );
}

/**
 * Kept outside the tests so that the clean-up can reach the overlay of whichever registry the last
 * test built.
 */
let overlay: { clear(): void } | null = null;
// The screen runs on the fake clock, which `waitFor` advances; promise work and the store's writes
// (microtasks here) go on as usual.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// The order matters: the overlay is emptied first, timers still pending on the fake clock are then
// run inside `act`, since they may redraw, and only after that does the real clock come back.
afterEach(async () => {
  overlay?.clear();
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function showDrawer(
  opts: { language?: 'en' | 'ar'; counts?: number[]; areas?: Answer; storage?: MemoryBackend } = {},
) {
  const { fetch, seen } = scriptedFetch({ get_areas: opts.areas ?? TERMS });
  const setup = cartSetup({ language: opts.language, fetch, storage: opts.storage });
  const { registry, cart } = setup;
  overlay = registry.overlay;
  // Each count becomes a product of its own, added one after the other: `[2, 3]` gives p0 with 2
  // units and p1 with 3.
  for (const [i, count] of (opts.counts ?? []).entries()) {
    await cart.addtocart(product(`p${i}`, '1', count));
  }
  const navigator = registry.navigator as RecordingNavigator;
  navigator.push('/shop');
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <Frame />
      </OverlayHost>
    </RegistryProvider>,
  );
  await fireEvent.press(screen.getByTestId('appbar.menu'));
  expect(screen.getByTestId('drawer')).toBeTruthy();
  return { ...setup, navigator, seen };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const isOpen = () => screen.queryByTestId('drawer') !== null;

describe('GlobalDrawer', () => {
  it.each([
    ['drawer.orderhistory', 'Listorders'],
    ['drawer.joinrequest', 'requestjoin'],
    ['drawer.contactus', 'Contactus'],
  ])('%s closes the drawer and opens %s above the screen', async (entry, route) => {
    const { navigator } = await showDrawer();
    await press(entry);
    expect(isOpen()).toBe(false);
    expect(navigator.routeNames()).toEqual(['/shop', route]);
  });

  it('closes on a tap beside it, leaving the screen where it was', async () => {
    const { navigator } = await showDrawer();
    // Screen readers skip the barrier; Escape and their own gesture close the drawer there.
    await fireEvent.press(screen.getByTestId('drawer.barrier', { includeHiddenElements: true }));
    expect(isOpen()).toBe(false);
    expect(navigator.routeNames()).toEqual(['/shop']);
  });

  it("closes on the phone's back, leaving the screen where it was", async () => {
    // The spy has to be in place before the drawer is drawn, because that is when its back handler
    // registers. The newest handler is the one called, and its `true` tells the platform that the
    // press was dealt with, so nothing behind the drawer acts on it.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    const { navigator } = await showDrawer();
    await act(async () => {
      expect(handlers.at(-1)?.()).toBe(true);
    });
    expect(isOpen()).toBe(false);
    expect(navigator.routeNames()).toEqual(['/shop']);
    jest.restoreAllMocks();
  });

  // The switch is made twice, Arabic to English and back, reopening the drawer in between because
  // each pick closes it. The way back must also set the country to SA.
  it('names the other language in it and switches the app to it', async () => {
    const { registry } = await showDrawer({ language: 'ar' });
    expect(screen.getByTestId('drawer.language')).toHaveTextContent('English');
    expect(screen.getByTestId('drawer.exit')).toHaveTextContent('خروج');
    await press('drawer.language');
    await waitFor(() => expect(registry.locale.languageCode).toBe('en'));
    expect(isOpen()).toBe(false);
    await press('appbar.menu');
    expect(screen.getByTestId('drawer.language')).toHaveTextContent('العربية');
    expect(screen.getByTestId('drawer.exit')).toHaveTextContent('Exit');
    await press('drawer.language');
    await waitFor(() => expect(registry.locale.languageCode).toBe('ar'));
    expect(registry.locale.countryCode).toBe('SA');
  });

  it('with an empty cart shows no badge, and the cart entry only closes the drawer', async () => {
    const { navigator, seen } = await showDrawer();
    expect(screen.queryByTestId('drawer.cart.badge', { includeHiddenElements: true })).toBeNull();
    await press('drawer.cart');
    expect(isOpen()).toBe(false);
    expect(navigator.routeNames()).toEqual(['/shop']);
    expect(seen).toEqual([]);
  });

  // The badge shows 2 + 3 = 5 units. The drawer is gone at once, while the cart screen appears
  // only after the single terms request has been answered, hence the wait.
  it('counts units on the cart entry, and opens the cart screen once the shop is known', async () => {
    const { navigator, cart, seen } = await showDrawer({ counts: [2, 3] });
    expect(
      screen.getByTestId('drawer.cart.badge', { includeHiddenElements: true }),
    ).toHaveTextContent('5');
    await press('drawer.cart');
    expect(isOpen()).toBe(false);
    await waitFor(() => expect(navigator.currentRoute()).toBe('Cartscreen'));
    expect(seen.map((s) => s.endpoint)).toEqual(['get_areas']);
    expect(cart.shop?.id).toBe('9');
  });

  // 'drop' stands for a request that gets no answer. The failure leaves one overlay message and
  // adds no route.
  it('stays and says so when the shop of the cart cannot be fetched', async () => {
    const { navigator, registry } = await showDrawer({ counts: [1], areas: 'drop' });
    await press('drawer.cart');
    await waitFor(() => expect(registry.overlay.entries).toHaveLength(1));
    expect(registry.overlay.entries[0]).toMatchObject({ message: /^No connection/ });
    expect(navigator.routeNames()).toEqual(['/shop']);
  });

  it('exits once the last cart change is stored', async () => {
    const storage = new MemoryBackend();
    const { registry, cart } = await showDrawer({ storage });
    // Set after the drawer is drawn, so that only the write caused by the following `plus` is
    // held.
    storage.holdWrites = true;
    await act(async () => cart.plus(product('x')));
    await press('drawer.exit');
    expect(isOpen()).toBe(false);
    // Waits until the write has reached the storage. While it hangs there the exit count must
    // still be 0; landing it is what lets the exit go through, and the last check confirms that
    // the line itself was stored.
    const write = await storage.firstHeld();
    expect(registry.platform.appExit.exited).toBe(0);
    await act(async () => write.land());
    await waitFor(() => expect(registry.platform.appExit.exited).toBe(1));
    expect(storage.raw(cartLineItem('x'))).toContain('"id":"x"');
  });
});
