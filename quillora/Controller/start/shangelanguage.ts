// The language switch: remembers the choice, redraws the app in it and tells the server, which
// sends its texts (push messages, answers) in the customer's language from then on. Before the
// device is registered there is no account to tell: registration applies the remembered language
// and tells the server then. One switch for the process, found or registered by
// `languageSwitchOf`.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { NONE } from '../../globals';
import { LANG, langKeys } from '../../store/boxes';
import { loadTexts, tr, TextsUnavailableError } from '../../Utiles/i18n';

export type LanguageCode = 'en' | 'ar';
/** "US" goes with English, "SA" with Arabic; the country part is what the store remembers. */
export type LanguageCountry = 'US' | 'SA';

/**
 * How long the start waits for its language's texts before it opens in the other language (the
 * customer's own follows the moment its file arrives).
 */
export const START_TEXTS_WAIT_MS = 5000;

export class LanguageSwitch extends Controller {
  /** The open notice of a switch whose texts could not be fetched, so a second does not stack. */
  private notice: number | null = null;
  /** Counts the switches asked for: one whose texts arrive after a later one's is dropped. */
  private switches = 0;
  /** The switch whose texts are on their way, if any. */
  private pendingSwitch: { languageCode: LanguageCode; countryCode: LanguageCountry } | null = null;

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
    const turn = ++this.switches;
    this.pendingSwitch = { languageCode, countryCode };
    try {
      await loadTexts(languageCode);
    } catch (e) {
      if (e instanceof TextsUnavailableError && turn === this.switches)
        this.sayTextsUnavailable(languageCode, countryCode);
      throw e;
    } finally {
      if (turn === this.switches) this.pendingSwitch = null;
    }
    // A later switch was asked for while these texts were on their way: it is the one that counts.
    if (turn !== this.switches) return;
    this.closeNotice();
    await this.remember(countryCode);
    registry.locale.set(languageCode, countryCode);
    await nextRedraw();
    this.tellServer(languageCode);
  }

  /** The language a switch is fetching the texts of, while it does. */
  get pending(): { languageCode: LanguageCode; countryCode: LanguageCountry } | null {
    return this.pendingSwitch;
  }

  /**
   * Stores the choice without switching: the next start opens in it, and registration tells the
   * server. For a switch that a reload cut short, before the start reads the stored language.
   */
  async remember(countryCode: LanguageCountry): Promise<void> {
    const box = await this.registry.store.open(LANG);
    await box.put(langKeys.lang, countryCode);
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
      this.registry.overlay.snackbar('', tr('tryagain', this.registry.locale));
    }
  }

  /**
   * Start-up, before the first frame: the texts of the language the app opens in. When they fail,
   * or have not come within START_TEXTS_WAIT_MS, the app opens in the other language rather than
   * showing keys or holding the start (for this run only: nothing is stored), or in its own should
   * its texts come first after all. Texts that were only late switch the app to its language the
   * moment they arrive, and say so only if they then fail (with a retry). Rejects when neither
   * language's texts can be fetched.
   */
  async loadStartTexts(): Promise<void> {
    const { locale } = this.registry;
    const languageCode: LanguageCode = locale.languageCode === 'ar' ? 'ar' : 'en';
    const countryCode = locale.countryCode;
    const own = loadTexts(languageCode);
    const [other, otherCountry]: [LanguageCode, LanguageCountry] =
      languageCode === 'ar' ? ['en', 'US'] : ['ar', 'SA'];
    // Texts slow to come: the other language's are fetched meanwhile, so a start that has to
    // open in it does not wait for them after the limit too.
    const ahead = setTimeout(() => void loadTexts(other).catch(() => {}), START_TEXTS_WAIT_MS / 2);
    const first = await withinLimit(own, START_TEXTS_WAIT_MS);
    clearTimeout(ahead);
    if (first === 'arrived') return;
    if (first === 'failed') {
      await loadTexts(other).catch(() => own);
      locale.set(other, otherCountry);
      return;
    }
    // Late: whichever language's texts are here first opens the app.
    const opened = await new Promise<'own' | 'other'>((resolve, reject) => {
      let failures = 0;
      const failed = () => {
        if (++failures === 2) own.catch(reject);
      };
      own.then(() => resolve('own'), failed);
      loadTexts(other).then(() => resolve('other'), failed);
    });
    if (opened === 'own') return;
    locale.set(other, otherCountry);
    const turn = this.switches;
    own.then(
      () => {
        if (turn === this.switches) locale.set(languageCode, countryCode);
      },
      (e: unknown) => {
        if (turn === this.switches && e instanceof TextsUnavailableError)
          this.sayTextsUnavailable(languageCode, languageCode === 'ar' ? 'SA' : 'US');
      },
    );
  }

  /**
   * Said in the language still shown. It stays until closed or retried; its retry asks for the
   * same language again (and fails into the same notice when the texts still cannot be fetched).
   */
  private sayTextsUnavailable(languageCode: LanguageCode, countryCode: LanguageCountry): void {
    const { overlay, locale } = this.registry;
    if (this.notice !== null && overlay.isOpen(this.notice)) return;
    this.notice = overlay.snackbar('', tr('noconnection', locale), 'plain', {
      action: {
        label: tr('retry', locale),
        run: () => void this.update(languageCode, countryCode).catch(() => {}),
      },
      closeLabel: tr('closenotice', locale),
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

/** Whether a fetch settled within `ms`: 'arrived', 'failed' or, when it had not, 'late'. */
function withinLimit(fetching: Promise<void>, ms: number): Promise<'arrived' | 'failed' | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  return Promise.race([
    fetching.then(
      () => 'arrived' as const,
      () => 'failed' as const,
    ),
    late,
  ]).finally(() => clearTimeout(timer));
}

// Views bound to the locale redraw as soon as it notifies; a macrotask later React has committed
// the new texts and direction.
function nextRedraw(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
