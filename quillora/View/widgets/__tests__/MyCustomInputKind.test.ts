/*
 * Checks the plain functions behind the labelled input with tables and without rendering: the kind
 * chosen from a label, the dialling code of a country id, and the digits kept from typed or pasted
 * text. The kind depends on a translate function bound to one language, while the digit filter
 * takes the code as an argument.
 */
import { Locale } from '../../../core/locale';
import { translate } from '../../../Utiles/i18n';
import type { TranslationKey } from '../../../Utiles/translations';
import { diallingCodeOf, inputKindOf, phoneInputText } from '../MyCustomInputKind';

/**
 * Binds translate to one locale, giving inputKindOf the lookup it compares labels with. The same
 * label can thus be a phone input in one language and plain in the other.
 */
const inLanguage = (language: 'en' | 'ar') => {
  const locale = new Locale(language, language === 'en' ? 'US' : 'SA');
  return (key: TranslationKey) => translate(key, locale);
};

describe('the kind of a labelled input', () => {
  it.each([
    ['en', 'Phone number', 'phone'],
    ['en', 'Authentication phone number', 'phone'],
    ['ar', 'رقم الجوال', 'phone'],
    ['ar', 'رقم الجوال للتحقق', 'phone'],
    ['en', 'E-mail', 'email'],
    ['ar', 'البريد الإلكتروني', 'email'],
    ['en', 'Notes', 'longText'],
    ['en', 'Message text', 'longText'],
    ['en', 'Grocery description in arabic', 'longText'],
    ['ar', 'وصف البقالة بالإنجليزية', 'longText'],
    ['en', 'Verification code', 'code'],
    ['en', 'Name', 'plain'],
    ['en', 'Tax', 'plain'],
    // A label left over from the other language is no longer the phone label.
    ['ar', 'Phone number', 'plain'],
    ['en', 'رقم الجوال', 'plain'],
  ] as const)('in %s, "%s" is a %s input', (language, label, kind) => {
    expect(inputKindOf(label, inLanguage(language))).toBe(kind);
  });
});

describe('the dialling code', () => {
  // Of these cases only '2' gives 965; the id '5' and a missing country both fall back to 966.
  it.each([
    ['2', '965'],
    ['8', '966'],
    ['5', '966'],
    [undefined, '966'],
  ])('of country %s is %s', (id, code) => {
    expect(diallingCodeOf(id)).toBe(code);
  });
});

describe('the text a phone input keeps', () => {
  // The code is removed only when "+" or "00" marks it as one: '+965 9123 4567' becomes
  // '91234567', but '96512345' stays whole because a local number may begin with the same digits.
  // A foreign code stays too, as its digits do not match the one shown.
  it.each([
    ['digits as typed', '55012345', '965', '55012345'],
    ['Arabic-Indic digits', '٥٥٠١٢٣٤٥', '965', '55012345'],
    ['extended Arabic-Indic digits', '۵۵۰۱۲۳۴۵', '965', '55012345'],
    ['letters and signs dropped', '5a5-0#1 2*3', '965', '550123'],
    ['a pasted number with spaces', '9123 4567', '965', '91234567'],
    ['the shown code after "+"', '+965 9123 4567', '965', '91234567'],
    ['the shown code after "00"', '00965 9123 4567', '965', '91234567'],
    ['the shown code in Arabic-Indic digits', '+٩٦٦ ٥٠ ١٢٣ ٤٥٦٧', '966', '501234567'],
    ['the code with a bidi mark pasted from a chat', '\u200e+965 9123-4567', '965', '91234567'],
    ['another country keeps its code', '+966 50 123 4567', '965', '966501234567'],
    ['a code without "+" or "00" stays', '96591234567', '965', '96591234567'],
    ['a local number that begins like the code', '96512345', '965', '96512345'],
  ])('%s', (_case, typed, code, kept) => {
    expect(phoneInputText(typed, code)).toBe(kept);
  });
});
