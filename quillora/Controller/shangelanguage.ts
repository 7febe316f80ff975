// The language switch: remembers the choice, redraws the app in it and tells the server, which
// sends its texts (push messages, answers) in the customer's language from then on. Before the
// device is registered there is no account to tell: registration applies the remembered language
// and tells the server then.
import { DioClient } from '../apirequests/apirequests';
import type { Registry } from '../core/registry';
import { NONE } from '../globals';
import { LANG, langKeys } from '../store/boxes';

export type LanguageCode = 'en' | 'ar';
/** "US" goes with English, "SA" with Arabic; the country part is what the store remembers. */
export type LanguageCountry = 'US' | 'SA';

/**
 * Switches to English/United States or Arabic/Saudi Arabia. Rejects with the store's typed error,
 * leaving the language as it was, when the choice cannot be stored. The server's answer is not
 * waited for: whatever it says, the local switch stands. A device not registered yet sends nothing.
 */
export async function updateLanguage(
  registry: Registry,
  languageCode: LanguageCode,
  countryCode: LanguageCountry,
): Promise<void> {
  const box = await registry.store.open(LANG);
  await box.put(langKeys.lang, countryCode);
  registry.locale.set(languageCode, countryCode);
  await nextRedraw();
  tellServer(registry, languageCode);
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
