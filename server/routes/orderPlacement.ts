// Placing an order: the request is checked whole first, then answered in the service's order of
// refusals: below the shop's minimum, a mobile the account has not verified, an e-mail address
// still to confirm; otherwise the order is stored.
import { readAddress, type Address } from '../address';
import { checkCode, issueCode } from '../codes';
import { phoneDigits, readMeta, requireUser, type ServerContext, type UserRow } from '../context';
import { DEPLOYMENTS } from '../deployments';
import { HttpError, invalid } from '../errors';
import { EMAIL_START, type Params } from '../params';
import {
  decimalText,
  isDecimal,
  orderAmounts,
  scaled,
  serviceTime,
  subtotalMilli,
} from '../pricing';
import type { ShopRow } from '../records';
import { orderNumber, STATUS_TEXTS } from '../seed/activity';
import { shopAt } from './shops';

const MAX_LINES = 200;
const MAX_QUANTITY = 10000;
const ITEM_FIELD = /^order_items\[(\d{1,4})\]\[(product_id|quantity)\]$/;
const DELIVERY_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

type Line = { productId: number; quantity: number };
type ProductRow = { id: number; name_ar: string; name_en: string; image: string; price: string };

export type OrderAnswer = { status: number; body: Record<string, unknown> };

function readLines(body: Params): Line[] {
  const byIndex = new Map<number, Partial<Line>>();
  for (const key of body.keys()) {
    const match = ITEM_FIELD.exec(key);
    if (!match) continue;
    const index = Number(match[1]);
    const line = byIndex.get(index) ?? {};
    if (match[2] === 'product_id') line.productId = body.integer(key);
    else line.quantity = body.integer(key, 1, MAX_QUANTITY);
    byIndex.set(index, line);
  }
  if (byIndex.size === 0) throw invalid('order_items', 'The order has no items.');
  if (byIndex.size > MAX_LINES)
    throw invalid('order_items', `An order holds at most ${MAX_LINES} items.`);
  const merged = new Map<number, number>();
  for (const [index, line] of [...byIndex].sort((a, b) => a[0] - b[0])) {
    if (line.productId === undefined || line.quantity === undefined) {
      throw invalid(`order_items.${index}`, 'Each order item needs a product_id and a quantity.');
    }
    merged.set(
      line.productId,
      Math.min(MAX_QUANTITY, (merged.get(line.productId) ?? 0) + line.quantity),
    );
  }
  return [...merged].map(([productId, quantity]) => ({ productId, quantity }));
}

function readDeliveryDate(query: Params): string {
  const text = query.present('delivery_date').trim();
  const match = DELIVERY_DATE.exec(text);
  const parts = match?.slice(1).map(Number);
  const valid =
    parts !== undefined &&
    (() => {
      const [y, mo, d, h, mi, s] = parts;
      const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
      return (
        date.getUTCFullYear() === y &&
        date.getUTCMonth() === mo - 1 &&
        date.getUTCDate() === d &&
        h < 24 &&
        mi < 60 &&
        s < 60
      );
    })();
  if (!valid)
    throw invalid(
      'delivery_date',
      'The delivery_date field must be a date and time, YYYY-MM-DD HH:MM:SS.',
    );
  return text;
}

/** The national significant number: no international prefix, dialling code or trunk zero. */
function nationalNumber(phone: string, dialCode: string): string {
  let digits = phoneDigits(phone).replace(/^00/, '');
  if (dialCode !== '' && digits.startsWith(dialCode) && digits.length > dialCode.length + 6)
    digits = digits.slice(dialCode.length);
  return digits.replace(/^0+/, '');
}

function samePhone(a: string, b: string, dialCode: string): boolean {
  return nationalNumber(a, dialCode) === nationalNumber(b, dialCode);
}

function hasVerifiedMobile(
  ctx: ServerContext,
  user: UserRow,
  mobile: string,
  dialCode: string,
): boolean {
  const numbers = ctx.db
    .prepare('SELECT phone FROM verified_numbers WHERE user_id = ?')
    .all(user.id) as { phone: string }[];
  if (mobile === '') return numbers.length > 0;
  return numbers.some((n) => samePhone(n.phone, mobile, dialCode));
}

type Order = {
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
  deliveryPolicy: 1 | 2;
  deliveryDate: string;
  code: string;
};

