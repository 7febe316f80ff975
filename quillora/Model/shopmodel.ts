// A shop with its terms for the delivery address, and `timeclass`, the display text of one of its
// opening times.
import { tr } from '../Utiles/i18n';
import type { LocaleCodes } from '../core/locale';
import { isarabic } from '../Utiles/utiles';
import { mapOf, RecordError, textOf } from './decode';

/** A server time HH:MM:SS on the 12-hour clock: "08:30 am", "01:05 pm"; "0" when there is none. */
export class timeclass {
  readonly time: string;

  /** Throws RecordError when the text is shorter than HH:MM or its hour is not a number. */
  constructor(source: string) {
    this.time = timeclass.display(source);
  }

  private static display(source: string): string {
    if (source === 'null' || source === '00:00:00') return '0';
    if (source.length < 5) {
      throw new RecordError('timeclass', 'time', `"${source}" is shorter than HH:MM`);
    }
    const first = source.slice(0, 2);
    if (!/^\d\d$/.test(first)) {
      throw new RecordError('timeclass', 'time', `"${source}" does not start with an hour`);
    }
    const h = Number(first);
    let hour: string;
    let suffix: string;
    if (h > 12) [hour, suffix] = [String(h - 12), 'pm'];
    else if (h === 12) [hour, suffix] = ['12', 'pm'];
    else if (h === 0) [hour, suffix] = ['12', 'am'];
    else [hour, suffix] = [first, 'am'];
    if (hour.length === 1) hour = `0${hour}`;
    return `${hour}:${source.slice(3, 5)} ${suffix}`;
  }
}

export type ShopFields = {
  id: string;
  minimum_amount: string;
  shop_status_id: string;
  delivery_policy: string;
  has_tax: string;
  tax_value: string;
  delivery_type: string;
  delivery_cost: string;
  name_en: string;
  name_ar: string;
  description_ar: string;
  description_en: string;
  mobile: string;
  open_from: string;
  open_to: string;
  image: string;
  advertisement_image: string;
};

const RECORD = 'shopclass';

export class shopclass {
  readonly id: string;
  /** Smallest order total, decimal text. */
  readonly minimum_amount: string;
  /** "1" open, "3" busy, anything else closed. */
  readonly shop_status_id: string;
  readonly delivery_policy: string;
  readonly has_tax: string;
  /** "0" whenever the shop charges no tax. */
  readonly tax_value: string;
  /** "1" when delivery is charged. */
  readonly delivery_type: string;
  /** Delivery cost for the address, decimal text or "null". */
  readonly delivery_cost: string;
  readonly name_en: string;
  readonly name_ar: string;
  readonly description_ar: string;
  readonly description_en: string;
  readonly mobile: string;
  /** The raw opening time, HH:MM:SS. */
  readonly open_from: string;
  readonly opening: timeclass;
  readonly closing: timeclass;
  readonly image: string;
  readonly advertisement_image: string;

  /** Applies the shop's rules: no tax unless `has_tax` is "1"; a real delivery cost is charged. */
  constructor(fields: ShopFields) {
    this.id = fields.id;
    this.minimum_amount = fields.minimum_amount;
    this.shop_status_id = fields.shop_status_id;
    this.delivery_policy = fields.delivery_policy;
    this.has_tax = fields.has_tax;
    this.tax_value = fields.has_tax === '1' ? fields.tax_value : '0';
    this.delivery_cost = fields.delivery_cost;
    this.delivery_type =
      fields.delivery_cost !== 'null' && fields.delivery_cost !== '0' ? '1' : fields.delivery_type;
    this.name_en = fields.name_en;
    this.name_ar = fields.name_ar;
    this.description_ar = fields.description_ar;
    this.description_en = fields.description_en;
    this.mobile = fields.mobile;
    this.open_from = fields.open_from;
    this.opening = shopclass.time(fields.open_from, 'shop.open_from');
    this.closing = shopclass.time(fields.open_to, 'shop.open_to');
    this.image = fields.image;
    this.advertisement_image = fields.advertisement_image;
  }

  private static time(source: string, member: string): timeclass {
    try {
      return new timeclass(source);
    } catch (e) {
      if (e instanceof RecordError) throw new RecordError(RECORD, member, e.detail);
      throw e;
    }
  }

  /** From an element of the shop list or the `shop_delivery_area` of the delivery terms. */
  static fromJson(json: unknown): shopclass {
    const obj = mapOf(RECORD, json);
    const shop = mapOf(RECORD, obj.shop, 'shop');
    const s = (member: keyof ShopFields) => textOf(RECORD, shop, member, 'shop.');
    return new shopclass({
      id: s('id'),
      minimum_amount: s('minimum_amount'),
      shop_status_id: s('shop_status_id'),
      delivery_policy: s('delivery_policy'),
      has_tax: s('has_tax'),
      tax_value: s('tax_value'),
      delivery_type: s('delivery_type'),
      delivery_cost: textOf(RECORD, obj, 'delivery_cost'),
      name_en: s('name_en'),
      name_ar: s('name_ar'),
      description_ar: s('description_ar'),
      description_en: s('description_en'),
      mobile: s('mobile'),
      open_from: s('open_from'),
      open_to: s('open_to'),
      image: s('image'),
      advertisement_image: s('advertisement_image'),
    });
  }

  getname(locale: LocaleCodes): string {
    return isarabic(locale) ? this.name_ar : this.name_en;
  }

  getdescription(locale: LocaleCodes): string {
    return isarabic(locale) ? this.description_ar : this.description_en;
  }

  getstatus(locale: LocaleCodes): string {
    if (this.shop_status_id === '1') return tr('open', locale);
    if (this.shop_status_id === '3') return tr('busy', locale);
    return tr('closed', locale);
  }
}
