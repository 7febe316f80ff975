// The translation table: one table of texts per locale, the same keys in each (texts_en.ts and
// texts_ar.ts). Views never hold literal UI texts; they look a key up through i18n.ts. Phones carry
// both tables from the start; the browser build fetches a table the first time its language is
// needed (languageTables.web.ts), so the first download carries only the language it opens in.
import type { en_US } from './texts_en';
import { bundledTables } from './languageTables';

/** A key of the translation table. */
export type TranslationKey = keyof typeof en_US;

/** A table's name: language code, "_", country code. */
export type TableName = 'en_US' | 'ar_SA';

export type TextTable = Readonly<Record<TranslationKey, string>>;

/** Every table there is, in lookup order. */
export const TABLE_NAMES: readonly TableName[] = ['en_US', 'ar_SA'];

/** The tables at hand, by locale name (the browser's fill in as they arrive). */
export const Messages: Partial<Record<TableName, TextTable>> = { ...bundledTables };
