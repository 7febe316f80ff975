// The catalogue's search: the field's text, search mode, the results of the last search and their
// paging. It belongs to one catalogue screen and redraws it through that screen's controller.
import type { ApiResponse } from '../apirequests/response';
import type { Controller } from '../core/controller';
import type { productclass } from '../Model/productclass';
import { readPage, statusError } from './catalogue_pages';

export type SearchSource = {
  /** One page of results for the text: the first page, or the one the link names. */
  fetch(isNext: boolean, link: string, text: string): Promise<ApiResponse>;
  build(item: unknown): productclass;
  /** The products of a page that arrived, with the answer they came in. */
  received?(response: ApiResponse, products: readonly productclass[]): void;
};

export class CatalogueSearch {
  searchText = '';
  isSearchMode = false;
  results: productclass[] = [];
  /** The first page of the last search has arrived. */
  hasResults = false;
  nextPage: string | null = null;
  isLoadingMore = false;
  /** Why the first page of the last search did not arrive. */
  failure: unknown = null;
  /** Why the last further page did not arrive; no further page is asked for until a retry. */
  moreFailure: unknown = null;
  /** Counts searches, so a late answer of an earlier search does not land in a later one. */
  private run = 0;
  private runText = '';

  constructor(
    private readonly screen: Controller,
    private readonly source: SearchSource,
  ) {}

  /** Every change redraws the row; an emptied field ends search mode. */
  setText(text: string): void {
    this.searchText = text;
    if (text === '') this.isSearchMode = false;
    this.screen.notify();
  }

  clear(): void {
    this.setText('');
  }

  /** Ends search mode and forgets the last search (a new category level). */
  reset(): void {
    this.run += 1;
    this.searchText = '';
    this.isSearchMode = false;
    this.results = [];
    this.hasResults = false;
    this.nextPage = null;
    this.isLoadingMore = false;
    this.failure = null;
    this.moreFailure = null;
  }

  /** The search button: a new search with the field's text, whatever ran before. */
  async Searshproducts(): Promise<void> {
    const text = this.searchText;
    if (text === '') return;
    const run = ++this.run;
    this.runText = text;
    this.isSearchMode = true;
    this.results = [];
    this.hasResults = false;
    this.nextPage = null;
    this.failure = null;
    this.moreFailure = null;
    this.isLoadingMore = false;
    this.screen.notify();
    try {
      const response = await this.source.fetch(false, '', text);
      const page = readPage(response, 'search', this.source.build);
      if (page) this.source.received?.(response, page.items);
      if (run !== this.run) return;
      if (page) {
        this.nextPage = page.next;
        this.results = page.items;
      }
      this.hasResults = true;
    } catch (e) {
      if (run !== this.run) return;
      this.failure = e;
    }
    this.screen.notify();
  }

  /** The last result cell was built. */
  lastResultBuilt(): void {
    if (this.nextPage !== null && this.moreFailure === null) void this._Loadmoresearsh();
  }

  retryMore(): void {
    this.moreFailure = null;
    void this._Loadmoresearsh();
  }

  async _Loadmoresearsh(): Promise<void> {
    const link = this.nextPage;
    if (this.isLoadingMore || link === null) return;
    const run = this.run;
    this.isLoadingMore = true;
    this.screen.notify();
    try {
      const response = await this.source.fetch(true, link, this.runText);
      const page = readPage(response, 'search', this.source.build);
      if (page) this.source.received?.(response, page.items);
      if (run !== this.run) return;
      if (page === null) throw statusError(response);
      this.nextPage = page.next;
      this.results = [...this.results, ...page.items];
    } catch (e) {
      if (run !== this.run) return;
      this.moreFailure = e;
    }
    this.isLoadingMore = false;
    this.screen.notify();
  }
}
