/*
 * Checks the amount texts the cart controller gives against results worked out by hand. Each case
 * fills a fresh cart by awaiting its adds in order, sets a shop where the case has one, and then
 * reads the amounts. The cases cover rounding at the third decimal, charges that count as zero,
 * the empty cart, the unit for country and language, and input that cannot be computed.
 */
import type { ShopFields } from '../../../Model/shopmodel';
import { cartSetup } from '../../../testing/cart';
import { product, shop } from '../../../testing/products';
import { AmountError } from '../../../Utiles/amounts';

/**
 * Leaving out terms means setShop is not called, so the cart has lines but no shop. An empty
 * object is truthy and still sets a shop, with the fields that shop() fills in by itself.
 */
async function filledCart(lines: [string, string, number][], terms?: Partial<ShopFields>) {
  const ctx = cartSetup();
  for (const [id, price, count] of lines) await ctx.cart.addtocart(product(id, price, count));
  if (terms) ctx.cart.setShop(shop(terms));
  return ctx;
}

describe('amounts', () => {
  const taxed = { has_tax: '1', tax_value: '15', delivery_type: '1', delivery_cost: '0.5' };

  it('gives the worked example', async () => {
    const { cart } = await filledCart(
      [
        ['a', '1.250', 2],
        ['b', '0.750', 3],
      ],
      taxed,
    );
    // Keyed by method name, so a failing comparison shows which amount is off. The same subtotal
    // reads 4.750 with fixed decimals and 4.75 in its shortest form; the tax is 0.7125 rounded up
    // to 0.713, and the total is 4.750 + 0.5 + 0.713.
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

  // A cost or rate of "null" counts as zero here. The half cases pin exact rounding: 25 percent of
  // 0.25 is 0.0625 and gives 0.063, and 1.0005 gives 1.001 although a binary double holds it
  // slightly too low. In the row with 1.0004, adding the unrounded tax would make 1.2505 and so
  // 1.251, which is how the row tells the two orders of rounding apart.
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
    // The table is declared as const, so its lines are readonly tuples; the map copies them into
    // the mutable ones filledCart accepts.
    const { cart } = await filledCart(
      lines.map(([id, price, count]) => [id, price, count] as [string, string, number]),
      terms,
    );
    expect([
      cart.getprices(),
      cart.gettax2(),
      cart.getdelivery(),
      cart.getpriceswithoutunit(),
    ]).toEqual([subtotal, tax, `${delivery} KWD`, total]);
    // A tax of zero still carries the unit once the cart has lines; only an empty cart answers a
    // bare "0".
    expect(cart.gettax()).toBe(`${tax} KWD`);
    expect(cart.getallpricewithdeliv22()).toBe(total);
  });

  it('answers "0" everywhere for an empty cart, even before a shop is known', () => {
    const { cart } = cartSetup();
    // No shop is set, so each of these must answer before it looks for the shop's terms.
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

  it.each([
    ['2', 'en', 'KWD'],
    ['8', 'en', 'Ryal'],
    [null, 'en', 'Ryal'],
    ['2', 'ar', 'د.ك'],
    ['8', 'ar', 'ريال'],
  ])(
    'country %s in %s shows the unit %s on line totals, tax and delivery',
    async (id, language, unit) => {
      const { cart } = cartSetup({ countryId: id, language });
      await cart.addtocart(product('a', '1', 2));
      cart.setShop(
        shop({ has_tax: '1', tax_value: '10', delivery_type: '1', delivery_cost: '1.5' }),
      );
      // Tax is 10 percent of 2.000 with three decimals, whereas delivery keeps the text the shop
      // sent, 1.5 and not 1.500.
      expect([cart.getspecificprice('a'), cart.gettax(), cart.getdelivery()]).toEqual([
        `2.000 ${unit}`,
        `0.200 ${unit}`,
        `1.5 ${unit}`,
      ]);
    },
  );

  // Here a price of "null" is a problem, unlike a "null" tax rate or delivery cost, which counts
  // as zero. The last column is the error's what, naming the product or the shop field at fault.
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
    const { cart } = await filledCart([['a', price, 1]], terms);
    const problem = cart.amountProblem();
    expect(problem).toBeInstanceOf(AmountError);
    expect(problem?.what).toBe(what);
    // The problem is returned by amountProblem but thrown by the amount itself, so a caller has to
    // ask first or catch.
    expect(() => cart.getpriceswithoutunit()).toThrow(AmountError);
  });
});
