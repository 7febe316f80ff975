// A cart over an in-memory storage, in Kuwait (country "2") in English unless told otherwise, with
// a count of its notifications; and the stored cart as the next start would read it.
import { Cartcontroller } from '../Controller/cartcontroller';
import { FullAddressController } from '../Controller/full_address_controller';
import { Locale } from '../core/locale';
import { createFakePlatform } from '../platform/fakes/platform';
import type { FetchFn } from '../platform/types';
import { MemoryBackend } from '../store/memoryBackend';
import { countryWithId } from './products';
import { createTestRegistry } from './registry';

/** The storage item that holds the cart. */
export const CART_ITEM = 'box:mydata:cart';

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

/** The stored cart, decoded; undefined when nothing is stored. */
export function storedCart(storage: MemoryBackend): unknown {
  const text = storage.raw(CART_ITEM);
  return text === undefined ? undefined : JSON.parse(text);
}

export const inMemory = (cart: Cartcontroller) => cart.lines.map((line) => line.tojson());

/** The lines as "<id>x<count>", in order. */
export const summary = (cart: Cartcontroller) => cart.lines.map((l) => `${l.id}x${l.numincart}`);
