// Every box and key the app keeps between runs, with the form of its value. Code that reads or
// writes the store names these constants; nobody spells a box or a key by hand.
import {
  anyMap,
  integer,
  listOf,
  mapWith,
  nullable,
  text,
  textOrNumber,
  type Shape,
  type StoredMap,
} from './shapes';
import {
  LINE_ADDRESS_MEMBERS,
  type LineAddress,
  type LineAddressMember,
} from '../Model/lineAddress';

export type KeySpec<B extends string, T> = {
  readonly box: B;
  readonly key: string;
  readonly shape: Shape<T>;
};

function keyOf<B extends string, T>(box: B, key: string, shape: Shape<T>): KeySpec<B, T> {
  return { box, key, shape };
}

export const MYDATA = 'mydata';
export const LANG = 'lang';
export const SHOW_OPENLOC = 'showOpenloc';
export const COUNTRY_CASH = 'countryCash';

/** The division cache of one country: fullAddressCash2 for the country with id "2". */
export type FullAddressCashBox = `fullAddressCash${string}`;
export function fullAddressCashBox(countryId: string): FullAddressCashBox {
  return `fullAddressCash${countryId}`;
}

/** One stored cart line, with its members in the order the cart writes them. */
export type CartLineMap = {
  image?: string | null;
  id?: string | null;
  /** Older lines may hold a number here; readers take its text form. */
  name?: string | number | null;
  namear?: string | null;
  price: string;
  quantity?: string | null;
  shop_id?: string | null;
  numincart: number;
} & Partial<LineAddress>;

const textOrNull = nullable(text);

/** Each member of a line's address: text or null. */
const lineAddressShapes = Object.fromEntries(
  LINE_ADDRESS_MEMBERS.map((member) => [member, textOrNull]),
) as Record<LineAddressMember, Shape<string | null>>;

// A member missing from a stored line reads as null, so only price and numincart must be there.
export const cartLineShape: Shape<CartLineMap> = mapWith<CartLineMap>(
  'cart line',
  {
    image: textOrNull,
    id: textOrNull,
    name: nullable(textOrNumber),
    namear: textOrNull,
    price: text,
    quantity: textOrNull,
    shop_id: textOrNull,
    numincart: integer,
    ...lineAddressShapes,
  },
  ['image', 'id', 'name', 'namear', 'quantity', 'shop_id', ...LINE_ADDRESS_MEMBERS],
);

/**
 * One cart line as the cart keeps it now, one item per line: the line's map and its place in the
 * cart (lines are shown by `order`, the time the line was added, then by id).
 */
export type StoredCartLine = { order: number; line: CartLineMap };

const storedCartLineShape = mapWith<StoredCartLine>('stored cart line', {
  order: integer,
  line: cartLineShape,
});

/** The keys of the cart's line items start so; the rest of the key is the product id, encoded. */
export const CART_LINE_PREFIX = 'cart/';

/** The item of the cart line of one product. */
export function cartLineKey(productId: string): KeySpec<typeof MYDATA, StoredCartLine> {
  return keyOf(MYDATA, `${CART_LINE_PREFIX}${encodeURIComponent(productId)}`, storedCartLineShape);
}

/** The product id of a cart line item's key, or null for any other key. */
export function productIdOfCartKey(key: string): string | null {
  if (!key.startsWith(CART_LINE_PREFIX)) return null;
  try {
    return decodeURIComponent(key.slice(CART_LINE_PREFIX.length));
  } catch {
    return null;
  }
}

/** What the checkout stores for one delivery address, each member as typed. */
export type CheckoutAddress = {
  street: string;
  avenu: string;
  building: string;
  floor: string;
  appartment: string;
  note: string;
};

const checkoutAddressShape = mapWith<CheckoutAddress>('checkout address', {
  street: text,
  avenu: text,
  building: text,
  floor: text,
  appartment: text,
  note: text,
});

/** A cached server answer: the list in `data` and the server's stamp `time`. */
export type ServerListCache = { data: StoredMap[]; time?: string | number | null };

const serverListCacheShape = mapWith<ServerListCache>(
  'cached server list',
  { data: listOf(anyMap), time: nullable(textOrNumber) },
  ['time'],
);

/** An address entry of the history: three texts, first to third level. */
const addressEntries = listOf(listOf(text, 3));

