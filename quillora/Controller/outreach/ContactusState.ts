// The contact screen's state: the five inputs (prefilled from the account), the phone check, the
// form's validation and the result layer of the send. Owned by the screen.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { NONE } from '../../globals';
import { AttemptKey } from './AttemptKey';
import {
  contactErrors,
  EMPTY_CONTACT,
  type ContactField,
  type ContactValues,
} from './contactErrors';
import { addressOf } from '../address/full_address_controller';
import { acceptStoredPhone, LatestPhoneCheck, type MobileCheck } from '../checkout/phoneCheck';
import {
  answerLayer,
  FAILURE_MESSAGE,
  HIDDEN,
  layerAfterOk,
  messageLayer,
  SENDING,
  type ResultLayer,
} from './ResultLayer';

const NO_FIELDS: readonly ContactField[] = [];

const known = (value: string) => (value === NONE ? '' : value);

export class ContactusState extends Controller {
  private form: ContactValues = EMPTY_CONTACT;
  private invalid: readonly ContactField[] = NO_FIELDS;
  private result: ResultLayer = HIDDEN;
  private readonly phone: LatestPhoneCheck;
  private readonly attempt = new AttemptKey();

  constructor(
    private readonly registry: Registry,
    checkMobile: MobileCheck,
  ) {
    super();
    this.phone = new LatestPhoneCheck(checkMobile, () => this.notify());
  }

  get values(): ContactValues {
    return this.form;
  }
  get isPhoneValid(): boolean {
    return this.phone.isValid;
  }
  /** The inputs the last validation found wrong (drawn with a red underline). */
  get invalidFields(): readonly ContactField[] {
    return this.invalid;
  }
  get layer(): ResultLayer {
    return this.result;
  }

  /** Prefills the name, phone and e-mail that the account holds, then checks that phone. */
  initialcontroller(): Promise<void> {
    // A confirmed number too short for the start-up rule still counts when it is a mobile of the
    // selected country, as it does at the checkout.
    const countryId = addressOf(this.registry).selectedCountry?.id;
    if (countryId !== undefined) acceptStoredPhone(this.registry, countryId);
    const { userName, userPhone, userEmail } = this.registry.settings;
    this.form = {
      ...this.form,
      name: known(userName),
      phone: known(userPhone),
      email: known(userEmail),
    };
    this.notify();
    return this.validph();
  }

  setField(field: ContactField, text: string): void {
    if (this.form[field] === text) return;
    this.form = { ...this.form, [field]: text };
    this.notify();
    if (field === 'phone') void this.validph();
  }

  /** Checks the phone text by the rules of the selected country; only the latest check counts. */
  validph(): Promise<void> {
    const countryId = addressOf(this.registry).selectedCountry?.id;
    return this.phone.run(this.form.phone, countryId);
  }

  /**
   * The send button: validates the form once the phone check of the current text has ended, and
   * sends it when it is valid. False when it is not (the screen then shows its message).
   */
  async submit(): Promise<boolean> {
    if (this.result.kind !== 'hidden') return true;
    await this.phone.settled();
    this.invalid = contactErrors(this.form, this.phone.isValid);
    if (this.invalid.length === 0) this.invalid = NO_FIELDS;
    this.notify();
    if (this.invalid.length > 0) return false;
    void this.contactUs();
    return true;
  }

  /** Sends the e-mail, name, phone and message (the address stays here). */
  async contactUs(): Promise<void> {
    this.result = SENDING;
    this.notify();
    const { email, name, phone, message } = this.form;
    const fields = { email, name, mobile: phone, message_text: message };
    // Sent again unchanged after a lost answer, the message keeps its key and is stored once.
    const key = this.attempt.keyFor(JSON.stringify(fields));
    try {
      const response = await new DioClient(this.registry).contactUs(fields, key);
      this.attempt.settle();
      // A 409 settles the key too: the next send is a new attempt.
      this.result = answerLayer(response.status, 'messageconflict');
    } catch {
      // No answer at all: the same way on, the form kept for another try.
      this.result = messageLayer(FAILURE_MESSAGE);
    }
    this.notify();
  }

  /** The layer's "ok": back from the screen after a success, else back to the form as it was. */
  ok(): void {
    const next = layerAfterOk(this.result, () => this.registry.navigator.back());
    if (next === this.result) return;
    this.result = next;
    this.notify();
  }
}
