// Looks a key up in the translation table for a locale. The exact locale's table wins; otherwise
// the first table of the same language; otherwise the key itself shows, so a missing text is
// visible rather than blank. There is deliberately no fallback to another language.
import { currentLocale, type Locale } from '../core/locale';
import { Messages, type TranslationKey } from './translations';

type LocaleCodes = Pick<Locale, 'languageCode' | 'countryCode'>;
type Table = Readonly<Record<string, string>>;

const tables: readonly (readonly [string, Table])[] = Object.entries(Messages);

const hasOwn = (table: Table, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

function tableNamed(name: string): Table | undefined {
  return tables.find(([tableName]) => tableName === name)?.[1];
}

/**
 * The text of any key, known to the table or not (a status label built from server data, say), in
 * `locale`. Prefer `tr` for keys written in code: it is checked against the table.
 */
export function translate(key: string, locale: LocaleCodes | null | undefined): string {
  if (!locale) return key;
  const exact = tableNamed(`${locale.languageCode}_${locale.countryCode}`);
  if (exact && hasOwn(exact, key)) return exact[key];
  const sameLanguage = tables.find(([name]) => name.split('_')[0] === locale.languageCode)?.[1];
  if (sameLanguage && hasOwn(sameLanguage, key)) return sameLanguage[key];
  return key;
}

/** The text of `key` in the current language. */
export function tr(key: TranslationKey): string {
  return translate(key, currentLocale());
}
