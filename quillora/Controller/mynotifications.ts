// The customer's notification inbox, page by page as the server keeps it, registered once for
// the process. The first page is a load state (loading, the messages, or why it failed); later
// pages follow the server's next-page link, one request at a time. A next page that fails is
// not asked again by itself: the list offers a retry instead, so a failing server is not asked
// again each time the list reaches its end.
import { DioClient } from '../apirequests/apirequests';
import { Controller } from '../core/controller';
import { failed, loading, ready, type LoadState } from '../core/loadState';
import type { Registry } from '../core/registry';
import { Notification } from '../Model/notificclass';
import { readPage, statusError } from './catalogue_pages';

type Messages = readonly Notification[];

export class MynotificController extends Controller {
  private first: LoadState<Messages> = loading();
  private next: string | null = null;
  private isLoadingMore = false;
  private moreError: unknown = null;
  /** Counts reloads, so an answer to an older one is dropped. */
  private generation = 0;

  constructor(private readonly registry: Registry) {
    super();
  }

  /** The messages loaded so far once the first page is in; the same array until it changes. */
  get notifications(): LoadState<Messages> {
    return this.first;
  }
  /** The server gave a further page. */
  get hasMore(): boolean {
    return this.first.kind === 'ready' && this.next !== null;
  }
  get loadingMore(): boolean {
    return this.isLoadingMore;
  }
  /** Why the last next-page request failed; null when it did not. */
  get moreFailure(): unknown {
    return this.moreError;
  }

  /** Reloads from the first page. */
  async getmynotific(): Promise<void> {
    const generation = ++this.generation;
    this.first = loading();
    this.next = null;
    this.isLoadingMore = false;
    this.moreError = null;
    this.notify();
    let result: LoadState<Messages>;
    let next: string | null = null;
    try {
      const response = await new DioClient(this.registry).getnotification({
        isNext: false,
        nextLink: '',
      });
      const page = readPage(response, 'Notification', Notification.fromJson);
      if (!page) throw statusError(response);
      result = ready(page.items);
      next = page.next;
    } catch (error) {
      result = failed(error);
    }
    if (generation !== this.generation) return;
    this.first = result;
    this.next = next;
    this.notify();
  }

  /**
   * The next page, appended. Does nothing while one is being asked for, when there is none, or
   * after a failed one until `retryMore`.
   */
  async loadmore(): Promise<void> {
    const link = this.next;
    if (this.isLoadingMore || this.moreError !== null) return;
    if (link === null || this.first.kind !== 'ready') return;
    const generation = this.generation;
    this.isLoadingMore = true;
    this.notify();
    let added: Messages = [];
    let next: string | null = link;
    let error: unknown = null;
    try {
      const response = await new DioClient(this.registry).getnotification({
        isNext: true,
        nextLink: link,
      });
      const page = readPage(response, 'Notification', Notification.fromJson);
      if (!page) throw statusError(response);
      added = page.items;
      next = page.next;
    } catch (e) {
      error = e;
    }
    if (generation !== this.generation || this.first.kind !== 'ready') return;
    this.isLoadingMore = false;
    this.moreError = error;
    if (error === null) {
      this.first = ready([...this.first.value, ...added]);
      this.next = next;
    }
    this.notify();
  }

  /** Asks again for the next page that failed. */
  retryMore(): Promise<void> {
    this.moreError = null;
    return this.loadmore();
  }

  /** Forgets everything (the account was deleted); the next screen loads afresh. */
  reset(): void {
    this.generation++;
    this.first = loading();
    this.next = null;
    this.isLoadingMore = false;
    this.moreError = null;
    this.notify();
  }
}

/** The one inbox of the process, registered when none is. */
export function mynotificOf(registry: Registry): MynotificController {
  return registry.findOrPut(new MynotificController(registry));
}
