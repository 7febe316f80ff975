// Reading the stored cart back after a restart, one line at a time, so that a line that cannot be
// rebuilt is left out on its own and the others come back.
import type { Registry } from '../core/registry';
import { productclass } from '../Model/productclass';
import { MYDATA, mydataKeys, type KeySpec } from '../store/boxes';

/** A stored line, by its place in the stored list, that could not be rebuilt. */
export class CartLineUnreadable extends Error {
  constructor(
    readonly index: number,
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

// The stored cart read as a plain list, so that one bad line is judged on its own and does not
// make the whole value unreadable; each element is then rebuilt as a line.
const storedCartList: KeySpec<typeof MYDATA, unknown[]> = {
  box: MYDATA,
  key: mydataKeys.cart.key,
  shape: {
    name: 'list of stored cart lines',
    problem: (v) => (Array.isArray(v) ? null : `the value is not a list`),
  },
};

export type StoredCart = {
  /** The lines that could be rebuilt, in stored order. */
  lines: productclass[];
  /** One error per line left out, or one for the whole cart. */
  errors: Error[];
  /** How many stored lines were left out (0 when the whole cart could not be read). */
  unreadableLines: number;
  /** Whether the box could be read at all; a box that would not open is worth another try. */
  wasRead: boolean;
};

/** Reads the stored cart. Never rejects: what went wrong is in `errors`. */
export async function readStoredCart(registry: Registry): Promise<StoredCart> {
  let box;
  try {
    box = await registry.store.open(MYDATA);
  } catch (e) {
    return { lines: [], errors: [asError(e)], unreadableLines: 0, wasRead: false };
  }
  let stored: unknown[];
  try {
    stored = box.get(storedCartList) ?? [];
  } catch (e) {
    // The value is not a list at all: nothing could be restored.
    return { lines: [], errors: [asError(e)], unreadableLines: 0, wasRead: true };
  }
  const lines: productclass[] = [];
  const errors: Error[] = [];
  stored.forEach((map, index) => {
    try {
      lines.push(productclass.fromStored(map));
    } catch (e) {
      errors.push(new CartLineUnreadable(index, e));
    }
  });
  return { lines, errors, unreadableLines: errors.length, wasRead: true };
}
