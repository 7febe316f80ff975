// The locale records read: tests switch to English and back to the app's Arabic default.
import { Locale, setCurrentLocale } from '../core/locale';

export const english = () => setCurrentLocale(new Locale('en', 'US'));
export const arabic = () => setCurrentLocale(new Locale('ar', 'US'));
