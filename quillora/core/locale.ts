// The current locale (language and country code). The app starts in "ar"/"US"; registration and
// the language switch change it, and every view bound to it redraws in the new language and
// direction at once.
import { Controller } from './controller';

export class Locale extends Controller {
  constructor(
    public languageCode = 'ar',
    public countryCode = 'US',
  ) {
    super();
  }

  get tag(): string {
    return `${this.languageCode}_${this.countryCode}`;
  }

  get isRTL(): boolean {
    return this.languageCode === 'ar';
  }

  set(languageCode: string, countryCode: string) {
    if (languageCode === this.languageCode && countryCode === this.countryCode) return;
    this.languageCode = languageCode;
    this.countryCode = countryCode;
    this.notify();
  }
}

// Records answer their names in the current language without being handed a locale, so the app
// points this at its one Locale when it starts; tests point it at their own.
let current = new Locale();

export function currentLocale(): Locale {
  return current;
}

export function setCurrentLocale(locale: Locale): void {
  current = locale;
}
