// The catalogue's search: the field's text, search mode, the results of the last search and their
// paging. It belongs to one catalogue screen and redraws it through that screen's controller.
import { serverPages } from '../../apirequests/answers';
import type { ApiResponse } from '../../apirequests/response';
import type { Controller } from '../../core/controller';
import type { LoadState } from '../../core/loadState';
import { PagedList, type FooterState } from '../../core/pagedList';
import type { productclass } from '../../Model/productclass';

export type SearchSource = {
  /** One page of results for the text: the first page, or the one the link names. */
  fetch(isNext: boolean, link: string, text: string): Promise<ApiResponse>;
  build(item: unknown): productclass;
  /** The products of a page that arrived, with the answer they came in. */
  received?(response: ApiResponse, products: readonly productclass[]): void;
};

export class CatalogueSearch {
  private text = '';
  private isSearching = false;
  /** The text of the last search, which its further pages are asked for with. */
  private runText = '';
  /** The pages of the last search; a new search drops the answers of the one before. */
  private readonly pages: PagedList<productclass>;

  constructor(
    private readonly screen: Controller,
    source: SearchSource,
  ) {
    this.pages = new PagedList(
      serverPages(
        (isNext, link) => source.fetch(isNext, link, this.runText),
        'search',
        (item) => source.build(item),
        // A first page answered with another status shows no results, as the level does.
        { otherStatus: 'empty', received: (answer, items) => source.received?.(answer, items) },
      ),
    );
    this.pages.subscribe(() => screen.notify());
  }

  get searchText(): string {
    return this.text;
  }
  get isSearchMode(): boolean {
    return this.isSearching;
  }
  /**
   * The last search: loading until its first page is in (placeholders), then every result so
   * far, or why its first page did not come.
   */
  get resultList(): LoadState<readonly productclass[]> {
    return this.pages.state;
  }
  /** The results loaded so far (none before the first page). */
  get results(): readonly productclass[] {
    return this.pages.items;
  }
  /** What follows the results. */
  get footer(): FooterState {
    return this.pages.footer;
  }

  /** Every change redraws the row; an emptied field ends search mode. */
  setText(text: string): void {
    this.text = text;
    if (text === '') this.isSearching = false;
    this.screen.notify();
  }

  clear(): void {
    this.setText('');
  }

  /** Ends search mode and forgets the last search (a new category level). */
  reset(): void {
    this.text = '';
    this.isSearching = false;
    this.pages.reset();
  }

  /** The search button: a new search with the field's text, whatever ran before. */
  Searshproducts(): Promise<void> {
    const text = this.text;
    if (text === '') return Promise.resolve();
    this.runText = text;
    this.isSearching = true;
    return this.pages.reload();
  }

  /** The customer has scrolled near the end of the results. */
  nearResultsEnd(): void {
    void this._Loadmoresearsh();
  }

  retryMore(): void {
    void this.pages.retryMore();
  }

  _Loadmoresearsh(): Promise<void> {
    return this.pages.loadMore();
  }
}
