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
import { loadTexts, tr, TextsUnavailableError } from '../Utiles/i18n';

export type LanguageCode = 'en' | 'ar';
/** "US" goes with English, "SA" with Arabic; the country part is what the store remembers. */
export type LanguageCountry = 'US' | 'SA';

export class LanguageSwitch extends Controller {
  /** The open notice of a switch whose texts could not be fetched, so a second does not stack. */
  private notice: number | null = null;

  constructor(private readonly registry: Registry) {
    super();
  }

  /**
   * Switches to English/United States or Arabic/Saudi Arabia. The new language's texts are
   * fetched first where they are not at hand yet (the browser): when they cannot be, the customer
   * is told, with a retry, and the promise rejects with TextsUnavailableError, the language
   * unchanged and nothing stored. Rejects with the store's typed error, leaving the language as
   * it was, when the choice cannot be stored. The server's answer is not waited for: whatever it
   * says, the local switch stands. A device not registered yet sends nothing.
   */
  async update(languageCode: LanguageCode, countryCode: LanguageCountry): Promise<void> {
    const { registry } = this;
    try {
      await loadTexts(languageCode);
    } catch (e) {
      if (e instanceof TextsUnavailableError) this.sayTextsUnavailable(languageCode, countryCode);
      throw e;
    }
    this.closeNotice();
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
    } catch (e) {
      // Texts that could not be fetched have their own notice, with its retry.
      if (e instanceof TextsUnavailableError) return;
      this.registry.overlay.snackbar('', tr('tryagain'));
    }
  }

  /**
   * Start-up, before the first frame: the texts of the language the app opens in. Should they
   * not arrive, the app opens in the other language rather than showing keys (for this run only:
   * nothing is stored); rejects when neither can be fetched.
   */
  async loadStartTexts(): Promise<void> {
    const { locale } = this.registry;
    try {
      await loadTexts(locale.languageCode);
    } catch (e) {
      const [other, country]: [LanguageCode, LanguageCountry] =
        locale.languageCode === 'ar' ? ['en', 'US'] : ['ar', 'SA'];
      await loadTexts(other).catch(() => Promise.reject(e));
      locale.set(other, country);
    }
  }

  /**
   * Said in the language still shown. It stays until closed or retried; its retry asks for the
   * same language again (and fails into the same notice when the texts still cannot be fetched).
   */
  private sayTextsUnavailable(languageCode: LanguageCode, countryCode: LanguageCountry): void {
    const { overlay } = this.registry;
    if (this.notice !== null && overlay.isOpen(this.notice)) return;
    this.notice = overlay.snackbar('', tr('noconnection'), 'plain', {
      action: {
        label: tr('retry'),
        run: () => void this.update(languageCode, countryCode).catch(() => {}),
      },
      closeLabel: tr('closenotice'),
    });
  }

  private closeNotice(): void {
    if (this.notice !== null) this.registry.overlay.close(this.notice);
    this.notice = null;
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
