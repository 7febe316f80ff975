// The checkout screen's controller: one per screen, created when it opens and disposed when it
// goes. It joins three parts, each with its own state: the form (completedetails_form.ts), the
// phone verification with the e-mail code (completedetails_verification.ts) and the placement of
// the order (placementService.ts), with the result layer they show on (checkoutResult.ts). Here:
// the start (prefill, order settings, the shop's terms refreshed at start and on every return to
// the foreground), the Confirm procedure, and what a placement's outcome shows. Views bind to
// this controller; it tells them whenever a part changed. Once disposed, nothing it started
// changes anything.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { SCREEN } from '../../core/routes';
import type { shopclass } from '../../Model/shopmodel';
import type { Cartcontroller } from '../cart/cartcontroller';
import { cartOf } from '../cart/cartcontroller';
import {
  isRequiredField,
  type DeliveryMode,
  type DeliveryTime,
  type FormField,
  type FormTexts,
} from './checkoutRules';
import { CheckoutResult, type CheckoutMessage } from './CheckoutResult';
import { CheckoutForm, countryIdOf } from './CheckoutForm';
import { PhoneVerification } from './PhoneVerification';
import { missingForMinimum } from './orderRequest';
import { ordersetting, orderSettingsOf } from '../ordersetting';
import { PlacementService, type PlacementResult } from './PlacementService';
import { refusedCodeOf } from './codeOutcomes';
import { RESEND_AFTER_S } from './ResendCountdown';
import { shopTermsOf } from '../shops/ShopTerms';

export type { CheckoutMessage } from './CheckoutResult';

export type CheckoutOptions = {
  /** Shows the message dialog over the screen. */
  showMessage: (message: CheckoutMessage) => void;
  /** The current moment (tests fix it). */
  now?: () => Date;
};

/** The result message of a placement whose outcome is not known. */
export const UNKNOWN_MESSAGE = 'orderunknown';
/** The result message of a changed order held back while the one before cannot be settled. */
export const EARLIER_UNKNOWN_MESSAGE = 'earlierorderunknown';

/** A message after which the history is to be checked, or the same placement tried again. */
export function isUnknownMessage(message: CheckoutMessage): boolean {
  return message.key === UNKNOWN_MESSAGE || message.key === EARLIER_UNKNOWN_MESSAGE;
}

export class CheckoutState extends Controller {
  readonly form: CheckoutForm;
  readonly verification: PhoneVerification;
  readonly placement: PlacementService;
  readonly result = new CheckoutResult();
  private isLive = true;
  private readonly cart: Cartcontroller;
  private readonly settings: ordersetting;
  private readonly now: () => Date;
  private stopResume: (() => void) | null = null;
  private stopSettings: (() => void) | null = null;
  /** The last order send: with the e-mail code, or without it (a first send, a code asked again). */
  private lastSend: 'withCode' | 'withoutCode' = 'withoutCode';

  constructor(
    private readonly registry: Registry,
    private readonly options: CheckoutOptions,
  ) {
    super();
    this.cart = cartOf(registry);
    this.settings = orderSettingsOf(registry);
    this.now = options.now ?? (() => new Date());
    const isLive = () => this.isLive;
    this.form = new CheckoutForm(registry, { now: this.now(), isLive });
    this.verification = new PhoneVerification(registry, {
      result: this.result,
      showMessage: options.showMessage,
      verified: (phone) => this.form.setVerifiedPhone(phone),
      isLive,
    });
    this.placement = new PlacementService(registry, this.cart, {
      settled: (outcome) => this.showPlacement(outcome),
      now: this.now,
      isLive,
    });
    for (const part of [this.form, this.verification, this.placement, this.result])
      part.subscribe(() => this.notify());
  }

  // ---- what the views read ----

