// Order statuses where no push message brings them (a browser build without a push channel):
// while the order history or an order's details are on screen, the statuses are read again each
// time the app comes back on screen and every minute while it stays there. Nothing is asked while
// the page is hidden, and never a second read while one is on its way. A status that changed is
// shown and announced as a push message about it would be.
//
// Screens call `watch()` while they are mounted; the reads run while at least one watches, so a
// details screen opened over the history does not double them.
import type { Registry } from '../../core/registry';
import type { Unsubscribe } from '../../platform/types';
import type { orderclass } from '../../Model/ordermodel';
import { tr } from '../../Utiles/i18n';
import { ordersOf } from './myorder';
import { statusKey } from './orderDisplay';
import { pushRegistrationOf } from './PushRegistration';

/** How often statuses are read again while the screen stays visible. */
export const STATUS_REFRESH_MS = 60_000;

export class StatusRefresh {
  private watchers = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopVisibility: Unsubscribe | null = null;
  /** Bumped when the reads stop, so an answer that comes after does not schedule another. */
  private runs = 0;

  constructor(private readonly registry: Registry) {}

  /** Whether statuses are read here at all: only where no push channel brings them. */
  get isNeeded(): boolean {
    return !this.registry.platform.push.hasChannel;
  }

  /** Reads statuses while the caller stays; gives back the stop. */
  watch(): Unsubscribe {
    if (!this.isNeeded) return () => undefined;
    this.watchers++;
    if (this.watchers === 1) this.start();
    let isStopped = false;
    return () => {
      if (isStopped) return;
      isStopped = true;
      this.watchers--;
      if (this.watchers === 0) this.stop();
    };
  }

  private start(): void {
    const { lifecycle } = this.registry.platform;
    this.stopVisibility = lifecycle.onVisibility((visible) => {
      this.clearTimer();
      if (visible) void this.read();
    });
    // The screen has just loaded what it shows; the first read again is a minute later.
    if (lifecycle.isVisible()) this.schedule();
  }

  private stop(): void {
    this.runs++;
    this.clearTimer();
    this.stopVisibility?.();
    this.stopVisibility = null;
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.read();
    }, STATUS_REFRESH_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One read (joined if one is on its way), then the next a minute after it ended. */
  private async read(): Promise<void> {
    const run = this.runs;
    const changed = await ordersOf(this.registry).refreshStatuses();
    if (run !== this.runs) return;
    for (const order of changed) this.announce(order);
    if (this.registry.platform.lifecycle.isVisible()) this.schedule();
  }

  /** The same banner and sound a push message about the order would give. */
  private announce(order: orderclass): void {
    const { locale } = this.registry;
    pushRegistrationOf(this.registry).receive({
      data: { number: order.id, status: order.order_status_id },
      notification: {
        title: `${tr('orderlabel', locale)} ${order.order_number}`,
        body: `${tr('statusnow', locale)} ${tr(statusKey(order.order_status_id), locale)}`,
      },
    });
  }
}

/** The one status refresh of the process, registered when first needed. */
export function statusRefreshOf(registry: Registry): StatusRefresh {
  return registry.tryFind(StatusRefresh) ?? registry.findOrPut(new StatusRefresh(registry));
}
