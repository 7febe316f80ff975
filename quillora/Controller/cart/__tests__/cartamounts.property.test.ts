// The cart's amounts against exact decimal arithmetic done another way: every price is counted in
// ten-thousandths, every tax rate in hundredths, and each rounding to three decimals (an exact
// half up) is done on those integers. Prices come in the forms a shop sends them (".5", "5.",
// trailing zeros), with up to four decimals, so that halves at the fourth decimal occur.
import {
  array,
  assert,
  asyncProperty,
  boolean,
  constantFrom,
  integer,
  oneof,
  record,
  type Arbitrary,
} from 'fast-check';
import { cartSetup } from '../../../testing/cart';
import { product, shop } from '../../../testing/products';

/** A decimal text of `units` × 10^-`decimals`, in one of the forms a server writes. */
type DecimalText = { text: string; units: bigint; decimals: number };

function decimalText(maxUnits: number, maxDecimals: number): Arbitrary<DecimalText> {
  return record({
    units: integer({ min: 0, max: maxUnits }),
    decimals: integer({ min: 0, max: maxDecimals }),
    padding: integer({ min: 0, max: 2 }),
    form: constantFrom('plain', 'bare'),
  }).map(({ units, decimals, padding, form }) => {
    const digits = String(units).padStart(decimals + 1, '0');
    const whole = digits.slice(0, digits.length - decimals);
    const fraction = digits.slice(digits.length - decimals) + '0'.repeat(padding);
    let text = fraction === '' ? whole : `${whole}.${fraction}`;
    // ".5" for "0.5" and "5." for "5": the record reads both.
    if (form === 'bare' && whole === '0' && fraction !== '') text = `.${fraction}`;
    if (form === 'bare' && fraction === '') text = `${whole}.`;
    return { text, units: BigInt(units), decimals };
  });
}

/** The value in units of 10^-scale. */
const at = (d: DecimalText, scale: number) => d.units * 10n ** BigInt(scale - d.decimals);

/** A non-negative value of units × 10^-scale rounded to thousandths, an exact half up. */
function thousandths(units: bigint, scale: number): bigint {
  const divisor = 10n ** BigInt(scale - 3);
  return (2n * units + divisor) / (2n * divisor);
}

const written = (t: bigint) => `${t / 1000n}.${String(t % 1000n).padStart(3, '0')}`;

const line = record({ price: decimalText(99_999_999, 4), count: integer({ min: 1, max: 60 }) });
const terms = record({
  hasTax: boolean(),
  rate: decimalText(3000, 2),
  isCharged: boolean(),
  delivery: oneof(decimalText(99_999, 3), constantFrom(null)),
});

describe('the cart amounts', () => {
  // On failure fast-check prints the seed and path; pass them as { seed, path } to `assert` to
  // replay the run.
  it('equal exact decimal arithmetic for any prices, counts, tax rates and delivery', async () => {
    await assert(
      asyncProperty(array(line, { minLength: 1, maxLength: 6 }), terms, async (lines, t) => {
        const { cart } = cartSetup({ language: 'en' });
        for (const [i, l] of lines.entries()) {
          await cart.addtocart(product(`p${i}`, l.price.text, l.count));
        }
        const deliveryText = t.delivery === null ? 'null' : t.delivery.text;
        cart.setShop(
          shop({
            has_tax: t.hasTax ? '1' : '0',
            tax_value: t.rate.text,
            delivery_type: t.isCharged ? '1' : '0',
            delivery_cost: deliveryText,
          }),
        );

        // Subtotal in ten-thousandths; tax in 10^-8 (ten-thousandths times hundredths of a percent).
        const subtotal = lines.reduce((sum, l) => sum + at(l.price, 4) * BigInt(l.count), 0n);
        const tax = t.hasTax ? thousandths(subtotal * at(t.rate, 2), 8) : null;
        // A delivery cost other than "0" is charged whatever the delivery type says.
        const isCharged =
          t.delivery !== null && (t.isCharged || deliveryText !== '0') && deliveryText !== 'null';
        const delivery = isCharged && t.delivery !== null ? at(t.delivery, 4) : 0n;
        const total = subtotal + delivery + (tax ?? 0n) * 10n;

        expect({
          subtotal: cart.getprices(),
          firstLine: cart.getspecificprice('p0'),
          tax: cart.gettax2(),
          total: cart.getpriceswithoutunit(),
        }).toEqual({
          subtotal: written(thousandths(subtotal, 4)),
          firstLine: `${written(thousandths(at(lines[0].price, 4) * BigInt(lines[0].count), 4))} KWD`,
          tax: tax === null ? '0' : written(tax),
          total: written(thousandths(total, 4)),
        });
      }),
      { numRuns: 300 },
    );
  });
});
