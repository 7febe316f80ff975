/*
 * Checks how the texts of the route become screen arguments: havecat turns into a boolean, while
 * the ids stay texts.
 */
import { categoriesArgs } from '../routes';

describe('the "/categories" route arguments', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['false', false],
    [undefined, false],
  ])('havecat %p gives %p', (havecat, expected) => {
    const params: Record<string, string> =
      havecat === undefined ? { shopid: '5' } : { shopid: '5', havecat };
    expect(categoriesArgs(params).havecat).toBe(expected);
  });

  it('passes the shop and category ids through as texts', () => {
    // toEqual would fail on an extra categ_body, so this also proves that text is dropped.
    expect(
      categoriesArgs({ shopid: '7', cat_id: 'null', havecat: 'true', categ_body: 'x' }),
    ).toEqual({
      shopid: '7',
      cat_id: 'null',
      havecat: true,
    });
  });
});
