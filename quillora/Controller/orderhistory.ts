// What the checkout needs of the order history: the orders known before a placement, a reload
// that tells whether it worked, and the reload after a placed order.
import type { Registry } from '../core/registry';
import type { orderclass } from '../Model/ordermodel';
import { ordersOf } from './myorder';

/** The ids of the orders the history holds now; null when its first page is not in. */
export function knownOrderIds(registry: Registry): ReadonlySet<string> | null {
  const orders = ordersOf(registry);
  if (orders.listState.kind !== 'ready') return null;
  return new Set(orders.orders.map((o) => o.id));
}

/** The history reloaded from its first page; null when that page could not be read. */
export async function reloadOrderHistory(
  registry: Registry,
): Promise<readonly orderclass[] | null> {
  const orders = ordersOf(registry);
  await orders.getmyorder().catch(() => undefined);
  return orders.listState.kind === 'ready' ? orders.orders : null;
}

/** Starts the history's reload, so that it shows the new order. */
export function readOrderHistory(registry: Registry): Promise<void> {
  return ordersOf(registry)
    .getmyorder()
    .catch(() => undefined);
}
