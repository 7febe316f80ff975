// An order's details screen's own state: the order as the history held it when the screen opened
// (later reloads do not change what is shown), its status as the history holds it now (a push
// message, or the statuses read again where no push channel exists), and those reads kept going
// while the screen is shown. Once the screen is gone it hears nothing more of the history.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { orderclass } from '../../Model/ordermodel';
import { ordersOf } from './myorder';
import { statusRefreshOf } from './StatusRefresh';

export class OrderdetailsState extends Controller {
  private readonly shown: orderclass | null;

  constructor(
    private readonly registry: Registry,
    orderId: string,
  ) {
    super();
    this.shown = ordersOf(registry).findOrder(orderId) ?? null;
  }

  /** The order the screen opened with; null when the history did not hold it. */
  get order(): orderclass | null {
    return this.shown;
  }

  /** The order's status now: the history's, or the one it opened with once the history lacks it. */
  get statusId(): string {
    const order = this.shown;
    if (order === null) return '';
    return ordersOf(this.registry).findOrder(order.id)?.order_status_id ?? order.order_status_id;
  }

  /** The screen shows: it follows the history's statuses, kept fresh until the stop. */
  attach(): () => void {
    const stopFollowing = ordersOf(this.registry).subscribe(() => this.notify());
    const stopRefresh = statusRefreshOf(this.registry).watch();
    return () => {
      stopRefresh();
      stopFollowing();
    };
  }
}