  get fields(): FormTexts {
    return this.form.fields;
  }
  get deliveryMode(): DeliveryMode {
    return this.form.deliveryMode;
  }
  get deliveryDate(): Date {
    return this.form.deliveryDate;
  }
  get deliveryTime(): DeliveryTime {
    return this.form.deliveryTime;
  }
  get invalidFields(): ReadonlySet<FormField> {
    return this.form.invalidFields;
  }
  /** Moves on at each Confirm that checked the form or a layer, so the views mark inputs anew. */
  get checkRound(): number {
    return this.form.checkRound + this.verification.checkRound;
  }
  get phoneValid(): boolean {
    return this.form.phoneValid;
  }
  /** Whether the form cannot be sent while `field` is empty, by the order settings read. */
  isRequired(field: FormField): boolean {
    return isRequiredField(field, {
      isPhoneRequired: this.form.phoneRequired,
      isEmailRequired: this.form.emailRequired,
    });
  }
  get shop(): shopclass | null {
    return this.cart.shop;
  }
  get needsPhoneAuth(): boolean {
    return this.verification.needsPhoneAuth;
  }
  get authPhone(): string {
    return this.verification.authPhone;
  }
  get code(): string {
    return this.verification.code;
  }
  get codeSent(): boolean {
    return this.verification.codeSent;
  }
  get emailCodeShown(): boolean {
    return this.verification.emailCodeShown;
  }
  get authPhoneMarked(): boolean {
    return this.verification.authPhoneMarked;
  }
  get emailCodeMarked(): boolean {
    return this.verification.emailCodeMarked;
  }
  /** "Send the code again" belongs on the layer shown. */
  get canAskAgain(): boolean {
    return this.verification.canAskAgain;
  }
  /** Seconds before "Send the code again" may be used; 0 when it may be now. */
  get resendSecondsLeft(): number {
    return this.verification.resendSecondsLeft;
  }
  get resendWaitLength(): number {
    return this.verification.resendWaitLength;
  }
  get resultShown(): boolean {
    return this.result.shown;
  }
  get sending(): boolean {
    return this.result.sending;
  }
  get resultMessage(): CheckoutMessage {
    return this.result.message;
  }
  /** The placement waits for one that another tab is sending. */
  get waitingElsewhere(): boolean {
    return this.placement.waitingElsewhere;
  }
  /** The order settings could not be read: both count as required until a retry reads them. */
  get settingsFailed(): boolean {
    return this.settings.state === 'failed';
  }
  get countryId(): string {
    return countryIdOf(this.registry);
  }
  /** How much the subtotal lacks to reach the shop's minimum, or null when it is reached. */
  get missingAmount(): string | null {
    const shop = this.cart.shop;
    if (shop === null || this.cart.lines.length === 0) return null;
    return missingForMinimum(shop.minimum_amount, this.cart.getprices());
  }

  // ---- start, refresh, end ----

  /** Start-up: the shop's terms applied, the prefill, the lifecycle watched, the shop refreshed. */
  start(): Promise<void> {
    this.isLive = true;
    this.verification.resume();
    this.stopResume?.();
    this.form.applyShop(this.cart.shop);
    this.takeRequirements();
    const prefill = this.form.prefill(this.cart.lines[0]);
    this.stopResume = this.registry.platform.lifecycle.onResume(() => void this.initshopnew());
    this.stopSettings?.();
    this.stopSettings = this.settings.subscribe(() => this.takeSettings());
    const settings = this.settingsFailed ? this.retrySettings() : Promise.resolve();
    return Promise.all([prefill, this.initshopnew(), settings]).then(() => undefined);
  }

  /** The screen is gone: no more refreshes, and late answers change nothing. */
  /** The screen shows: the checkout starts; the stop it gives back silences it. */
  attach(): () => void {
    void this.start();
    return () => this.dispose();
  }

  dispose(): void {
    this.isLive = false;
    this.verification.stop();
    this.stopResume?.();
    this.stopResume = null;
    this.stopSettings?.();
    this.stopSettings = null;
  }

  /** Asks the server for the order settings again (the retry of their notice). */
  retrySettings(): Promise<void> {
    return this.settings.getemailphonereq().catch(() => {
      // The notice stays, with its retry.
    });
  }

  /** Fetches the shop's current terms; without a usable answer the ones held are applied again. */
  async initshopnew(): Promise<void> {
    await shopTermsOf(this.registry)
      .forCartLines()
      .catch(() => false);
    if (!this.isLive) return;
    this.form.applyShop(this.cart.shop);
  }

  /** The settings' flags, unless they could not be read: then both stay required. */
  private takeRequirements(): void {
    if (this.settingsFailed) return;
    this.form.requireContact(this.settings.isEmailRequired, this.settings.isMobileRequired);
  }

  private takeSettings(): void {
    if (!this.isLive) return;
    this.takeRequirements();
    this.notify();
  }

  // ---- the form ----

  setField(field: FormField, text: string): void {
    this.form.setField(field, text);
  }
  validph(): void {
    this.form.validph();
  }
  setDeliveryMode(mode: DeliveryMode): void {
    this.form.setDeliveryMode(mode);
  }
  setDeliveryDate(day: Date): void {
    this.form.setDeliveryDate(day);
  }

  // ---- the verification layers ----

  setAuthPhone(text: string): void {
    this.verification.setAuthPhone(text);
  }
  setCode(text: string): void {
    this.verification.setCode(text);
  }
  validph2(): void {
    this.verification.validph2();
  }
  confirmAuthPhone(): void {
    this.verification.confirmAuthPhone();
  }
  sendcodewhatsapp(phone: string): Promise<void> {
    return this.verification.sendcodewhatsapp(phone);
  }
  addverifnumber(): Promise<void> {
    return this.verification.addverifnumber();
  }

  /** Back from the e-mail code layer to the form. */
  closeEmailCode(): void {
    this.verification.closeEmailCode();
  }

