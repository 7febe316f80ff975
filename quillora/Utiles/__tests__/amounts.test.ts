/*
 * Pins down decimal arithmetic that works on written numbers rather than binary doubles: texts are
 * read into amounts, added, multiplied or taken as a percentage, then written with three decimals
 * or in a shortest form. The tables show halves rounded away from zero and a result of zero
 * written without a minus sign. Texts that are no number give null from one reader and an error
 * naming the value from the other.
 */
import {
  add,
  AmountError,
  fixed3,
  parseDecimal,
  percentOf,
  readAmount,
  shortest,
  times,
} from '../amounts';

const read = (text: string) => readAmount(text, 'test value');

describe('fixed3', () => {
  it.each([
    ['0.0625', '0.063'],
    ['1.0005', '1.001'],
    ['1.00049999', '1.000'],
    ['2.6745', '2.675'],
    ['4.75', '4.750'],
    ['0.7125', '0.713'],
    ['5.', '5.000'],
    ['.5', '0.500'],
    ['7', '7.000'],
    ['1.5e-3', '0.002'],
    ['1e3', '1000.000'],
    ['123456789012345678.0005', '123456789012345678.001'],
    ['-0.0625', '-0.063'],
    ['-0.0004', '0.000'],
    [' 2.5 ', '2.500'],
  ])('%s gives %s', (text, expected) => {
    expect(fixed3(read(text))).toBe(expected);
  });

  it('rounds every four-decimal text as its decimal reading, halves up', () => {
    // Many of these halves sit just below the half as binary doubles (1.0005 is one).
    for (let i = 0; i < 100000; i++) {
      // Covers 0.0000 to 9.9999 and works the expected text out from whole numbers: i = 10005
      // gives the text 1.0005, and floor(10010 / 10) = 1001 thousandths gives 1.001.
      const text = `${Math.floor(i / 10000)}.${String(i % 10000).padStart(4, '0')}`;
      const thousandths = Math.floor((i + 5) / 10);
      const expected = `${Math.floor(thousandths / 1000)}.${String(thousandths % 1000).padStart(3, '0')}`;
      if (fixed3(read(text)) !== expected) throw new Error(`${text} gave ${fixed3(read(text))}`);
    }
  });
});

describe('shortest', () => {
  it.each([
    ['7', '7.0'],
    ['4.750', '4.75'],
    ['0.050', '0.05'],
    ['-2.50', '-2.5'],
    ['0.000', '0.0'],
    ['-0', '0.0'],
    ['1e2', '100.0'],
  ])('%s gives %s', (text, expected) => {
    expect(shortest(read(text))).toBe(expected);
    // Reading the short form back and writing it again must change nothing.
    expect(shortest(read(shortest(read(text))))).toBe(expected);
  });
});

describe('arithmetic', () => {
  it('sums exactly where doubles drift', () => {
    expect(shortest(add(read('0.1'), read('0.2')))).toBe('0.3');
    expect(fixed3(add(times(read('1.250'), 2), times(read('0.750'), 3)))).toBe('4.750');
  });

  it('takes a percentage by multiplying first', () => {
    // 4.75 times 15 is 71.25, a hundredth of that is 0.7125, and the half goes up to 0.713.
    expect(fixed3(percentOf(read('4.75'), read('15')))).toBe('0.713');
    expect(fixed3(percentOf(read('0.25'), read('25')))).toBe('0.063');
    expect(fixed3(percentOf(read('10.005'), read('10')))).toBe('1.001');
  });
});

describe('texts that are not numbers', () => {
  it.each(['', '.', 'abc', 'null', '1,5', 'NaN', 'Infinity', '1e999', '--1', '1.2.3', '0x10'])(
    '%j is refused',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
      expect(() => readAmount(text, 'price of product 7')).toThrow(AmountError);
    },
  );

  it('names what could not be read', () => {
    expect(() => readAmount('null', 'tax_value')).toThrow('tax_value is "null"');
  });
});
