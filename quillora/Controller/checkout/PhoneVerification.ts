// The checkout's two verification layers: the authentication phone with its WhatsApp code (ask
// for a code, then check the one typed), and the e-mail code the server asks for before it takes
// an order. The requests show on the result layer, each answer with words of its own: a code that
// could not be sent, a wrong code, one that expired or was used up, a limit with its wait, a check
// that got no answer. A code may be asked for again once the countdown after the last one ends,
// and at once when the last request or check left no code to type.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { NONE } from '../../globals';
import { MYDATA, mydataKeys } from '../../store/boxes';
import { isPhoneOf, normaliseCode, normalisePhone } from '../../Utiles/phoneRules';
import type { CheckoutMessage, CheckoutResult } from './CheckoutResult';
import { countryIdOf } from './CheckoutForm';
import { acceptStoredPhone } from './phoneCheck';
import { forgetVerifiedPhone, keepVerifiedPhone } from '../../registration';
import {
  codeCheckOutcomeOf,
  codeRequestOutcomeOf,
  type CodeCheckOutcome,
  type CodeRequestOutcome,
  type RefusedCode,
} from './codeOutcomes';
import { RESEND_AFTER_S, ResendCountdown } from './ResendCountdown';

export type PhoneVerificationOptions = {
  /** The layer that shows a request running and its answer. */
  result: CheckoutResult;
  /** Shows the message dialog over the screen. */
  showMessage: (message: CheckoutMessage) => void;
  /** The number is now the account's verified phone. */
  verified?: (phone: string) => void;
  /** False once the screen is gone: a late answer changes nothing. */
  isLive?: () => boolean;
  /** The wait before a code may be asked for again (tests hand in one on their own clock). */
  countdown?: ResendCountdown;
};

