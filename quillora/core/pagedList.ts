// A server list read page by page: the first page, then each page the server's next link names,
// one request at a time. The first page is a load state (loading, the items, or why they did not
// come); what follows the items is the footer: a further page that can be asked for, one on its
// way, one that failed and waits for its retry, or the end. A further page that failed is kept
// with its link and not asked again by itself, so a failing server is not asked each time the
// list reaches its end. Every reload, reset or settle starts a new generation: an answer of an
// older one is dropped, so overlapping reloads never put a page in twice.
import { Controller } from './controller';
import { failed, loading, ready, type LoadState } from './loadState';

export type Page<T> = { items: readonly T[]; next: string | null };

/** Reads one page: the first when `link` is null, else the one the link names; throws on failure. */
export type PageReader<T> = (link: string | null) => Promise<Page<T>>;

export type FooterState =
  /** The first page is not in: nothing follows the (absent) items. */
  | { kind: 'none' }
  /** The server named a further page, not asked for yet. */
  | { kind: 'more' }
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  /** The server named no further page. */
  | { kind: 'end' };

const NONE: FooterState = { kind: 'none' };
const MORE: FooterState = { kind: 'more' };
const LOADING: FooterState = { kind: 'loading' };
const END: FooterState = { kind: 'end' };
const NO_ITEMS: readonly never[] = Object.freeze([]);

export type PagedListOptions<T> = {
  /** Items whose key an earlier item has are left out (a new entry shifts the server's pages). */
  keyOf?: (item: T) => string;
};

export class PagedList<T> extends Controller {
  private first: LoadState<readonly T[]> = loading();
  private next: string | null = null;
  private isFirstLoading = false;
  private isMoreLoading = false;
  private moreFailed: FooterState | null = null;
  private generation = 0;
  /** The reload running now, which an overtaken one hands its caller on to. */
  private reloading: Promise<void> | null = null;

  constructor(
    private readonly read: PageReader<T>,
    private readonly options: PagedListOptions<T> = {},
  ) {
    super();
  }

  /** The first page: loading until it is answered, then every item so far, or its failure. */
  get state(): LoadState<readonly T[]> {
    return this.first;
  }

  /** The items loaded so far (none before the first page); the same array until it changes. */
  get items(): readonly T[] {
    return this.first.kind === 'ready' ? this.first.value : NO_ITEMS;
  }

  /** The link of the next page; null when the server named none. */
  get nextLink(): string | null {
    return this.next;
  }

  /** The first page is in and the server named a further one. */
  get hasMore(): boolean {
    return this.first.kind === 'ready' && this.next !== null;
  }

  /** A request of this list is on its way, for the first page or a further one. */
  get isBusy(): boolean {
    return this.isFirstLoading || this.isMoreLoading;
  }

  get isLoadingMore(): boolean {
    return this.isMoreLoading;
  }

  /** Why the first page did not come; null while it is on its way or once it is in. */
  get failure(): unknown {
    return this.first.kind === 'failed' ? this.first.error : null;
  }

  /** Why the last further page did not come; null when it did. */
  get moreFailure(): unknown {
    return this.moreFailed?.kind === 'failed' ? this.moreFailed.error : null;
  }

  /** What follows the items; the same object while it stands, so a selector can compare it. */
  get footer(): FooterState {
    if (this.first.kind !== 'ready') return NONE;
    if (this.moreFailed !== null) return this.moreFailed;
    if (this.isMoreLoading) return LOADING;
    return this.next !== null ? MORE : END;
  }

  /** Reads the first page anew. Settles once the list shows the latest reload's answer. */
  reload(): Promise<void> {
    const generation = this.restart();
    this.isFirstLoading = true;
    this.notify();
    const run = this.readFirst(generation);
    this.reloading = run;
    return run;
  }

  private async readFirst(generation: number): Promise<void> {
    let result: LoadState<readonly T[]>;
    let next: string | null = null;
    try {
      const page = await this.read(null);
      result = ready(this.fresh(page.items, NO_ITEMS));
      next = page.next;
    } catch (error) {
      result = failed(error);
    }
    // Overtaken by a later reload: the caller waits for that one instead.
    if (generation !== this.generation) return this.reloading ?? undefined;
    this.first = result;
    this.next = next;
    this.isFirstLoading = false;
    this.reloading = null;
    this.notify();
  }

  /**
   * Reads the next page and appends it. Does nothing while a request of the list is on its way,
   * when there is no next page, or after a further page failed until `retryMore`.
   */
  async loadMore(): Promise<void> {
    const link = this.next;
    if (link === null || this.first.kind !== 'ready' || this.isBusy) return;
    if (this.moreFailed !== null) return;
    const generation = this.generation;
    this.isMoreLoading = true;
    this.notify();
    let page: Page<T> | null = null;
    let error: unknown = null;
    try {
      page = await this.read(link);
    } catch (e) {
      error = e;
    }
    if (generation !== this.generation || this.first.kind !== 'ready') return;
    this.isMoreLoading = false;
    if (page === null) {
      this.moreFailed = { kind: 'failed', error };
    } else {
      const before = this.first.value;
      this.first = ready([...before, ...this.fresh(page.items, before)]);
      this.next = page.next;
    }
    this.notify();
  }

  /** Asks again for the further page that failed. */
  retryMore(): Promise<void> {
    if (this.moreFailed === null) return this.loadMore();
    this.moreFailed = null;
    const run = this.loadMore();
    // Nothing was asked (no link any more): the footer still changed.
    if (!this.isMoreLoading) this.notify();
    return run;
  }

  /** Changes the items in place of the server (a pushed status); only once the first page is in. */
  update(change: (items: readonly T[]) => readonly T[]): void {
    if (this.first.kind !== 'ready') return;
    this.first = ready(change(this.first.value));
    this.notify();
  }

  /** Back to the state before any request; answers still on their way are dropped. */
  reset(): void {
    this.restart();
    this.notify();
  }

  /** The whole list, known without asking the server: no further page. */
  settle(items: readonly T[] = NO_ITEMS): void {
    this.restart();
    this.first = ready(items);
    this.notify();
  }

  private restart(): number {
    this.generation += 1;
    this.first = loading();
    this.next = null;
    this.isFirstLoading = false;
    this.isMoreLoading = false;
    this.moreFailed = null;
    this.reloading = null;
    return this.generation;
  }

  /** The items of a page whose keys neither `before` nor an earlier item of the page has. */
  private fresh(items: readonly T[], before: readonly T[]): readonly T[] {
    const { keyOf } = this.options;
    if (keyOf === undefined) return items;
    const seen = new Set(before.map(keyOf));
    return items.filter((item) => {
      const key = keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}
