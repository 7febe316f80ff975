// The checkout's two verification layers: the authentication phone with its WhatsApp code, and
// the e-mail code the server asks for before it takes an order. A request that gets no answer
// ends in "tryagain" like a refused one, and leaves the layer usable.
import { DioClient } from '../apirequests/apirequests';
import { forgetVerifiedPhone, keepVerifiedPhone } from '../registration';
import { MYDATA, mydataKeys } from '../store/boxes';
import { isPhoneOf, normaliseCode, normalisePhone } from '../Utiles/phoneRules';
import { CheckoutForm } from './completedetails_form';
import { codeCheckOutcomeOf, codeRequestOutcomeOf } from './phoneverification';

export abstract class CheckoutVerification extends CheckoutForm {
  protected authPhoneText = '';
  protected codeText = '';
  protected isAuthPhoneValid = false;
  protected isCodeSent = false;
  protected isCodeRequested = false;
  protected isEmailCodeShown = false;
  protected emailCode: string | null = null;
  protected isAuthMarked = false;
  protected isEmailCodeMarked = false;

  /** Places the order; with the code from the e-mail code layer on the second try. */
  abstract addorder(withCode: boolean): Promise<void>;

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

  /** A change of the authentication phone: a new number asks for a new code. */
  setAuthPhone(text: string): void {
    this.authPhoneText = normalisePhone(text, this.countryId);
    this.isCodeRequested = false;
    this.validph2();
  }

  setCode(text: string): void {
    this.codeText = normaliseCode(text);
    this.notify();
  }

  /** Any valid number of the country's region, fixed line or mobile. */
  validph2(): void {
    this.isAuthPhoneValid = isPhoneOf(this.authPhoneText, this.countryId);
    this.notify();
  }

  /** Confirm of the phone-authentication layer: asks for a code, or checks the one typed. */
  confirmAuthPhone(): void {
    if (this.isResultShown) return;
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
    this.showSending();
    let outcome;
    try {
      outcome = codeRequestOutcomeOf(await new DioClient(this.registry).sendwhatscode(phone));
    } catch {
      outcome = 'failed' as const;
    }
    if (!this.isLive) return;
    if (outcome === 'empty') {
      this.isCodeSent = false;
      await this.accept();
    } else if (outcome === 'sent') {
      this.isCodeSent = true;
      this.showResult({ key: 'addwhatscode' });
    } else {
      this.showResult({ key: 'tryagain' });
    }
  }

  async addverifnumber(): Promise<void> {
    this.showSending();
    let outcome;
    try {
      const client = new DioClient(this.registry);
      outcome = codeCheckOutcomeOf(await client.addverifnumber(this.authPhoneText, this.codeText));
    } catch {
      outcome = 'failed' as const;
    }
    if (!this.isLive) return;
    if (outcome === 'accepted') await this.accept();
    else this.showResult({ key: outcome === 'wrongCode' ? 'wrongverifcode' : 'tryagain' });
  }

  /** The number is the account's verified phone, kept on the device and put in the form. */
  private async accept(): Promise<void> {
    const phone = this.authPhoneText;
    keepVerifiedPhone(this.registry, phone);
    try {
      await (await this.registry.store.open(MYDATA)).put(mydataKeys.phoneauth, phone);
    } catch {
      // Verified for this run all the same; the next start asks again.
    }
    if (!this.isLive) return;
    this.texts = { ...this.texts, phone };
    this.validph();
    this.hideResult();
  }

  /** The server asks for the phone again: the layer covers the form once the message goes. */
  protected forgetVerifiedPhone(): void {
    forgetVerifiedPhone(this.registry);
    // The next Confirm asks for a new code: the one checked before is used up.
    this.isCodeRequested = false;
    this.isCodeSent = false;
  }

  /** The server answered an order with the e-mail code it sent. */
  protected askEmailCode(code: string): void {
    this.emailCode = code;
    // The input starts empty: the WhatsApp code typed before is not the e-mail's code.
    this.codeText = '';
    this.isEmailCodeShown = true;
    this.hideResult();
  }

  /** Confirm of the e-mail code layer: the typed code must be the one the server sent. */
  confirmEmailCode(): void {
    if (this.isResultShown) return;
    this.isEmailCodeMarked = this.emailCode === null || this.codeText !== this.emailCode;
    this.checks++;
    if (this.isEmailCodeMarked) {
      this.notify();
      this.options.showMessage({ key: 'wrongverifcode' });
      return;
    }
    void this.addorder(true);
  }
}
