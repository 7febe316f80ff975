// Phones have no code splitting: both tables come with the app and are at hand from the start.
import { ar_SA } from './texts_ar';
import { en_US } from './texts_en';

export const bundledTables = { en_US, ar_SA };

export function fetchTable(name: 'en_US' | 'ar_SA'): Promise<Readonly<Record<string, string>>> {
  return Promise.resolve(bundledTables[name]);
}
