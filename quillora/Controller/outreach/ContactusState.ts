// The contact screen's state: the five inputs (prefilled from the account) and the message they
// are sent as; the phone check, validation and the send with its result layer are its
// OutreachSend's. Owned by the screen.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { NONE } from '../../globals';
import {
  contactErrors,
  EMPTY_CONTACT,
  type ContactField,
  type ContactValues,
} from './contactErrors';
import { addressOf } from '../address/full_address_controller';
import { acceptStoredPhone, type MobileCheck } from '../checkout/phoneCheck';
import { OutreachSend, type OutreachRequest } from './OutreachSend';
import { answerLayer } from './ResultLayer';

const known = (value: string) => (value === NONE ? '' : value);

export class ContactusState extends Controller {
  private form: ContactValues = EMPTY_CONTACT;
  /** The phone check, the validation and the send; its changes are this screen's too. */
  readonly outreach: OutreachSend<ContactField>;

  constructor(
    private readonly registry: Registry,
    checkMobile: MobileCheck,
  ) {
    super();
    this.outreach = new OutreachSend<ContactField>(registry, checkMobile, {
      errors: (isPhoneValid) => contactErrors(this.form, isPhoneValid),
      request: () => this.request(),
    });
    this.outreach.subscribe(() => this.notify());
  }

  get values(): ContactValues {
    return this.form;
  }

  /**
   * The screen shows: the inputs are prefilled. A send under way when it goes still ends (the
   * server may have the message): nothing here is to be dropped.
   */
  attach(): () => void {
    void this.initialcontroller();
    return () => {};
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
    return this.outreach.checkPhone(this.form.phone);
  }

  /** The e-mail, name, phone and message, in that order (the address stays here). */
  private request(): OutreachRequest {
    const { email, name, phone, message } = this.form;
    const fields = { email, name, mobile: phone, message_text: message };
    return {
      content: JSON.stringify(fields),
      send: (key) => new DioClient(this.registry).contactUs(fields, key),
      outcome: (response) => answerLayer(response.status, 'messageconflict'),
    };
  }
}
