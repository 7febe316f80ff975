// The browser build keeps each table in a file of its own, fetched the first time its language is
// needed: before the first frame for the language the app opens in (the page announces that file
// at once, so it arrives beside the app's code), and on a switch for the other one. A file that a
// new build has taken away reloads the app into that build (core/buildChange.web.ts).
import { ownCode } from '../core/buildChange';

export const bundledTables = {};

export function fetchTable(name: 'en_US' | 'ar_SA'): Promise<Readonly<Record<string, string>>> {
  return ownCode(() =>
    name === 'en_US'
      ? import('./texts_en').then((m) => m.en_US)
      : import('./texts_ar').then((m) => m.ar_SA),
  );
}
