// What the bottom navigation's items (and the drawer's cart entry) do: home back to the shop list
// (or the catalogue the single shop opened), the cart screen once the cart's shop terms are known,
// the notification inbox.
import type { Registry } from '../core/registry';
import { failureKey } from '../core/loadState';
import { CATEGORIES_ROUTE, SCREEN, SHOP_ROUTE } from '../core/routes';
import { tr } from '../Utiles/i18n';
import { Getshops2 } from './shopterms';
import { cartOf } from './cartcontroller';

/**
 * Where home leads: the shop list when it is on the stack (every catalogue above it was opened
 * from a shop card), else the catalogue that replaced it, which sits lowest of the catalogues.
 */
export function homeIndex(routes: readonly string[]): number {
  const shop = routes.lastIndexOf(SHOP_ROUTE);
  if (shop >= 0) return shop;
  return routes.findIndex((name) => name.includes(CATEGORIES_ROUTE));
}

/** Closes screens one at a time from the top until the home screen is on top. */
export function goHome(registry: Registry): void {
  const { navigator } = registry;
  const routes = navigator.routeNames();
  const at = homeIndex(routes);
  if (at < 0) return;
  for (let n = routes.length - 1; n > at; n--) navigator.back();
}

/** The terms fetch running for each registry's cart, so a second tap meanwhile waits for it. */
const fetching = new WeakMap<Registry, Promise<boolean>>();

/**
 * Fetches the terms of the shop of the cart's lines, for the address saved with them. Resolves
 * true once the cart has a shop; otherwise the customer has been told why (no connection, or the
 * server gave no shop) and it resolves false. Never rejects.
 */
export function fetchCartShop(registry: Registry): Promise<boolean> {
  const running = fetching.get(registry);
  if (running !== undefined) return running;
  const run = (async () => {
    try {
      if ((await Getshops2(registry)) && cartOf(registry).shop !== null) return true;
      registry.overlay.snackbar('', tr('tryagain'));
    } catch (e) {
      registry.overlay.snackbar('', tr(failureKey(e)));
    }
    return false;
  })();
  fetching.set(registry, run);
  void run.finally(() => fetching.delete(registry));
  return run;
}

/**
 * The cart item: nothing while the cart is empty. With lines and no shop terms yet, the terms of
 * the lines' shop are fetched first; without them the cart screen (which needs them for its
 * totals and minimum) is not opened and the customer is told why. A tap while that fetch runs
 * opens nothing more. With the terms known, a new cart screen opens, even above another.
 */
export async function openCart(registry: Registry): Promise<boolean> {
  const cart = cartOf(registry);
  if (cart.lines.length === 0) return false;
  if (cart.shop === null) {
    if (fetching.has(registry)) return false;
    if (!(await fetchCartShop(registry))) return false;
    if (cart.lines.length === 0) return false;
  }
  registry.navigator.push(SCREEN.Cartscreen);
  return true;
}

export function openNotifications(registry: Registry): void {
  registry.navigator.push(SCREEN.Notification);
}
