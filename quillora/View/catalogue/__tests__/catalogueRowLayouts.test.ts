// Where the browser's catalogue list places its rows without measuring them: one after another by
// the heights the grid gives, and not at all (the list measures) once one row's height is open.
import { rowLayouts } from '../CatalogueList.web';

describe('rowLayouts', () => {
  it.each([
    ['no rows', [], []],
    [
      'rows one after another',
      [60, 160, 176],
      [
        { index: 0, length: 60, offset: 0 },
        { index: 1, length: 160, offset: 60 },
        { index: 2, length: 176, offset: 220 },
      ],
    ],
    ['a row whose height is open', [60, null, 176], null],
  ])('%s', (_c, heights, expected) => {
    expect(rowLayouts(heights, (h) => h)).toEqual(expected);
  });

  it('leaves the list to measure when no heights are given', () => {
    expect(rowLayouts([1, 2], undefined)).toBeNull();
  });
});
