// Order amounts as the service computes them, on exact decimals: prices and rates are decimal
// texts, amounts are kept as whole thousandths, and a half thousandth rounds up. Tax is charged
// on the subtotal only; the delivery cost comes from the address.

export type PricedLine = { price: string; quantity: number };
export type TaxTerms = { has_tax: number; tax_value: string };

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

export function isDecimal(text: string): boolean {
  const match = DECIMAL.exec(text.trim());
  return match !== null && !(match[1] === '' && (match[2] ?? '') === '');
}

/** A non-negative decimal text as a whole number of 10^-scale units, a half unit rounding up. */
export function scaled(text: string, scale: number): bigint {
  const match = DECIMAL.exec(text.trim());
  if (!match || !isDecimal(text)) throw new RangeError(`not a decimal: ${text}`);
  const whole = match[1] === '' ? '0' : match[1];
  const fraction = match[2] ?? '';
  const kept = fraction.slice(0, scale).padEnd(scale, '0');
  const roundUp = fraction.length > scale && fraction.charCodeAt(scale) >= 53; // '5'
  return BigInt(whole + kept) + (roundUp ? 1n : 0n);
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

/** The subtotal in thousandths. */
export function subtotalMilli(lines: readonly PricedLine[]): bigint {
  return lines.reduce((sum, line) => sum + scaled(line.price, 3) * BigInt(line.quantity), 0n);
}

const RATE_SCALE = 6;

export type OrderAmounts = {
  subtotal: bigint;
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
  const s = subtotalMilli(lines);
  const rate =
    terms.has_tax === 1 && isDecimal(terms.tax_value) ? scaled(terms.tax_value, RATE_SCALE) : 0n;
  const divisor = 100n * 10n ** BigInt(RATE_SCALE);
  const tax = (2n * s * rate + divisor) / (2n * divisor);
  const cost = areaCost === null ? null : scaled(areaCost, 3);
  return {
    subtotal: s,
    totalPrice: unitsText(s + tax, 3),
    taxValue: tax > 0n ? unitsText(tax, 3) : null,
    deliveryCost: cost === null ? null : cost === 0n ? '0' : unitsText(cost, 3),
  };
}

/** UTC time in the service's form, e.g. 2025-03-05T08:15:00.000000Z. */
export function serviceTime(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
