// The checkout's two verification layers: the authentication phone with its WhatsApp code (ask
// for a code, then check the one typed), and the e-mail code the server asks for before it takes
// an order. The requests show on the result layer; one that gets no answer ends in "tryagain" like
// a refused one, and leaves the layer usable.
import { DioClient } from '../apirequests/apirequests';
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { NONE } from '../globals';
import { MYDATA, mydataKeys } from '../store/boxes';
import { isPhoneOf, normaliseCode, normalisePhone } from '../Utiles/phoneRules';
import type { CheckoutMessage, CheckoutResult } from './checkoutResult';
import { countryIdOf } from './completedetails_form';
import { acceptStoredPhone } from './phoneCheck';
import { forgetVerifiedPhone, keepVerifiedPhone } from '../registration';
import { codeCheckOutcomeOf, codeRequestOutcomeOf } from './phoneverification';

export type PhoneVerificationOptions = {
  /** The layer that shows a request running and its answer. */
  result: CheckoutResult;
  /** Shows the message dialog over the screen. */
  showMessage: (message: CheckoutMessage) => void;
  /** The number is now the account's verified phone. */
  verified?: (phone: string) => void;
  /** False once the screen is gone: a late answer changes nothing. */
  isLive?: () => boolean;
};

export class PhoneVerification extends Controller {
  private authPhoneText = '';
  private codeText = '';
  private isAuthPhoneValid = false;
  private isCodeSent = false;
  private isCodeRequested = false;
  private isEmailCodeShown = false;
  private emailCode: string | null = null;
  private isAuthMarked = false;
  private isEmailCodeMarked = false;
  /** Moves on at each Confirm that checked a layer, so the views mark its input anew. */
  private checks = 0;
  private readonly result: CheckoutResult;
  private readonly isLive: () => boolean;

  constructor(
    private readonly registry: Registry,
    private readonly options: PhoneVerificationOptions,
  ) {
    super();
    this.result = options.result;
    this.isLive = options.isLive ?? (() => true);
    // A confirmed number kept on the device counts before the first frame, so the
    // verification layer does not flash over the form.
    acceptStoredPhone(registry, countryIdOf(registry));
  }

  /** The phone-authentication layer covers the form while the account has no verified phone. */
  get needsPhoneAuth(): boolean {
    return this.registry.settings.userPhone === NONE;
  }
  get authPhone(): string {
    return this.authPhoneText;
  }
  /** The code input's text: the WhatsApp code, then (emptied) the e-mail code. */
  get code(): string {
    return this.codeText;
  }
  get codeSent(): boolean {
    return this.isCodeSent;
  }
  get emailCodeShown(): boolean {
    return this.isEmailCodeShown;
  }
  /** The authentication phone failed the last Confirm. */
  get authPhoneMarked(): boolean {
    return this.isAuthMarked;
  }
  /** The e-mail code failed the last Confirm. */
  get emailCodeMarked(): boolean {
    return this.isEmailCodeMarked;
  }
  get checkRound(): number {
    return this.checks;
  }

  /** A change of the authentication phone: a new number asks for a new code. */
  setAuthPhone(text: string): void {
    this.authPhoneText = normalisePhone(text, countryIdOf(this.registry));
    this.isCodeRequested = false;
    this.validph2();
  }

  setCode(text: string): void {
    this.codeText = normaliseCode(text);
    this.notify();
  }

  /** Any valid number of the country's region, fixed line or mobile. */
  validph2(): void {
    this.isAuthPhoneValid = isPhoneOf(this.authPhoneText, countryIdOf(this.registry));
    this.notify();
  }

  /** Confirm of the phone-authentication layer: asks for a code, or checks the one typed. */
  confirmAuthPhone(): void {
    if (this.result.shown) return;
    this.isAuthMarked = !this.isAuthPhoneValid;
    this.checks++;
    if (this.isAuthMarked) {
      this.notify();
      this.options.showMessage({ key: 'macksureentereddata' });
      return;
    }
    if (this.isCodeRequested) {
      void this.addverifnumber();
      return;
    }
    void this.sendcodewhatsapp(this.authPhoneText);
    this.isCodeRequested = true;
    this.notify();
  }

  async sendcodewhatsapp(phone: string): Promise<void> {
    this.result.showSending();
    let outcome;
    try {
      outcome = codeRequestOutcomeOf(await new DioClient(this.registry).sendwhatscode(phone));
    } catch {
      outcome = 'failed' as const;
    }
    if (!this.isLive()) return;
    if (outcome === 'empty') {
      this.isCodeSent = false;
      await this.accept();
    } else if (outcome === 'sent') {
      this.isCodeSent = true;
      this.notify();
      this.result.show({ key: 'addwhatscode' });
    } else {
      this.result.show({ key: 'tryagain' });
    }
  }

  async addverifnumber(): Promise<void> {
    this.result.showSending();
    let outcome;
    try {
      const client = new DioClient(this.registry);
      outcome = codeCheckOutcomeOf(await client.addverifnumber(this.authPhoneText, this.codeText));
    } catch {
      outcome = 'failed' as const;
    }
    if (!this.isLive()) return;
    if (outcome === 'accepted') await this.accept();
    else this.result.show({ key: outcome === 'wrongCode' ? 'wrongverifcode' : 'tryagain' });
  }

  /** The number is the account's verified phone, kept on the device and handed on. */
  private async accept(): Promise<void> {
    const phone = this.authPhoneText;
    keepVerifiedPhone(this.registry, phone);
    try {
      await (await this.registry.store.open(MYDATA)).put(mydataKeys.phoneauth, phone);
    } catch {
      // Verified for this run all the same; the next start asks again.
    }
    if (!this.isLive()) return;
    this.options.verified?.(phone);
    this.notify();
    this.result.hide();
  }

  /** The server asks for the phone again: the layer covers the form once the message goes. */
  forgetVerifiedPhone(): void {
    // Not taken again from the device's store in this run: the server refused it.
    forgetVerifiedPhone(this.registry);
    // The next Confirm asks for a new code: the one checked before is used up.
    this.isCodeRequested = false;
    this.isCodeSent = false;
    this.notify();
  }

  /** The server answered an order with the e-mail code it sent: its layer covers the form. */
  askEmailCode(code: string): void {
    this.emailCode = code;
    // The input starts empty: the WhatsApp code typed before is not the e-mail's code.
    this.codeText = '';
    this.isEmailCodeShown = true;
    this.notify();
    this.result.hide();
  }

  /** Back from the e-mail code layer: the form shows again; a new order asks for a new code. */
  closeEmailCode(): void {
    if (!this.isEmailCodeShown || this.result.shown) return;
    this.isEmailCodeShown = false;
    this.emailCode = null;
    this.codeText = '';
    this.isEmailCodeMarked = false;
    this.notify();
  }

  /**
   * Confirm of the e-mail code layer: the typed code must be the one the server sent. True when
   * it is, and the order is to go again with it.
   */
  confirmEmailCode(): boolean {
    if (this.result.shown) return false;
    this.isEmailCodeMarked = this.emailCode === null || this.codeText !== this.emailCode;
    this.checks++;
    this.notify();
    if (this.isEmailCodeMarked) {
      this.options.showMessage({ key: 'wrongverifcode' });
      return false;
    }
    return true;
  }
}
