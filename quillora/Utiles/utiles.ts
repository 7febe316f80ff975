import type { LocaleCodes } from '../core/locale';

/** True exactly when `locale`'s language is Arabic ("ar" with either country). */
export function isarabic(locale: LocaleCodes): boolean {
  return locale.languageCode === 'ar';
}
