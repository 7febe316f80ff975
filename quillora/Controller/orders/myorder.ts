// The customer's order history, shared by the address screen (which starts its load), the order
// history screen, the checkout after a placed order and the push messages that change a status.
// It is registered once and lives for the rest of the run; `reset` empties it for the next account.
//
// The pages are a `PagedList`: a reload overtaken by a later one (or a reset) is dropped, so
// overlapping reloads never put the same page in the list twice. Orders are also kept unique by
// id across pages, since a new order shifts the server's pages by one.
import { DioClient } from '../../apirequests/apirequests';
import { readOrderPage, serverPages } from '../../apirequests/answers';
import { Controller } from '../../core/controller';
import type { LoadState } from '../../core/loadState';
import { PagedList, type FooterState, type PageReader } from '../../core/pagedList';
import type { Registry } from '../../core/registry';
import { orderclass } from '../../Model/ordermodel';

export class MyorderController extends Controller {
  private readonly pages: PagedList<orderclass>;
  private readonly readPage: PageReader<orderclass>;
  /** The status read running now, so a second one joins it instead of asking again. */
  private statusRead: Promise<readonly orderclass[]> | null = null;

  constructor(registry: Registry) {
    super();
    this.readPage = serverPages(
      (isNext, nextLink) => new DioClient(registry).getmyorder({ isNext, nextLink }),
      'order list',
      (item) => orderclass.fromJson(item),
      { read: readOrderPage },
    );
    this.pages = new PagedList(this.readPage, { keyOf: (order) => order.id });
    this.pages.subscribe(() => this.notify());
  }

  /** The orders loaded so far, in the order received; a new array after each change. */
  get orders(): readonly orderclass[] {
    return this.pages.items;
  }

  /** The first page: loading until it is answered, then the orders or why none came. */
  get listState(): LoadState<readonly orderclass[]> {
    return this.pages.state;
  }

  /** The first page has been answered, whatever the answer. */
  get isLoaded(): boolean {
    return this.pages.state.kind !== 'loading';
  }

  /** The server's address of the next page; null when there is no further page. */
  get nextPage(): string | null {
    return this.pages.nextLink;
  }

  get isLoadingMore(): boolean {
    return this.pages.isLoadingMore;
  }

  /** Why the last next page did not come; it is not asked for again until `retryMore`. */
  get moreFailure(): unknown {
    return this.pages.moreFailure;
  }

  /** What the list's last row shows. */
  get footer(): FooterState {
    return this.pages.footer;
  }

  /** Whether the list's last row should ask for the next page as it is drawn. */
  get shouldLoadMore(): boolean {
    return this.pages.footer.kind === 'more';
  }

  findOrder(orderId: string): orderclass | undefined {
    return this.orders.find((o) => o.id === orderId);
  }

  /** Reloads from the first page. Settles once the list shows the latest reload's answer. */
  getmyorder(): Promise<void> {
    return this.pages.reload();
  }

  /** The ids of the orders the history holds now; null when its first page is not in. */
  knownIds(): ReadonlySet<string> | null {
    if (this.listState.kind !== 'ready') return null;
    return new Set(this.orders.map((o) => o.id));
  }

  /**
   * Reloads from the first page and gives the orders; null when that page could not be read.
   * Never rejects: the list's own state tells the failure.
   */
  async reloaded(): Promise<readonly orderclass[] | null> {
    await this.getmyorder().catch(() => undefined);
    return this.listState.kind === 'ready' ? this.orders : null;
  }

  /**
   * Loads the next page; does nothing while one is on its way, when there is none, or after it
   * failed (the list redraws its last row after each answer, which would otherwise ask again and
   * again of a failing server).
   */
  loadmore(): Promise<void> {
    return this.pages.loadMore();
  }

  /** Asks for the next page again after it failed. */
  retryMore(): Promise<void> {
    return this.pages.retryMore();
  }

  /**
   * A push message's new status for one order: the first order with that id takes it and the
   * views redraw. Tells whether an order matched.
   */
  setStatus(orderId: string, statusId: string): boolean {
    const at = this.orders.findIndex((o) => o.id === orderId);
    if (at < 0) return false;
    this.pages.update((orders) => {
      const changed = [...orders];
      changed[at] = changed[at].withStatus(statusId);
      return changed;
    });
    return true;
  }

  /**
   * Reads the statuses again without redrawing the list as loading: the first page is asked for
   * and each listed order whose status it changed takes the new one. Gives the orders that
   * changed, with their new status. A list whose first page failed is loaded again instead, and
   * one still loading is left alone. One read at a time; never rejects (a read that fails changes
   * nothing, and the next one tries again).
   */
  refreshStatuses(): Promise<readonly orderclass[]> {
    this.statusRead ??= this.readStatuses().finally(() => {
      this.statusRead = null;
    });
    return this.statusRead;
  }

  get isReadingStatuses(): boolean {
    return this.statusRead !== null;
  }

  private async readStatuses(): Promise<readonly orderclass[]> {
    const state = this.listState.kind;
    if (state === 'loading') return [];
    if (state === 'failed') {
      await this.getmyorder().catch(() => undefined);
      return [];
    }
    let page: readonly orderclass[];
    try {
      page = (await this.readPage(null)).items;
    } catch {
      return [];
    }
    const changed: orderclass[] = [];
    for (const fresh of page) {
      const shown = this.findOrder(fresh.id);
      if (shown === undefined || shown.order_status_id === fresh.order_status_id) continue;
      if (this.setStatus(fresh.id, fresh.order_status_id)) changed.push(this.findOrder(fresh.id)!);
    }
    return changed;
  }

  /** Empties the history (the account was deleted); answers still on their way are dropped. */
  reset(): void {
    this.pages.reset();
  }
}

/** The one order history of the process, registered when first needed. */
export function ordersOf(registry: Registry): MyorderController {
  return peekOrders(registry) ?? registry.findOrPut(new MyorderController(registry));
}

/** The order history when one is registered; nothing is made when none is. */
export function peekOrders(registry: Registry): MyorderController | undefined {
  return registry.tryFind(MyorderController);
}
