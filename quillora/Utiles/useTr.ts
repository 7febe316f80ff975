// Gives a view the lookup for the app's current language and redraws the view when the language
// switches, so every text it shows changes at once.
import { useCallback } from 'react';
import { useRegistry } from '../core/RegistryContext';
import { shallowEqual, useSelector } from '../core/useController';
import { translate } from './i18n';
import type { TranslationKey } from './translations';

export type Translate = (key: TranslationKey) => string;

export function useTr(): Translate {
  const { locale } = useRegistry();
  const codes = useSelector(
    locale,
    (l) => ({ languageCode: l.languageCode, countryCode: l.countryCode }),
    shallowEqual,
  );
  // A new function per language, so memoised children that take it redraw on a switch too.
  return useCallback((key: TranslationKey) => translate(key, codes), [codes]);
}
