// The JSON forms of the service's records. Like the real service, some ids go out as numbers and
// some as texts; clients read every member by its text form.
import type { UserRow } from './context';
import { inLanguage } from './context';

/**
 * The Arabic entry comes first. Members from `extra` are spread after `name`, so one called
 * `locale` or `name` would replace the value set here; by default nothing is added.
 */
const translations = (
  ar: string,
  en: string,
  extra: (lang: 'ar' | 'en') => Record<string, unknown> = () => ({}),
) => [
  { locale: 'ar', name: ar, ...extra('ar') },
  { locale: 'en', name: en, ...extra('en') },
];

export type CountryRow = {
  id: number;
  flag: string;
  dial_code: string;
  name_ar: string;
  name_en: string;
  first_level_ar: string;
  first_level_en: string;
  second_level_ar: string;
  second_level_en: string;
  third_level_ar: string;
  third_level_en: string;
};

/**
 * The level names differ from country to country, so they travel inside the translations: the
 * callback picks the _ar or _en columns to match the locale of the entry being built.
 */
export function countryJson(c: CountryRow) {
  return {
    id: c.id,
    flag: c.flag,
    dial_code: c.dial_code,
    translations: translations(c.name_ar, c.name_en, (lang) =>
      lang === 'ar'
        ? {
            first_level: c.first_level_ar,
            second_level: c.second_level_ar,
            third_level: c.third_level_ar,
          }
        : {
            first_level: c.first_level_en,
            second_level: c.second_level_en,
            third_level: c.third_level_en,
          },
    ),
  };
}

/**
 * `parent_id` links a row to the division one level up and is null where there is none;
 * divisionTree rebuilds the nesting from these links.
 */
export type DivisionRow = {
  id: number;
  country_id: number;
  level: number;
  parent_id: number | null;
  name_ar: string;
  name_en: string;
};

/** First levels with their second and third levels nested, in seeded order. */
export function divisionTree(rows: DivisionRow[]) {
  // Indexes the rows by parent in one pass, so that nesting needs no search through the whole
  // list. Each list keeps the order of `rows`, which is how the caller's ordering reaches the
  // second and third levels.
  const children = new Map<number, DivisionRow[]>();
  for (const row of rows) {
    // A row without a parent has no list to join; it reaches the output through the level filter
    // below.
    if (row.parent_id === null) continue;
    const list = children.get(row.parent_id) ?? [];
    list.push(row);
    children.set(row.parent_id, list);
  }
  // A division with nothing beneath it gets an empty array, so `second_levels` and `third_levels`
  // are present even then.
  const under = (id: number) => children.get(id) ?? [];
  // The walk starts from level 1 and follows parent links, so a row whose parent is not in `rows`
  // is left out. Ids change form on the way down: below first level 3, a second level carries
  // first_level_id "3" as text, while a third level carries second_level_id as a number.
  return rows
    .filter((r) => r.level === 1)
    .map((first) => ({
      id: first.id,
      country_id: String(first.country_id),
      translations: translations(first.name_ar, first.name_en),
      second_levels: under(first.id).map((second) => ({
        id: second.id,
        first_level_id: String(first.id),
        translations: translations(second.name_ar, second.name_en),
        third_levels: under(second.id).map((third) => ({
          id: third.id,
          second_level_id: second.id,
          translations: translations(third.name_ar, third.name_en),
        })),
      })),
    }));
}

/**
 * `tax_value` and `minimum_amount` are decimal texts, so no binary rounding touches them;
 * `has_tax` is a number, and orderAmounts charges tax when it equals 1.
 */
export type ShopRow = {
  id: number;
  country_id: number;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  mobile: string;
  shop_status_id: number;
  delivery_policy: number;
  has_tax: number;
  tax_value: string;
  delivery_type: number;
  minimum_amount: string;
  open_from: string | null;
  open_to: string | null;
  image: string;
  advertisement_image: string | null;
  order_waiting_time: number;
};

/**
 * Picks the members by hand, so a new column stays out of the answer until it is added here. The
 * country, delivery policy and delivery type go out as text; the id, status and `has_tax` stay
 * numbers. `order_waiting_time` is left to shopAreaJson, and `advertisements` is a constant empty
 * list.
 */
export function shopJson(s: ShopRow) {
  return {
    id: s.id,
    country_id: String(s.country_id),
    name_ar: s.name_ar,
    name_en: s.name_en,
    description_ar: s.description_ar,
    description_en: s.description_en,
    mobile: s.mobile,
    shop_status_id: s.shop_status_id,
    delivery_policy: String(s.delivery_policy),
    has_tax: s.has_tax,
    tax_value: s.tax_value,
    delivery_type: String(s.delivery_type),
    minimum_amount: s.minimum_amount,
    open_from: s.open_from,
    open_to: s.open_to,
    image: s.image,
    advertisement_image: s.advertisement_image,
    advertisements: [],
  };
}

