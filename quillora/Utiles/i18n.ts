// Looks a key up in the translation table for a locale. The exact locale's table wins; otherwise
// the first table of the same language; otherwise the key itself shows, so a missing text is
// visible rather than blank. There is deliberately no fallback to another language.
import type { LocaleCodes } from '../core/locale';
import { fetchTable } from './languageTables';
import { Messages, TABLE_NAMES, type TableName, type TranslationKey } from './translations';

type Table = Readonly<Record<string, string>>;

const hasOwn = (table: Table, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

const tableNamed = (name: string): Table | undefined => Messages[name as TableName];

/**
 * The text of any key, known to the table or not (a status label built from server data, say), in
 * `locale`. Prefer `tr` for keys written in code: it is checked against the table.
 */
export function translate(key: string, locale: LocaleCodes | null | undefined): string {
  if (!locale) return key;
  const exact = tableNamed(`${locale.languageCode}_${locale.countryCode}`);
  if (exact && hasOwn(exact, key)) return exact[key];
  const sameLanguage = TABLE_NAMES.find((name) => name.split('_')[0] === locale.languageCode);
  const table = sameLanguage && tableNamed(sameLanguage);
  if (table && hasOwn(table, key)) return table[key];
  return key;
}

/** The text of `key` in `locale` (a controller passes its registry's; a view has `useTr()`). */
export function tr(key: TranslationKey, locale: LocaleCodes): string {
  return translate(key, locale);
}

/** The texts of a language could not be fetched (no connection): the language stays as it was. */
export class TextsUnavailableError extends Error {
  constructor(
    readonly languageCode: string,
    cause: unknown,
  ) {
    super(`The ${languageCode} texts could not be fetched: ${String(cause)}`);
    this.name = 'TextsUnavailableError';
  }
}

const pending = new Map<TableName, Promise<void>>();

/**
 * Makes the tables of a language (the one a locale of that language looks keys up in) at hand;
 * at once when they are. Rejects with TextsUnavailableError when one cannot be fetched; the next
 * call fetches it again. A language without a table needs nothing: its keys show as themselves.
 */
export function loadTexts(languageCode: string): Promise<void> {
  const names = TABLE_NAMES.filter((name) => name.split('_')[0] === languageCode);
  const missing = names.filter((name) => !Messages[name]);
  if (missing.length === 0) return Promise.resolve();
  return Promise.all(
    missing.map((name) => {
      let fetching = pending.get(name);
      if (!fetching) {
        fetching = fetchTable(name).then(
          (table) => {
            Messages[name] = table as Readonly<Record<TranslationKey, string>>;
            pending.delete(name);
          },
          (e: unknown) => {
            pending.delete(name);
            throw new TextsUnavailableError(languageCode, e);
          },
        );
        pending.set(name, fetching);
      }
      return fetching;
    }),
  ).then(() => undefined);
}