function readOrder(ctx: ServerContext, query: Params, body: Params): Order {
  const user = requireUser(ctx, query);
  const emailRequired = readMeta(ctx, 'order_email') === 'required';
  const mobileRequired = readMeta(ctx, 'order_mobile') !== 'optional';
  const email = query.text('email').trim();
  if (emailRequired && !EMAIL_START.test(email))
    throw invalid('email', 'The email field must be an e-mail address.');
  const mobile = mobileRequired
    ? query.required('mobile', 32).trim()
    : query.text('mobile', 32).trim();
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
  const deliveryDate = readDeliveryDate(query);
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
    code: query.text('code', 16).trim(),
  };
}

function storeOrder(ctx: ServerContext, order: Order): { id: number; order_number: string } {
  const decimals = DEPLOYMENTS[ctx.deployment].decimals;
  const priced = order.lines.map((l) => ({
    ...l,
    price: decimalText(l.product.price, decimals),
  }));
  const amounts = orderAmounts(priced, order.shop, order.shop.area_delivery_cost);
  const now = serviceTime(ctx.now());
  return ctx.db.transaction(() => {
    const { fields, address } = order;
    const inserted = ctx.db
      .prepare(
        `INSERT INTO orders(order_number, user_id, shop_id, first_level_id, second_level_id, third_level_id, name, email,
           mobile, street, avenue, building, floor, apartment, notes, payment_type, delivery_policy, delivery_date,
           total_price, delivery_cost, tax_value, order_status_id, created_at)
         VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        order.user.id,
        order.shop.id,
        address.first,
        address.second,
        address.third,
        fields.name,
        fields.email,
        fields.mobile,
        fields.street,
        fields.avenue,
        fields.building,
        fields.floor,
        fields.apartment,
        fields.notes,
        order.deliveryPolicy,
        order.deliveryDate,
        amounts.totalPrice,
        amounts.deliveryCost,
        amounts.taxValue,
        now,
      );
    const id = Number(inserted.lastInsertRowid);
    const number = orderNumber(ctx.deployment, id);
    ctx.db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(number, id);
    const item = ctx.db.prepare(
      'INSERT INTO order_items(order_id, product_id, name_ar, name_en, image, price, quantity) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const line of priced) {
      item.run(
        id,
        line.productId,
        line.product.name_ar,
        line.product.name_en,
        line.product.image,
        line.price,
        line.quantity,
      );
    }
    const [en, ar] = STATUS_TEXTS[1];
    ctx.db
      .prepare(
        'INSERT INTO notifications(user_id, text_ar, text_en, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(order.user.id, ar.replace('{n}', number), en.replace('{n}', number), now);
    ctx.db
      .prepare("UPDATE users SET name = ?, email = COALESCE(NULLIF(?, ''), email) WHERE id = ?")
      .run(fields.name, fields.email, order.user.id);
    return { id, order_number: number };
  })();
}

export function placeOrder(ctx: ServerContext, query: Params, body: Params): OrderAnswer {
  const order = readOrder(ctx, query, body);
  const subtotal = subtotalMilli(
    order.lines.map((l) => ({ price: l.product.price, quantity: l.quantity })),
  );
  if (isDecimal(order.shop.minimum_amount) && subtotal < scaled(order.shop.minimum_amount, 3)) {
    return {
      status: 200,
      body: { message: 'min order error', minimum_amount: order.shop.minimum_amount },
    };
  }
  const country = ctx.db
    .prepare('SELECT dial_code FROM countries WHERE id = ?')
    .get(order.address.countryId) as { dial_code: string } | undefined;
  const dialCode = country?.dial_code ?? '';
  if (!hasVerifiedMobile(ctx, order.user, order.fields.mobile, dialCode)) {
    return { status: 403, body: { message: 'whatsapp code' } };
  }
  // Only a well-formed address is confirmed; where e-mail is optional, other texts are kept as given.
  const email = EMAIL_START.test(order.fields.email) ? order.fields.email.toLowerCase() : '';
  if (email !== '' && email !== (order.user.confirmed_email ?? '').toLowerCase()) {
    if (order.code === '') {
      const code = issueCode(ctx, order.user.id, 'email', email);
      ctx.outbox.sentEmail(email, phoneDigits(order.fields.mobile), code, ctx.now());
      // The client checks the typed code against this one before it sends the order again.
      return { status: 200, body: { message: 'Sent code', data: code } };
    }
    if (!checkCode(ctx, order.user.id, 'email', email, order.code)) {
      throw new HttpError(422, 'Wrong Code', {
        code: ['The e-mail code is wrong or has expired.'],
      });
    }
    ctx.db.prepare('UPDATE users SET confirmed_email = ? WHERE id = ?').run(email, order.user.id);
  }
  const stored = storeOrder(ctx, order);
  return { status: 200, body: { message: 'Order placed', data: stored } };
}
