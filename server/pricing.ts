// Order amounts as the service computes them: tax on the subtotal only, delivery by the area.

export type PricedLine = { price: string; quantity: number };
export type TaxTerms = { has_tax: number; tax_value: string };

/** Rounds half up at three decimals and writes exactly three. */
export function fixed3(value: number): string {
  const rounded = Math.round((value + Number.EPSILON) * 1000) / 1000;
  return rounded.toFixed(3);
}

export function subtotal(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + Number(line.price) * line.quantity, 0);
}

export type OrderAmounts = {
  subtotal: number;
  /** Subtotal plus tax; delivery is kept apart, as the order history adds it back itself. */
  totalPrice: string;
  taxValue: string | null;
  deliveryCost: string | null;
};

export function orderAmounts(
  lines: readonly PricedLine[],
  terms: TaxTerms,
  areaCost: string | null,
): OrderAmounts {
  const s = subtotal(lines);
  const rate = terms.has_tax === 1 ? Number(terms.tax_value) : 0;
  const tax = Number.isFinite(rate) && rate > 0 ? Number(fixed3((s * rate) / 100)) : 0;
  return {
    subtotal: s,
    totalPrice: fixed3(s + tax),
    taxValue: tax > 0 ? fixed3(tax) : null,
    deliveryCost:
      areaCost === null ? null : Number(areaCost) === 0 ? '0' : fixed3(Number(areaCost)),
  };
}

/** UTC time in the service's form, e.g. 2025-03-05T08:15:00.000000Z. */
export function serviceTime(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