/** A shop with its terms for one delivery address. */
export function shopAreaJson(s: ShopRow, deliveryCost: string | null) {
  // The cost belongs to the address and comes from the caller, null included; the waiting time is
  // taken from the shop row and placed beside the shop, not inside it.
  return {
    delivery_cost: deliveryCost,
    order_waiting_time: s.order_waiting_time,
    shop: shopJson(s),
  };
}

/**
 * `children` is a count, not a list: the menu query computes it with a subquery, so a plain SELECT
 * * on the table is not enough to fill this type.
 */
export type CategoryRow = {
  id: number;
  shop_id: number;
  parent_id: number | null;
  name_ar: string;
  name_en: string;
  image: string;
  children: number;
};

/**
 * A count of 0 gives false and 1 or more gives true, which tells a client whether a further level
 * can be opened. A top-level category keeps a null `parent_id`.
 */
export function categoryJson(c: CategoryRow) {
  return {
    id: c.id,
    shop_id: String(c.shop_id),
    parent_id: c.parent_id,
    name_en: c.name_en,
    name_ar: c.name_ar,
    image: c.image,
    has_categroy: c.children > 0,
  };
}

export type ProductRow = {
  id: number;
  shop_id: number;
  category_id: number | null;
  name_ar: string;
  name_en: string;
  price: string;
  quantity: number;
  image: string;
};

/**
 * The price is passed on as its stored text, so "1.250" keeps its last zero.
 */
export function productJson(p: ProductRow) {
  return {
    id: p.id,
    shop_id: String(p.shop_id),
    category_id: p.category_id,
    name_en: p.name_en,
    name_ar: p.name_ar,
    price: p.price,
    quantity: p.quantity,
    image: p.image,
  };
}

/**
 * The shop_ columns bring the shop's data along in the same row, so orderJson builds the nested
 * shop without a query of its own.
 */
export type OrderRow = {
  id: number;
  order_number: string;
  user_id: number;
  shop_id: number;
  total_price: string;
  delivery_cost: string | null;
  tax_value: string | null;
  delivery_policy: number;
  delivery_date: string;
  notes: string;
  payment_type: number;
  order_status_id: number;
  created_at: string;
  shop_name_ar: string;
  shop_name_en: string;
  shop_mobile: string;
  shop_image: string;
  shop_delivery_type: number;
};

/**
 * An item carries its own names, image and price, so orderJson does not look at the product
 * itself.
 */
export type OrderItemRow = {
  id: number;
  order_id: number;
  product_id: number;
  name_ar: string;
  name_en: string;
  image: string;
  price: string;
  quantity: number;
};

export function orderJson(o: OrderRow, items: OrderItemRow[], user: UserRow) {
  // A delivery cost above zero makes the shop's `delivery_type` go out as '1', whatever the shop
  // row says. With a shop type of 2, a cost of "0.750" gives '1', while null, "0" or "0.000"
  // leaves '2'.
  const charged = o.delivery_cost !== null && Number(o.delivery_cost) > 0;
  // The total and the delivery cost go out separately and are not added up here. The shop's id
  // appears twice, as text in `shop_id` and as a number inside `shop`. The shop's plain name is
  // the English one, whereas an item's plain name is chosen by inLanguage for the user; the
  // translations carry both languages in either case.
  return {
    id: o.id,
    order_number: o.order_number,
    user_id: o.user_id,
    shop_id: String(o.shop_id),
    total_price: o.total_price,
    delivery_cost: o.delivery_cost,
    tax_value: o.tax_value,
    delivery_policy: String(o.delivery_policy),
    delivery_date: o.delivery_date,
    notes: o.notes,
    payment_type: String(o.payment_type),
    order_status_id: o.order_status_id,
    created_at: o.created_at,
    shop: {
      id: o.shop_id,
      name: o.shop_name_en,
      mobile: o.shop_mobile,
      image: o.shop_image,
      delivery_type: charged ? '1' : String(o.shop_delivery_type),
      translations: translations(o.shop_name_ar, o.shop_name_en),
    },
    order_items: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      name: inLanguage(user, item.name_ar, item.name_en),
      image: item.image,
      price: item.price,
      quantity: item.quantity,
      translations: translations(item.name_ar, item.name_en),
    })),
  };
}
