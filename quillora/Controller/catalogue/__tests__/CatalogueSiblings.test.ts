/*
 * Exercises the shelf of sibling lists on its own, without a registry or a screen. The tests
 * shelve lists, take and release them by key in a chosen order, and then read back which ones
 * outlived the limit on lists kept after leaving.
 */
import { CatalogueSiblings, KEPT_AFTER_LEAVING } from '../CatalogueSiblings';

describe('CatalogueSiblings', () => {
  it('gives a list back to its screen opened again after it left (the browser’s Forward)', () => {
    const shelf = new CatalogueSiblings();
    const key = shelf.shelve(['a', 'b']);
    expect(shelf.take(key)).toEqual(['a', 'b']);
    shelf.release(key);
    expect(shelf.take(key)).toEqual(['a', 'b']);
    expect(shelf.take(undefined)).toBeUndefined();
    expect(shelf.take('999')).toBeUndefined();
  });

  it('keeps only the last few lists of screens that left, and every list of a screen still open', () => {
    const shelf = new CatalogueSiblings();
    const open = shelf.shelve(['open']);
    shelf.take(open);
    // Two more than the limit of 20: releasing 22 lists pushes out the two oldest, so index 2 is
    // the first survivor.
    const gone = Array.from({ length: KEPT_AFTER_LEAVING + 2 }, (_, i) => shelf.shelve([i]));
    gone.forEach((key) => {
      shelf.take(key);
      shelf.release(key);
    });
    expect(shelf.take(gone[0])).toBeUndefined();
    expect(shelf.take(gone[1])).toBeUndefined();
    expect(shelf.take(gone[2])).toEqual([2]);
    expect(shelf.take(gone.at(-1))).toEqual([KEPT_AFTER_LEAVING + 1]);
    expect(shelf.take(open)).toEqual(['open']);
  });

  it('a list taken again is no longer counted among those that left', () => {
    const shelf = new CatalogueSiblings();
    const back = shelf.shelve(['back']);
    shelf.release(back);
    shelf.take(back);
    // 21 later releases would push `back` out if its own release still counted; the take removed
    // its key.
    for (let i = 0; i < KEPT_AFTER_LEAVING + 1; i++) shelf.release(shelf.shelve([i]));
    expect(shelf.take(back)).toEqual(['back']);
  });
});
