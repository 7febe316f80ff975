// What the bottom navigation's items (and the drawer's cart entry) do: home back to the shop list
// (or the catalogue the single shop opened), the cart screen once the cart's shop terms are known,
// the notification inbox. One instance for the process, found or registered by `barsOf`.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { CATEGORIES_ROUTE, SCREEN, SHOP_ROUTE } from '../../core/routes';
import { cartOf } from '../cart/cartcontroller';
import { shopTermsOf } from '../shops/ShopTerms';

/**
 * Where home leads: the shop list when it is on the stack (every catalogue above it was opened
 * from a shop card), else the catalogue that replaced it, which sits lowest of the catalogues.
 */
export function homeIndex(routes: readonly string[]): number {
  const shop = routes.lastIndexOf(SHOP_ROUTE);
  if (shop >= 0) return shop;
  return routes.findIndex((name) => name.includes(CATEGORIES_ROUTE));
}

export class Bars extends Controller {
  constructor(private readonly registry: Registry) {
    super();
  }

  /** Closes screens one at a time from the top until the home screen is on top. */
  goHome(): void {
    const { navigator } = this.registry;
    const routes = navigator.routeNames();
    const at = homeIndex(routes);
    if (at < 0) return;
    for (let n = routes.length - 1; n > at; n--) navigator.back();
  }

  /**
   * The cart item: nothing while the cart is empty. With lines and no shop terms yet, the terms
   * of the lines' shop are fetched first; without them the cart screen (which needs them for its
   * totals and minimum) is not opened and the customer is told why. A tap while that fetch runs
   * opens nothing more. With the terms known, a new cart screen opens, even above another.
   */
  async openCart(): Promise<boolean> {
    const { registry } = this;
    const cart = cartOf(registry);
    if (cart.lines.length === 0) return false;
    if (cart.shop === null) {
      const terms = shopTermsOf(registry);
      if (terms.isFetchingForCart) return false;
      if (!(await terms.fetchForCart())) return false;
      if (cart.lines.length === 0) return false;
    }
    registry.navigator.push(SCREEN.Cartscreen);
    return true;
  }

  openNotifications(): void {
    this.registry.navigator.push(SCREEN.Notification);
  }
}

/** The process's one set of bar actions, registered on first use. */
export function barsOf(registry: Registry): Bars {
  return registry.tryFind(Bars) ?? registry.findOrPut(new Bars(registry));
}
