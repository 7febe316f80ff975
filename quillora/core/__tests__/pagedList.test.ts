/** @jest-environment node */
// The paged list on a reader whose answers the test releases one by one, in any order.
import { PagedList, type Page } from '../pagedList';

/**
 * One read the list has started, held open until the test calls `answer` or `fail`. `link` is null
 * for a first page, otherwise the `next` of an earlier page.
 */
type Asked = { link: string | null; answer(page: Page<string>): void; fail(error: Error): void };

function heldReader() {
  const asked: Asked[] = [];
  // A Promise executor runs at once, so a read is in `asked` as soon as the list calls `read`. The
  // tests index `asked` right after `reload()` without awaiting, which also requires the list to
  // call `read` synchronously.
  const read = (link: string | null) =>
    new Promise<Page<string>>((resolve, reject) => {
      asked.push({ link, answer: resolve, fail: reject });
    });
  return { asked, read };
}

const page = (items: string[], next: string | null = null): Page<string> => ({ items, next });
/**
 * `setImmediate` fires after the pending promise callbacks have run, so anything an answer was
 * going to settle has settled by then. Without this wait, a "still not settled" check would pass
 * too early.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

function setUp(options: { keyOf?: (item: string) => string } = {}) {
  const { asked, read } = heldReader();
  const list = new PagedList(read, options);
  const notified = jest.fn();
  list.subscribe(notified);
  return { asked, list, notified };
}

describe('PagedList', () => {
  it('reads the first page, then each next page one at a time, until no link', async () => {
    const { asked, list } = setUp();
    expect(list.footer.kind).toBe('none');
    const first = list.reload();
    expect(list.state.kind).toBe('loading');
    expect(list.isBusy).toBe(true);
    // Called while the first page is still open, this must start no read; otherwise the links
    // checked below would not be exactly null and 'p2'.
    void list.loadMore();
    asked[0].answer(page(['a', 'b'], 'p2'));
    await first;
    expect(list.items).toEqual(['a', 'b']);
    expect(list.footer.kind).toBe('more');

    // Both calls come before the answer and must share one read: a single answer to `asked[1]`
    // settles the two promises, and 'c' is added once.
    const more = [list.loadMore(), list.loadMore()];
    expect(list.footer.kind).toBe('loading');
    asked[1].answer(page(['c']));
    await Promise.all(more);
    expect(asked.map((a) => a.link)).toEqual([null, 'p2']);
    expect(list.items).toEqual(['a', 'b', 'c']);
    expect(list.footer.kind).toBe('end');
    await list.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('keeps a failed next page with its link and asks again only on retry', async () => {
    const { asked, list } = setUp();
    const first = list.reload();
    asked[0].answer(page(['a'], 'p2'));
    await first;
    const more = list.loadMore();
    asked[1].fail(new Error('dropped'));
    // A failed page must not reject this promise, or the test would end here; the error shows up
    // in `footer` instead.
    await more;
    expect(list.footer).toMatchObject({ kind: 'failed', error: new Error('dropped') });
    // `toBe` compares identity, so two reads of an unchanged footer must give the same object, not
    // equal copies.
    expect(list.footer).toBe(list.footer);
    await list.loadMore();
    expect(asked).toHaveLength(2);

    const retry = list.retryMore();
    expect(asked[2].link).toBe('p2');
    asked[2].answer(page(['b']));
    await retry;
    expect(list.items).toEqual(['a', 'b']);
    expect(list.moreFailure).toBeNull();
  });

  it('shows a failed first page as failed, and a reload reads it again', async () => {
    const { asked, list } = setUp();
    const first = list.reload();
    asked[0].fail(new Error('no answer'));
    await first;
    expect(list.failure).toEqual(new Error('no answer'));
    expect(list.isBusy).toBe(false);
    const again = list.reload();
    asked[1].answer(page(['a']));
    await again;
    expect(list.state).toEqual({ kind: 'ready', value: ['a'] });
  });

  it('lets the caller of an overtaken reload wait for the latest one, whose answer stands', async () => {
    const { asked, list } = setUp();
    const overtaken = list.reload();
    const latest = list.reload();
    let isOvertakenSettled = false;
    void overtaken.then(() => (isOvertakenSettled = true));
    // The old answer carries its own link, so a leak would show in `nextLink` as well as in
    // `items`.
    asked[0].answer(page(['old'], 'old-next'));
    await turn();
    expect(isOvertakenSettled).toBe(false);
    expect(list.state.kind).toBe('loading');
    asked[1].answer(page(['new']));
    await Promise.all([overtaken, latest]);
    expect(list.items).toEqual(['new']);
    expect(list.nextLink).toBeNull();
  });

  it('drops an overtaken reload that answers after the latest one', async () => {
    const { asked, list } = setUp();
    const overtaken = list.reload();
    const latest = list.reload();
    asked[1].answer(page(['new']));
    await latest;
    asked[0].answer(page(['old'], 'old-next'));
    await overtaken;
    expect(list.items).toEqual(['new']);
    expect(list.footer.kind).toBe('end');
  });

  it('drops a next page that answers after a reset, and settles to a list known without asking', async () => {
    const { asked, list, notified } = setUp();
    const first = list.reload();
    asked[0].answer(page(['a'], 'p2'));
    await first;
    const more = list.loadMore();
    // The 'p2' read is already open here. Its late answer must neither add 'late' nor end the
    // loading state, which now stands with no read in progress.
    list.reset();
    asked[1].answer(page(['late']));
    await more;
    expect(list.state.kind).toBe('loading');
    expect(list.isBusy).toBe(false);

    // Drops the calls counted so far, so the single one expected below is from `settle` alone.
    notified.mockClear();
    list.settle();
    expect(list.state).toEqual({ kind: 'ready', value: [] });
    expect(list.footer.kind).toBe('end');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('leaves out items an earlier page already had when keyed', async () => {
    const { asked, list } = setUp({ keyOf: (item) => item });
    const first = list.reload();
    // '8' repeats within this page and again in the next: 9, 8, 8 followed by 8, 7 must leave 9,
    // 8, 7.
    asked[0].answer(page(['9', '8', '8'], 'p2'));
    await first;
    const more = list.loadMore();
    asked[1].answer(page(['8', '7']));
    await more;
    expect(list.items).toEqual(['9', '8', '7']);
    list.update((items) => items.map((i) => `#${i}`));
    expect(list.items).toEqual(['#9', '#8', '#7']);
  });
});
