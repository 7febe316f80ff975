// Places the cart's order. A placement runs once at a time, and every send of one attempt carries
// the attempt's idempotency key (placementAttempt.ts keeps the attempt). One that got no answer,
// or one that could not be read, may still have been taken: before anything is sent again the
// order history is read; an order of this shop with this total that appeared since the first tap
// counts as placed, and otherwise the attempt goes again under the same key. Each placement ends
// in one outcome, handed to `settled`, which the screen shows.
import { DioClient } from '../apirequests/apirequests';
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import type { shopclass } from '../Model/shopmodel';
import { MYDATA, mydataKeys } from '../store/boxes';
import type { Cartcontroller } from './cartcontroller';
import {
  deliveryDateText,
  type DeliveryMode,
  type DeliveryTime,
  type FormTexts,
} from './checkout_rules';
import { ordersOf } from './myorder';
import {
  findSentOrder,
  minuteText,
  orderFields,
  orderQueryText,
  placementOutcomeOf,
  type PlacementOutcome,
  type OrderRequest,
  type SentOrder,
} from './orderplacement';
import { placementAttempts, type Attempt, type PlacementAttempts } from './placementAttempt';

/** What the customer ordered: the form's values, and the e-mail code when it goes with one. */
export type PlacementOrder = {
  texts: FormTexts;
  mode: DeliveryMode;
  date: Date;
  time: DeliveryTime;
  code?: string;
};

/** How a placement ended, as the customer is to learn it. */
export type PlacementResult =
  /** Taken; `isBusy` when the shop is busy and the order waits for it. */
  | { kind: 'placed'; isBusy: boolean }
  | { kind: 'belowMinimum'; minimum: string }
  /** The server wants the phone verified again. */
  | { kind: 'reauthenticate' }
  /** The server sent an e-mail code; the order goes again with it, under the same key. */
  | { kind: 'emailCode'; code: string }
  /** Refused by the server, or not sent (an amount that cannot be computed). */
  | { kind: 'refused' }
  /** The e-mail code sent with it was not taken: `reason` says why. */
  | { kind: 'codeRefused'; reason: string | undefined }
  /** Refused by a limit of the server, nothing done: the wait it named, if any. */
  | { kind: 'tooMany'; waitSeconds: number | null }
  /** It may have been placed: the history did not show it, or could not be read. */
  | { kind: 'unknown' };

export type PlacementOptions = {
  /** Each placement's outcome, as it ends; none once the screen is gone. */
  settled: (result: PlacementResult) => void;
  /** The current moment (tests fix it). */
  now?: () => Date;
  /** False once the screen is gone: a late answer shows nothing. */
  isLive?: () => boolean;
};

/**
 * Answers that placed nothing and leave the attempt open, to go on under its key: a code to type,
 * a code not taken, a limit's wait.
 */
const KEEPS_ATTEMPT: ReadonlySet<PlacementOutcome['kind']> = new Set([
  'emailCode',
  'codeRefused',
  'tooMany',
]);

export class PlacementService extends Controller {
  private isPlacing = false;
  /** The cart's placement attempt, kept beyond this screen while its outcome is unknown. */
  private readonly attempts: PlacementAttempts;
  private readonly now: () => Date;
  private readonly isLive: () => boolean;

  constructor(
    private readonly registry: Registry,
    private readonly cart: Cartcontroller,
    private readonly options: PlacementOptions,
  ) {
    super();
    this.attempts = placementAttempts(registry, cart);
    this.now = options.now ?? (() => new Date());
    this.isLive = options.isLive ?? (() => true);
  }

  /** A placement is under way: another one waits for it to end. */
  get placing(): boolean {
    return this.isPlacing;
  }

  /** The attempt whose last send got no readable answer, or null. */
  get unknown(): Attempt | null {
    return this.attempts.unknown;
  }

  /**
   * Places the order, unless a placement runs already. An attempt whose outcome is unknown is
   * looked for in the history first; only when the history shows it is not there does it go
   * again, under its own key.
   */
  async place(order: PlacementOrder): Promise<void> {
    if (this.isPlacing) return;
    this.isPlacing = true;
    this.notify();
    try {
      await this.storeContact(order.texts);
      await this.attempts.loaded;
      const unknown = this.attempts.unknown;
      if (unknown !== null && (await this.lookForUnknown(unknown, order)) !== 'absent') return;
      await this.send(order);
    } finally {
      this.isPlacing = false;
      this.notify();
    }
  }

  private settle(result: PlacementResult): void {
    if (this.isLive()) this.options.settled(result);
  }

