// The checkout screen's form state: the nine inputs and their prefill, the delivery mode, day and
// time, the shop refresh at start and on every return to the foreground, the contact-phone check
// and the result layer. Verification and placement build on it (completedetails_verification.ts,
// completedetails_logic.ts). One instance per checkout screen; once it is disposed nothing it
// started changes anything.
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { NONE } from '../globals';
import type { shopclass } from '../Model/shopmodel';
import { MYDATA, mydataKeys } from '../store/boxes';
import { isMobileOf, normalisePhone } from '../Utiles/phoneRules';
import { acceptStoredPhone } from './phoneCheck';
import type { TranslationKey } from '../Utiles/translations';
import type { Cartcontroller } from './cartcontroller';
import {
  addressKeyOf,
  EMPTY_FORM,
  FORM_FIELDS,
  openingTime,
  type DeliveryMode,
  type DeliveryTime,
  type FormField,
  type FormTexts,
} from './checkout_rules';
import { FullAddressController } from './full_address_controller';
import { ordersetting, orderSettingsOf } from './ordersetting';
import { shopTermsOf } from './shopterms';
import { cartOf } from './cartcontroller';

/** A message of the result layer or of the message dialog; `minimum` follows the minimum text. */
export type CheckoutMessage = { key: TranslationKey; minimum?: string };

export type CheckoutOptions = {
  /** Shows the message dialog over the screen. */
  showMessage: (message: CheckoutMessage) => void;
  /** The current moment (tests fix it). */
  now?: () => Date;
};

const NO_FIELDS: ReadonlySet<FormField> = new Set();

/** A stored text that cannot be read counts as absent. */
function quietly<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

export abstract class CheckoutForm extends Controller {
  protected texts: FormTexts = EMPTY_FORM;
  protected mode: DeliveryMode = '2';
  protected date: Date;
  protected time: DeliveryTime;
  protected isPhoneRequired = true;
  protected isEmailRequired = true;
  protected isPhoneValid = false;
  protected invalid: ReadonlySet<FormField> = NO_FIELDS;
  /** Moves on at each Confirm that checked a form, so the views mark its inputs anew. */
  protected checks = 0;
  protected isResultShown = false;
  protected isSending = false;
  protected message: CheckoutMessage = { key: 'requestsucces' };
  protected isLive = true;
  protected readonly cart: Cartcontroller;
  protected readonly now: () => Date;
  private stopResume: (() => void) | null = null;
  private stopSettings: (() => void) | null = null;
  private readonly settings: ordersetting;

  constructor(
    protected readonly registry: Registry,
    protected readonly options: CheckoutOptions,
  ) {
    super();
    this.cart = cartOf(registry);
    this.settings = orderSettingsOf(registry);
    this.now = options.now ?? (() => new Date());
    const now = this.now();
    this.date = now;
    this.time = { hour: now.getHours(), minute: now.getMinutes() };
    // A confirmed number kept on the device counts before the first frame, so the
    // verification layer does not flash over the form.
    acceptStoredPhone(registry, this.countryId);
  }

  // ---- what the views read ----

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
  get shop(): shopclass | null {
    return this.cart.shop;
  }
  /** The inputs marked by the last validation of the form. */
  get invalidFields(): ReadonlySet<FormField> {
    return this.invalid;
  }
  get checkRound(): number {
    return this.checks;
  }
  get phoneValid(): boolean {
    return this.isPhoneValid;
  }
  /** The phone-authentication layer covers the form while the account has no verified phone. */
  get needsPhoneAuth(): boolean {
    return this.registry.settings.userPhone === NONE;
  }
  get resultShown(): boolean {
    return this.isResultShown;
  }
  get sending(): boolean {
    return this.isSending;
  }
  get resultMessage(): CheckoutMessage {
    return this.message;
  }
  /** The order settings could not be read: both count as required until a retry reads them. */
  get settingsFailed(): boolean {
    return this.settings.state === 'failed';
  }
  get countryId(): string {
    return this.registry.tryFind(FullAddressController)?.selectedCountry?.id ?? '';
  }

  // ---- start, refresh, end ----

  /** Start-up: the shop's terms applied, the prefill, the lifecycle watched, the shop refreshed. */
  start(): Promise<void> {
    this.isLive = true;
    this.stopResume?.();
    this.initshops();
    const prefill = this.initialcontroller();
    this.stopResume = this.registry.platform.lifecycle.onResume(() => void this.initshopnew());
    this.stopSettings?.();
    this.stopSettings = this.settings.subscribe(() => this.takeSettings());
    const settings = this.settingsFailed ? this.retrySettings() : Promise.resolve();
    return Promise.all([prefill, this.initshopnew(), settings]).then(() => undefined);
  }

  /** The screen is gone: no more refreshes, and late answers change nothing. */
  dispose(): void {
    this.isLive = false;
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

  /** The settings' flags, unless they could not be read: then both stay required. */
  private takeSettings(): void {
    if (!this.isLive) return;
    if (!this.settingsFailed) {
      this.isEmailRequired = this.settings.isEmailRequired;
      this.isPhoneRequired = this.settings.isMobileRequired;
    }
    this.notify();
  }

  /** A shop that is not open takes scheduled orders; the time is its opening hour, minute 0. */
  protected initshops(): void {
    const shop = this.cart.shop;
    if (shop === null) return;
    if (shop.shop_status_id !== '1') this.mode = '1';
    this.time = openingTime(shop.open_from);
  }

  protected async initialcontroller(): Promise<void> {
    if (!this.settingsFailed) {
      this.isEmailRequired = this.settings.isEmailRequired;
      this.isPhoneRequired = this.settings.isMobileRequired;
    }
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
      const line = this.cart.lines[0];
      const address = line && quietly(() => box.get(addressKeyOf(line)));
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
    if (!this.isLive) return;
    // What the customer typed while the store was read stays.
    for (const field of FORM_FIELDS)
      if (this.texts[field] !== before[field]) texts[field] = this.texts[field];
    this.texts = texts;
    this.validph();
  }

  /** Fetches the shop's current terms; without a usable answer the ones held are applied again. */
  async initshopnew(): Promise<void> {
    await shopTermsOf(this.registry)
      .forCartLines()
      .catch(() => false);
    if (!this.isLive) return;
    this.initshops();
    this.notify();
  }

  // ---- the form ----

  /** A change of an input; the phone is kept normalised and checked at once. */
  setField(field: FormField, text: string): void {
    const value = field === 'phone' ? normalisePhone(text, this.countryId) : text;
    this.texts = { ...this.texts, [field]: value };
    if (field === 'phone') this.validph();
    else this.notify();
  }

  /** The contact phone must be a mobile number of the country's region. */
  validph(): void {
    this.isPhoneValid = isMobileOf(this.texts.phone, this.countryId);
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

  // ---- the result layer ----

  protected showSending(): void {
    this.isResultShown = true;
    this.isSending = true;
    this.notify();
  }

  protected showResult(message: CheckoutMessage): void {
    this.message = message;
    this.isSending = false;
    this.notify();
  }

  protected hideResult(): void {
    this.isResultShown = false;
    this.isSending = false;
    this.notify();
  }

  /** OK of the result layer: leaves the screen after a placed order, else hides the layer. */
  dismissResult(): void {
    if (this.isSending) return;
    const { key } = this.message;
    if (key === 'requestsucces' || key === 'orderbusysent') {
      this.registry.navigator.back();
      return;
    }
    this.hideResult();
  }
}
