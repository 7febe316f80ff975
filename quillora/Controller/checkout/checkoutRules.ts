// The checkout form's plain rules: the e-mail check, the delivery time and date texts, the
// scheduled moment, the field checks of the form and the address key under which the address
// fields are kept. No state: the checkout controller applies them.
import type { productclass } from '../../Model/productclass';
import { checkoutAddressKey } from '../../store/boxes';

/** "2" delivers now, "1" at the scheduled day and time; sent as the order's `delivery_policy`. */
export type DeliveryMode = '1' | '2';

/** Hour (0 to 23) and minute of the delivery. */
export type DeliveryTime = { readonly hour: number; readonly minute: number };

// A whole address in the mail system's own form, as the server reads it: a local part of
// dot-separated atoms (no dot at either end, none doubled), "@", and a host name of labels
// ending in a top-level name of letters, in any case. Nothing may follow it: a trailing dot, a
// separator (";", ",") or a space inside make it no address. Blanks around it are not part of it.
const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+[a-z]{2,63}$`, 'i');

/** Whether the text is one e-mail address: at most 254 characters, 64 of them before the "@". */
export function validateemail(text: string): boolean {
  const address = text.trim();
  return address.length <= 254 && address.lastIndexOf('@') <= 64 && EMAIL.test(address);
}

/** Two-digit hours and minutes: a text of one character gets a "0" in front. */
export function gettextd(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}

/**
 * The shop's opening hour, minute 0. The hour is the first two characters of `open_from`; a text
 * that does not start with an hour of the day ("null", "8:00") falls back to hour 0.
 */
export function openingTime(openFrom: string): DeliveryTime {
  const first = openFrom.slice(0, 2);
  const hour = /^\d\d$/.test(first) ? Number(first) : NaN;
  return { hour: hour >= 0 && hour <= 23 ? hour : 0, minute: 0 };
}

/** The hour on the twelve-hour clock: 12 for 0 and 12. */
export function twelveHour(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

export function isAfternoon(hour: number): boolean {
  return hour >= 12;
}

/** The time as the checkout shows it: "02:00" for 14:00, "12:00" for 0:30's hour 0. */
export function shownTime(time: DeliveryTime): string {
  return `${gettextd(String(twelveHour(time.hour)))}:${gettextd(String(time.minute))}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local day of a date as YYYY-MM-DD. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The delivery date sent with every order: "2025-03-05 08:00:00". */
export function deliveryDateText(date: Date, time: DeliveryTime): string {
  return `${dayText(date)} ${gettextd(String(time.hour))}:${gettextd(String(time.minute))}:00`;
}

/** The scheduled moment: the delivery day at the delivery time, local. */
export function scheduledMoment(date: Date, time: DeliveryTime): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0);
}

/** A scheduled moment before now is refused; one equal to now passes. */
export function isScheduleInPast(now: Date, date: Date, time: DeliveryTime): boolean {
  return now.getTime() > scheduledMoment(date, time).getTime();
}

/** The key of the address fields for the address of a cart line: "12*40*310". */
export function addressKeyOf(line: productclass) {
  return checkoutAddressKey(line.firstid ?? 'null', line.secid ?? 'null', line.thirdid ?? 'null');
}

/** The inputs of the checkout form. */
export const FORM_FIELDS = [
  'name',
  'phone',
  'email',
  'notes',
  'street',
  'avenue',
  'building',
  'floor',
  'apartment',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];

export type FormTexts = Readonly<Record<FormField, string>>;

export const EMPTY_FORM: FormTexts = {
  name: '',
  phone: '',
  email: '',
  notes: '',
  street: '',
  avenue: '',
  building: '',
  floor: '',
  apartment: '',
};

export type FormRules = {
  isPhoneValid: boolean;
  isPhoneRequired: boolean;
  isEmailRequired: boolean;
};

/** Whether the form cannot be sent while `field` is empty. */
export function isRequiredField(field: FormField, rules: Omit<FormRules, 'isPhoneValid'>): boolean {
  if (field === 'phone') return rules.isPhoneRequired;
  if (field === 'email') return rules.isEmailRequired;
  return field === 'name' || field === 'street' || field === 'building';
}

/** The inputs that fail their check, in form order; empty when the form may be sent. */
export function invalidFields(texts: FormTexts, rules: FormRules): FormField[] {
  const isValid: Record<FormField, boolean> = {
    name: texts.name !== '',
    phone: rules.isPhoneValid || (texts.phone === '' && !rules.isPhoneRequired),
    // Where the address is optional it may be left empty, but what is typed must be one.
    email: texts.email.trim() === '' ? !rules.isEmailRequired : validateemail(texts.email),
    notes: true,
    street: texts.street !== '',
    avenue: true,
    building: texts.building !== '',
    floor: true,
    apartment: true,
  };
  return FORM_FIELDS.filter((field) => !isValid[field]);
}

/** What the shop's terms let the checkout show. */
export type ShopChoices = {
  /** "Order now" and "Order scheduling": a shop that takes scheduled orders and is not closed. */
  hasModeButtons: boolean;
  /** The scheduling card (calendar and time): a shop that takes scheduled orders. */
  hasScheduleCard: boolean;
  /** The confirm button: an open shop, or one that takes scheduled orders. */
  hasConfirm: boolean;
};

export function shopChoicesOf(shop: {
  shop_status_id: string;
  delivery_policy: string;
}): ShopChoices {
  const takesScheduled = shop.delivery_policy === '1';
  return {
    hasModeButtons: takesScheduled && shop.shop_status_id !== '2',
    hasScheduleCard: takesScheduled,
    hasConfirm: shop.shop_status_id === '1' || takesScheduled,
  };
}
