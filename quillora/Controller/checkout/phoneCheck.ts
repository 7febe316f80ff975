// How the forms ask whether a phone text is a valid (mobile) number of the selected country (the
// answer is a promise, so a check whose rules have to be loaded first fits the same forms), and
// when a confirmed number stored on the device becomes the verified phone of the process.
import { isMobileOf, isPhoneOf } from '../../Utiles/phoneRules';
import type { Registry } from '../../core/registry';
import { takeStoredPhone } from '../../registration';

export type MobileCheck = (text: string, countryId: string | undefined) => Promise<boolean>;

/** Saudi Arabian rules in country "8", Kuwaiti rules in any other (or none chosen). */
export const mobileOfCountry: MobileCheck = async (text, countryId) =>
  isMobileOf(text, countryId ?? '');

/**
 * Any valid number of the country, a fixed line too: what a shop owner gives as the shop's
 * contact. Same country rules as for a mobile.
 */
export const phoneOfCountry: MobileCheck = async (text, countryId) =>
  isPhoneOf(text, countryId ?? '');

/**
 * The verdict on the latest phone text asked about. Checks may end out of order; one that ends
 * after a later one began is dropped, so the verdict always belongs to the text last typed.
 */
export class LatestPhoneCheck {
  private asked = 0;
  private verdict = false;
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly check: MobileCheck,
    private readonly onVerdict: () => void,
  ) {}

  get isValid(): boolean {
    return this.verdict;
  }

  /** Checks `text`; settles when this check has ended. Rules that fail judge no number valid. */
  run(text: string, countryId: string | undefined): Promise<void> {
    const mine = ++this.asked;
    this.last = (async () => {
      let isValid = false;
      try {
        isValid = await this.check(text, countryId);
      } catch {
        // No verdict: the number does not pass.
      }
      if (mine !== this.asked) return;
      this.verdict = isValid;
      this.onVerdict();
    })();
    return this.last;
  }

  /** Settles once the latest check has ended. */
  settled(): Promise<void> {
    return this.last;
  }
}

/**
 * Start-up counts a stored confirmed number shorter than 10 characters as none; here, where the
 * rules are loaded, one that is a mobile number of the selected country (or any of 10 characters
 * or more) becomes the verified phone after all. A verified phone already set is kept. Gives the
 * verified phone, "-1" when there is none.
 */
export function acceptStoredPhone(registry: Registry, countryId: string): string {
  const { settings } = registry;
  const stored = settings.storedPhoneauth;
  if (settings.userPhone === '-1' && stored !== null && stored !== '') {
    if (stored.length >= 10 || isMobileOf(stored, countryId)) takeStoredPhone(registry, stored);
  }
  return settings.userPhone;
}
