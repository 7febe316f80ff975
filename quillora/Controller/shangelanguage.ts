// The language switch: remembers the choice, redraws the app in it and tells the server, which
// sends its texts (push messages, answers) in the customer's language from then on. Before the
// device is registered there is no account to tell: registration applies the remembered language
// and tells the server then. One switch for the process, found or registered by
// `languageSwitchOf`.
import { DioClient } from '../apirequests/apirequests';
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { NONE } from '../globals';
import { LANG, langKeys } from '../store/boxes';
import { tr } from '../Utiles/i18n';

export type LanguageCode = 'en' | 'ar';
/** "US" goes with English, "SA" with Arabic; the country part is what the store remembers. */
export type LanguageCountry = 'US' | 'SA';

export class LanguageSwitch extends Controller {
  constructor(private readonly registry: Registry) {
    super();
  }

  /**
   * Switches to English/United States or Arabic/Saudi Arabia. Rejects with the store's typed
   * error, leaving the language as it was, when the choice cannot be stored. The server's answer
   * is not waited for: whatever it says, the local switch stands. A device not registered yet
   * sends nothing.
   */
  async update(languageCode: LanguageCode, countryCode: LanguageCountry): Promise<void> {
    const { registry } = this;
    const box = await registry.store.open(LANG);
    await box.put(langKeys.lang, countryCode);
    registry.locale.set(languageCode, countryCode);
    await nextRedraw();
    this.tellServer(languageCode);
  }

  /** Switches to the other language; the customer is told when the choice cannot be kept. */
  async toggle(): Promise<void> {
    const isArabic = this.registry.locale.languageCode === 'ar';
    try {
      if (isArabic) await this.update('en', 'US');
      else await this.update('ar', 'SA');
    } catch {
      this.registry.overlay.snackbar('', tr('tryagain'));
    }
  }

  private tellServer(languageCode: LanguageCode): void {
    const { registry } = this;
    if (registry.settings.userId === NONE) return;
    try {
      new DioClient(registry).shangelanguage(languageCode).catch(() => undefined);
    } catch {
      // Not even sent: the server keeps the old language, which nothing here depends on.
    }
  }
}

/** The process's one language switch, registered on first use. */
export function languageSwitchOf(registry: Registry): LanguageSwitch {
  return registry.tryFind(LanguageSwitch) ?? registry.findOrPut(new LanguageSwitch(registry));
}

// Views bound to the locale redraw as soon as it notifies; a macrotask later React has committed
// the new texts and direction.
function nextRedraw(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
