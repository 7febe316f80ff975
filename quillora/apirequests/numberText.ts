// Decimal text of a double for the "lat" and "long" headers: the shortest digits that read back as
// the same double, always with a digit after the point, never with an exponent (1e-7 is written
// 0.0000001, 46 is written 46.0).

/** Plain-decimal form of JavaScript's shortest round-trip text, which may use an exponent. */
function withoutExponent(text: string): string {
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Position of the decimal point within `digits` once the exponent is applied.
  const at = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (at <= 0) plain = `0.${'0'.repeat(-at)}${digits}`;
  else if (at >= digits.length) plain = digits + '0'.repeat(at - digits.length);
  else plain = `${digits.slice(0, at)}.${digits.slice(at)}`;
  return (negative ? '-' : '') + plain;
}

/** Null for NaN and infinities, which are no position at all. */
export function doubleText(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  if (Object.is(value, -0)) return '-0.0';
  const plain = withoutExponent(String(value));
  return plain.includes('.') ? plain : `${plain}.0`;
}
