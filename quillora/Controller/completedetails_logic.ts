// The checkout's confirm procedure and order placement. A placement runs once at a time, and every
// send of one attempt carries the attempt's idempotency key. One that got no answer, or one that
// could not be read, may still have been taken: the customer is told so, and before anything is
// sent again the order history is read; an order of this shop with this total that appeared since
// the first tap is shown as placed, and otherwise the attempt goes again under the same key.
import { DioClient } from '../apirequests/apirequests';
import { SCREEN } from '../core/routes';
import type { shopclass } from '../Model/shopmodel';
import { MYDATA, mydataKeys } from '../store/boxes';
import { addressKeyOf, deliveryDateText, invalidFields, isScheduleInPast } from './checkout_rules';
import { CheckoutVerification } from './completedetails_verification';
import { ordersOf } from './myorder';
import { placementAttempts, type Attempt } from './placementAttempt';
import {
  findSentOrder,
  minuteText,
  missingForMinimum,
  orderFields,
  orderQueryText,
  placementOutcomeOf,
  type OrderRequest,
  type SentOrder,
} from './orderplacement';

export { type CheckoutMessage, type CheckoutOptions } from './completedetails_form';

/** The result message of a placement whose outcome is not known. */
export const UNKNOWN_MESSAGE = 'orderunknown';

export class CheckoutController extends CheckoutVerification {
  private isPlacing = false;
  /** The cart's placement attempt, kept beyond this screen while its outcome is unknown. */
  private readonly attempts = placementAttempts(this.registry, this.cart);

  /** How much the subtotal lacks to reach the shop's minimum, or null when it is reached. */
  get missingAmount(): string | null {
    const shop = this.cart.shop;
    if (shop === null || this.cart.lines.length === 0) return null;
    return missingForMinimum(shop.minimum_amount, this.cart.getprices());
  }

  /** The confirm button: the minimum, the scheduled moment and the form, then the order. */
  async confirm(): Promise<void> {
    const shop = this.cart.shop;
    const line = this.cart.lines[0];
    if (shop === null || line === undefined || this.isPlacing || this.isResultShown) return;
    // A minimum that is not a number is left to the server.
    if (missingForMinimum(shop.minimum_amount, this.cart.getprices()) !== null) {
      this.options.showMessage({ key: 'reqmoreitem', minimum: shop.minimum_amount });
      return;
    }
    if (this.mode === '1' && isScheduleInPast(this.now(), this.date, this.time)) {
      this.options.showMessage({ key: 'cheduleerror' });
      return;
    }
    const invalid = invalidFields(this.texts, {
      isPhoneValid: this.isPhoneValid,
      isPhoneRequired: this.isPhoneRequired,
      isEmailRequired: this.isEmailRequired,
    });
    this.invalid = new Set(invalid);
    this.checks++;
    this.notify();
    if (invalid.length > 0) {
      this.options.showMessage({ key: 'macksureentereddata' });
      return;
    }
    const t = this.texts;
    try {
      const box = await this.registry.store.open(MYDATA);
      await box.put(addressKeyOf(line), {
        street: t.street,
        avenu: t.avenue,
        building: t.building,
        floor: t.floor,
        appartment: t.apartment,
        note: t.notes,
      });
    } catch {
      // The fields are only a convenience for the next order: the order goes all the same.
    }
    await this.addorder(false);
  }

  async addorder(withCode: boolean): Promise<void> {
    if (this.isPlacing || !this.isLive) return;
    this.isPlacing = true;
    this.showSending();
    try {
      await this.storeContact();
      await this.attempts.loaded;
      const unknown = this.attempts.unknown;
      // An order that may have been placed is looked for first; only when the history shows it
      // is not there does the attempt go again, under its own key.
      if (unknown !== null && (await this.lookForUnknown(unknown)) !== 'absent') return;
      await this.send(withCode);
    } finally {
      this.isPlacing = false;
    }
  }

  /** "Try again" after an unknown outcome: sent as the attempt was last sent. */
  retryUnknown(): Promise<void> {
    const withCode = this.attempts.unknown?.withCode ?? false;
    this.hideResult();
    return this.addorder(withCode);
  }

  /** "Check the order history" after an unknown outcome; the attempt stays as it is. */
  openOrderHistory(): void {
    this.hideResult();
    this.registry.navigator.push(SCREEN.Listorders, {});
  }

  /** The contact values typed, each kept only when not empty. */
  private async storeContact(): Promise<void> {
    try {
      const box = await this.registry.store.open(MYDATA);
      const { email, name, phone } = this.texts;
      if (email !== '') await box.put(mydataKeys.lastemail, email);
      if (name !== '') await box.put(mydataKeys.lastname, name);
      if (phone !== '') await box.put(mydataKeys.lastphone, phone);
    } catch {
      // Only the next prefill misses them.
    }
  }

