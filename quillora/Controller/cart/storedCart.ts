// How the cart lies in the store. Each line has its own item in box mydata, "cart/<product id>",
// holding the line's map and its place in the cart: a change writes the lines it touched and
// nothing else, so a tap costs the same in a cart of 20 lines as in one of 1,000, and two windows
// on one storage each write only the lines they changed (the last change of a line wins, and a
// line one window has not seen is never overwritten by it). Earlier versions kept the whole cart
// as one list under "cart"; such a cart is read as well, and the first write moves it to lines.
//
// Reading is done one line at a time, so that a line that cannot be rebuilt is left out on its
// own and the others come back.
import type { Registry } from '../../core/registry';
import { productclass } from '../../Model/productclass';
import type { Box } from '../../store/boxstore';
import {
  cartLineKey,
  MYDATA,
  mydataKeys,
  productIdOfCartKey,
  type KeySpec,
  type StoredCartLine,
} from '../../store/boxes';
import { isMap } from '../../store/shapes';

/** A stored line that could not be rebuilt: by its place in an old whole-cart list, or its id. */
export class CartLineUnreadable extends Error {
  constructor(
    readonly index: number | string,
    readonly cause: unknown,
  ) {
    super(`Stored cart line ${index} cannot be restored: ${describe(cause)}`);
    this.name = 'CartLineUnreadable';
  }
}

export function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

export function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(describe(cause));
}

type MydataBox = Box<typeof MYDATA>;

// Both stored forms read loosely, so that one bad line is judged on its own and does not make the
// whole value unreadable; each line is then rebuilt as a record.
const anyValue = { name: 'stored value', problem: () => null };
const storedCartList: KeySpec<typeof MYDATA, unknown[]> = {
  box: MYDATA,
  key: mydataKeys.cart.key,
  shape: {
    name: 'list of stored cart lines',
    problem: (v) => (Array.isArray(v) ? null : `the value is not a list`),
  },
};

/** A line with its place in the cart. */
export type PlacedLine = { line: productclass; order: number };

/** The cart line item under `key`, rebuilt; null when the key holds nothing. Throws when bad. */
export function readLineItem(box: MydataBox, key: string): PlacedLine | null {
  const spec: KeySpec<typeof MYDATA, unknown> = { box: MYDATA, key, shape: anyValue };
  const value = box.get(spec);
  if (value === undefined) return null;
  if (!isMap(value)) throw new Error('the item is not a map');
  const { order } = value;
  if (typeof order !== 'number' || !Number.isInteger(order)) {
    throw new Error('order is not an integer');
  }
  return { line: productclass.fromStored(value.line), order };
}

export type StoredCart = {
  /** The lines that could be rebuilt, in cart order, each with its place. */
  lines: PlacedLine[];
  /** One error per line left out, or one for a whole old list. */
  errors: Error[];
  /** How many stored lines were left out (0 when a whole old list could not be read). */
  unreadableLines: number;
  /** Whether the box could be read at all; a box that would not open is worth another try. */
  wasRead: boolean;
};

/** Reads the stored cart, both forms. Never rejects: what went wrong is in `errors`. */
export async function readStoredCart(registry: Registry): Promise<StoredCart> {
  let box: MydataBox;
  try {
    box = await registry.store.open(MYDATA);
  } catch (e) {
    return { lines: [], errors: [asError(e)], unreadableLines: 0, wasRead: false };
  }
  const errors: Error[] = [];
  let unreadableLines = 0;
  const byId = new Map<string, PlacedLine>();
  // An old whole-cart list: its lines in their stored order, before every line item.
  try {
    (box.get(storedCartList) ?? []).forEach((map, index) => {
      try {
        const line = productclass.fromStored(map);
        if (!byId.has(line.id)) byId.set(line.id, { line, order: index });
      } catch (e) {
        errors.push(new CartLineUnreadable(index, e));
        unreadableLines++;
      }
    });
  } catch (e) {
    errors.push(asError(e));
  }
  // The line items, which are newer than any old list: a line of both is the item's.
  for (const key of box.keys) {
    const id = productIdOfCartKey(key);
    if (id === null) continue;
    try {
      const placed = readLineItem(box, key);
      if (placed !== null) byId.set(placed.line.id, placed);
    } catch (e) {
      errors.push(new CartLineUnreadable(id, e));
      unreadableLines++;
    }
  }
  const lines = [...byId.values()].sort(byPlace);
  return { lines, errors, unreadableLines, wasRead: true };
}

export function byPlace(a: PlacedLine, b: PlacedLine): number {
  return a.order - b.order || (a.line.id < b.line.id ? -1 : a.line.id > b.line.id ? 1 : 0);
}

/** Whether the box still holds a cart in the old whole-list form. */
export function hasOldCartList(box: MydataBox): boolean {
  return box.has(mydataKeys.cart);
}

/** Stores one line (or its removal, for `line` undefined) in its own item. */
export function writeLine(
  box: MydataBox,
  id: string,
  line: productclass | undefined,
  order: number,
): Promise<void> {
  if (line === undefined) return box.delete(cartLineKey(id));
  const item: StoredCartLine = { order, line: line.tojson() };
  return box.put(cartLineKey(id), item);
}

/** Deletes the stored cart in both forms, each line item and any old list, awaited. */
export async function deleteStoredCart(box: MydataBox): Promise<void> {
  const keys = box.keys.filter((key) => productIdOfCartKey(key) !== null);
  await Promise.all(keys.map((key) => box.delete({ box: MYDATA, key, shape: anyValue })));
  if (hasOldCartList(box)) await box.delete(mydataKeys.cart);
}
