// The join request's form and the query text it goes to the server as: the path, then the pairs in
// the order the server reads them, each value encoded as a query component.
import { pathWithQuery, type Pairs } from '../../apirequests/query';

export const JOIN_TEXTS = [
  'name_ar',
  'name_en',
  'address_ar',
  'address_en',
  'description_ar',
  'description_en',
  'tax',
  'minimum',
  'phone',
  'deliveryCost',
] as const;
export type JoinText = (typeof JOIN_TEXTS)[number];

/** 0 "imeditonly", 1 "imedandshudle". */
export type OrderKind = 0 | 1;
/** 0 "freedeliv", 1 "cashdeliv". */
export type DeliveryType = 0 | 1;

export type JoinForm = {
  texts: Readonly<Record<JoinText, string>>;
  orderKind: OrderKind;
  deliveryType: DeliveryType;
};

export type JoinLevels = { first: string; second: string; third: string };

export const EMPTY_JOIN_TEXTS: JoinForm['texts'] = {
  name_ar: '',
  name_en: '',
  address_ar: '',
  address_en: '',
  description_ar: '',
  description_en: '',
  tax: '',
  minimum: '',
  phone: '',
  deliveryCost: '',
};

const orZero = (text: string) => (text === '' ? '0' : text);

/** The delivery cost goes whatever the delivery type: a cost typed before switching back stays. */
export function joinQueryText(form: JoinForm, levels: JoinLevels, countryId: string): string {
  const { texts } = form;
  const pairs: Pairs = [
    ['has_tax', texts.tax === '' ? '0' : '1'],
    ['tax_value', orZero(texts.tax)],
    ['delivery_policy', form.orderKind === 0 ? '2' : '1'],
    ['name_ar', texts.name_ar],
    ['name_en', texts.name_en],
    ['address_ar', texts.address_ar],
    ['address_en', texts.address_en],
    ['description_ar', texts.description_ar],
    ['description_en', texts.description_en],
    ['delivery_type', String(form.deliveryType + 1)],
    ['delivery_cost', orZero(texts.deliveryCost)],
    ['mobile', texts.phone],
    ['country_id', countryId],
    ['first_level_id', levels.first],
    ['second_level_id', levels.second],
    ['third_level_id', levels.third],
    ['minimum_amount', orZero(texts.minimum)],
  ];
  return pathWithQuery('joining_requests', pairs);
}

/**
 * The inputs that fail: the names when neither language has one (the server refuses a shop with
 * no name at all), both addresses, the cost while delivery is paid, and the phone.
 */
export function joinErrors(form: JoinForm, isPhoneValid: boolean): JoinText[] {
  const failing: JoinText[] = [];
  if (form.texts.name_ar.trim() === '' && form.texts.name_en.trim() === '')
    failing.push('name_ar', 'name_en');
  if (form.texts.address_ar === '') failing.push('address_ar');
  if (form.texts.address_en === '') failing.push('address_en');
  if (form.deliveryType === 1 && form.texts.deliveryCost === '') failing.push('deliveryCost');
  if (!isPhoneValid) failing.push('phone');
  return failing;
}