  private request(withCode: boolean, idempotencyKey: string): OrderRequest | null {
    const line = this.cart.lines[0];
    if (line === undefined || this.cart.shop === null) return null;
    return {
      userId: this.registry.settings.userId,
      texts: this.texts,
      firstLine: line,
      total: this.cart.getpriceswithoutunit(),
      mode: this.mode,
      deliveryDate: deliveryDateText(this.date, this.time),
      idempotencyKey,
      code: withCode ? this.codeText : undefined,
    };
  }

  /** What the history must show of this send's order, when it is the attempt's first. */
  private async sentOrder(total: string): Promise<SentOrder | null> {
    const shop = this.cart.shop as NonNullable<typeof this.cart.shop>;
    const sentAt = minuteText(this.now());
    // The orders held before sending tell a lost answer's order apart from an equal one placed
    // earlier in the same minute; when the history is not loaded it is read first.
    let knownIds = ordersOf(this.registry).knownIds();
    if (knownIds === null && this.attempts.current === null) {
      const before = await ordersOf(this.registry).reloaded();
      if (!this.isLive) return null;
      if (before !== null) knownIds = new Set(before.map((order) => order.id));
    }
    return { shopNames: [shop.name_en, shop.name_ar], total, knownIds, sentAt };
  }

  private async send(withCode: boolean): Promise<void> {
    let total: string;
    let fields;
    const line = this.cart.lines[0];
    const shop = this.cart.shop;
    try {
      if (line === undefined || shop === null) return this.showResult({ key: 'tryagain' });
      total = this.cart.getpriceswithoutunit();
      fields = orderFields(this.cart.lines, shop, this.cart.gettax2());
    } catch {
      // An amount that cannot be computed: nothing is sent.
      return this.showResult({ key: 'tryagain' });
    }
    const sent = await this.sentOrder(total);
    if (sent === null) return;
    const attempt = this.attempts.begin(sent, line.shop_id, withCode);
    const request = this.request(withCode, attempt.key) as OrderRequest;
    let outcome;
    try {
      const client = new DioClient(this.registry);
      outcome = placementOutcomeOf(await client.addorder(orderQueryText(request), fields));
    } catch {
      outcome = { kind: 'unknown' } as const;
    }
    if (outcome.kind === 'unknown') this.attempts.markUnknown();
    else if (outcome.kind === 'emailCode') this.attempts.markAnswered();
    else this.attempts.settle();
    if (!this.isLive) return;
    switch (outcome.kind) {
      case 'belowMinimum':
        return this.showResult({ key: 'reqmoreitem', minimum: shop.minimum_amount });
      case 'reauthenticate':
        this.forgetVerifiedPhone();
        return this.showResult({ key: 'reinterauth' });
      case 'emailCode':
        return this.askEmailCode(outcome.code);
      case 'accepted':
        return this.placed(shop);
      case 'refused':
        return this.showResult({ key: 'tryagain' });
      case 'unknown':
        if ((await this.lookForUnknown(attempt)) === 'absent') this.showUnknown();
    }
  }

  /**
   * Looks for the attempt's order in the order history, reloaded. Found: it is shown as placed.
   * History unreadable: the customer is told the order may have been placed. Absent: the caller
   * decides (send again under the same key, or tell that it may still arrive).
   */
  private async lookForUnknown(attempt: Attempt): Promise<'placed' | 'unreadable' | 'absent'> {
    const orders = await ordersOf(this.registry).reloaded();
    if (!this.isLive) return 'unreadable';
    if (orders === null) {
      this.showUnknown();
      return 'unreadable';
    }
    if (attempt.sent === null || findSentOrder(orders, attempt.sent) === undefined) return 'absent';
    this.attempts.settle();
    this.placed(this.cart.shop, { isHistoryFresh: true });
    return 'placed';
  }

  /** The order may have been placed: the history to check, or the same attempt again. */
  private showUnknown(): void {
    this.showResult({ key: UNKNOWN_MESSAGE });
  }

  /** The order is taken: its message, the cart emptied and stored, the history reloaded. */
  private placed(shop: shopclass | null, { isHistoryFresh = false } = {}): void {
    const isBusy = this.mode === '2' && shop?.shop_status_id === '3';
    this.showResult({ key: isBusy ? 'orderbusysent' : 'requestsucces' });
    this.cart.emptyLines().catch(() => undefined);
    if (!isHistoryFresh) void ordersOf(this.registry).reloaded();
  }
}
