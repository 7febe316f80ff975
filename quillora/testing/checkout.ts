// A checkout over a scripted server (or the stand-in): a cart of shop "9" at 12/40/310 with the
// lines and terms a test names, the order settings, the account values, and the messages the
// checkout showed in its dialog.
import { CheckoutState, type CheckoutMessage } from '../Controller/checkout/CheckoutState';
import { FullAddressController } from '../Controller/address/full_address_controller';
import { ordersetting } from '../Controller/ordersetting';
import { Cartcontroller } from '../Controller/cart/cartcontroller';
import { Locale } from '../core/locale';
import type { productclass } from '../Model/productclass';
import type { ShopFields } from '../Model/shopmodel';
import { createFakePlatform } from '../platform/fakes/platform';
import type { FetchFn } from '../platform/types';
import { MemoryBackend } from '../store/memoryBackend';
import type { BuildSettings } from '../buildConfig';
import { countryWithId, product, shop as shopOf } from './products';
import { createTestRegistry, type TestRegistry, writeSettings } from './registry';
import { orderJson, orderPage } from './orders';
import { scriptedFetch, type Answer } from './scriptedFetch';

/** The `get_areas` answer that gives the cart this shop. */
export function areasJson(terms: Partial<ShopFields> = {}) {
  const { delivery_cost, ...fields } = { ...shopFields(), ...terms };
  return { shop_delivery_area: { delivery_cost, shop: fields } };
}

function shopFields(): ShopFields {
  const s = shopOf();
  return {
    id: s.id,
    minimum_amount: s.minimum_amount,
    shop_status_id: s.shop_status_id,
    delivery_policy: s.delivery_policy,
    has_tax: s.has_tax,
    tax_value: s.tax_value,
    delivery_type: s.delivery_type,
    delivery_cost: s.delivery_cost,
    name_en: s.name_en,
    name_ar: s.name_ar,
    description_ar: s.description_ar,
    description_en: s.description_en,
    mobile: s.mobile,
    open_from: s.open_from,
    open_to: '23:00:00',
    image: s.image,
    advertisement_image: s.advertisement_image,
  };
}

export type CheckoutSetup = {
  /** Shop terms; the scripted `get_areas` answers with the same unless the script says else. */
  shop?: Partial<ShopFields>;
  lines?: productclass[];
  countryId?: string;
  language?: string;
  script?: Record<string, Answer | Answer[]>;
  /** Talks to a real server instead of the script. */
  fetch?: FetchFn;
  build?: BuildSettings;
  storage?: MemoryBackend;
  account?: Partial<{ userId: string; userPhone: string; userEmail: string; userName: string }>;
  requires?: { email?: boolean; mobile?: boolean };
  now?: () => Date;
};

export function checkoutSetup(opts: CheckoutSetup = {}) {
  const scripted = scriptedFetch({ get_areas: { json: areasJson(opts.shop) }, ...opts.script });
  const storage = opts.storage ?? new MemoryBackend();
  const registry: TestRegistry = createTestRegistry({
    platform: createFakePlatform({ storage, fetch: opts.fetch ?? scripted.fetch }),
    locale: new Locale(opts.language ?? 'en', 'US'),
    build: opts.build,
  });
  writeSettings(registry).update({ userId: '7', ...opts.account });
  registry
    .putPermanent(new FullAddressController())
    .selectCountry(countryWithId(opts.countryId ?? '2'));
  const cart = registry.putPermanent(new Cartcontroller(registry));
  for (const line of opts.lines ?? [product('501', '1.250', 2), product('502', '0.750', 3)])
    void cart.addtocart(line);
  cart.setShop(shopOf(opts.shop));
  registry.putPermanent(
    new ordersetting(registry, {
      email: opts.requires?.email ?? false,
      mobile: opts.requires?.mobile ?? false,
    }),
  );
  const messages: CheckoutMessage[] = [];
  const make = () =>
    new CheckoutState(registry, {
      showMessage: (m) => messages.push(m),
      now: opts.now,
    });
  return { registry, cart, storage, seen: scripted.seen, messages, make };
}

/** An order of the history of shop "9" ("Corner"), created now, for 4.750 without delivery. */
export function historyOrderJson(id: number, members: Record<string, unknown> = {}) {
  return orderJson(
    {
      id,
      order_number: `Q-${id}`,
      total_price: '4.750',
      created_at: new Date().toISOString(),
      delivery_cost: null,
      ...members,
    },
    { name: 'Corner', translations: [{ name: 'الزاوية' }], delivery_type: '0' },
  );
}

/** The `get_user_orders` answer with these orders and no further page. */
export const historyJson = (orders: unknown[]) => orderPage(orders).json;

/** The pairs of a request's query, in order, decoded. */
export function queryPairs(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/** The fields of a form body, in order, decoded. */
export function bodyFields(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}

// The wall clock as it was before any test faked it: the limit below holds on the fake clock too,
// which stands still while the loop turns.
const wallNow = Date.now;

/**
 * Waits until `condition` holds, checked at each turn of the event loop (the answers of the
 * stand-in arrive between turns); gives up after two seconds without it.
 */
export async function until(condition: () => boolean): Promise<void> {
  const end = wallNow() + 2000;
  while (!condition()) {
    if (wallNow() > end) throw new Error('The condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A started checkout for an account without a verified phone, and the requests it sent. */
export async function verifyingCheckout(
  script: Record<string, Answer | Answer[]> = {},
  countryId = '2',
) {
  const setup = checkoutSetup({ account: { userPhone: '-1' }, countryId, script });
  const checkout = setup.make();
  await checkout.start();
  const sent = (endpoint: string) => setup.seen.filter((s) => s.endpoint === endpoint);
  return { ...setup, checkout, sent };
}

/** Confirms the number, waits for the code's send, and closes the layer's answer. */
export async function askCode(checkout: CheckoutState, phone = '55501234'): Promise<void> {
  checkout.setAuthPhone(phone);
  checkout.confirmAuthPhone();
  await until(() => !checkout.sending);
  checkout.dismissResult();
}

/** After `askCode`: types the code and waits for its check. */
export async function checkCode(checkout: CheckoutState, code: string): Promise<void> {
  checkout.setCode(code);
  checkout.confirmAuthPhone();
  await until(() => !checkout.sending);
}

type FieldText = [Parameters<CheckoutState['setField']>[0], string];

/** The name, street and building that make a complete form, as the tests type them. */
export const DELIVERY_FIELDS: readonly FieldText[] = [
  ['name', 'Sara'],
  ['street', '5'],
  ['building', '12'],
];

/** Sets the form's name, street and building, and any other fields given. */
export function fillDelivery(checkout: CheckoutState, more: FieldText[] = []): void {
  for (const [field, text] of [...DELIVERY_FIELDS, ...more]) checkout.setField(field, text);
}
