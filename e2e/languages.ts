// The two languages the journeys walk in, with the texts they expect to read in each: the app's
// message tables (`messages`) and, written out, the texts a journey compares letter by letter, so
// that a changed text in the app fails the journey that reads it.
import { ar_SA } from '../quillora/Utiles/texts_ar';
import { en_US } from '../quillora/Utiles/texts_en';

export type LanguageName = 'en' | 'ar';
export type Direction = 'ltr' | 'rtl';

export type Language = {
  name: LanguageName;
  dir: Direction;
  /** The other language, the one a switch leads to. */
  other: LanguageName;
  /** The language's own name, on the switch that chooses it. */
  label: string;
  /** The value the language switch stores (`box:lang:lang`). */
  stored: string;
  /** The app's message tables. */
  messages: Record<keyof typeof en_US, string>;
  /** The phone 55501234 as this customer types it. */
  typed: string;
  /** The currency after an amount. */
  unit: string;
  /** The name of shop 1 (Fresh Market). */
  shop: string;
  /** The one texts of the start, the country and the address screens. */
  selectCountry: string;
  specifyAddress: string;
  enter: string;
  update: string;
  updateButton: string;
  offline: string;
  retry: string;
  /** A shop's status on its card. */
  closed: string;
  busy: string;
  cartNotStored: string;
  /** The result of a placed order, and of a join request. */
  placed: string;
  /** The result of a contact message. */
  sent: string;
  invalid: RegExp;
  required: string;
  empty: string;
  deletionRefused: RegExp;
  /** What the checkout says when it cannot know whether the order was placed. */
  unknownOutcome: string;
  earlierUnknown: string;
  earlierPlaced: (number: string) => string;
  elsewhere: string;
  history: string;
  grocery: string;
  total: string;
  gone: string;
  repriced: string;
  statusNew: string;
  statusDelivery: string;
  statusDelivered: string;
  inbox: string;
  closeBanner: string;
};

const PLACED_EN = 'Your request has been successfully registered';
const PLACED_AR = 'تم تسجيل طلبك بنجاح';

export const EN: Language = {
  name: 'en',
  dir: 'ltr',
  other: 'ar',
  label: 'English',
  stored: 'US',
  messages: en_US,
  typed: '+965 5550 1234',
  unit: 'KWD',
  shop: 'Fresh Market',
  selectCountry: 'Select the country',
  specifyAddress: 'Specify your full address',
  enter: 'Enter',
  update: 'Please update the app',
  updateButton: 'Update',
  offline: 'No connection. Check your internet and try again.',
  retry: 'Retry',
  closed: 'Closed',
  busy: 'Busy',
  cartNotStored: 'Your cart could not be saved',
  placed: PLACED_EN,
  sent: PLACED_EN,
  invalid: /Please make sure that the data is entered correctly/,
  required: 'Required',
  empty: 'Please fill in this field',
  deletionRefused: /Your account was not deleted: the server did not confirm/,
  unknownOutcome:
    'We could not confirm your order. It may have been placed: check the order history before you order again.',
  earlierUnknown:
    'Your earlier order with 1 product may have been placed, and the order history cannot be read right now, so nothing was sent. Try again in a moment.',
  earlierPlaced: (number) => `Your earlier order ${number} with 1 product was placed. ${PLACED_EN}`,
  elsewhere: 'An order is being placed in another tab. Its outcome will show here too.',
  history: 'Order history',
  grocery: 'Grocery',
  total: 'Total',
  gone: 'No longer sold:',
  repriced: 'Now at another price:',
  statusNew: 'New',
  statusDelivery: 'Delivery',
  statusDelivered: 'Delivered',
  inbox: 'Notifications',
  closeBanner: 'Close the notification',
};

export const AR: Language = {
  name: 'ar',
  dir: 'rtl',
  other: 'en',
  label: 'العربية',
  stored: 'SA',
  messages: ar_SA,
  typed: '٥٥٥٠١٢٣٤',
  unit: 'د.ك',
  shop: 'سوق الطازج',
  selectCountry: 'اختر الدولة',
  specifyAddress: 'حدد عنوانك بالكامل',
  enter: 'تسوّق الآن',
  update: 'يرجى تحديث التطبيق',
  updateButton: 'تحديث',
  offline: 'لا يوجد اتصال بالإنترنت. تأكد من اتصالك وحاول مرة أخرى.',
  retry: 'إعادة المحاولة',
  closed: 'مغلق',
  busy: 'مشغول',
  cartNotStored: 'تعذّر حفظ سلتك',
  placed: PLACED_AR,
  sent: 'تم إرسال رسالتك',
  invalid: /تأكد من تعبئة الحقول/,
  required: 'مطلوب',
  empty: 'يرجى تعبئة هذا الحقل',
  deletionRefused: /لم يُحذف حسابك لأن الخادم لم يؤكد الحذف/,
  unknownOutcome:
    'لم نتمكن من تأكيد طلبك، وقد يكون وصلنا فعلًا. فضلًا راجع سجل الطلبات قبل أن تطلب مرة أخرى.',
  earlierUnknown:
    'يمكن طلبك السابق وفيه منتج واحد وصلنا، وما نقدر نقرأ سجل الطلبات الحين، لذلك ما أرسلنا شيئًا. حاول مرة ثانية بعد شوي.',
  earlierPlaced: (number) => `تم تسجيل طلبك السابق ${number} وفيه منتج واحد. ${PLACED_AR}`,
  elsewhere: 'فيه طلب ينرسل الحين من تبويب ثاني، ونتيجته بتظهر هنا بعد.',
  history: 'سجل الطلبات',
  grocery: 'البقالة',
  total: 'الإجمالي',
  gone: 'ما عادت متوفرة:',
  repriced: 'صار سعرها غير:',
  statusNew: 'جديد',
  statusDelivery: 'قيد التوصيل',
  statusDelivered: 'تم التوصيل',
  inbox: 'الإشعارات',
  closeBanner: 'إغلاق الإشعار',
};

export const LANGUAGES: Language[] = [EN, AR];

export const languageNamed = (name: LanguageName): Language => (name === 'en' ? EN : AR);
