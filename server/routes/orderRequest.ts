// Reading an order request whole: the account, contact and address fields, the shop serving the
// address, the lines of that shop's products, and the delivery terms the shop takes.
import { readAddress, type Address } from '../address';
import { readMeta, requireUser, type ServerContext, type UserRow } from '../context';
import { asciiDigits } from '../digits';
import { invalid } from '../errors';
import { emailAddress, type Params } from '../params';
import type { ShopRow } from '../records';
import { shopAt } from './shops';

/**
 * Counted by item index before equal products are merged, so 201 items of one product are refused
 * too.
 */
const MAX_LINES = 200;
const MAX_QUANTITY = 10000;
/**
 * The index has one to four digits; a key such as order_items[12345][quantity] does not match and
 * is skipped without an error.
 */
const ITEM_FIELD = /^order_items\[(\d{1,4})\]\[(product_id|quantity)\]$/;
const DELIVERY_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const HOUR_MS = 60 * 60 * 1000;
// A scheduled time is the customer's local time, which may be up to 14 hours off UTC either way;
// the window allows a day before the server's now and a year and a day after it.
export const SCHEDULE_PAST_MS = 24 * HOUR_MS;
export const SCHEDULE_AHEAD_MS = 367 * 24 * HOUR_MS;

type Line = { productId: number; quantity: number };
type ProductRow = { id: number; name_ar: string; name_en: string; image: string; price: string };

/**
 * Gathers the flat form keys into items by index, then merges items of the same product. Product 7
 * twice at index 0 and once at index 3 come out as one line with quantity 3; gaps between indexes
 * do no harm.
 */
function readLines(body: Params): Line[] {
  const byIndex = new Map<number, Partial<Line>>();
  for (const key of body.keys()) {
    const match = ITEM_FIELD.exec(key);
    if (!match) continue;
    const index = Number(match[1]);
    // The two fields of an item may arrive in either order, so a half-filled line is kept until
    // all keys are read.
    const line = byIndex.get(index) ?? {};
    if (match[2] === 'product_id') line.productId = body.integer(key);
    else line.quantity = body.integer(key, 1, MAX_QUANTITY);
    byIndex.set(index, line);
  }
  if (byIndex.size === 0) throw invalid('order_items', 'The order has no items.');
  if (byIndex.size > MAX_LINES)
    throw invalid('order_items', `An order holds at most ${MAX_LINES} items.`);
  const merged = new Map<number, number>();
  // Sorting by index makes the lowest incomplete item the one reported, and gives the lines the
  // order of their indexes rather than that of the keys in the body.
  for (const [index, line] of [...byIndex].sort((a, b) => a[0] - b[0])) {
    if (line.productId === undefined || line.quantity === undefined) {
      throw invalid(`order_items.${index}`, 'Each order item needs a product_id and a quantity.');
    }
    // The merged quantity is capped, not refused: 6000 and 7000 of one product become 10000.
    merged.set(
      line.productId,
      Math.min(MAX_QUANTITY, (merged.get(line.productId) ?? 0) + line.quantity),
    );
  }
  return [...merged].map(([productId, quantity]) => ({ productId, quantity }));
}

/** The moment a "YYYY-MM-DD HH:MM:SS" text names, read as UTC; undefined when it names none. */
function momentOf(text: string): number | undefined {
  const parts = DELIVERY_DATE.exec(text)?.slice(1).map(Number);
  if (parts === undefined) return undefined;
  const [y, mo, d, h, mi, s] = parts;
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Date.UTC rolls overflowing parts on: 2025-02-30 becomes 2 March, so the day read back differs
  // and the text is refused. 10:75 would become 11:15 on the same day, which the date parts cannot
  // show, so the time has its own ranges.
  const valid =
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  return valid ? date.getTime() : undefined;
}

