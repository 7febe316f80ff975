// The customer's order history, shared by the address screen (which starts its load), the order
// history screen, the checkout after a placed order and the push messages that change a status.
// It is registered once and lives for the rest of the run; `reset` empties it for the next account.
//
// Every reload starts a new generation: an answer that arrives after a later reload (or a reset)
// began is dropped, so overlapping reloads never put the same page in the list twice. Orders are
// also kept unique by id across pages, since a new order shifts the server's pages by one.
import { DioClient } from '../apirequests/apirequests';
import type { ApiResponse } from '../apirequests/response';
import { Controller } from '../core/controller';
import { failed, loading, ready, type LoadState } from '../core/loadState';
import type { Registry } from '../core/registry';
import { orderclass } from '../Model/ordermodel';
import { readOrderPage } from './orderpages';
import { statusError } from './catalogue_pages';

export class MyorderController extends Controller {
  private list: readonly orderclass[] = [];
  private state: LoadState<readonly orderclass[]> = loading();
  private next: string | null = null;
  private loadingMore = false;
  private moreError: unknown = null;
  private generation = 0;
  /** The reload running now, which an overlapped one hands its caller on to. */
  private reloading: Promise<void> | null = null;

  constructor(private readonly registry: Registry) {
    super();
  }

  /** The orders loaded so far, in the order received; a new array after each change. */
  get orders(): readonly orderclass[] {
    return this.list;
  }

  /** The first page: loading until it is answered, then the orders or why none came. */
  get listState(): LoadState<readonly orderclass[]> {
    return this.state;
  }

  /** The first page has been answered, whatever the answer. */
  get isLoaded(): boolean {
    return this.state.kind !== 'loading';
  }

  /** The server's address of the next page; null when there is no further page. */
  get nextPage(): string | null {
    return this.next;
  }

  get isLoadingMore(): boolean {
    return this.loadingMore;
  }

  /** Why the last next page did not come; it is not asked for again until `retryMore`. */
  get moreFailure(): unknown {
    return this.moreError;
  }

  /** Whether the list's last row should ask for the next page as it is drawn. */
  get shouldLoadMore(): boolean {
    return this.next !== null && !this.loadingMore && this.moreError === null;
  }

  findOrder(orderId: string): orderclass | undefined {
    return this.list.find((o) => o.id === orderId);
  }

  /** Reloads from the first page. Settles once the list shows the latest reload's answer. */
  getmyorder(): Promise<void> {
    const generation = ++this.generation;
    this.list = [];
    this.next = null;
    this.loadingMore = false;
    this.moreError = null;
    this.state = loading();
    this.notify();
    const run = this.firstPage(generation);
    this.reloading = run;
    return run;
  }

  private async firstPage(generation: number): Promise<void> {
    try {
      const response = await this.client().getmyorder({ isNext: false, nextLink: '' });
      if (generation !== this.generation) return this.superseded();
      const page = this.pageOf(response);
      this.next = page.next;
      this.setOrders(unique(page.items));
    } catch (error) {
      if (generation !== this.generation) return this.superseded();
      this.state = failed(error);
    }
    this.reloading = null;
    this.notify();
  }

  /** An answer overtaken by a later reload: the caller waits for that one instead. */
  private superseded(): Promise<void> {
    return this.reloading ?? Promise.resolve();
  }

  /**
   * Loads the next page; does nothing while one is on its way, when there is none, or after it
   * failed (the list redraws its last row after each answer, which would otherwise ask again and
   * again of a failing server).
   */
  async loadmore(): Promise<void> {
    const link = this.next;
    if (this.loadingMore || link === null || this.moreError !== null) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.notify();
    try {
      const response = await this.client().getmyorder({ isNext: true, nextLink: link });
      if (generation !== this.generation) return;
      const page = this.pageOf(response);
      this.next = page.next;
      this.setOrders([...this.list, ...unique(page.items, this.list)]);
    } catch (error) {
      if (generation !== this.generation) return;
      // Kept with the same address: the last row offers a retry instead of asking again by itself.
      this.moreError = error;
    }
    this.loadingMore = false;
    this.notify();
  }

  /** Asks for the next page again after it failed. */
  retryMore(): Promise<void> {
    this.moreError = null;
    return this.loadmore();
  }

  /**
   * A push message's new status for one order: the first order with that id takes it and the
   * views redraw. Tells whether an order matched.
   */
  setStatus(orderId: string, statusId: string): boolean {
    const at = this.list.findIndex((o) => o.id === orderId);
    if (at < 0) return false;
    const changed = [...this.list];
    changed[at] = changed[at].withStatus(statusId);
    this.setOrders(changed);
    this.notify();
    return true;
  }

  /** Empties the history (the account was deleted); answers still on their way are dropped. */
  reset(): void {
    this.generation++;
    this.list = [];
    this.next = null;
    this.loadingMore = false;
    this.moreError = null;
    this.reloading = null;
    this.state = loading();
    this.notify();
  }

  private setOrders(orders: readonly orderclass[]): void {
    this.list = orders;
    this.state = ready(orders);
  }

  /** The page of a 200 answer; any other status is a failure the screen shows. */
  private pageOf(response: ApiResponse) {
    const page = readOrderPage(response);
    if (page === null) throw statusError(response);
    return page;
  }

  private client(): DioClient {
    return new DioClient(this.registry);
  }
}

/** The orders whose ids are not in `before` nor earlier in `orders`. */
function unique(orders: readonly orderclass[], before: readonly orderclass[] = []) {
  const seen = new Set(before.map((o) => o.id));
  return orders.filter((o) => !seen.has(o.id) && (seen.add(o.id), true));
}

/** The one order history, registered when no screen has registered it yet. */
export function theOrders(registry: Registry): MyorderController {
  return registry.tryFind(MyorderController) ?? registry.findOrPut(new MyorderController(registry));
}