/** A check ended so that only a new code will do: asking for one is offered at once. */
const NEEDS_NEW_CODE: ReadonlySet<CodeCheckOutcome['kind']> = new Set([
  'expired',
  'usedUp',
  'lost',
]);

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
  readonly countdown: ResendCountdown;

  constructor(
    private readonly registry: Registry,
    private readonly options: PhoneVerificationOptions,
  ) {
    super();
    this.result = options.result;
    this.isLive = options.isLive ?? (() => true);
    this.countdown = options.countdown ?? new ResendCountdown();
    this.countdown.subscribe(() => this.notify());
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
  /**
   * "Send the code again" belongs on the layer: a WhatsApp code was asked for (for this number),
   * or the e-mail code layer is shown.
   */
  get canAskAgain(): boolean {
    return this.isCodeSent || this.isCodeRequested || this.isEmailCodeShown;
  }
  /** Seconds before a new code may be asked for; 0 when it may be now. */
  get resendSecondsLeft(): number {
    return this.countdown.secondsLeft;
  }
  /** The length of the last wait started. */
  get resendWaitLength(): number {
    return this.countdown.waitLength;
  }

  /** A change of the authentication phone: a new number asks for a new code. */
  setAuthPhone(text: string): void {
    this.authPhoneText = normalisePhone(text, countryIdOf(this.registry));
    this.isCodeRequested = false;
    // A new number has had no code yet: Confirm asks for one at once, and so may the link.
    if (!this.isEmailCodeShown) this.countdown.clear();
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

  async sendcodewhatsapp(phone: string, { isAgain = false } = {}): Promise<void> {
    this.result.showSending();
    let outcome: CodeRequestOutcome;
    try {
      const response = await new DioClient(this.registry).sendwhatscode(phone);
      outcome = codeRequestOutcomeOf(response, new Date());
    } catch {
      outcome = { kind: 'lost' };
    }
    if (!this.isLive()) return;
    switch (outcome.kind) {
      case 'empty':
        this.isCodeSent = false;
        return this.accept();
      case 'sent':
        this.isCodeSent = true;
        this.isCodeRequested = true;
        this.countdown.start(RESEND_AFTER_S);
        return this.result.show({ key: isAgain ? 'codesentagain' : 'addwhatscode' });
      case 'tooMany':
        this.afterFailedRequest();
        this.countdown.start(outcome.waitSeconds ?? RESEND_AFTER_S);
        return this.result.show({ key: 'codesendlimit', waitSeconds: this.resendSecondsLeft });
      default:
        this.afterFailedRequest();
        this.countdown.clear();
        return this.result.show({ key: 'codenotsent' });
    }
  }

  /**
   * No code came of the request: the next Confirm asks again, unless a code sent before is still
   * there to be typed (the new one may not have been made).
   */
  private afterFailedRequest(): void {
    this.isCodeRequested = this.isCodeSent;
    this.notify();
  }

  /** "Send the code again": the same request as the first, once the countdown has ended. */
  askCodeAgain(): boolean {
    if (this.result.shown || this.resendSecondsLeft > 0 || !this.canAskAgain) return false;
    if (this.isEmailCodeShown) return true;
    void this.sendcodewhatsapp(this.authPhoneText, { isAgain: true });
    return false;
  }

  async addverifnumber(): Promise<void> {
    this.result.showSending();
    let outcome: CodeCheckOutcome;
    try {
      const client = new DioClient(this.registry);
      const response = await client.addverifnumber(this.authPhoneText, this.codeText);
      outcome = codeCheckOutcomeOf(response, new Date());
    } catch {
      outcome = { kind: 'lost' };
    }
    if (!this.isLive()) return;
    if (outcome.kind === 'accepted') return this.accept();
    this.showRefusedCode(outcome);
  }

  /**
   * A code that was not taken, WhatsApp or e-mail: what it means, in words. When only a new code
   * will do, asking for one is offered at once; after a check that got no answer too, since the
   * server may have used the code up (a number it verified then needs no code at all).
   */
  showRefusedCode(outcome: RefusedCode): void {
    if (NEEDS_NEW_CODE.has(outcome.kind)) this.countdown.clear();
    switch (outcome.kind) {
      case 'wrongCode':
        return this.result.show({ key: 'wrongverifcode' });
      case 'expired':
        return this.result.show({ key: 'codeexpired' });
      case 'usedUp':
        return this.result.show({ key: 'codeusedup' });
      case 'lost':
        return this.result.show({ key: 'codechecklost' });
      case 'tooMany':
        return this.result.show({
          key: 'codechecklimit',
          waitSeconds: outcome.waitSeconds ?? undefined,
        });
      case 'refused':
        return this.result.show({ key: 'tryagain' });
    }
  }

  /** A new code could not be had for the e-mail layer: the limit's wait, or ask again now. */
  showEmailCodeNotSent(waitSeconds: number | null): void {
    if (waitSeconds === null) {
      this.countdown.clear();
      this.result.show({ key: 'codenotsent' });
      return;
    }
    this.countdown.start(waitSeconds);
    this.result.show({ key: 'codesendlimit', waitSeconds: this.resendSecondsLeft });
  }

  /** The screen is gone: the countdown stops ticking. */
  stop(): void {
    this.countdown.stop();
  }

  /** The screen is back: the countdown goes on from where it is. */
  resume(): void {
    this.countdown.resume();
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
    this.countdown.clear();
    this.notify();
  }

  /** The server answered an order with the e-mail code it sent: its layer covers the form. */
  askEmailCode(code: string): void {
    const isAgain = this.isEmailCodeShown;
    this.emailCode = code;
    // The input starts empty: the WhatsApp code typed before is not the e-mail's code.
    this.codeText = '';
    this.isEmailCodeShown = true;
    this.isEmailCodeMarked = false;
    this.countdown.start(RESEND_AFTER_S);
    this.notify();
    if (isAgain) this.result.show({ key: 'codesentagain' });
    else this.result.hide();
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