/**
 * The order placement whose outcome is not settled yet: its idempotency key, what the order
 * history must show of its order, and how it was last sent ("1" / "0" flags).
 */
export type PlacementAttemptMap = {
  key: string;
  shop_id: string;
  shop_names: string[];
  total: string;
  known_ids: string[] | null;
  sent_at: string;
  unknown: string;
  with_code: string;
  /** What the attempt sent, other than its key and the e-mail code (orderRequestText). */
  request?: string;
  /** How many products (cart lines) it sent. */
  line_count?: string;
};

const placementAttemptShape: Shape<PlacementAttemptMap> = mapWith<PlacementAttemptMap>(
  'placement attempt',
  {
    key: text,
    shop_id: text,
    shop_names: listOf(text),
    total: text,
    known_ids: nullable(listOf(text)),
    sent_at: text,
    unknown: text,
    with_code: text,
    request: text,
    line_count: text,
  },
  // Kept by an older build without them: such an attempt matches no request.
  ['request', 'line_count'],
);

export const mydataKeys = {
  opened: keyOf(MYDATA, 'opened', text),
  selectedid: keyOf(MYDATA, 'selectedid', text),
  id: keyOf(MYDATA, 'id', text),
  flage: keyOf(MYDATA, 'flage', text),
  name_ar: keyOf(MYDATA, 'name_ar', text),
  name_en: keyOf(MYDATA, 'name_en', text),
  firstlevel_ar: keyOf(MYDATA, 'firstlevel_ar', text),
  firstlevel_en: keyOf(MYDATA, 'firstlevel_en', text),
  secondlevel_ar: keyOf(MYDATA, 'secondlevel_ar', text),
  secondlevel_en: keyOf(MYDATA, 'secondlevel_en', text),
  thirdlevel_ar: keyOf(MYDATA, 'thirdlevel_ar', text),
  thirdlevel_en: keyOf(MYDATA, 'thirdlevel_en', text),
  lastselectedfulladdress: keyOf(MYDATA, 'lastselectedfulladdress', text),
  lastselectedsecaddress: keyOf(MYDATA, 'lastselectedsecaddress', text),
  lastselectedthirdaddress: keyOf(MYDATA, 'lastselectedthirdaddress', text),
  selectedaddrss: keyOf(MYDATA, 'selectedaddrss', addressEntries),
  historyaddressar: keyOf(MYDATA, 'historyaddressar', addressEntries),
  historyaddressen: keyOf(MYDATA, 'historyaddressen', addressEntries),
  /** The whole cart as one list: how earlier versions stored it; read, and replaced by lines. */
  cart: keyOf(MYDATA, 'cart', listOf(cartLineShape)),
  fcmtok: keyOf(MYDATA, 'fcmtok', text),
  /** Where the push token went: [API base, account id, token] per deployment that took it. */
  fcmsent: keyOf(MYDATA, 'fcmsent', listOf(listOf(text, 3))),
  phoneauth: keyOf(MYDATA, 'phoneauth', text),
  lastemail: keyOf(MYDATA, 'lastemail', text),
  lastname: keyOf(MYDATA, 'lastname', text),
  lastphone: keyOf(MYDATA, 'lastphone', text),
  placementattempt: keyOf(MYDATA, 'placementattempt', placementAttemptShape),
} as const;

/** The checkout's address fields for one delivery address: key "12*40*310". */
export function checkoutAddressKey(
  firstid: string,
  secid: string,
  thirdid: string,
): KeySpec<typeof MYDATA, CheckoutAddress> {
  return keyOf(MYDATA, `${firstid}*${secid}*${thirdid}`, checkoutAddressShape);
}

export const langKeys = {
  /** "US" for English, "SA" for Arabic. */
  lang: keyOf(LANG, 'lang', text),
} as const;

export const showOpenlocKeys = {
  /** "true" or "false": the customer's "don't show again" choice. */
  hide: keyOf(SHOW_OPENLOC, 'hide', text),
} as const;

export const countryCashKeys = {
  data: keyOf(COUNTRY_CASH, 'data', serverListCacheShape),
} as const;

export function fullAddressCashKeys(countryId: string) {
  return { data: keyOf(fullAddressCashBox(countryId), 'data', serverListCacheShape) } as const;
}
