// The current locale (language and country code), one per registry (`registry.locale`). The app
// starts in "ar"/"US"; registration and the language switch change it, and every view bound to it
// redraws in the new language and direction at once. Records and texts take the locale from their
// caller: a controller passes its registry's, a view the one `useLocale()` gives.
import { Controller } from './controller';

/** The codes a record or a text needs of a locale: the registry's `Locale` or a view's copy of it. */
export type LocaleCodes = { readonly languageCode: string; readonly countryCode: string };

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
