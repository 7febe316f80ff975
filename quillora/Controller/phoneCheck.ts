// How the forms ask whether a phone text is a valid mobile number of the selected country: the
// rules may need to be loaded first, so the answer may come later.
export type MobileCheck = (text: string, countryId: string | undefined) => Promise<boolean>;