  /** The contact values typed, each kept only when not empty, for the next prefill. */
  private async storeContact({ email, name, phone }: FormTexts): Promise<void> {
    try {
      const box = await this.registry.store.open(MYDATA);
      if (email !== '') await box.put(mydataKeys.lastemail, email);
      if (name !== '') await box.put(mydataKeys.lastname, name);
      if (phone !== '') await box.put(mydataKeys.lastphone, phone);
    } catch {
      // Only the next prefill misses them.
    }
  }

  /** What the history must show of this send's order, when it is the attempt's first. */
  private async sentOrder(shop: shopclass, total: string): Promise<SentOrder | null> {
    const sentAt = minuteText(this.now());
    // The orders held before sending tell a lost answer's order apart from an equal one placed
    // earlier in the same minute; when the history is not loaded it is read first.
    let knownIds = ordersOf(this.registry).knownIds();
    if (knownIds === null && this.attempts.current === null) {
      const before = await ordersOf(this.registry).reloaded();
      if (!this.isLive()) return null;
      if (before !== null) knownIds = new Set(before.map((o) => o.id));
    }
    return { shopNames: [shop.name_en, shop.name_ar], total, knownIds, sentAt };
  }

  private async send(order: PlacementOrder): Promise<void> {
    let total: string;
    let fields;
    const line = this.cart.lines[0];
    const shop = this.cart.shop;
    try {
      if (line === undefined || shop === null) return this.settle({ kind: 'refused' });
      total = this.cart.getpriceswithoutunit();
      fields = orderFields(this.cart.lines, shop, this.cart.gettax2());
    } catch {
      // An amount that cannot be computed: nothing is sent.
      return this.settle({ kind: 'refused' });
    }
    const sent = await this.sentOrder(shop, total);
    if (sent === null) return;
    const withCode = order.code !== undefined;
    const attempt = this.attempts.begin(sent, line.shop_id, withCode);
    const request: OrderRequest = {
      userId: this.registry.settings.userId,
      texts: order.texts,
      firstLine: line,
      total,
      mode: order.mode,
      deliveryDate: deliveryDateText(order.date, order.time),
      idempotencyKey: attempt.key,
      code: order.code,
    };
    let outcome;
    try {
      const client = new DioClient(this.registry);
      outcome = placementOutcomeOf(await client.addorder(orderQueryText(request), fields));
    } catch {
      outcome = { kind: 'unknown' } as const;
    }
    if (outcome.kind === 'unknown') this.attempts.markUnknown();
    else if (KEEPS_ATTEMPT.has(outcome.kind)) this.attempts.markAnswered();
    else this.attempts.settle();
    if (!this.isLive()) return;
    switch (outcome.kind) {
      case 'belowMinimum':
        return this.settle({ kind: 'belowMinimum', minimum: shop.minimum_amount });
      case 'reauthenticate':
        return this.settle({ kind: 'reauthenticate' });
      case 'emailCode':
        return this.settle({ kind: 'emailCode', code: outcome.code });
      case 'accepted':
        return this.placed(shop, order.mode);
      case 'refused':
        return this.settle({ kind: 'refused' });
      case 'codeRefused':
        return this.settle({ kind: 'codeRefused', reason: outcome.reason });
      case 'tooMany':
        return this.settle({ kind: 'tooMany', waitSeconds: outcome.waitSeconds });
      case 'unknown':
        if ((await this.lookForUnknown(attempt, order)) === 'absent') {
          this.settle({ kind: 'unknown' });
        }
    }
  }

  /**
   * Looks for the attempt's order in the order history, reloaded. Found: it is placed. History
   * unreadable: it may have been placed. Absent: the caller decides (send again under the same
   * key, or tell that it may still arrive).
   */
  private async lookForUnknown(
    attempt: Attempt,
    order: PlacementOrder,
  ): Promise<'placed' | 'unreadable' | 'absent'> {
    const orders = await ordersOf(this.registry).reloaded();
    if (!this.isLive()) return 'unreadable';
    if (orders === null) {
      this.settle({ kind: 'unknown' });
      return 'unreadable';
    }
    if (attempt.sent === null || findSentOrder(orders, attempt.sent) === undefined) return 'absent';
    this.attempts.settle();
    this.placed(this.cart.shop, order.mode, { isHistoryFresh: true });
    return 'placed';
  }

  /** The order is taken: told, the cart emptied and stored, the history reloaded. */
  private placed(shop: shopclass | null, mode: DeliveryMode, { isHistoryFresh = false } = {}) {
    this.settle({ kind: 'placed', isBusy: mode === '2' && shop?.shop_status_id === '3' });
    this.cart.emptyLines().catch(() => undefined);
    if (!isHistoryFresh) void ordersOf(this.registry).reloaded();
  }
}
