// How the forms ask whether a phone text is a valid mobile number of the selected country. The
// answer is a promise, so a check whose rules have to be loaded first fits the same forms.
import { isMobileOf } from '../Utiles/phoneRules';

export type MobileCheck = (text: string, countryId: string | undefined) => Promise<boolean>;

/** Saudi Arabian rules in country "8", Kuwaiti rules in any other (or none chosen). */
export const mobileOfCountry: MobileCheck = async (text, countryId) =>
  isMobileOf(text, countryId ?? '');
