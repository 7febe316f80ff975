// Order amounts as the service computes them, on exact decimals: prices, counts and rates are
// multiplied and added without any rounding, and only the amounts written out are rounded to
// thousandths, a half thousandth rounding up. Tax is charged on the subtotal only; the delivery
// cost comes from the address.

export type PricedLine = { price: string; quantity: number };
export type TaxTerms = { has_tax: number; tax_value: string };

/** An exact non-negative decimal: `units` × 10^-`scale`. */
export type Exact = { units: bigint; scale: number };

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

export function isDecimal(text: string): boolean {
  const match = DECIMAL.exec(text.trim());
  return match !== null && !(match[1] === '' && (match[2] ?? '') === '');
}

/** The exact value of a non-negative decimal text ("1.250", ".5", "5."). */
export function exact(text: string): Exact {
  const match = DECIMAL.exec(text.trim());
  if (!match || !isDecimal(text)) throw new RangeError(`not a decimal: ${text}`);
  const fraction = match[2] ?? '';
  return { units: BigInt(`${match[1]}${fraction}` || '0'), scale: fraction.length };
}

const pow10 = (n: number) => BigInt(`1${'0'.repeat(n)}`);

function atScale(value: Exact, scale: number): bigint {
  return value.units * pow10(scale - value.scale);
}

function plus(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

/** The value in whole 10^-scale units, a half unit rounding up. */
export function roundedUnits(value: Exact, scale: number): bigint {
  if (value.scale <= scale) return atScale(value, scale);
  const divisor = pow10(value.scale - scale);
  return (2n * value.units + divisor) / (2n * divisor);
}

/** A non-negative decimal text as a whole number of 10^-scale units, a half unit rounding up. */
export function scaled(text: string, scale: number): bigint {
  return roundedUnits(exact(text), scale);
}

/** Writes a number of 10^-scale units with exactly `scale` decimals. */
export function unitsText(units: bigint, scale: number): string {
  const digits = units.toString().padStart(scale + 1, '0');
  return scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
}

/** A decimal text rewritten with exactly `decimals` decimals (".75" → "0.750"). */
export function decimalText(text: string, decimals: number): string {
  return unitsText(scaled(text, decimals), decimals);
}

/** The exact subtotal: the sum of price × count. */
export function subtotalOf(lines: readonly PricedLine[]): Exact {
  return lines.reduce<Exact>(
    (sum, line) => {
      const price = exact(line.price);
      return plus(sum, { units: price.units * BigInt(line.quantity), scale: price.scale });
    },
    { units: 0n, scale: 0 },
  );
}

/** Whether an exact amount is below the amount a decimal text names. */
export function isBelow(value: Exact, text: string): boolean {
  const other = exact(text);
  const scale = Math.max(value.scale, other.scale);
  return atScale(value, scale) < atScale(other, scale);
}

export type OrderAmounts = {
  subtotal: Exact;
  /** Subtotal plus tax, three decimals; delivery is kept apart, as the history adds it itself. */
  totalPrice: string;
  taxValue: string | null;
  deliveryCost: string | null;
};

export function orderAmounts(
  lines: readonly PricedLine[],
  terms: TaxTerms,
  areaCost: string | null,
): OrderAmounts {
  const subtotal = subtotalOf(lines);
  // The tax is subtotal × rate ÷ 100, exactly, then rounded once to thousandths.
  const rate = terms.has_tax === 1 && isDecimal(terms.tax_value) ? exact(terms.tax_value) : null;
  const tax =
    rate === null
      ? 0n
      : roundedUnits(
          { units: subtotal.units * rate.units, scale: subtotal.scale + rate.scale + 2 },
          3,
        );
  const total = roundedUnits(plus(subtotal, { units: tax, scale: 3 }), 3);
  const cost = areaCost === null ? null : scaled(areaCost, 3);
  return {
    subtotal,
    totalPrice: unitsText(total, 3),
    taxValue: tax > 0n ? unitsText(tax, 3) : null,
    deliveryCost: cost === null ? null : cost === 0n ? '0' : unitsText(cost, 3),
  };
}

/** UTC time in the service's form, e.g. 2025-03-05T08:15:00.000000Z. */
export function serviceTime(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
