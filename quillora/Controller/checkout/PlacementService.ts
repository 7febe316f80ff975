// Places the cart's order. A placement runs once at a time on the device (in one of its tabs),
// and every send of one attempt carries the attempt's idempotency key (placementAttempt.ts keeps
// the attempt); a key goes only with the request it was made for. One that got no answer, or one
// that could not be read, may still have been taken: before anything is sent again the order
// history is read; an order of this shop with this total that appeared since the first tap counts
// as placed, and otherwise the same request goes again under the same key. A changed request
// first settles the attempt before it from the history (and says what became of it), then goes
// as a new attempt under a new key; while the history cannot be read nothing is sent. A tab that
// confirms while another one places the same request shows that placement's outcome. Each
// placement ends in one outcome, handed to `settled`, which the screen shows.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { Pairs } from '../../apirequests/query';
import type { productclass } from '../../Model/productclass';
import type { shopclass } from '../../Model/shopmodel';
import { MYDATA, mydataKeys } from '../../store/boxes';
import type { Cartcontroller } from '../cart/cartcontroller';
import {
  deliveryDateText,
  type DeliveryMode,
  type DeliveryTime,
  type FormTexts,
} from './checkoutRules';
import { ordersOf } from '../orders/myorder';
import {
  findSentOrder,
  minuteText,
  orderFields,
  orderQueryText,
  orderRequestText,
  placementOutcomeOf,
  type PlacementOutcome,
  type OrderRequest,
  type SentOrder,
} from './orderRequest';
import { placementAttempts, type Attempt, type PlacementAttempts } from './PlacementAttempts';

/** What the customer ordered: the form's values, and the e-mail code when it goes with one. */
export type PlacementOrder = {
  texts: FormTexts;
  mode: DeliveryMode;
  date: Date;
  time: DeliveryTime;
  code?: string;
};

/** What became of the attempt before a changed request: placed (its number), or not. */
export type EarlierOutcome =
  { placed: true; number: string; lineCount: number } | { placed: false; lineCount: number };

/** How a placement ended, as the customer is to learn it. */
export type PlacementResult =
  /** Taken; `isBusy` when the shop is busy and the order waits for it. */
  (
    | { kind: 'placed'; isBusy: boolean }
    | { kind: 'belowMinimum'; minimum: string }
    /** The server wants the phone verified again. */
    | { kind: 'reauthenticate' }
    /** The server sent an e-mail code; the order goes again with it, under the same key. */
    | { kind: 'emailCode'; code: string }
    /** Refused by the server, or not sent (an amount that cannot be computed). */
    | { kind: 'refused' }
    /** It may have been placed: the history did not show it, or could not be read. */
    | { kind: 'unknown' }
    /**
     * The request changed after an attempt that may have been placed, and the history cannot be
     * read to tell: nothing was sent.
     */
    | { kind: 'earlierUnknown'; lineCount: number }
    /** The server holds the key for another request, which stands: this one was not placed. */
    | { kind: 'conflict' }
    /** The e-mail code sent with it was not taken: `reason` says why. */
    | { kind: 'codeRefused'; reason: string | undefined }
    /** Refused by a limit of the server, nothing done: the wait it named, if any. */
    | { kind: 'tooMany'; waitSeconds: number | null }
  ) & {
    /** What became of the attempt before, when this request went as a new one. */
    earlier?: EarlierOutcome;
  };

export type PlacementOptions = {
  /** Each placement's outcome, as it ends; none once the screen is gone. */
  settled: (result: PlacementResult) => void;
  /** The current moment (tests fix it). */
  now?: () => Date;
  /** False once the screen is gone: a late answer shows nothing. */
  isLive?: () => boolean;
};

/**
 * The longest wait for a placement in another tab: its send's time-out and a read of the
 * history, with room to spare.
 */
export const ELSEWHERE_LIMIT_MS = 75_000;

const RESULT_KINDS: ReadonlySet<string> = new Set([
  'placed',
  'belowMinimum',
  'reauthenticate',
  'emailCode',
  'refused',
  'unknown',
  'earlierUnknown',
  'conflict',
  'codeRefused',
  'tooMany',
]);

