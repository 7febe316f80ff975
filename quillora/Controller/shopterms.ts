// A shop's delivery terms for an address, fetched into the cart: the shop being entered (for the
// chosen address) or, before the cart screen opens, the shop of the cart's lines (for the address
// those lines were put into the cart under).
import { DioClient, type Levels } from '../apirequests/apirequests';
import type { Registry } from '../core/registry';
import { mapOf } from '../Model/decode';
import { shopclass } from '../Model/shopmodel';
import { cartOf } from './cartcontroller';
import { addressOf } from './full_address_controller';

/**
 * Asks for the terms and, on 200, makes the shop of the answer the cart's shop. Resolves true when
 * the cart got a shop, false for another status; rejects when no answer came or it is unreadable.
 */
async function fetchTermsIntoCart(
  registry: Registry,
  shopId: string,
  levels: Levels,
): Promise<boolean> {
  const response = await new DioClient(registry).get_areas({ shopId, ...levels });
  if (response.status !== 200) return false;
  const body = mapOf('get_areas', response.json());
  cartOf(registry).setShop(shopclass.fromJson(body.shop_delivery_area));
  return true;
}

/** The terms of the shop being entered, for the chosen address. */
export function Getshopdetails(registry: Registry, shopId: string): Promise<boolean> {
  const a = addressOf(registry);
  return fetchTermsIntoCart(registry, shopId, {
    firstLevelId: a.selectedFirst,
    secondLevelId: a.selectedSecond,
    thirdLevelId: a.selectedThird,
  });
}

/**
 * The terms of the shop of the cart's first line, for the address stamped on that line. False
 * (and nothing asked) when the cart is empty.
 */
export function Getshops2(registry: Registry): Promise<boolean> {
  const line = cartOf(registry).lines[0];
  if (line === undefined) return Promise.resolve(false);
  return fetchTermsIntoCart(registry, line.shop_id, {
    firstLevelId: line.firstid ?? 'null',
    secondLevelId: line.secid ?? 'null',
    thirdLevelId: line.thirdid ?? 'null',
  });
}
