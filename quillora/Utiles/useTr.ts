// Gives a view the lookup for the app's current language and redraws the view when the language
// switches, so every text it shows changes at once. `useLocale` gives the locale itself, for the
// records a view names (`shop.getname(locale)`), with the same redraw.
import { useCallback } from 'react';
import { useRegistry } from '../core/RegistryContext';
import type { LocaleCodes } from '../core/locale';
import { shallowEqual, useSelector } from '../core/useController';
import { translate } from './i18n';
import type { TranslationKey } from './translations';

export type Translate = (key: TranslationKey) => string;

export function useTr(): Translate {
  const codes = useLocale();
  // A new function per language, so memoised children that take it redraw on a switch too.
  return useCallback((key: TranslationKey) => translate(key, codes), [codes]);
}

/** The current locale's codes: the same object until the language switches. */
export function useLocale(): LocaleCodes {
  const { locale } = useRegistry();
  return useSelector(
    locale,
    (l) => ({ languageCode: l.languageCode, countryCode: l.countryCode }),
    shallowEqual,
  );
}
