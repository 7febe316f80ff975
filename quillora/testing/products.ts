// Small records for the cart and store tests: products (cart lines), their stored maps, shops with
// the terms a test names, and a bare country.
import { country } from '../Model/country';
import { lineAddressAt, type LineAddress, type LevelValues } from '../Model/lineAddress';
import { productclass } from '../Model/productclass';
import { shopclass, type ShopFields } from '../Model/shopmodel';
import type { CartLineMap } from '../store/boxes';

type Triple = [string, string, string];

/** A delivery address by its three ids; the Arabic names are the English ones marked "ع". */
export function lineAddress(
  ids: Triple = ['12', '40', '310'],
  names: Triple = ['Capital', 'Sharq', 'Block 1'],
): LineAddress {
  const ar: Triple = [`${names[0]} ع`, `${names[1]} ع`, `${names[2]} ع`];
  return lineAddressAt(ids, ar, names);
}

/** A product of shop "9" with the count given, added for `at` (12/40/310 unless told). */
export function product(
  id: string,
  price = '1',
  numincart = 0,
  at: LineAddress = lineAddress(),
): productclass {
  return new productclass({
    image: `products/${id}.png`,
    id,
    name: `Product ${id}`,
    namear: `منتج ${id}`,
    price,
    shop_id: '9',
    numincart,
    ...at,
  });
}

/** The stored map of a cart line, with any members changed (even to what no line would hold). */
export function storedLine(
  id: string,
  changes: Partial<Record<keyof CartLineMap, unknown>> = {},
): CartLineMap {
  return { ...product(id, '1', 1).tojson(), ...changes } as CartLineMap;
}

/** Shop "9" with free delivery and no tax, unless `terms` say otherwise. */
export function shop(terms: Partial<ShopFields> = {}): shopclass {
  return new shopclass({
    id: '9',
    minimum_amount: '3',
    shop_status_id: '1',
    delivery_policy: '1',
    has_tax: '0',
    tax_value: '0',
    delivery_type: '0',
    delivery_cost: 'null',
    name_en: 'Corner',
    name_ar: 'الزاوية',
    description_ar: '',
    description_en: '',
    mobile: '96500000',
    open_from: '08:00:00',
    open_to: '23:00:00',
    image: 'shops/9.png',
    advertisement_image: 'null',
    ...terms,
  });
}

/** A country with only its id; the unit text of the cart reads no more. */
export function countryWithId(id: string): country {
  return new country({
    id,
    flag: '',
    name_ar: '',
    name_en: '',
    firstlevel_ar: '',
    firstlevel_en: '',
    secondlevel_ar: '',
    secondlevel_en: '',
    thirdlevel_ar: '',
    thirdlevel_en: '',
  });
}

const NO_NAMES: LevelValues = [null, null, null];

/**
 * A catalogue product of shop "1" as the shop list's address (1/11/101, names not yet known)
 * stamps it: what the product cards and the catalogue grid receive.
 */
export function catalogueProduct(
  id: string,
  fields: { price?: string; name?: string; namear?: string; numincart?: number } = {},
): productclass {
  return new productclass({
    image: `images/products/${id}.png`,
    id,
    name: fields.name ?? `Product ${id}`,
    namear: fields.namear ?? `منتج ${id}`,
    price: fields.price ?? '1.250',
    shop_id: '1',
    numincart: fields.numincart ?? 0,
    ...lineAddressAt(['1', '11', '101'], NO_NAMES, NO_NAMES),
  });
}
