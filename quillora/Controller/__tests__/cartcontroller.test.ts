/*
 * Drives the cart through its public calls over a fake platform whose in-memory storage can be
 * preloaded, slowed or made to fail. The setup function puts address, cart and a change counter on
 * one registry, and cartOf then fills the cart line by line before it sets a shop. Most checks
 * compare the lines in memory, which change at once, with the JSON text under one storage key,
 * which follows when a write lands. Tests that call plus or minus get nothing to await, so they go
 * through settled before they read the stored text. A restart is a second registry and cart over
 * the same storage.
 */
import { Locale } from '../../core/locale';
import type { Registry } from '../../core/registry';
import { MYDATA } from '../../store/boxes';
import { country } from '../../Model/country';
import { productclass } from '../../Model/productclass';
import { shopclass, type ShopFields } from '../../Model/shopmodel';
import { createFakePlatform } from '../../platform/fakes/platform';
import { StoreWriteError } from '../../store/errors';
import { MemoryBackend } from '../../store/memoryBackend';
import { createTestRegistry } from '../../testing/registry';
import { AmountError } from '../../Utiles/amounts';
import { Cartcontroller, CartLineUnreadable } from '../cartcontroller';
import { FullAddressController } from '../full_address_controller';

/**
 * The raw backend key, used to seed and read storage without going through the store. It has to
 * equal the key the cart writes; the slow-write test checks that against the last landed write.
 */
const CART_ITEM = 'box:mydata:cart';

/**
 * Only id, price and count vary, so a difference between two lines comes from those. The price
 * stays text, which lets tests pass forms such as '.5' or 'null' unchanged.
 */
function product(id: string, price: string, numincart = 0): productclass {
  return new productclass({
    image: `products/${id}.png`,
    id,
    name: `Product ${id}`,
    namear: `منتج ${id}`,
    price,
    shop_id: '9',
    numincart,
    firstid: '12',
    firstar: 'العاصمة',
    firsten: 'Capital',
    secid: '40',
    secar: 'الشرق',
    secen: 'Sharq',
    thirdid: '310',
    thirdar: 'قطعة ١',
    thirden: 'Block 1',
  });
}

/**
 * The defaults charge neither tax nor delivery, so a test names just the terms it is about. The
 * terms are spread last and therefore win over the defaults. The text 'null' is a string standing
 * for an absent value, not a JavaScript null.
 */
function shop(terms: Partial<ShopFields> = {}): shopclass {
  return new shopclass({
    id: '9',
    minimum_amount: '3',
    shop_status_id: '1',
    delivery_policy: '1',
    has_tax: '0',
    tax_value: '0',
    delivery_type: '0',
    delivery_cost: 'null',
    name_en: 'Corner',
    name_ar: 'الزاوية',
    description_ar: '',
    description_en: '',
    mobile: '96500000',
    open_from: '08:00:00',
    open_to: '23:00:00',
    image: 'shops/9.png',
    advertisement_image: 'null',
    ...terms,
  });
}

function countryWithId(id: string): country {
  return new country({
    id,
    flag: '',
    name_ar: '',
    name_en: '',
    firstlevel_ar: '',
    firstlevel_en: '',
    secondlevel_ar: '',
    secondlevel_en: '',
    thirdlevel_ar: '',
    thirdlevel_en: '',
  });
}

/**
 * Each call builds a separate registry and cart. Passing a storage that an earlier cart has
 * written to is what makes the new cart act as the app after a restart.
 */
function setup(
  opts: { storage?: MemoryBackend; countryId?: string | null; language?: string } = {},
) {
  const storage = opts.storage ?? new MemoryBackend();
  const registry = createTestRegistry({
    platform: createFakePlatform({ storage }),
    locale: new Locale(opts.language ?? 'en', 'US'),
  });
  const address = registry.putPermanent(new FullAddressController());
  // An omitted country means '2', while an explicit null means that no country is selected. A
  // plain ?? would merge the two cases and lose the second.
  const countryId = opts.countryId === undefined ? '2' : opts.countryId;
  if (countryId !== null) address.selectCountry(countryWithId(countryId));
  const cart = registry.findOrPut(new Cartcontroller(registry));
  let notified = 0;
  cart.subscribe(() => notified++);
  // The count is handed out as a function because a number would be copied here and stay at 0 for
  // the test.
  return { storage, registry, cart, notifications: () => notified };
}

/**
 * Gives undefined when the key was never written, which differs from the empty array that is
 * stored once the last line has been taken away.
 */
