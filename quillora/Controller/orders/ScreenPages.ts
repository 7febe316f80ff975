// What one screen shows of a registered paged list (the order history, the inbox) while it is on
// screen: the list's first page and what follows it, read through the list's accessor at each
// read, and the requests the screen makes of it. Attached, it follows the list, passes its changes
// on and reloads it from the first page; detached, it hears nothing more of the list and asks
// nothing of it, so an answer that comes after the screen is gone redraws nothing here and leads
// to no further page. The list keeps what it is given: other screens read the same list.
import { Controller } from '../../core/controller';
import type { LoadState } from '../../core/loadState';
import type { FooterState } from '../../core/pagedList';

/** A registered list read page by page (`MyorderController`, `MynotificController`). */
export type PagedController = Controller & {
  readonly footer: FooterState;
  loadmore(): Promise<void>;
  retryMore(): Promise<void>;
};

/** The members whose names differ from one list to the other. */
export type PagedReads<T, C> = {
  state: (list: C) => LoadState<readonly T[]>;
  reload: (list: C) => Promise<void>;
};

const DONE: Promise<void> = Promise.resolve();

export class ScreenPages<T, C extends PagedController = PagedController> extends Controller {
  private stopFollowing: (() => void) | null = null;

  /** `find` is the list's accessor, asked at each use. */
  constructor(
    private readonly find: () => C,
    private readonly reads: PagedReads<T, C>,
  ) {
    super();
  }

  /** The first page: loading until it is answered, then every item so far, or its failure. */
  get state(): LoadState<readonly T[]> {
    return this.reads.state(this.find());
  }

  /** What follows the items: a further page, one on its way, one that failed, or the end. */
  get footer(): FooterState {
    return this.find().footer;
  }

  /** The screen is mounted: its requests go out and the list's changes reach it. */
  get isAttached(): boolean {
    return this.stopFollowing !== null;
  }

  /** Follows the list and reloads it; the stop it gives back drops what is still on its way. */
  attach(): () => void {
    this.stopFollowing?.();
    const stop = this.find().subscribe(() => this.notify());
    this.stopFollowing = stop;
    void this.reads.reload(this.find());
    return () => {
      if (this.stopFollowing !== stop) return;
      stop();
      this.stopFollowing = null;
    };
  }

  /** Reads the first page anew (the retry after it failed). */
  reload(): Promise<void> {
    return this.isAttached ? this.reads.reload(this.find()) : DONE;
  }

  /** Asks for the next page; the list asks once at a time, none at its end or after a failure. */
  loadMore(): Promise<void> {
    return this.isAttached ? this.find().loadmore() : DONE;
  }

  /** Asks again for the next page that failed. */
  retryMore(): Promise<void> {
    return this.isAttached ? this.find().retryMore() : DONE;
  }
}
