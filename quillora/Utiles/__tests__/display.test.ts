/*
 * Checks how names and sentence parts are joined for display: the separator follows the language,
 * and a number is tied to the word before it by a no-break blank, so a line cannot wrap between
 * them.
 */
import { joinNames, joinTexts, keepWithNumber } from '../display';

const NBSP = '\u00A0';

describe('display texts', () => {
  it('joins names with the Arabic comma in Arabic and a comma in English', () => {
    expect(joinNames(['العاصمة', 'مدينة الكويت', 'قطعة 1'], 'ar')).toBe(
      `العاصمة، مدينة الكويت، قطعة${NBSP}1`,
    );
    expect(joinNames(['Capital', 'Kuwait City', 'Block 1'], 'en')).toBe(
      `Capital,Kuwait City,Block${NBSP}1`,
    );
  });

  it.each([
    ['قطعة 1', `قطعة${NBSP}1`],
    ['قطعة ١٢', `قطعة${NBSP}١٢`],
    ['Block  3', `Block${NBSP}3`],
    ['Kuwait City', 'Kuwait City'],
    ['12 Street', '12 Street'],
  ])('keeps a word with the number after it: %s', (text, shown) => {
    // The number has to come second: the two blanks in "Block  3" shrink to one no-break blank,
    // while "12 Street" keeps its normal one.
    expect(keepWithNumber(text)).toBe(shown);
  });

  it('meets two texts with one blank, dropping trailing and empty parts', () => {
    expect(joinTexts('Is the delivery address in ', 'Capital')).toBe(
      'Is the delivery address in Capital',
    );
    expect(joinTexts('هل عنوان التوصيل في ', ' العاصمة', '')).toBe('هل عنوان التوصيل في العاصمة');
  });
});
