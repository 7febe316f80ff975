// The cart's lines and amounts as a value, without a controller, a registry or a store.
import { product, shop } from '../../../testing/products';
import { AmountError } from '../../../Utiles/amounts';
import { CartLines } from '../CartLines';

/**
 * One shared object matters here, because withShop compares shops by identity when it decides
 * whether to return the same cart.
 */
const taxed = shop({ has_tax: '1', tax_value: '15', delivery_type: '1', delivery_cost: '0.5' });

describe('CartLines', () => {
  it('counts by the first line of a product and adds up every line for the badge', () => {
    const first = product('a', '1', 2);
    // Product a has two lines on purpose: the index keeps the first, so its count is 2 and not 7,
    // while the badge adds 2 + 3 + 5 = 10.
    const cart = CartLines.EMPTY.withLines([first, product('b', '1', 3), product('a', '1', 5)]);
    expect([cart.countOf('a'), cart.countOf('b'), cart.countOf('z')]).toEqual([2, 3, 0]);
    expect([cart.has('a'), cart.has('z'), cart.itemCount]).toEqual([true, false, 10]);
    expect(cart.firstOf('a')).toBe(first);
  });

  it('gives a new value on every change and leaves the old one as it was', () => {
    const a = product('a', '1', 1);
    const before = CartLines.EMPTY.withLines([a]);
    // replacing finds the old line by identity, so it must be given a itself; an equal copy would
    // match nothing.
    const after = before.replacing(a, product('a', '1', 4)).withShop(taxed);
    expect([before.countOf('a'), before.shop, after.countOf('a'), after.shop]).toEqual([
      1,
      null,
      4,
      taxed,
    ]);
    expect(CartLines.EMPTY.lines).toEqual([]);
    expect(after.withShop(taxed)).toBe(after);
  });

  it('computes the amounts of the worked example under the shop terms it holds', () => {
    // The subtotal is 2.500 + 2.250 = 4.750; 15 percent of it is 0.7125, rounded half up to 0.713,
    // and with delivery 0.5 the total is 5.963.
    const cart = CartLines.EMPTY.withShop(taxed).withLines([
      product('a', '1.250', 2),
      product('b', '0.750', 3),
    ]);
    expect([
      cart.subtotal(),
      cart.shortestSubtotal(),
      cart.lineTotal('a', 'KWD'),
      cart.tax('KWD'),
      cart.tax(),
      cart.delivery('KWD'),
      cart.total(),
      cart.amountProblem(),
    ]).toEqual(['4.750', '4.75', '2.500 KWD', '0.713 KWD', '0.713', '0.5 KWD', '5.963', null]);
  });

  it('answers "0" without unit when empty, and names the missing shop once it has lines', () => {
    const empty = CartLines.EMPTY;
    expect([
      empty.subtotal(),
      empty.lineTotal('a', 'KWD'),
      empty.tax('KWD'),
      empty.delivery('KWD'),
      empty.total(),
      empty.amountProblem(),
    ]).toEqual(['0', '0', '0', '0', '0', null]);
    // The subtotal needs no shop terms and still answers, while total throws; amountProblem
    // returns the same kind of error instead of throwing it.
    const unshopped = empty.withLines([product('a', '2', 1)]);
    expect(unshopped.subtotal()).toBe('2.000');
    expect(() => unshopped.total()).toThrow(AmountError);
    expect(unshopped.amountProblem()).toBeInstanceOf(AmountError);
  });
});
