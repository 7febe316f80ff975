// Ordering an order again over the real API client: the shop's catalogue read page by page, the
// changes named before the cart changes, the cart of another shop settled by the customer, and
// every failure left on a state with its retry.
import { failureKey } from '../../../core/loadState';
import { orderclass } from '../../../Model/ordermodel';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { addressWithDivisions } from '../../../testing/builders';
import { summary } from '../../../testing/cart';
import { areasJson } from '../../../testing/checkout';
import { orderJson } from '../../../testing/orders';
import { catalogueProduct } from '../../../testing/products';
import { createTestRegistry } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { cartOf } from '../../cart/cartcontroller';
import {
  MAX_CATALOGUE_PAGES,
  OrderAgainState,
  type OrderAgainAsk,
  type OrderAgainPlan,
} from '../OrderAgainState';

/**
 * With this address as its `next` link a page counts as having a successor; a null link marks the
 * last page.
 */
const NEXT = 'http://localhost:8801/api/menu/products?page=2';

/**
 * The price is passed through as text, so a test can write the same amount in another form than
 * the order has, such as `.5` against `0.500`. The shop id is that of the order built below, and
 * the stock of 100 is above every count ordered here.
 */
const productJson = (id: number, price: string) => ({
  id,
  shop_id: '1',
  category_id: 1,
  name_en: `Product ${id}`,
  name_ar: `منتج ${id}`,
  price,
  quantity: 100,
  image: `p/${id}.png`,
});
const productPage = (products: unknown[], next: string | null = null): Answer => ({
  json: { data: products, links: { next } },
});

/** Shop 1's order: two of product 1 at 0.500, product 2 twice over (1 + 2) at 1.000, product 3. */
const order = (members: Record<string, unknown> = {}) =>
  orderclass.fromJson(
    orderJson({
      shop_id: 1,
      order_items: [
        { product_id: 1, name: 'Milk', image: 'a', price: '0.500', quantity: 2, translations: [] },
        { product_id: 2, name: 'Bread', image: 'b', price: '1', quantity: 1, translations: [] },
        { product_id: 3, name: 'Eggs', image: 'c', price: '2.000', quantity: 1, translations: [] },
        { product_id: 2, name: 'Bread', image: 'b', price: '1', quantity: 2, translations: [] },
      ],
      ...members,
    }),
  );

/**
 * `answers` is one queue for both questions, taken from the front in the order they are asked. A
 * test that expects no question leaves it empty and checks `asked` instead.
 */
function setUp(
  products: Answer[],
  { answers = [] as (boolean | 'previous' | 'new' | null)[] } = {},
) {
  // Catalogue answers are handed out in the order given, and the last one is given again once the
  // list is used up; the page limit test depends on that with its single page.
  const { fetch, seen } = scriptedFetch({
    'menu/products': products,
    get_areas: { json: areasJson() },
  });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  addressWithDivisions(registry);
  const asked: string[] = [];
  const plans: OrderAgainPlan[] = [];
  const ask: OrderAgainAsk = {
    // The plan is kept before the answer is given, so a test can look at what the customer was
    // shown even when the answer is no.
    confirmChanges: async (plan) => {
      asked.push('changes');
      plans.push(plan);
      return answers.shift() as boolean;
    },
    chooseOtherShop: async () => {
      asked.push('otherShop');
      return answers.shift() as 'previous' | 'new' | null;
    },
  };
  // Each call makes a new state over the same registry, so all of them fill the one cart that
  // `cart` reads.
  const again = (o = order()) => new OrderAgainState(registry, o, ask);
  const pages = () => seen.filter((s) => s.endpoint === 'menu/products').map((s) => s.url);
  return { registry, again, asked, plans, pages, cart: cartOf(registry) };
}

