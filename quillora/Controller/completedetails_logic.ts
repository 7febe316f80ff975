// The checkout's confirm procedure and order placement. A placement runs once at a time. One that
// got no answer may still have been taken: before anything is sent again, the order history is
// read, and an order of this shop with this total that appeared since the tap is shown as placed.
import { DioClient } from '../apirequests/apirequests';
import { MYDATA, mydataKeys } from '../store/boxes';
import { addressKeyOf, deliveryDateText, invalidFields, isScheduleInPast } from './checkout_rules';
import { CheckoutVerification } from './completedetails_verification';
import { knownOrderIds, readOrderHistory, reloadOrderHistory } from './orderhistory';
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

export class CheckoutController extends CheckoutVerification {
  private isPlacing = false;
  /** A placement that got no answer and has not been found in the history yet. */
  private unanswered: SentOrder | null = null;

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
      if (this.unanswered !== null && !(await this.settleUnanswered())) return;
      await this.send(withCode);
    } finally {
      this.isPlacing = false;
    }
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

  private request(withCode: boolean): OrderRequest | null {
    const line = this.cart.lines[0];
    if (line === undefined || this.cart.shop === null) return null;
    return {
      userId: this.registry.settings.userId,
      texts: this.texts,
      firstLine: line,
      total: this.cart.getpriceswithoutunit(),
      mode: this.mode,
      deliveryDate: deliveryDateText(this.date, this.time),
      code: withCode ? this.codeText : undefined,
    };
  }

  private async send(withCode: boolean): Promise<void> {
    let request: OrderRequest | null;
    let fields;
    try {
      request = this.request(withCode);
      const shop = this.cart.shop;
      if (request === null || shop === null) return this.showResult({ key: 'tryagain' });
      fields = orderFields(this.cart.lines, shop, this.cart.gettax2());
    } catch {
      // An amount that cannot be computed: nothing is sent.
      return this.showResult({ key: 'tryagain' });
    }
    const shop = this.cart.shop as NonNullable<typeof this.cart.shop>;
    const sentAt = minuteText(this.now());
    // The orders held before sending tell a lost answer's order apart from an equal one placed
    // earlier in the same minute; when the history is not loaded it is read first.
    let knownIds = knownOrderIds(this.registry);
    if (knownIds === null) {
      const before = await reloadOrderHistory(this.registry);
      if (!this.isLive) return;
      if (before !== null) knownIds = new Set(before.map((order) => order.id));
    }
    const sent: SentOrder = { shop, total: request.total, knownIds, sentAt };
    let outcome;
    try {
      const client = new DioClient(this.registry);
      outcome = placementOutcomeOf(await client.addorder(orderQueryText(request), fields));
    } catch {
      outcome = { kind: 'unknown' } as const;
    }
    if (!this.isLive) return;
    switch (outcome.kind) {
      case 'belowMinimum':
        return this.showResult({ key: 'reqmoreitem', minimum: sent.shop.minimum_amount });
      case 'reauthenticate':
        this.forgetVerifiedPhone();
        return this.showResult({ key: 'reinterauth' });
      case 'emailCode':
        return this.askEmailCode(outcome.code);
      case 'accepted':
        return this.placed(sent);
      case 'refused':
        return this.showResult({ key: 'tryagain' });
      case 'unknown':
        this.unanswered = sent;
        if (await this.settleUnanswered()) this.showResult({ key: 'tryagain' });
    }
  }

  /**
   * Looks for the unanswered placement in the order history. Found: it is shown as placed. Not
   * found in a history that loaded: a new placement may go (true). History not loaded: "tryagain",
   * and the next confirm looks again before sending anything.
   */
  private async settleUnanswered(): Promise<boolean> {
    const sent = this.unanswered;
    if (sent === null) return true;
    const orders = await reloadOrderHistory(this.registry);
    if (!this.isLive) return false;
    if (orders === null) {
      this.showResult({ key: 'tryagain' });
      return false;
    }
    this.unanswered = null;
    if (findSentOrder(orders, sent) === undefined) return true;
    this.placed(sent, { isHistoryFresh: true });
    return false;
  }

  /** The order is taken: its message, the cart emptied and stored, the history reloaded. */
  private placed(sent: SentOrder, { isHistoryFresh = false } = {}): void {
    const isBusy = this.mode === '2' && sent.shop.shop_status_id === '3';
    this.showResult({ key: isBusy ? 'orderbusysent' : 'requestsucces' });
    this.cart.emptyLines().catch(() => undefined);
    if (!isHistoryFresh) void readOrderHistory(this.registry);
  }
}
