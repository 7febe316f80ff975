// Money arithmetic on exact decimals. The shop sends prices, tax rates and delivery costs as
// decimal texts; reading them as binary doubles shifts some values a hair below their decimal
// reading (1.0005 is held as 1.000499999…), which then rounds the wrong way at three decimals.
// Here a number is an integer count of 10^-scale units, so "1.0005" is 10005 × 10^-4 exactly,
// and sums, products and the division by 100 of a percentage stay exact until the one rounding
// that writes the text.

/** An exact decimal: `units` × 10^-`scale`, with `scale` never negative. */
export type Decimal = { readonly units: bigint; readonly scale: number };

/** A text that an amount needs is not a decimal number (a price "null", a rate "abc"). */
export class AmountError extends Error {
  constructor(
    /** What the text was meant to be ("price of product 501", "tax_value"). */
    readonly what: string,
    readonly text: string,
  ) {
    super(`Cannot compute the amount: ${what} is "${text}", not a decimal number`);
    this.name = 'AmountError';
  }
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Beyond this an exponent is no price at all; refusing it also keeps a hostile "1e999999999"
// from building a gigantic integer.
const MAX_EXPONENT = 400;

const TEN = BigInt(10);

// Built from its text rather than with `**`, which some compilers rewrite to Math.pow, and
// Math.pow does not take big integers.
function pow10(n: number): bigint {
  return BigInt(`1${'0'.repeat(n)}`);
}

/**
 * The exact value of a decimal text ("1.250", ".5", "5.", "-2", "1e3", surrounding blanks
 * allowed), or null when the text is not a decimal number.
 */
export function parseDecimal(source: string): Decimal | null {
  const match = DECIMAL_TEXT.exec(source.trim());
  if (match === null) return null;
  const [, sign, whole, fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  let units = BigInt(`${whole}${fraction}` || '0');
  if (sign === '-') units = -units;
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units, scale };
}

/** Like parseDecimal, but a text that is not a number is an AmountError naming `what`. */
export function readAmount(source: string, what: string): Decimal {
  const value = parseDecimal(source);
  if (value === null) throw new AmountError(what, source);
  return value;
}

function atScale(value: Decimal, scale: number): bigint {
  return value.units * pow10(scale - value.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

export function times(value: Decimal, count: number): Decimal {
  return { units: value.units * BigInt(count), scale: value.scale };
}

/** A percentage of a value: value × rate ÷ 100, the multiplication first, exactly. */
export function percentOf(value: Decimal, rate: Decimal): Decimal {
  const product = multiply(value, rate);
  return { units: product.units, scale: product.scale + 2 };
}

/**
 * Rounded to three decimals, an exact half going up (away from zero for a negative value),
 * written with exactly three decimals: 0.0625 gives "0.063", 4.75 gives "4.750".
 */
export function fixed3(value: Decimal): string {
  const negative = value.units < 0n;
  const magnitude = negative ? -value.units : value.units;
  let thousandths: bigint;
  if (value.scale <= 3) {
    thousandths = magnitude * pow10(3 - value.scale);
  } else {
    const divisor = pow10(value.scale - 3);
    thousandths = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) thousandths += 1n;
  }
  const whole = thousandths / 1000n;
  const fraction = (thousandths % 1000n).toString().padStart(3, '0');
  // A value that rounds to zero shows no sign.
  const sign = negative && thousandths !== 0n ? '-' : '';
  return `${sign}${whole}.${fraction}`;
}

/**
 * The shortest text of the exact value, a whole number keeping ".0": 7 gives "7.0", 4.750 gives
 * "4.75". Reading it back with parseDecimal gives the same value.
 */
export function shortest(value: Decimal): string {
  let { units, scale } = value;
  while (scale > 0 && units % TEN === 0n) {
    units /= TEN;
    scale -= 1;
  }
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString();
  const sign = negative ? '-' : '';
  if (scale === 0) return `${sign}${digits}.0`;
  const padded = digits.padStart(scale + 1, '0');
  return `${sign}${padded.slice(0, -scale)}.${padded.slice(-scale)}`;
}

// ---- the cart's amounts ----

/** What an amount reads from a cart line. */
export type PricedLine = {
  readonly id: string;
  readonly price: string;
  readonly numincart: number;
};

/** What an amount reads from the shop's terms (all texts, as the shop record holds them). */
export type ShopTerms = {
  readonly has_tax: string;
  readonly tax_value: string;
  readonly delivery_type: string;
  readonly delivery_cost: string;
};

/** count × unit price of one line. */
export function lineTotal(line: PricedLine): Decimal {
  return times(readAmount(line.price, `price of product ${line.id}`), line.numincart);
}

/** The sum of the line totals, in line order. */
export function subtotalOf(lines: readonly PricedLine[]): Decimal {
  return lines.reduce((sum, line) => add(sum, lineTotal(line)), ZERO);
}

/** Whether the shop charges delivery with a cost it sent ("null" is no cost at all). */
export function chargesDelivery(shop: ShopTerms): boolean {
  return shop.delivery_type === '1' && shop.delivery_cost !== 'null';
}

/** The tax on the subtotal only, unrounded; null when the shop charges none or names no rate. */
export function taxOf(subtotal: Decimal, shop: ShopTerms): Decimal | null {
  if (shop.has_tax !== '1' || shop.tax_value === 'null') return null;
  return percentOf(subtotal, readAmount(shop.tax_value, 'tax_value'));
}

/** Subtotal, then delivery, then the tax as shown (already rounded to three decimals). */
export function orderTotal(lines: readonly PricedLine[], shop: ShopTerms): Decimal {
  const subtotal = subtotalOf(lines);
  const delivery = chargesDelivery(shop) ? readAmount(shop.delivery_cost, 'delivery_cost') : ZERO;
  const tax = taxOf(subtotal, shop);
  const shownTax = tax === null ? ZERO : readAmount(fixed3(tax), 'tax');
  return add(add(subtotal, delivery), shownTax);
}

/** The shop's terms, or an AmountError when no shop is known yet. */
export function termsOf(shop: ShopTerms | null): ShopTerms {
  if (shop === null) throw new AmountError('the shop of the cart', 'not known yet');
  return shop;
}

/** The tax text without unit: "0" when the shop charges none. */
export function taxText(lines: readonly PricedLine[], shop: ShopTerms | null): string {
  const tax = taxOf(subtotalOf(lines), termsOf(shop));
  return tax === null ? '0' : fixed3(tax);
}

/** Why the order total cannot be computed, or null when every amount will answer. */
export function amountProblemOf(
  lines: readonly PricedLine[],
  shop: ShopTerms | null,
): AmountError | null {
  if (lines.length === 0) return null;
  try {
    orderTotal(lines, termsOf(shop));
    return null;
  } catch (e) {
    if (e instanceof AmountError) return e;
    throw e;
  }
}
