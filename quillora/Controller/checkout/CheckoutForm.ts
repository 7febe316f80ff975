// The checkout's form: the nine inputs and their prefill, which of them the order settings
// require, the contact-phone check, the delivery mode, day and time (the shop's terms decide the
// mode and the opening hour), and the marks of the last Confirm. Its own state only: the checkout
// controller (completedetails_logic.ts) joins it to the verification and the placement.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { NONE } from '../../globals';
import type { productclass } from '../../Model/productclass';
import type { shopclass } from '../../Model/shopmodel';
import { MYDATA, mydataKeys } from '../../store/boxes';
import { isMobileOf, normalisePhone } from '../../Utiles/phoneRules';
import {
  addressKeyOf,
  EMPTY_FORM,
  FORM_FIELDS,
  invalidFields,
  isScheduleInPast,
  openingTime,
  type DeliveryMode,
  type DeliveryTime,
  type FormField,
  type FormTexts,
} from './checkoutRules';
import { peekAddress } from '../address/full_address_controller';

const NO_FIELDS: ReadonlySet<FormField> = new Set();

/** The selected country's id, which the phone rules follow; "" before one is selected. */
export function countryIdOf(registry: Registry): string {
  return peekAddress(registry)?.selectedCountry?.id ?? '';
}

/** A stored text that cannot be read counts as absent. */
function quietly<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

export type CheckoutFormOptions = {
  /** The moment the form opens: the delivery day and time start at it. */
  now: Date;
  /** False once the screen is gone: a prefill read after that changes nothing. */
  isLive?: () => boolean;
};

export class CheckoutForm extends Controller {
  private texts: FormTexts = EMPTY_FORM;
  private mode: DeliveryMode = '2';
  private date: Date;
  private time: DeliveryTime;
  // Both count as required until the order settings say otherwise.
  private isPhoneRequired = true;
  private isEmailRequired = true;
  private isPhoneValid = false;
  private invalid: ReadonlySet<FormField> = NO_FIELDS;
  /** Moves on at each Confirm that checked the form, so the views mark its inputs anew. */
  private checks = 0;
  private readonly isLive: () => boolean;

  constructor(
    private readonly registry: Registry,
    options: CheckoutFormOptions,
  ) {
    super();
    this.isLive = options.isLive ?? (() => true);
    this.date = options.now;
    this.time = { hour: options.now.getHours(), minute: options.now.getMinutes() };
  }

  get fields(): FormTexts {
    return this.texts;
  }
  get deliveryMode(): DeliveryMode {
    return this.mode;
  }
  get deliveryDate(): Date {
    return this.date;
  }
  get deliveryTime(): DeliveryTime {
    return this.time;
  }
  /** The inputs marked by the last check of the form. */
  get invalidFields(): ReadonlySet<FormField> {
    return this.invalid;
  }
  get checkRound(): number {
    return this.checks;
  }
  get phoneValid(): boolean {
    return this.isPhoneValid;
  }
  get phoneRequired(): boolean {
    return this.isPhoneRequired;
  }
  get emailRequired(): boolean {
    return this.isEmailRequired;
  }

  /** Which contact inputs the order settings require. */
  requireContact(email: boolean, phone: boolean): void {
    this.isEmailRequired = email;
    this.isPhoneRequired = phone;
    this.notify();
  }

  /** A shop that is not open takes scheduled orders; the time is its opening hour, minute 0. */
  applyShop(shop: shopclass | null): void {
    if (shop !== null) {
      if (shop.shop_status_id !== '1') this.mode = '1';
      this.time = openingTime(shop.open_from);
    }
    this.notify();
  }

  /**
   * Fills the inputs: the account's values, then the last contact values and the address fields
   * kept for the address of `firstLine`. What the customer typed while the store was read stays.
   */
  async prefill(firstLine: productclass | undefined): Promise<void> {
    const { userPhone, userEmail, userName } = this.registry.settings;
    const before = this.texts;
    const texts: Record<FormField, string> = { ...before, phone: userPhone };
    if (userEmail !== NONE) texts.email = userEmail;
    if (userName !== NONE) texts.name = userName;
    try {
      const box = await this.registry.store.open(MYDATA);
      const lastemail = quietly(() => box.get(mydataKeys.lastemail));
      const lastname = quietly(() => box.get(mydataKeys.lastname));
      const lastphone = quietly(() => box.get(mydataKeys.lastphone));
      if (lastemail !== undefined) texts.email = lastemail;
      if (lastname !== undefined) texts.name = lastname;
      if (lastphone !== undefined && texts.phone === NONE) texts.phone = lastphone;
      const address = firstLine && quietly(() => box.get(addressKeyOf(firstLine)));
      if (address) {
        texts.street = address.street;
        texts.avenue = address.avenu;
        texts.building = address.building;
        texts.floor = address.floor;
        texts.apartment = address.appartment;
        texts.notes = address.note;
      }
    } catch {
      // A store that will not open leaves the account's values in place.
    }
    if (!this.isLive()) return;
    for (const field of FORM_FIELDS)
      if (this.texts[field] !== before[field]) texts[field] = this.texts[field];
    this.texts = texts;
    this.validph();
  }

  /** A change of an input; the phone is kept normalised and checked at once. */
  setField(field: FormField, text: string): void {
    const value = field === 'phone' ? normalisePhone(text, countryIdOf(this.registry)) : text;
    this.texts = { ...this.texts, [field]: value };
    if (field === 'phone') this.validph();
    else this.notify();
  }

  /** The verified phone of the account becomes the contact phone. */
  setVerifiedPhone(phone: string): void {
    this.texts = { ...this.texts, phone };
    this.validph();
  }

  /** The contact phone must be a mobile number of the country's region. */
  validph(): void {
    this.isPhoneValid = isMobileOf(this.texts.phone, countryIdOf(this.registry));
    this.notify();
  }

  setDeliveryMode(mode: DeliveryMode): void {
    this.mode = mode;
    this.notify();
  }

  /** The calendar's day: taken without redrawing the form. */
  setDeliveryDate(day: Date): void {
    this.date = day;
  }

  /** A scheduled delivery whose day and time have passed at `now`. */
  isScheduleInPast(now: Date): boolean {
    return this.mode === '1' && isScheduleInPast(now, this.date, this.time);
  }

  /** Checks every input, marks the failing ones and moves the round on; true when all pass. */
  check(): boolean {
    const invalid = invalidFields(this.texts, {
      isPhoneValid: this.isPhoneValid,
      isPhoneRequired: this.isPhoneRequired,
      isEmailRequired: this.isEmailRequired,
    });
    this.invalid = new Set(invalid);
    this.checks++;
    this.notify();
    return invalid.length === 0;
  }

  /** Keeps the address fields for the address of `line`, for the next order's prefill. */
  async storeAddress(line: productclass): Promise<void> {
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
  }
}
