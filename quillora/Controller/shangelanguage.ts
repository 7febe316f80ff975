// The language switch: remembers the choice, redraws the app in it and tells the server, which
// sends its texts (push messages, answers) in the customer's language from then on. Before the
// device is registered there is no account to tell: registration applies the remembered language
// and tells the server then.
import { DioClient } from '../apirequests/apirequests';
import type { Registry } from '../core/registry';
import { NONE } from '../globals';
import { LANG, langKeys } from '../store/boxes';
import { loadTexts, tr, TextsUnavailableError } from '../Utiles/i18n';

export type LanguageCode = 'en' | 'ar';
/** "US" goes with English, "SA" with Arabic; the country part is what the store remembers. */
export type LanguageCountry = 'US' | 'SA';

/**
 * Switches to English/United States or Arabic/Saudi Arabia. The new language's texts are fetched
 * first where they are not at hand yet (the browser): when they cannot be, the customer is told,
 * with a retry, and the promise rejects with TextsUnavailableError, the language unchanged and
 * nothing stored. Rejects with the store's typed error, leaving the language as it was, when the
 * choice cannot be stored. The server's answer is not waited for: whatever it says, the local
 * switch stands. A device not registered yet sends nothing.
 */
export async function updateLanguage(
  registry: Registry,
  languageCode: LanguageCode,
  countryCode: LanguageCountry,
): Promise<void> {
  try {
    await loadTexts(languageCode);
  } catch (e) {
    if (e instanceof TextsUnavailableError)
      sayTextsUnavailable(registry, languageCode, countryCode);
    throw e;
  }
  closeNotice(registry);
  const box = await registry.store.open(LANG);
  await box.put(langKeys.lang, countryCode);
  registry.locale.set(languageCode, countryCode);
  await nextRedraw();
  tellServer(registry, languageCode);
}

/** The notice of each registry's failed switch, so a second failed tap does not stack another. */
const shownNotice = new WeakMap<Registry, number>();

/**
 * Said in the language still shown. It stays until closed or retried; its retry asks for the same
 * language again (and fails into the same notice when the texts still cannot be fetched).
 */
function sayTextsUnavailable(
  registry: Registry,
  languageCode: LanguageCode,
  countryCode: LanguageCountry,
): void {
  const { overlay } = registry;
  const shown = shownNotice.get(registry);
  if (shown !== undefined && overlay.isOpen(shown)) return;
  const id = overlay.snackbar('', tr('noconnection'), 'plain', {
    action: {
      label: tr('retry'),
      run: () => void updateLanguage(registry, languageCode, countryCode).catch(() => {}),
    },
    closeLabel: tr('closenotice'),
  });
  shownNotice.set(registry, id);
}

function closeNotice(registry: Registry): void {
  const shown = shownNotice.get(registry);
  if (shown !== undefined) registry.overlay.close(shown);
  shownNotice.delete(registry);
}

/**
 * Start-up, before the first frame: the texts of the language the app opens in. Should they not
 * arrive, the app opens in the other language rather than showing keys (for this run only:
 * nothing is stored); rejects when neither can be fetched.
 */
export async function loadStartTexts(registry: Registry): Promise<void> {
  const { locale } = registry;
  try {
    await loadTexts(locale.languageCode);
  } catch (e) {
    const [other, country]: [LanguageCode, LanguageCountry] =
      locale.languageCode === 'ar' ? ['en', 'US'] : ['ar', 'SA'];
    await loadTexts(other).catch(() => Promise.reject(e));
    locale.set(other, country);
  }
}

// Views bound to the locale redraw as soon as it notifies; a macrotask later React has committed
// the new texts and direction.
function nextRedraw(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function tellServer(registry: Registry, languageCode: LanguageCode): void {
  if (registry.settings.userId === NONE) return;
  try {
    new DioClient(registry).shangelanguage(languageCode).catch(() => undefined);
  } catch {
    // Not even sent: the server keeps the old language, which nothing here depends on.
  }
}
