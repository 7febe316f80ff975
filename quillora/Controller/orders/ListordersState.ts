// The order history screen's own state: the shared history as this screen shows it (reloaded when
// the screen opens, paged as it is scrolled), the statuses read again while it is shown where no
// push message brings them, and the way into an order's details. Once the screen is gone nothing
// it started redraws it or asks the server again; the history keeps what it was given.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { SCREEN } from '../../core/routes';
import type { orderclass } from '../../Model/ordermodel';
import { ordersOf, type MyorderController } from './myorder';
import { ScreenPages } from './ScreenPages';
import { statusRefreshOf } from './StatusRefresh';

export class ListordersState extends Controller {
  /** The shared list's pages as the screen draws them. */
  readonly pages: ScreenPages<orderclass, MyorderController>;

  constructor(private readonly registry: Registry) {
    super();
    this.pages = new ScreenPages(() => ordersOf(registry), {
      state: (orders) => orders.listState,
      reload: (orders) => orders.getmyorder(),
    });
  }

  /** The screen shows: the history reloads and its statuses are kept fresh until the stop. */
  attach(): () => void {
    const stopPages = this.pages.attach();
    const stopRefresh = statusRefreshOf(this.registry).watch();
    return () => {
      stopRefresh();
      stopPages();
    };
  }

  /** Opens an order's details; one function for the screen's life, so the rows stay memoised. */
  readonly openOrder = (order: orderclass): void => {
    this.registry.navigator.push(SCREEN.Orderdetails, { orderId: order.id });
  };
}
