import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { Locale } from '../../core/locale';
import { tr, translate } from '../i18n';
import { Messages } from '../translations';

const en = Messages.en_US as Record<string, string>;
const ar = Messages.ar_SA as Record<string, string>;

describe('translation table', () => {
  // A new key is added to both tables at once; the keys used in code are checked below.
  it('holds the same keys in the same order in both languages, none empty', () => {
    expect(Object.keys(Messages)).toEqual(['en_US', 'ar_SA']);
    // Arrays are compared by position, so a key moved in one table fails just as one left out
    // does.
    expect(Object.keys(ar)).toEqual(Object.keys(en));
    for (const table of [en, ar]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it('keeps the trailing blank of texts that screens join further text to, in both languages', () => {
    for (const key of ['grocery', 'soryyouhave2', 'isyourAddress', 'youarenotinthesameloc']) {
      // The pattern wants exactly one blank after the last visible character; two blanks would
      // fail.
      expect(en[key]).toMatch(/\S $/);
      expect(ar[key]).toMatch(/\S $/);
    }
    // Goes beyond the keys named above: a trailing blank added to any text in one language alone
    // makes the two lists differ.
    const trailing = (t: Record<string, string>) =>
      Object.keys(t).filter((k) => t[k].endsWith(' '));
    expect(trailing(ar)).toEqual(trailing(en));
  });

  it('writes the Arabic currency units and the OK label as the shop uses them', () => {
    expect([ar.unites, ar.unitessw, ar.ok]).toEqual(['د.ك', 'ريال', 'تم']);
    expect([en.unites, en.unitessw, en.ok]).toEqual(['KWD', 'Ryal', 'Ok']);
  });

  it('words the Arabic as a shopping app does: questions, empty lists, order and delivery terms', () => {
    for (const key of ['suredeletaccount', 'youarenotinthesameloc']) {
      expect(ar[key].trimEnd()).toMatch(/؟$/);
    }
    for (const key of ['emptyshoplist', 'emptycategory', 'productlistempty', 'emptycart']) {
      expect(ar[key]).toMatch(/^لا توجد /);
    }
    for (const key of ['emptynotifi', 'emptylistorders']) expect(ar[key]).toMatch(/^لا توجد /);
    expect(ar.deliveryprice).toBe('رسوم التوصيل');
    // "Enter" opens the shops and "confirm" the order: neither is a log-in or a purchase.
    expect(ar.enter).not.toMatch(/دخول|تسجيل/);
    expect(ar.confirm).toMatch(/الطلب/);
    expect(ar.confirm).not.toMatch(/شراء/);
  });

  it('keeps one Arabic word for each thing and the digits the rest of the app writes', () => {
    const texts = Object.entries(ar);
    // The cart is a سلة, the shop a بقالة, an order a طلب: never a synonym beside them.
    const offTerms = texts.filter(([, text]) => /عربة|متجر|محل|دكان|طلبية|أوردر/.test(text));
    expect(offTerms).toEqual([]);
    expect(ar.orderhistory).toBe('سجل الطلبات');
    // Western digits, as amounts and counts are written everywhere else.
    const easternDigits = texts.filter(([, text]) => /[\u0660-\u0669\u06F0-\u06F9]/.test(text));
    expect(easternDigits).toEqual([]);
    // A charge reads as a charge, not as a service.
    expect(ar.deliverytype).not.toMatch(/خدمة/);
  });

  it('gives Arabic texts in Arabic script', () => {
    // One character of the Arabic block is enough, so mixed texts pass and a text left wholly in
    // Latin script is listed.
    const latinOnly = Object.entries(ar).filter(([, text]) => !/[\u0600-\u06FF]/.test(text));
    expect(latinOnly).toEqual([]);
  });
});

describe('lookup', () => {
  it.each([
    ['start locale ar+US has no table and resolves by language', 'ar', 'US', 'cart', 'السلة'],
    ['Arabic after a switch', 'ar', 'SA', 'ok', 'تم'],
    ['English', 'en', 'US', 'cart', 'Cart'],
    ['English with another country resolves by language', 'en', 'GB', 'unites', 'KWD'],
    ['a language with no table shows the key', 'fr', 'FR', 'cart', 'cart'],
    ['no fallback language for a missing key', 'ar', 'US', 'nosuchkey', 'nosuchkey'],
    ['a missing key in English shows the key', 'en', 'US', 'nosuchkey', 'nosuchkey'],
    ['an object prototype member is not a key', 'en', 'US', 'constructor', 'constructor'],
    ['a country code alone does not pick a table', 'SA', 'ar', 'cart', 'cart'],
  ])('%s', (_case, language, country, key, expected) => {
    expect(translate(key, new Locale(language, country))).toBe(expected);
  });

  it('shows the key when there is no locale', () => {
    expect(translate('cart', null)).toBe('cart');
  });

  it('tr answers in the locale it is given, as that locale switches', () => {
    const locale = new Locale('ar', 'US');
    expect(tr('grocery', locale)).toBe('البقالة ');
    locale.set('en', 'US');
    expect(tr('grocery', locale)).toBe('Grocery ');
  });
});

// Keys reach the lookup as literals in code; the compiler checks most of them, this also catches
// casts, untyped call sites and a lookup from useTr() kept under another name. Test files are left
// out: they look up missing keys on purpose.
function keysUsedIn(source: string): string[] {
  const names = ['tr', 'translate'];
  // A name bound to useTr() counts for the whole source text, so after const t = useTr() a call
  // such as t('cart') is found too.
  for (const [, name] of source.matchAll(/\b(?:const|let)\s+(\w+)\s*=\s*useTr\(\)/g)) {
    names.push(name);
  }
  // The back-reference asks for the same quote at both ends, and a key may hold no quote, dollar
  // sign or backslash, so a template with a placeholder is passed over. The word boundary keeps
  // notr( from counting as tr(.
  const call = new RegExp(`\\b(?:${names.join('|')})\\(\\s*(['"\`])([^'"\`$\\\\]+)\\1`, 'g');
  return [...source.matchAll(call)].map((m) => m[2]);
}

describe('keys used in code', () => {
  it('are found in the ways views look them up', () => {
    const fixture = [
      'const t = useTr(); t(\'cart\'); t("emptycart");',
      "tr('ok') + tr( `tax` ); translate('grocery', locale); tr(`a${b}`); notr('x');",
    ].join('\n');
    expect(keysUsedIn(fixture)).toEqual(['cart', 'emptycart', 'ok', 'tax', 'grocery']);
  });

  it('are all in the table', () => {
    const root = join(__dirname, '..', '..');
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(path);
        return /\.tsx?$/.test(entry.name) ? [path] : [];
      });
    // Asks for own keys because a name like constructor is inherited by plain objects and would
    // pass a check with the in operator. A missing key is listed with its file's path below the
    // root, so the failure shows where it is used.
    const missing = sources(root).flatMap((file) =>
      keysUsedIn(readFileSync(file, 'utf8'))
        .filter((key) => !Object.prototype.hasOwnProperty.call(en, key))
        .map((key) => `${file.slice(root.length + 1)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
