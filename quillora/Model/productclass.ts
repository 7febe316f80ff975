// A product of a shop's catalogue and, with its count, a cart line. The cart is stored as the maps
// that `tojson` gives, and a line is built back from such a map after a restart.
import type { LocaleCodes } from '../core/locale';
import { isarabic } from '../Utiles/utiles';
import type { CartLineMap } from '../store/boxes';
import { mapOf, RecordError, textForm, textOf, type JsonMap } from './decode';
import { LINE_ADDRESS_MEMBERS, lineAddressOf, type LineAddress } from './lineAddress';

export type { LineAddress } from './lineAddress';

export type ProductFields = LineAddress & {
  image: string;
  id: string;
  name: string;
  namear: string;
  price: string;
  shop_id: string;
  numincart?: number;
};

const RECORD = 'productclass';

/** ".5" reads "0.5" and "5." reads "5.0", so the price parses and shows as a number. */
function normalisePrice(price: string): string {
  let p = price;
  if (p.startsWith('.')) p = `0${p}`;
  if (p.endsWith('.')) p = `${p}0`;
  return p;
}

/** A stored member that must be text or null; a missing member reads as null. */
function storedText(map: JsonMap, member: string): string | null {
  const value = map[member];
  if (value === undefined || value === null || typeof value === 'string') return value ?? null;
  throw new RecordError(RECORD, member, `is a ${typeof value}, not a text or null`);
}

// The members of the line's address (`firstid` ... `thirden`), declared once in `LineAddress`; the
// constructor sets them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- it adds the class's members
export interface productclass extends Readonly<LineAddress> {}

export class productclass {
  readonly image: string;
  readonly id: string;
  /** English name. */
  readonly name: string;
  /** Arabic name. */
  readonly namear: string;
  readonly price: string;
  /** The line's stock ceiling; every product gets "10000". */
  readonly quantity: string;
  readonly shop_id: string;
  /** Count in the cart; 0 for a product that is not in it. */
  numincart: number;

  constructor(fields: ProductFields) {
    this.image = fields.image;
    this.id = fields.id;
    this.name = fields.name;
    this.namear = fields.namear;
    this.price = normalisePrice(fields.price);
    this.quantity = '10000';
    this.shop_id = fields.shop_id;
    this.numincart = fields.numincart ?? 0;
    Object.assign(this, lineAddressOf(fields));
  }

  /** Catalogue form: a product object of the server, with the shop and address the caller has. */
  static fromJson(json: unknown, shopId: string, address: LineAddress): productclass {
    const obj = mapOf(RECORD, json);
    return new productclass({
      ...address,
      shop_id: shopId,
      id: textOf(RECORD, obj, 'id'),
      name: textOf(RECORD, obj, 'name_en'),
      namear: textOf(RECORD, obj, 'name_ar'),
      price: textOf(RECORD, obj, 'price'),
      image: textOf(RECORD, obj, 'image'),
    });
  }

  /**
   * Stored form: one map of the stored cart. Fails without a price or with a count that is not a
   * whole number of at least 1 (a line never holds less; a count of 0 or below would take away
   * from the totals).
   */
  static fromStored(stored: unknown): productclass {
    const map = mapOf(RECORD, stored);
    const { numincart, price } = map;
    if (typeof numincart !== 'number' || !Number.isInteger(numincart)) {
      throw new RecordError(RECORD, 'numincart', 'is not an integer');
    }
    if (numincart < 1) throw new RecordError(RECORD, 'numincart', 'is below 1');
    if (typeof price !== 'string') throw new RecordError(RECORD, 'price', 'is not a text');
    const text = (member: string) => textForm(RECORD, member, storedText(map, member));
    storedText(map, 'quantity'); // checked like the others, then replaced by "10000"
    const address = {} as LineAddress;
    for (const member of LINE_ADDRESS_MEMBERS) address[member] = storedText(map, member);
    return new productclass({
      ...address,
      image: text('image'),
      id: text('id'),
      name: textForm(RECORD, 'name', map.name),
      namear: text('namear'),
      price,
      shop_id: text('shop_id'),
      numincart,
    });
  }

  /** The stored cart map, members in this order, the address's in `LINE_ADDRESS_MEMBERS` order. */
  tojson(): CartLineMap {
    return {
      image: this.image,
      id: this.id,
      name: this.name,
      namear: this.namear,
      price: this.price,
      quantity: this.quantity,
      shop_id: this.shop_id,
      numincart: this.numincart,
      ...lineAddressOf(this),
    };
  }

  getname(locale: LocaleCodes): string {
    return isarabic(locale) ? this.namear : this.name;
  }
}
