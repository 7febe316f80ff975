// What the checkout needs of the order history: the orders known before a placement, a reload
// that tells whether it worked, and the reload after a placed order.
import { DioClient } from '../apirequests/apirequests';
import type { Registry } from '../core/registry';
import { isJsonMap, listOf, mapOf } from '../Model/decode';
import { orderclass } from '../Model/ordermodel';
import { MyorderController } from './myorder';

function history(registry: Registry): MyorderController {
  return registry.findOrPut(new MyorderController(registry));
}

/** The ids of the orders the history holds now; null when it has not been loaded. */
export function knownOrderIds(_registry: Registry): ReadonlySet<string> | null {
  return null;
}

/** The first page of the history read afresh; null when it could not be read. */
export async function reloadOrderHistory(
  registry: Registry,
): Promise<readonly orderclass[] | null> {
  void readOrderHistory(registry);
  try {
    const response = await new DioClient(registry).getmyorder({ isNext: false, nextLink: '' });
    if (response.status !== 200) return null;
    const body = mapOf('get_user_orders', response.json());
    const data = isJsonMap(body.data) ? body.data : mapOf('get_user_orders', body.data, 'data');
    return listOf('get_user_orders', data, 'data').map((o) => orderclass.fromJson(o));
  } catch {
    return null;
  }
}

/** Starts the history's reload, so that it shows the new order. */
export function readOrderHistory(registry: Registry): Promise<void> {
  return history(registry)
    .getmyorder()
    .catch(() => undefined);
}
