// The stand-in's order amounts against exact rational arithmetic, and against the app's own
// amounts (the same rule: exact subtotal, tax = subtotal × rate ÷ 100 rounded once to
// thousandths, an exact half up). fast-check prints the seed and path of a failing case; set
// QUILLORA_FC_SEED to replay one.
import * as fc from 'fast-check';

import { fixed3, readAmount, subtotalOf, taxOf, add } from '../../quillora/Utiles/amounts';
import { orderAmounts } from '../pricing';

const seed = process.env.QUILLORA_FC_SEED ? Number(process.env.QUILLORA_FC_SEED) : undefined;
const runs = { numRuns: 2000, ...(seed === undefined ? {} : { seed }) };

/** A decimal text of `units` × 10^-`scale`, written the ways a server may write it. */
const decimal = (maxUnits: bigint, maxScale: number) =>
  fc
    .record({
      units: fc.bigInt({ min: 0n, max: maxUnits }),
      scale: fc.integer({ min: 0, max: maxScale }),
      form: fc.constantFrom('plain', 'padded', 'bare'),
    })
    .map(({ units, scale, form }) => {
      const digits = units.toString().padStart(scale + 1, '0');
      const whole = scale === 0 ? digits : digits.slice(0, -scale);
      const fraction = scale === 0 ? '' : digits.slice(-scale);
      const text =
        form === 'padded'
          ? `${whole}.${fraction}00`
          : form === 'bare' && whole === '0' && fraction !== ''
            ? `.${fraction}`
            : fraction === ''
              ? whole
              : `${whole}.${fraction}`;
      return { text, num: units, den: 10n ** BigInt(scale) };
    });

type Ratio = { num: bigint; den: bigint };

/** Round half up to thousandths, written with three decimals. */
function thousandths({ num, den }: Ratio): string {
  const units = (2n * num * 1000n + den) / (2n * den);
  const digits = units.toString().padStart(4, '0');
  return `${digits.slice(0, -3)}.${digits.slice(-3)}`;
}

const lines = fc.array(
  fc.record({ price: decimal(10n ** 7n, 5), quantity: fc.integer({ min: 1, max: 10_000 }) }),
  { minLength: 1, maxLength: 8 },
);
const rate = decimal(10n ** 6n, 6);

describe('order amounts', () => {
  it('equal exact decimal arithmetic', () => {
    fc.assert(
      fc.property(lines, rate, fc.boolean(), (items, tax, taxed) => {
        // subtotal = Σ price × count, as one exact fraction over a common denominator.
        const den = 10n ** 5n;
        const subtotal = items.reduce(
          (sum, l) => sum + ((l.price.num * den) / l.price.den) * BigInt(l.quantity),
          0n,
        );
        const taxRatio = { num: subtotal * tax.num, den: den * tax.den * 100n };
        const taxText = taxed ? thousandths(taxRatio) : '0.000';
        const [tw, tf] = taxText.split('.');
        const taxMilli = BigInt(tw + tf);
        const total = thousandths({ num: subtotal * 1000n + taxMilli * den, den: den * 1000n });

        const amounts = orderAmounts(
          items.map((l) => ({ price: l.price.text, quantity: l.quantity })),
          { has_tax: taxed ? 1 : 0, tax_value: tax.text },
          null,
        );
        expect(amounts.totalPrice).toBe(total);
        expect(amounts.taxValue).toBe(taxMilli > 0n ? taxText : null);
      }),
      runs,
    );
  });

  it('round as the app rounds its cart', () => {
    fc.assert(
      fc.property(lines, rate, (items, tax) => {
        const cart = items.map((l, i) => ({
          id: String(i),
          price: l.price.text,
          numincart: l.quantity,
        }));
        const shop = {
          has_tax: '1',
          tax_value: tax.text,
          delivery_type: '2',
          delivery_cost: 'null',
        };
        const subtotal = subtotalOf(cart);
        const appTax = fixed3(taxOf(subtotal, shop)!);
        const appTotal = fixed3(add(subtotal, readAmount(appTax, 'tax')));

        const amounts = orderAmounts(
          items.map((l) => ({ price: l.price.text, quantity: l.quantity })),
          { has_tax: 1, tax_value: tax.text },
          null,
        );
        expect(amounts.totalPrice).toBe(appTotal);
        expect(amounts.taxValue ?? '0.000').toBe(appTax);
      }),
      runs,
    );
  });
});
