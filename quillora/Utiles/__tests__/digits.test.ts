import { asciiDigits } from '../digits';

describe('asciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+٩٦٥ ٥٥٥-۰۱۲', '+965 555-012'],
    ['0123 abc', '0123 abc'],
    ['رمز ٤٢', 'رمز 42'],
    // Neighbours of the two digit ranges are no digits.
    ['\u065f\u066a\u06ef\u06fa', '\u065f\u066a\u06ef\u06fa'],
    ['', ''],
  ])('%p reads as %p', (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});