  /**
   * "Send the code again", on either layer once its countdown has ended: the WhatsApp code is
   * asked for as the first time; the e-mail code by sending the order without a code again, which
   * is how the server sent the first.
   */
  askCodeAgain(): void {
    if (this.placement.placing) return;
    if (this.verification.askCodeAgain()) void this.placeOrder(false);
  }

  /** Confirm of the e-mail code layer: the order goes again with the code when it is right. */
  confirmEmailCode(): void {
    if (this.verification.confirmEmailCode()) void this.placeOrder(true);
  }

  // ---- Confirm and the placement ----

  /** The confirm button: the minimum, the scheduled moment and the form, then the order. */
  async confirm(): Promise<void> {
    const shop = this.cart.shop;
    const line = this.cart.lines[0];
    if (shop === null || line === undefined || this.placement.placing || this.result.shown) return;
    // A minimum that is not a number is left to the server.
    if (missingForMinimum(shop.minimum_amount, this.cart.getprices()) !== null) {
      this.options.showMessage({ key: 'reqmoreitem', minimum: shop.minimum_amount });
      return;
    }
    if (this.form.isScheduleInPast(this.now())) {
      this.options.showMessage({ key: 'cheduleerror' });
      return;
    }
    if (!this.form.check()) {
      this.options.showMessage({ key: 'macksureentereddata' });
      return;
    }
    await this.form.storeAddress(line);
    await this.placeOrder(false);
  }

  /**
   * Hands the order as the form holds it to the placement (`PlacementService`, which sends it
   * with `DioClient.addorder`), with the e-mail code typed when `withCode`, and shows the sending.
   */
  async placeOrder(withCode: boolean): Promise<void> {
    if (this.placement.placing || !this.isLive) return;
    this.result.showSending();
    this.lastSend = withCode ? 'withCode' : 'withoutCode';
    const form = this.form;
    await this.placement.place({
      texts: form.fields,
      mode: form.deliveryMode,
      date: form.deliveryDate,
      time: form.deliveryTime,
      code: withCode ? this.verification.code : undefined,
    });
  }

  /**
   * "Try again" after an unknown outcome: sent as the attempt was last sent; a changed order held
   * back goes without a code, as a new attempt.
   */
  retryUnknown(): Promise<void> {
    const isChanged = this.result.message.key === EARLIER_UNKNOWN_MESSAGE;
    const withCode = !isChanged && (this.placement.unknown?.withCode ?? false);
    this.result.hide();
    return this.placeOrder(withCode);
  }

  /** "Check the order history" after an unknown outcome; the attempt stays as it is. */
  openOrderHistory(): void {
    this.result.hide();
    this.registry.navigator.push(SCREEN.Listorders, {});
  }

  /** OK of the result layer: leaves the screen after a placed order, else hides the layer. */
  dismissResult(): void {
    if (this.result.sending) return;
    const { key } = this.result.message;
    if (key === 'requestsucces' || key === 'orderbusysent') {
      this.registry.navigator.back();
      return;
    }
    this.result.hide();
  }

  /** What the customer sees of a placement's outcome, after what became of the one before. */
  private showPlacement(outcome: PlacementResult): void {
    const earlier = outcome.earlier === undefined ? {} : { earlier: outcome.earlier };
    switch (outcome.kind) {
      case 'placed':
        return this.result.show({
          key: outcome.isBusy ? 'orderbusysent' : 'requestsucces',
          ...earlier,
        });
      case 'belowMinimum':
        return this.result.show({ key: 'reqmoreitem', minimum: outcome.minimum, ...earlier });
      case 'reauthenticate':
        this.verification.forgetVerifiedPhone();
        return this.result.show({ key: 'reinterauth', ...earlier });
      case 'emailCode':
        this.verification.askEmailCode(outcome.code);
        if (outcome.earlier !== undefined)
          this.options.showMessage({ key: 'emailcodenext', ...earlier });
        return;
      case 'codeRefused':
        return this.verification.showRefusedCode(refusedCodeOf(outcome.reason));
      case 'tooMany':
        if (this.lastSend === 'withCode') {
          return this.verification.showRefusedCode(outcome);
        }
        if (this.verification.emailCodeShown) {
          return this.verification.showEmailCodeNotSent(outcome.waitSeconds ?? RESEND_AFTER_S);
        }
        return this.result.show({ key: 'tryagain', ...earlier });
      case 'refused':
        if (this.verification.emailCodeShown && this.lastSend === 'withoutCode') {
          return this.verification.showEmailCodeNotSent(null);
        }
        return this.result.show({ key: 'tryagain', ...earlier });
      case 'unknown':
        return this.result.show({ key: UNKNOWN_MESSAGE, ...earlier });
      case 'earlierUnknown':
        return this.result.show({ key: EARLIER_UNKNOWN_MESSAGE, count: outcome.lineCount });
      case 'conflict':
        return this.result.show(
          outcome.earlier === undefined
            ? { key: 'orderconflict' }
            : { key: 'changednotsent', ...earlier },
        );
    }
  }
}
