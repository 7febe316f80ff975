// The order details screen's state: the order as the history held it when the screen opened
// (later reloads of the history do not change it), and, while the screen shows, the status
// refresh where no push message brings the orders' statuses.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { orderclass } from '../../Model/ordermodel';
import { ordersOf } from './myorder';
import { statusRefreshOf } from './StatusRefresh';

export class OrderdetailsState extends Controller {
  /** The order shown; null when the history no longer holds it (the screen says so). */
  readonly order: orderclass | null;

  constructor(
    private readonly registry: Registry,
    orderId: string,
  ) {
    super();
    this.order = ordersOf(registry).findOrder(orderId) ?? null;
  }

  /** The screen shows: the statuses are read again while it stays; the stop ends that. */
  attach(): () => void {
    return statusRefreshOf(this.registry).watch();
  }
}
