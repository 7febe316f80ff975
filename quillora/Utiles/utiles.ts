import { currentLocale } from '../core/locale';

/** True exactly when the current language is Arabic ("ar" with either country). */
export function isarabic(): boolean {
  return currentLocale().languageCode === 'ar';
}
