// The two locales records are asked in: English, and the app's Arabic default.
import { Locale } from '../core/locale';

export const english = new Locale('en', 'US');
export const arabic = new Locale('ar', 'US');