function stored(storage: MemoryBackend): unknown {
  const text = storage.raw(CART_ITEM);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Waits until the writes started so far have landed and their operations have notified. */
async function settled(registry: Registry): Promise<void> {
  await (await registry.store.open(MYDATA)).whenWritten();
  // Landed writes still have promise continuations to run, and those do the notifying. Node
  // empties the promise queue before it runs a setImmediate callback, so this turn lets them
  // finish.
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Uses the same tojson form that is stored, so the result can be compared directly with the parsed
 * storage text.
 */
const inMemory = (cart: Cartcontroller) => cart.lines.map((line) => line.tojson());
const summary = (cart: Cartcontroller) => cart.lines.map((l) => `${l.id}x${l.numincart}`);

/**
 * Leaving out the terms leaves the cart without a shop, whereas an empty object sets the default
 * shop. The tests for a shop that is not known yet depend on this difference.
 */
async function cartOf(lines: [string, string, number][], terms?: Partial<ShopFields>) {
  const ctx = setup();
  // Each add is awaited before the next, so the writes land one by one and the line order follows
  // the given list.
  for (const [id, price, count] of lines) await ctx.cart.addtocart(product(id, price, count));
  if (terms) ctx.cart.setShop(shop(terms));
  return ctx;
}

describe('amounts', () => {
  const taxed = { has_tax: '1', tax_value: '15', delivery_type: '1', delivery_cost: '0.5' };

  // Lines: 1.250 x 2 = 2.500 and 0.750 x 3 = 2.250, together 4.750. Tax: 15% of 4.750 is 0.7125,
  // shown as 0.713 because the half goes up. Total: 4.750 + 0.713 + 0.5 = 5.963. The two subtotals
  // differ only in form, '4.750' against '4.75', and delivery keeps the digits the shop gave
  // instead of being padded to three decimals.
  it('gives the worked example', async () => {
    const { cart } = await cartOf(
      [
        ['a', '1.250', 2],
        ['b', '0.750', 3],
      ],
      taxed,
    );
    expect({
      getprices: cart.getprices(),
      getallpricewithdeliv2: cart.getallpricewithdeliv2(),
      getspecificprice: cart.getspecificprice('a'),
      gettax: cart.gettax(),
      gettax2: cart.gettax2(),
      getdelivery: cart.getdelivery(),
      getpriceswithoutunit: cart.getpriceswithoutunit(),
      getallpricewithdeliv22: cart.getallpricewithdeliv22(),
    }).toEqual({
      getprices: '4.750',
      getallpricewithdeliv2: '4.75',
      getspecificprice: '2.500 KWD',
      gettax: '0.713 KWD',
      gettax2: '0.713',
      getdelivery: '0.5 KWD',
      getpriceswithoutunit: '5.963',
      getallpricewithdeliv22: '5.963',
    });
    expect(cart.amountProblem()).toBeNull();
  });

  // A switched-off has_tax wins over the rate: 15 is ignored and 4.000 + 1 gives 5.000. The text
  // 'null' as rate or cost counts as zero. Halves go up, so 25% of 0.25 = 0.0625 shows as 0.063,
  // and 1.0005, which a binary double cannot hold exactly, must give 1.001. In the row on the tax
  // as shown, 1.0004 + 0.250 = 1.2504 gives 1.250, while the unrounded tax would give 1.2505 and
  // so 1.251.
  it.each([
    // name, lines, terms, subtotal, tax, delivery, total
    [
      'no tax',
      [['a', '2', 2]],
      { has_tax: '0', tax_value: '15', delivery_type: '1', delivery_cost: '1' },
      '4.000',
      '0',
      '1',
      '5.000',
    ],
    [
      'free delivery',
      [['a', '2', 2]],
      { has_tax: '1', tax_value: '10', delivery_type: '0', delivery_cost: '0' },
      '4.000',
      '0.400',
      '0',
      '4.400',
    ],
    [
      'charged delivery without a cost',
      [['a', '2', 1]],
      { delivery_type: '1', delivery_cost: 'null' },
      '2.000',
      '0',
      '0',
      '2.000',
    ],
    [
      'tax without a rate',
      [['a', '2', 1]],
      { has_tax: '1', tax_value: 'null' },
      '2.000',
      '0',
      '0',
      '2.000',
    ],
    [
      'an exact half of the tax',
      [['a', '0.25', 1]],
      { has_tax: '1', tax_value: '25' },
      '0.250',
      '0.063',
      '0',
      '0.313',
    ],
    ['a half that doubles miss', [['a', '1.0005', 1]], {}, '1.001', '0', '0', '1.001'],
    // 1.0004 + 0.250 (the tax as shown), not 1.0004 + 0.2501
    [
      'the total adds the tax as shown',
      [['a', '1.0004', 1]],
      { has_tax: '1', tax_value: '25' },
      '1.000',
      '0.250',
      '0',
      '1.250',
    ],
    [
      'normalised prices',
      [
        ['a', '.5', 3],
        ['b', '5.', 1],
      ],
      {},
      '6.500',
      '0',
      '0',
      '6.500',
    ],
  ] as const)('%s', async (_name, lines, terms, subtotal, tax, delivery, total) => {
    // The table is declared as const, so its rows are readonly; each is rebuilt as the mutable
    // tuple that cartOf accepts.
    const { cart } = await cartOf(
      lines.map(([id, price, count]) => [id, price, count] as [string, string, number]),
      terms,
    );
    expect([
      cart.getprices(),
      cart.gettax2(),
      cart.getdelivery(),
      cart.getpriceswithoutunit(),
    ]).toEqual([subtotal, tax, `${delivery} KWD`, total]);
    expect(cart.gettax()).toBe(`${tax} KWD`);
    expect(cart.getallpricewithdeliv22()).toBe(total);
  });

  // With no lines the getters answer before they need the shop, and they leave the unit off even
  // where a filled cart shows one. A single line without a shop is a problem instead, as the
  // typed-problem test below shows.
  it('answers "0" everywhere for an empty cart, even before a shop is known', () => {
    const { cart } = setup();
    expect([
      cart.getprices(),
      cart.getallpricewithdeliv2(),
      cart.getspecificprice('a'),
      cart.gettax(),
      cart.gettax2(),
      cart.getdelivery(),
      cart.getpriceswithoutunit(),
      cart.getallpricewithdeliv22(),
    ]).toEqual(['0', '0', '0', '0', '0', '0', '0', '0']);
    expect([cart.getcount('a'), cart.havethis('a'), cart.itemCount]).toEqual([0, false, 0]);
    expect(cart.amountProblem()).toBeNull();
  });

  // Country '2' selects the Kuwaiti unit; another id and no selection both fall to the riyal. The
  // language changes the text of the unit, not which unit is chosen.
  it.each([
    ['2', 'en', 'KWD'],
    ['8', 'en', 'Ryal'],
    [null, 'en', 'Ryal'],
    ['2', 'ar', 'د.ك'],
    ['8', 'ar', 'ريال'],
  ])(
    'country %s in %s shows the unit %s on line totals, tax and delivery',
    async (id, language, unit) => {
      const { cart } = setup({ countryId: id, language });
      await cart.addtocart(product('a', '1', 2));
      cart.setShop(
        shop({ has_tax: '1', tax_value: '10', delivery_type: '1', delivery_cost: '1.5' }),
      );
      // 1 x 2 = 2.000, and 10% of that is 0.200. Both are padded to three decimals, while the
      // delivery cost 1.5 stays as given.
      expect([cart.getspecificprice('a'), cart.gettax(), cart.getdelivery()]).toEqual([
        `2.000 ${unit}`,
        `0.200 ${unit}`,
        `1.5 ${unit}`,
      ]);
    },
  );

  // Text that is neither a number nor 'null' in the shop terms is an error, not zero. For a
  // product price even 'null' is an error, since a line without a price cannot be added up.
  it.each([
    ['a price that is not a number', 'null', {}, 'price of product a'],
    ['a tax rate that is not a number', '1', { has_tax: '1', tax_value: 'abc' }, 'tax_value'],
    [
      'a delivery cost that is not a number',
      '1',
      { delivery_type: '1', delivery_cost: 'n/a' },
      'delivery_cost',
    ],
    ['no shop yet', '1', undefined, 'the shop of the cart'],
  ] as const)('reports %s as a typed problem', async (_name, price, terms, what) => {
    // In the last row the terms are undefined, so cartOf never calls setShop.
    const { cart } = await cartOf([['a', price, 1]], terms);
    const problem = cart.amountProblem();
    expect(problem).toBeInstanceOf(AmountError);
    expect(problem?.what).toBe(what);
    // The same problem comes in two ways: amountProblem returns it for a caller that wants to ask
    // first, and the amount getter throws it rather than show a wrong total.
    expect(() => cart.getpriceswithoutunit()).toThrow(AmountError);
  });
});

describe('plus and minus', () => {
  // Five of the six calls before the first wait change something: three plus and two minus. The
  // third minus finds no line for bread, so it must neither notify nor go below zero.
  it('adds at one, counts up and down, and takes the last one away', async () => {
    const { cart, storage, registry, notifications } = setup();
    const milk = product('a', '0.5');
    const bread = product('b', '0.25');
    cart.plus(milk);
    cart.plus(milk);
    cart.plus(bread);
    expect(summary(cart)).toEqual(['ax2', 'bx1']);
    expect(cart.itemCount).toBe(3);
    cart.minus(milk);
    cart.minus(bread);
    cart.minus(bread); // no line left: nothing happens
    await settled(registry);
    expect(summary(cart)).toEqual(['ax1']);
    expect(stored(storage)).toEqual(inMemory(cart));
    expect(notifications()).toBe(5);
    cart.minus(milk);
    await settled(registry);
    // Taking the last line away writes an empty list. Skipping that write would bring the milk
    // back at the next start.
    expect(stored(storage)).toEqual([]);
    expect(cart.havethis('a')).toBe(false);
  });

  // 10000 is the highest count of a line. A plus at that count leaves the line as it is, and the
  // unchanged number of landed writes shows that storage was not touched either.
  it('stops at the ceiling without a write', async () => {
    const { cart, storage, registry } = setup();
    await cart.addtocart(product('a', '1', 10000));
    const writes = storage.landed.length;
    cart.plus(product('a', '1'));
    await settled(registry);
    expect(cart.getcount('a')).toBe(10000);
    expect(storage.landed.length).toBe(writes);
  });

  // Product a is added twice with b in between, so a removal that stopped at the first match would
  // leave a line of a behind.
  it('deletcart removes every line of the product', async () => {
    const { cart, storage } = await cartOf([
      ['a', '1', 1],
      ['b', '1', 2],
      ['a', '1', 3],
    ]);
    await cart.deletcart('a');
    expect(summary(cart)).toEqual(['bx2']);
    expect(stored(storage)).toEqual(inMemory(cart));
  });

  // plus sets the count 1 on the record it is given, but the cart counts on with a line of its
  // own. When incerment raises that line to 2, the caller's record stays at 1.
  it('does not change the record the control shows when the line changes', async () => {
    const { cart } = setup();
    const milk = product('a', '1');
    cart.plus(milk);
    await cart.incerment('a');
    expect([milk.numincart, cart.getcount('a')]).toEqual([1, 2]);
  });
});

describe('storing', () => {
  // The uneven delays would let an early list land after a later one if writes ran side by side,
  // leaving old contents in storage. The taps are started without awaiting, so they overlap.
  // Traced: a goes 1, 2, 1, 2, 3; b goes 1, 2 and is deleted; c comes in at 4, giving ax3 and cx4.
  it('ends many quick taps over slow writes with the stored list equal to memory', async () => {
    const { cart, storage, notifications } = setup();
    storage.scriptWrites(
      { delayMs: 40 },
      { delayMs: 5 },
      { delayMs: 25 },
      { delayMs: 0 },
      { delayMs: 30 },
      { delayMs: 10 },
    );
    const taps = [
      cart.addtocart(product('a', '1', 1)),
      cart.incerment('a'),
      cart.addtocart(product('b', '2', 1)),
      cart.incerment('b'),
      cart.decerment('a'),
      cart.incerment('a'),
      cart.incerment('a'),
      cart.deletcart('b'),
      cart.addtocart(product('c', '3', 4)),
    ];
    // Memory holds every tap at once, before any write lands.
    expect(summary(cart)).toEqual(['ax3', 'cx4']);
    await Promise.all(taps);
    expect(stored(storage)).toEqual(inMemory(cart));
    expect(storage.landed.at(-1)?.key).toBe(CART_ITEM);
    // One notification per tap, even though the operations overlapped.
    expect(notifications()).toBe(taps.length);
  });

  // A failed write does not roll the count back: memory says 2 while storage still says 1. The
  // caller gets the rejection, and the views are told once and can read storeError. The next
  // successful write stores the whole list, count 3, so it also makes up for the lost one and
  // clears the error.
  it('keeps memory, tells the views and keeps the stored list when a write fails', async () => {
    const { cart, storage, notifications } = await cartOf([['a', '1', 1]]);
    const before = stored(storage);
    // The add inside cartOf has already notified, so the check counts from here.
    const seen = notifications();
    storage.failWrites = new Error('disk full');
    await expect(cart.incerment('a')).rejects.toBeInstanceOf(StoreWriteError);
    expect(cart.getcount('a')).toBe(2);
    expect(stored(storage)).toEqual(before);
    expect(notifications()).toBe(seen + 1);
    expect(cart.storeError).toBeInstanceOf(StoreWriteError);
    storage.failWrites = null;
    await cart.incerment('a');
    expect(cart.storeError).toBeNull();
    expect(stored(storage)).toEqual(inMemory(cart));
  });
});

describe('restoring', () => {
  // Nothing but the storage passes from the first cart to the next. Lines appear in the new cart
  // through getcart.
  async function restart(storage: MemoryBackend) {
    const next = setup({ storage });
    await next.cart.getcart();
    return next;
  }

  // The increment of c before the restart makes its count 2, so the total is 3 + 2 + 2 = 7.
  // Restoring notifies once and writes nothing, which the unchanged number of landed writes shows.
  it('brings back the lines, counts and order after a restart', async () => {
    const first = await cartOf([
      ['b', '0.750', 3],
      ['a', '1.250', 2],
      ['c', '.5', 1],
    ]);
    await first.cart.incerment('c');
    const writes = first.storage.landed.length;
    const { cart, storage, notifications } = await restart(first.storage);
    expect(inMemory(cart)).toEqual(inMemory(first.cart));
    expect([cart.getcount('b'), cart.getcount('a'), cart.getcount('c'), cart.itemCount]).toEqual([
      3, 2, 2, 7,
    ]);
    expect([cart.unreadableLines, cart.hasUnrestoredLines, notifications()]).toEqual([0, false, 1]);
    expect(storage.landed.length).toBe(writes);
  });

  // Entries 1, 2 and 3 fail for different reasons: a null price, a value that is no object, and a
  // count held as text. The reported index is the position in the stored list, not among the
  // restored lines. Restoring leaves the text byte for byte as it was; the first later change
  // replaces it, and the unreadable entries are then gone from storage.
  it('keeps unreadable lines out, restores the rest and leaves the stored list alone', async () => {
    const good = (id: string, count: number) => product(id, '1', count).tojson();
    const storedList = [
      good('a', 1),
      { ...good('x', 1), price: null },
      42,
      { ...good('y', 1), numincart: '2' },
      good('b', 5),
    ];
    const text = JSON.stringify(storedList);
    const { cart, storage, registry } = await restart(new MemoryBackend({ [CART_ITEM]: text }));
    expect(summary(cart)).toEqual(['ax1', 'bx5']);
    expect(cart.unreadableLines).toBe(3);
    expect(cart.hasUnrestoredLines).toBe(true);
    expect(cart.restoreErrors.map((e) => (e as CartLineUnreadable).index)).toEqual([1, 2, 3]);
    expect(storage.raw(CART_ITEM)).toBe(text);
    // The customer's next change writes what the cart now holds.
    cart.plus(product('a', '1'));
    await settled(registry);
    expect(stored(storage)).toEqual(inMemory(cart));
  });

  // When the text as a whole cannot be read there are no lines to count, so hasUnrestoredLines is
  // what tells this cart from one that is really empty.
  it.each([
    ['not a list', '{"a":1}'],
    ['not JSON', '[{"id":'],
  ])('reports a stored cart that is %s and keeps it', async (_name, text) => {
    const { cart, storage } = await restart(new MemoryBackend({ [CART_ITEM]: text }));
    expect(cart.lines).toEqual([]);
    expect(cart.hasUnrestoredLines).toBe(true);
    expect(storage.raw(CART_ITEM)).toBe(text);
  });

  // Absent data is an ordinary first start and must not raise the flag for unrestored lines.
  it('starts empty with nothing stored', async () => {
    const { cart } = await restart(new MemoryBackend());
    expect([cart.lines.length, cart.hasUnrestoredLines]).toEqual([0, false]);
  });

  // Product a is in memory and in storage when getcart runs, so simply appending the stored lines
  // would show it twice.
  it('does not add lines twice when it runs again', async () => {
    const first = await cartOf([['a', '1', 2]]);
    await first.cart.getcart();
    expect(summary(first.cart)).toEqual(['ax2']);
  });

  // The add starts before the restore has read anything. Writing the list with b alone would erase
  // the stored a, so both must end up in memory and in storage, with the restored line first.
  it('keeps the stored lines when a change comes while the restore runs', async () => {
    const stored0 = JSON.stringify([product('a', '1', 2).tojson()]);
    const { cart, storage } = setup({ storage: new MemoryBackend({ [CART_ITEM]: stored0 }) });
    const tap = cart.addtocart(product('b', '1', 1));
    const restore = cart.getcart();
    await Promise.all([tap, restore]);
    expect(summary(cart)).toEqual(['ax2', 'bx1']);
    expect(stored(storage)).toEqual(inMemory(cart));
  });
});