/** The delivery date; a scheduled one must lie within the window around now. */
function readDeliveryDate(query: Params, policy: 1 | 2, now: Date): string {
  const text = query.present('delivery_date').trim();
  const moment = momentOf(text);
  if (moment === undefined)
    throw invalid(
      'delivery_date',
      'The delivery_date field must be a date and time, YYYY-MM-DD HH:MM:SS.',
    );
  const at = now.getTime();
  // Only policy 1, a scheduled order, is held to the window; with policy 2 it is enough that the
  // moment exists.
  if (policy === 1 && (moment < at - SCHEDULE_PAST_MS || moment > at + SCHEDULE_AHEAD_MS)) {
    throw invalid('delivery_date', 'A scheduled delivery must lie between now and a year ahead.');
  }
  // The trimmed text is returned, not the moment: reading it as UTC serves the checks alone, and
  // the order keeps the time as the customer wrote it.
  return text;
}

/**
 * An order that has passed the checks of readOrder. Its lines carry the product rows read from the
 * database, so names and prices come from there and not from the client.
 */
export type Order = {
  user: UserRow;
  address: Address;
  shop: ShopRow & { area_delivery_cost: string | null };
  lines: (Line & { product: ProductRow })[];
  fields: Record<
    | 'name'
    | 'email'
    | 'mobile'
    | 'street'
    | 'avenue'
    | 'building'
    | 'floor'
    | 'apartment'
    | 'notes',
    string
  >;
  /**
   * 1 is a scheduled order, 2 an immediate one.
   */
  deliveryPolicy: 1 | 2;
  deliveryDate: string;
  code: string;
};

export function readOrder(ctx: ServerContext, query: Params, body: Params): Order {
  const user = requireUser(ctx, query);
  const emailRequired = readMeta(ctx, 'order_email') === 'required';
  const mobileRequired = readMeta(ctx, 'order_mobile') !== 'optional';
  // An address is read as the one address it names (trimmed, lower case). Where e-mail is
  // optional it may be left empty, but a text that is no address is refused: it would be stored
  // as the order's and the account's address without ever being sent a code.
  const typed = query.text('email').trim();
  const wholeAddress = emailAddress(typed);
  if ((emailRequired || typed !== '') && wholeAddress === undefined)
    throw invalid('email', 'The email field must be an e-mail address.');
  const email = wholeAddress ?? '';
  const mobile = asciiDigits(
    mobileRequired ? query.required('mobile', 32).trim() : query.text('mobile', 32).trim(),
  );
  if (mobile !== '' && !/^\+?[\d\s-]{6,20}$/.test(mobile))
    throw invalid('mobile', 'The mobile field must be a phone number.');
  const fields = {
    name: query.required('name'),
    email,
    mobile,
    street: query.required('street'),
    avenue: query.text('avenue'),
    building: query.required('building'),
    floor: query.text('floor'),
    apartment: query.text('apartment'),
    notes: query.text('notes', 1000),
  };
  const address = readAddress(ctx, query);
  query.decimal('total_price');
  if (query.present('payment_type').trim() !== '1')
    throw invalid('payment_type', 'Only cash on delivery (1) is taken.');
  const deliveryPolicy = Number(query.oneOf('delivery_policy', ['1', '2'] as const)) as 1 | 2;
  const deliveryDate = readDeliveryDate(query, deliveryPolicy, ctx.now());
  const shopId = query.integer('shop_id');
  const shop = shopAt(ctx, shopId, address.third);
  if (!shop) throw invalid('shop_id', 'The shop does not deliver to this address.');

  const deliveryCost = body.present('delivery_cost').trim();
  if (deliveryCost !== 'null') body.decimal('delivery_cost');
  body.decimal('tax_value');
  const product = ctx.db.prepare(
    'SELECT id, name_ar, name_en, image, price FROM products WHERE id = ? AND shop_id = ?',
  );
  const lines = readLines(body).map((line) => {
    const row = product.get(line.productId, shop.id) as ProductRow | undefined;
    if (!row) throw invalid('order_items', `Product ${line.productId} is not sold by this shop.`);
    return { ...line, product: row };
  });

  if (deliveryPolicy === 1 && shop.delivery_policy !== 1) {
    throw invalid('delivery_policy', 'The shop takes immediate orders only.');
  }
  if (deliveryPolicy === 2 && shop.shop_status_id === 2) {
    throw invalid('delivery_policy', 'The shop is closed; it takes scheduled orders only.');
  }
  return {
    user,
    address,
    shop,
    lines,
    fields,
    deliveryPolicy,
    deliveryDate,
    code: asciiDigits(query.text('code', 16).trim()),
  };
}