describe('OrderAgainState', () => {
  it('names what changed, then fills the cart at today’s prices and opens it', async () => {
    const t = setUp(
      [
        productPage([productJson(1, '0.750'), productJson(9, '5')], NEXT),
        productPage([productJson(2, '1.000')], null),
      ],
      { answers: [true] },
    );
    await t.again().start();
    // Product 3 is on no page, so pages are read until the server names no further one.
    expect(t.pages()).toHaveLength(2);
    // Only product 1 counts as repriced, 0.500 to 0.750. Product 2 was ordered at `1` and is now
    // `1.000`: the same amount in another form, so it must not be named as a change.
    expect(t.plans[0]).toEqual({
      products: expect.any(Array),
      gone: ['Eggs'],
      repriced: [{ name: 'Milk', was: '0.500', now: '0.750' }],
    });
    // The order holds product 2 on two lines, 1 and 2 pieces; the cart gets one line with 1 + 2 =
    // 3. The missing product 3 is left out without stopping the rest.
    expect(summary(t.cart)).toEqual(['1x2', '2x3']);
    expect(t.cart.lines.map((l) => l.price)).toEqual(['0.750', '1.000']);
    expect(t.registry.navigator.currentRoute()).toBe('Cartscreen');
    expect(t.cart.shop).not.toBeNull();
  });

  it('asks nothing when nothing changed, and stops reading once every product is found', async () => {
    // Products 1 and 3 are on the first page and 2 on the second, so the third page must stay
    // unread although the second one names a successor. The prices `2` and `.5` equal the ordered
    // 2.000 and 0.500, which is why no question comes up.
    const t = setUp([
      productPage([productJson(3, '2'), productJson(1, '.5')], NEXT),
      productPage([productJson(2, '1.000')], NEXT),
      productPage([], null),
    ]);
    await t.again().start();
    expect(t.asked).toEqual([]);
    expect(t.pages()).toHaveLength(2);
    // In the order's line order, not the catalogue's.
    expect(summary(t.cart)).toEqual(['1x2', '2x3', '3x1']);
  });

  it('reads a catalogue that always names a further page only up to its page limit', async () => {
    // The same page comes back for every request and names a further one each time, while product
    // 3 never turns up. Neither of the other two ways to stop applies, so only the limit ends the
    // loop; what was not found by then counts as gone.
    const t = setUp([productPage([productJson(1, '.5'), productJson(2, '1')], NEXT)], {
      answers: [true],
    });
    await t.again().start();
    expect(t.pages()).toHaveLength(MAX_CATALOGUE_PAGES);
    expect(t.plans[0].gone).toEqual(['Eggs']);
    expect(summary(t.cart)).toEqual(['1x2', '2x3']);
  });

  it('changes nothing when the notice is cancelled, or when nothing is sold any more', async () => {
    // Product 1 now costs 9 and the other two are missing, so the notice has something to say. The
    // answer no must leave both the cart and the navigator as they were.
    const cancelled = setUp([productPage([productJson(1, '9')])], { answers: [false] });
    await cancelled.again().start();
    expect(cancelled.asked).toEqual(['changes']);
    expect(summary(cancelled.cart)).toEqual([]);
    expect(cancelled.registry.navigator.routeNames()).toEqual([]);

    // Here the customer agrees, yet the plan has no product left to add, so an agreed plan alone
    // must not open an empty cart. Bread is named once although it stands on two order lines.
    const none = setUp([productPage([])], { answers: [true] });
    await none.again().start();
    expect(none.plans[0].products).toEqual([]);
    expect(none.plans[0].gone).toEqual(['Milk', 'Bread', 'Eggs']);
    expect(summary(none.cart)).toEqual([]);
    expect(none.registry.navigator.routeNames()).toEqual([]);
  });

  // `previous` and null both keep the line of the other shop; they differ in where the customer
  // ends up. `previous` leads on to the categories, while null, a dismissed question, opens
  // nothing. Only `new` replaces the cart with the order.
  it.each([
    ['new', ['1x2', '2x3', '3x1'], 'Cartscreen'],
    ['previous', ['7x1'], '/categories'],
    [null, ['7x1'], undefined],
  ] as const)(
    'with another shop’s cart, "%s" gives %j and opens %s',
    async (choice, lines, route) => {
      const t = setUp(
        [productPage([productJson(1, '.5'), productJson(2, '1'), productJson(3, '2')])],
        {
          answers: [choice],
        },
      );
      // Shop 5 differs from the order's shop 1, which is what brings up the question. The
      // catalogue prices equal the ordered ones, so the notice of changes stays out and `answers`
      // needs just the one choice.
      await t.cart.addtocart({ ...catalogueProduct('7', { numincart: 1 }), shop_id: '5' } as never);
      await t.again().start();
      expect(t.asked).toEqual(['otherShop']);
      expect(summary(t.cart)).toEqual(lines);
      expect(t.registry.navigator.currentRoute()).toBe(route);
    },
  );

  it('adds to the same shop’s cart: a product already there gains the ordered count', async () => {
    const t = setUp([
      productPage([productJson(1, '.5'), productJson(2, '1'), productJson(3, '2')]),
    ]);
    // Four pieces are in the cart and the order adds 1 + 2, which gives `2x7`. That line keeps its
    // place at the front, and the products new to the cart follow in order line order.
    await t.cart.addtocart(catalogueProduct('2', { numincart: 4 }));
    await t.again().start();
    expect(t.asked).toEqual([]);
    expect(summary(t.cart)).toEqual(['2x7', '1x2', '3x1']);
  });

  // The third row answers with success but has an object where the price should be. Such a body is
  // reported under the same key as a status 500, not as a lost connection and not as a product
  // that is gone.
  it.each([
    ['no answer', 'drop' as Answer, 'noconnection'],
    ['a server error', { status: 500 } as Answer, 'servererror'],
    [
      'a product that cannot be read',
      productPage([{ ...productJson(1, '.5'), price: { amount: 1 } }]),
      'servererror',
    ],
  ])('%s ends on the failure with its retry, the cart untouched', async (_, failure, key) => {
    const t = setUp([
      failure,
      productPage([productJson(1, '.5'), productJson(2, '1'), productJson(3, '2')]),
    ]);
    // One instance is kept for both starts, because the retry is simply `start` called again on
    // the failed state.
    const again = t.again();
    await again.start();
    expect(again.status.kind).toBe('failed');
    expect(again.status.kind === 'failed' && failureKey(again.status.error)).toBe(key);
    expect(summary(t.cart)).toEqual([]);
    // The second start takes the second scripted answer, reads the catalogue from the beginning
    // and ends on idle with the cart filled.
    await again.start();
    expect(again.status.kind).toBe('idle');
    expect(summary(t.cart)).toEqual(['1x2', '2x3', '3x1']);
  });

  it('asks nothing for an order that does not name its shop or products, and drops an answer after the screen left', async () => {
    const t = setUp([productPage([productJson(1, '.5')])]);
    // Without a shop id there is no catalogue to read, so the state ends on `unknown` before any
    // request goes out.
    const unknown = t.again(order({ shop_id: null }));
    await unknown.start();
    expect(unknown.status.kind).toBe('unknown');
    expect(t.pages()).toEqual([]);

    const left = t.again();
    const stop = left.attach();
    const running = left.start();
    // Detaching comes after the request has started and before its answer is awaited. The answer
    // lacks products 2 and 3 and would otherwise bring up the notice, so the empty `asked` below
    // shows that it was dropped.
    stop();
    await running;
    expect(left.status.kind).toBe('idle');
    expect(summary(t.cart)).toEqual([]);
    expect(t.asked).toEqual([]);
  });
});
