// A cart over an in-memory storage, in Kuwait (country "2") in English unless told otherwise, with
// a count of its notifications; and the stored cart as the next start would read it.
import { Cartcontroller } from '../Controller/cart/cartcontroller';
import { FullAddressController } from '../Controller/address/full_address_controller';
import { Locale } from '../core/locale';
import { createFakePlatform } from '../platform/fakes/platform';
import type { FetchFn } from '../platform/types';
import { MemoryBackend } from '../store/memoryBackend';
import { countryWithId } from './products';
import { createTestRegistry } from './registry';

/** The storage item that held the whole cart as one list in earlier versions. */
export const CART_ITEM = 'box:mydata:cart';
/** The storage items of the cart's lines start so, followed by the product id. */
export const CART_LINE_ITEM = 'box:mydata:cart/';

/** The storage item of one product's cart line. */
export const cartLineItem = (id: string) => `${CART_LINE_ITEM}${encodeURIComponent(id)}`;

export function cartSetup(
  opts: {
    storage?: MemoryBackend;
    countryId?: string | null;
    language?: string;
    /** What the server answers (the shop terms, say); nothing by default. */
    fetch?: FetchFn;
  } = {},
) {
  const storage = opts.storage ?? new MemoryBackend();
  const registry = createTestRegistry({
    platform: createFakePlatform({ storage, fetch: opts.fetch }),
    locale: new Locale(opts.language ?? 'en', 'US'),
  });
  const address = registry.putPermanent(new FullAddressController());
  const countryId = opts.countryId === undefined ? '2' : opts.countryId;
  if (countryId !== null) address.selectCountry(countryWithId(countryId));
  const cart = registry.putPermanent(new Cartcontroller(registry));
  let notified = 0;
  cart.subscribe(() => notified++);
  return { storage, registry, cart, notifications: () => notified };
}

/**
 * The stored cart as the list of line maps, in cart order: the line items, or an old whole-cart
 * list when no line is stored; an empty list when neither is (an empty cart stores nothing).
 */
export function storedCart(storage: { contents(): Record<string, string> }): unknown {
  const contents = storage.contents();
  const items = Object.entries(contents)
    .filter(([key]) => key.startsWith(CART_LINE_ITEM))
    .map(([, text]) => JSON.parse(text) as { order: number; line: { id: string } })
    .sort((a, b) => a.order - b.order || (a.line.id < b.line.id ? -1 : 1));
  if (items.length > 0) return items.map((item) => item.line);
  const old = contents[CART_ITEM];
  return old === undefined ? [] : JSON.parse(old);
}

/** Lets every held write land, and the writes after them go through unheld. */
export function landAll(storage: MemoryBackend): void {
  storage.holdWrites = false;
  for (const write of [...storage.held]) write.land();
}

export const inMemory = (cart: Cartcontroller) => cart.lines.map((line) => line.tojson());

/** The lines as "<id>x<count>", in order. */
export const summary = (cart: Cartcontroller) => cart.lines.map((l) => `${l.id}x${l.numincart}`);
