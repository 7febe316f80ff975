// The customer's notification inbox, page by page as the server keeps it, registered once for
// the process. The pages are a `PagedList`: the first page is a load state (loading, the messages,
// or why it failed); later pages follow the server's next-page link, one request at a time. A
// next page that fails is not asked again by itself: the list offers a retry instead, so a failing
// server is not asked again each time the list reaches its end.
import { DioClient } from '../../apirequests/apirequests';
import { serverPages } from '../../apirequests/answers';
import { Controller } from '../../core/controller';
import type { LoadState } from '../../core/loadState';
import { PagedList, type FooterState } from '../../core/pagedList';
import type { Registry } from '../../core/registry';
import { Notification } from '../../Model/notificclass';

type Messages = readonly Notification[];

export class MynotificController extends Controller {
  private readonly pages: PagedList<Notification>;

  constructor(registry: Registry) {
    super();
    this.pages = new PagedList(
      serverPages(
        (isNext, nextLink) => new DioClient(registry).getnotification({ isNext, nextLink }),
        'Notification',
        Notification.fromJson,
      ),
    );
    this.pages.subscribe(() => this.notify());
  }

  /** The messages loaded so far once the first page is in; the same array until it changes. */
  get notifications(): LoadState<Messages> {
    return this.pages.state;
  }
  /** The server gave a further page. */
  get hasMore(): boolean {
    return this.pages.hasMore;
  }
  get loadingMore(): boolean {
    return this.pages.isLoadingMore;
  }
  /** Why the last next-page request failed; null when it did not. */
  get moreFailure(): unknown {
    return this.pages.moreFailure;
  }
  /** What the list's last row shows. */
  get footer(): FooterState {
    return this.pages.footer;
  }

  /** Reloads from the first page. */
  getmynotific(): Promise<void> {
    return this.pages.reload();
  }

  /**
   * The next page, appended. Does nothing while one is being asked for, when there is none, or
   * after a failed one until `retryMore`.
   */
  loadmore(): Promise<void> {
    return this.pages.loadMore();
  }

  /** Asks again for the next page that failed. */
  retryMore(): Promise<void> {
    return this.pages.retryMore();
  }

  /** Forgets everything (the account was deleted); the next screen loads afresh. */
  reset(): void {
    this.pages.reset();
  }
}

/** The one inbox of the process, registered when first needed. */
export function notificationsOf(registry: Registry): MynotificController {
  return peekNotifications(registry) ?? registry.findOrPut(new MynotificController(registry));
}

/** The inbox when one is registered; nothing is made when none is. */
export function peekNotifications(registry: Registry): MynotificController | undefined {
  return registry.tryFind(MynotificController);
}
