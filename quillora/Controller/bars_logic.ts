// What the bottom navigation's items do: home back to the shop list (or the catalogue the single
// shop opened), the cart screen once the cart's shop terms are known, the notification inbox.
import { ApiError } from '../apirequests/errors';
import type { Registry } from '../core/registry';
import { CATEGORIES_ROUTE, SCREEN, SHOP_ROUTE } from '../core/routes';
import { tr } from '../Utiles/i18n';
import { Getshops2, theCart } from './shopterms';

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

/**
 * The cart item: nothing while the cart is empty. With lines and no shop terms yet, the terms of
 * the lines' shop are fetched first; without them the cart screen (which needs them for its
 * totals and minimum) is not opened and the customer is told why.
 */
export async function openCart(registry: Registry): Promise<boolean> {
  const cart = theCart(registry);
  if (cart.lines.length === 0) return false;
  if (cart.shop === null) {
    let isFetched = false;
    try {
      isFetched = await Getshops2(registry);
    } catch (e) {
      const noAnswer = e instanceof ApiError && (e.kind === 'noConnection' || e.kind === 'timeout');
      registry.overlay.snackbar('', tr(noAnswer ? 'loadfailed' : 'tryagain'));
      return false;
    }
    if (!isFetched || cart.shop === null) {
      registry.overlay.snackbar('', tr('tryagain'));
      return false;
    }
  }
  registry.navigator.push(SCREEN.Cartscreen);
  return true;
}

export function openNotifications(registry: Registry): void {
  registry.navigator.push(SCREEN.Notification);
}
