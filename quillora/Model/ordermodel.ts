// A placed order from the order history, with its lines.
import type { LocaleCodes } from '../core/locale';
import { isarabic } from '../Utiles/utiles';
import { add, fixed3, parseDecimal, type Decimal } from '../Utiles/amounts';
import { listOf, mapOf, RecordError, textOf, type JsonMap } from './decode';

export class orderitem {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly price: string,
    readonly quantity: string,
    /** The product the line was ordered as; "null" when the server did not say. */
    readonly product_id: string = 'null',
  ) {}

  static fromJson(json: unknown): orderitem {
    const obj = mapOf('orderitem', json);
    // The server sends every line with its translations; a line without them is malformed.
    listOf('orderitem', obj, 'translations');
    return new orderitem(
      textOf('orderitem', obj, 'name'),
      textOf('orderitem', obj, 'image'),
      textOf('orderitem', obj, 'price'),
      textOf('orderitem', obj, 'quantity'),
      textOf('orderitem', obj, 'product_id'),
    );
  }

  /** The line's name, the same in both languages. */
  getname(): string {
    return this.name;
  }
}

/** Minutes east of UTC, as the device is set now. */
export function deviceUtcOffsetMinutes(): number {
  return -new Date().getTimezoneOffset();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The server's UTC time (2025-03-05T08:15:00.000000Z) shown in the device's time zone as
 * YYYY-MM-DD HH:MM. The device's current offset is added to the minute the server gave.
 */
export function localCreatedAt(createdAt: string, offsetMinutes: number): string {
  if (createdAt.length < 16) {
    throw new RecordError('orderclass', 'created_at', `"${createdAt}" is too short for a time`);
  }
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(
    createdAt.slice(0, 16).replace('T', ' '),
  );
  const [y, mo, d, h, mi] = m ? m.slice(1).map(Number) : [];
  const at = m ? new Date(Date.UTC(y, mo - 1, d, h, mi)) : null;
  // Date.UTC rolls 2025-02-30 over into March; such a text is not a date.
  if (!at || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d || h > 23 || mi > 59) {
    throw new RecordError('orderclass', 'created_at', `"${createdAt}" is not a date and time`);
  }
  const local = new Date(at.getTime() + offsetMinutes * 60_000);
  return (
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
  );
}

export type OrderFields = {
  id: string;
  order_number: string;
  total_price: string;
  order_status_id: string;
  created_at: string;
  shop_name: string;
  shop_name_ar: string;
  delivery_type: string;
  delivery_cost: string;
  mobile: string;
  delivery_policy: string;
  tax_value: string;
  /** The shop the order went to; "null" when the server did not say. */
  shop_id: string;
  items: readonly orderitem[];
};

const RECORD = 'orderclass';

/** The order's shop: its `shop_id`, else the id of its `shop` member; "null" when neither is given. */
function shopIdOf(obj: JsonMap, shop: JsonMap): string {
  const own = textOf(RECORD, obj, 'shop_id');
  return own !== 'null' ? own : textOf(RECORD, shop, 'id', 'shop.');
}

export class orderclass {
  readonly id: string;
  /** The number shown to the customer. */
  readonly order_number: string;
  readonly total_price: string;
  /** "1" to "5". */
  readonly order_status_id: string;
  /** Local time of the order, YYYY-MM-DD HH:MM. */
  readonly created_at: string;
  readonly shop_name: string;
  readonly shop_name_ar: string;
  /** "1" when delivery was charged. */
  readonly delivery_type: string;
  /** "0" when the server gave none. */
  readonly delivery_cost: string;
  readonly mobile: string;
  readonly delivery_policy: string;
  /** "0" when the server gave none. */
  readonly tax_value: string;
  /** "null" when the server did not say. */
  readonly shop_id: string;
  readonly items: readonly orderitem[];

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.order_number = fields.order_number;
    this.total_price = fields.total_price;
    this.order_status_id = fields.order_status_id;
    this.created_at = fields.created_at;
    this.shop_name = fields.shop_name;
    this.shop_name_ar = fields.shop_name_ar;
    this.delivery_type = fields.delivery_type;
    this.delivery_cost = fields.delivery_cost;
    this.mobile = fields.mobile;
    this.delivery_policy = fields.delivery_policy;
    this.tax_value = fields.tax_value;
    this.shop_id = fields.shop_id;
    this.items = fields.items;
  }

  /** The time shown is in the device's time zone unless a caller (a test) fixes the offset. */
  static fromJson(
    json: unknown,
    { utcOffsetMinutes = deviceUtcOffsetMinutes() }: { utcOffsetMinutes?: number } = {},
  ): orderclass {
    const obj = mapOf(RECORD, json);
    const shop = mapOf(RECORD, obj.shop, 'shop');
    const translations = listOf(RECORD, shop, 'translations', 'shop.');
    if (translations.length < 1) {
      throw new RecordError(RECORD, 'shop.translations', 'is empty');
    }
    const arabic = mapOf(RECORD, translations[0], 'shop.translations[0]');
    const orZero = (text: string) => (text === 'null' ? '0' : text);
    return new orderclass({
      id: textOf(RECORD, obj, 'id'),
      order_number: textOf(RECORD, obj, 'order_number'),
      total_price: textOf(RECORD, obj, 'total_price'),
      order_status_id: textOf(RECORD, obj, 'order_status_id'),
      created_at: localCreatedAt(textOf(RECORD, obj, 'created_at'), utcOffsetMinutes),
      shop_name: textOf(RECORD, shop, 'name', 'shop.'),
      shop_name_ar: textOf(RECORD, arabic, 'name', 'shop.translations[0].'),
      delivery_type: textOf(RECORD, shop, 'delivery_type', 'shop.'),
      delivery_cost: orZero(textOf(RECORD, obj, 'delivery_cost')),
      mobile: textOf(RECORD, shop, 'mobile', 'shop.'),
      delivery_policy: textOf(RECORD, obj, 'delivery_policy'),
      tax_value: orZero(textOf(RECORD, obj, 'tax_value')),
      shop_id: shopIdOf(obj, shop),
      items: listOf(RECORD, obj, 'order_items').map(orderitem.fromJson),
    });
  }

  getname(locale: LocaleCodes): string {
    return isarabic(locale) ? this.shop_name_ar : this.shop_name;
  }

  /** The same order with another status (a push message tells the new one). */
  withStatus(order_status_id: string): orderclass {
    return new orderclass({ ...this, order_status_id });
  }

  /** The total with charged delivery added, three decimals ("12.500"). */
  gettotalwithdeliv(): string {
    const total = this.decimal('total_price', this.total_price);
    if (this.delivery_type !== '1') return fixed3(total);
    return fixed3(add(total, this.decimal('delivery_cost', this.delivery_cost)));
  }

  private decimal(member: string, text: string): Decimal {
    const value = parseDecimal(text);
    if (value === null) throw new RecordError(RECORD, member, `"${text}" is not a decimal number`);
    return value;
  }
}
