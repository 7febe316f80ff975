/*
 * Pins down the text doubleText gives for doubles: plain decimal notation without an exponent, at
 * least one digit after the point, the sign of zero kept, and null for NaN and the infinities.
 */
import { doubleText } from '../numberText';

describe('doubleText', () => {
  it.each([
    [24.7136, '24.7136'],
    [46, '46.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-33.8688, '-33.8688'],
    [-122, '-122.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [29.375859, '29.375859'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%p is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('reads back as the same double', () => {
    for (const v of [24.7136, 1e-7, -1.5e-7, 5e-324, 1e21, 0.1 + 0.2, 47.98765432101234]) {
      // toBe compares with Object.is, so even the last bit must survive the round trip.
      expect(Number(doubleText(v))).toBe(v);
    }
  });

  it.each([NaN, Infinity, -Infinity])('%p is no number at all', (value) => {
    expect(doubleText(value)).toBeNull();
  });
});