/** An outcome told by another tab, when it is one. */
function resultOf(told: unknown): PlacementResult | null {
  if (typeof told !== 'object' || told === null) return null;
  const kind = (told as { kind?: unknown }).kind;
  return typeof kind === 'string' && RESULT_KINDS.has(kind) ? (told as PlacementResult) : null;
}

/** A request ready to go: its query, its fields and what the attempt keeps of it. */
type Prepared = {
  shop: shopclass;
  line: productclass;
  total: string;
  fields: Pairs;
  request: string;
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
  private isWaitingElsewhere = false;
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

  /** Another tab places an order: this placement waits for it. */
  get waitingElsewhere(): boolean {
    return this.isWaitingElsewhere;
  }

  /** The attempt whose last send got no readable answer, or null. */
  get unknown(): Attempt | null {
    return this.attempts.unknown;
  }

  /**
   * Places the order, unless a placement runs already. It waits for one in another tab: when
   * that one placed the same request, its outcome is this one's too.
   */
  async place(order: PlacementOrder): Promise<void> {
    if (this.isPlacing) return;
    this.isPlacing = true;
    this.notify();
    const joined = new AbortController();
    let theirs: PlacementResult | null = null;
    const mine = this.prepared(order);
    const stopHearing = this.attempts.onOutcome((request, told) => {
      const result = resultOf(told);
      if (mine === null || request !== mine.request || result === null) return;
      theirs = result;
      joined.abort();
    });
    try {
      await this.storeContact(order.texts);
      await this.attempts.loaded;
      const run = await this.attempts.lock.exclusive(() => this.placeHeld(order), {
        busy: () => this.setWaiting(true),
        limitMs: ELSEWHERE_LIMIT_MS,
        signal: joined.signal,
      });
      if (!run.ran) {
        const result = (theirs as PlacementResult | null) ?? { kind: 'unknown' };
        if (result.kind === 'placed' && this.isLive()) void ordersOf(this.registry).reloaded();
        this.settle(result);
      }
    } finally {
      stopHearing();
      this.isWaitingElsewhere = false;
      this.isPlacing = false;
      this.notify();
    }
  }

  private setWaiting(isWaiting: boolean): void {
    this.isWaitingElsewhere = isWaiting;
    this.notify();
  }

  /** The placement itself, while this tab holds the device's placement lock. */
  private async placeHeld(order: PlacementOrder): Promise<void> {
    this.setWaiting(false);
    const prepared = this.prepared(order);
    if (prepared === null) return this.settle({ kind: 'refused' });
    const open = this.attempts.current;
    let earlier: EarlierOutcome | undefined;
    if (open !== null && open.request !== prepared.request) {
      const settled = await this.settleEarlier(open);
      if (settled === 'unreadable') return;
      earlier = settled ?? undefined;
    } else if (open?.isUnknown && (await this.lookForUnknown(open, order)) !== 'absent') {
      return;
    }
    await this.send(order, prepared, earlier);
  }

  private settle(result: PlacementResult): void {
    if (this.isLive()) this.options.settled(result);
  }

  /** Settled with the attempt before told, and told to the other tabs. */
  private settleSent(request: string, result: PlacementResult, earlier?: EarlierOutcome): void {
    const told = earlier === undefined ? result : { ...result, earlier };
    this.attempts.tellOutcome(request, result);
    this.settle(told);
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

  /** The request of the cart as it is now, or null when it cannot be formed. */
  private prepared(order: PlacementOrder): Prepared | null {
    const line = this.cart.lines[0];
    const shop = this.cart.shop;
    if (line === undefined || shop === null) return null;
    try {
      const total = this.cart.getpriceswithoutunit();
      const fields = orderFields(this.cart.lines, shop, this.cart.gettax2());
      const request = orderRequestText(this.requestOf(order, line, total, ''), fields);
      return { shop, line, total, fields, request };
    } catch {
      // An amount that cannot be computed: nothing is sent.
      return null;
    }
  }

  private requestOf(
    order: PlacementOrder,
    line: productclass,
    total: string,
    key: string,
  ): OrderRequest {
    return {
      userId: this.registry.settings.userId,
      texts: order.texts,
      firstLine: line,
      total,
      mode: order.mode,
      deliveryDate: deliveryDateText(order.date, order.time),
      idempotencyKey: key,
      code: order.code,
    };
  }

  /**
   * Settles the attempt before a changed request: one that was answered placed nothing; one that
   * may have been placed is looked for in the history. Null when there is nothing to tell;
   * 'unreadable' (told already) when the history cannot be read, and then it stays open.
   */
  private async settleEarlier(open: Attempt): Promise<EarlierOutcome | null | 'unreadable'> {
    if (!open.isUnknown) {
      this.attempts.settle();
      return null;
    }
    const orders = await ordersOf(this.registry).reloaded();
    if (!this.isLive()) return 'unreadable';
    if (orders === null) {
      this.settle({ kind: 'earlierUnknown', lineCount: open.lineCount });
      return 'unreadable';
    }
    const found = findSentOrder(orders, open.sent);
    this.attempts.settle();
    return found === undefined
      ? { placed: false, lineCount: open.lineCount }
      : { placed: true, number: found.order_number, lineCount: open.lineCount };
  }

  private async send(order: PlacementOrder, prepared: Prepared, earlier?: EarlierOutcome) {
    const { shop, line, total, fields, request } = prepared;
    const sent = await this.sentOrder(shop, total);
    if (sent === null) return;
    const withCode = order.code !== undefined;
    const attempt = this.attempts.begin(
      { shopId: line.shop_id, request, lineCount: this.cart.lines.length, sent },
      withCode,
    );
    let outcome;
    try {
      const client = new DioClient(this.registry);
      const query = orderQueryText(this.requestOf(order, line, total, attempt.key));
      outcome = placementOutcomeOf(await client.addorder(query, fields));
    } catch {
      outcome = { kind: 'unknown' } as const;
    }
    if (outcome.kind === 'unknown') this.attempts.markUnknown();
    else if (KEEPS_ATTEMPT.has(outcome.kind)) this.attempts.markAnswered();
    // A conflict: the key stands for an earlier request, which the server holds; it is spent.
    else this.attempts.settle();
    if (!this.isLive()) return;
    const done = (result: PlacementResult) => this.settleSent(request, result, earlier);
    switch (outcome.kind) {
      case 'belowMinimum':
        return done({ kind: 'belowMinimum', minimum: shop.minimum_amount });
      case 'reauthenticate':
        return done({ kind: 'reauthenticate' });
      case 'emailCode':
        return done({ kind: 'emailCode', code: outcome.code });
      case 'accepted':
        this.placed(order.mode, shop, request, earlier);
        return;
      case 'refused':
        return done({ kind: 'refused' });
      case 'conflict':
        return this.conflict(attempt);
      case 'codeRefused':
        return done({ kind: 'codeRefused', reason: outcome.reason });
      case 'tooMany':
        return done({ kind: 'tooMany', waitSeconds: outcome.waitSeconds });
      case 'unknown':
        if ((await this.lookForUnknown(attempt, order)) === 'absent') done({ kind: 'unknown' });
    }
  }

  /**
   * The server holds this key for another request: that one stands, and this one was not
   * placed. The history tells which order it was; the cart stays for a new attempt.
   */
  private async conflict(attempt: Attempt): Promise<void> {
    const orders = await ordersOf(this.registry).reloaded();
    if (!this.isLive()) return;
    const found = orders === null ? undefined : findSentOrder(orders, attempt.sent);
    this.settle(
      found === undefined
        ? { kind: 'conflict' }
        : {
            kind: 'conflict',
            earlier: { placed: true, number: found.order_number, lineCount: attempt.lineCount },
          },
    );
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
      this.settleSent(attempt.request ?? '', { kind: 'unknown' });
      return 'unreadable';
    }
    if (findSentOrder(orders, attempt.sent) === undefined) return 'absent';
    this.attempts.settle();
    this.placed(order.mode, this.cart.shop, attempt.request ?? '', undefined, {
      isHistoryFresh: true,
    });
    return 'placed';
  }

  /** The order is taken: told, the cart emptied and stored, the history reloaded. */
  private placed(
    mode: DeliveryMode,
    shop: shopclass | null,
    request: string,
    earlier?: EarlierOutcome,
    { isHistoryFresh = false } = {},
  ) {
    const isBusy = mode === '2' && shop?.shop_status_id === '3';
    this.settleSent(request, { kind: 'placed', isBusy }, earlier);
    this.cart.emptyLines().catch(() => undefined);
    if (!isHistoryFresh) void ordersOf(this.registry).reloaded();
  }
}
