// Device registration: the device is the account. `login` sends the device key (the device
// identifier followed by the build's five-digit suffix) to the deployment in use and keeps the
// account the server answers with; it also applies the remembered language. This module is the
// one writer of the process settings (`Globals`): the other modules change the account, the
// deployment in use, the server's switches and the names of the address through its functions.
import { DioClient } from './apirequests/apirequests';
import { writableSettings, type Registry } from './core/registry';
import { NONE } from './globals';
import { dataOf } from './apirequests/answers';
import { mapOf, RecordError, textForm } from './Model/decode';
import { randomDeviceId } from './platform/deviceIdKept';
import { DeviceIdError } from './platform/types';
import { LANG, langKeys, MYDATA, mydataKeys } from './store/boxes';
import { StoredValueError } from './store/errors';
import { TextsUnavailableError } from './Utiles/i18n';
import {
  languageSwitchOf,
  START_TEXTS_WAIT_MS,
  type LanguageCode,
  type LanguageCountry,
} from './Controller/start/shangelanguage';

/**
 * 200 is a known device: only `userId` changes and the remembered language is applied without
 * waiting. 401 is a new device: `userId`, the language, and the e-mail, name and verified phone
 * are set. Any other status changes nothing. A platform failure to give the identifier shows a
 * snackbar and registers with an identifier made for this process. A failed request, or an
 * answer whose `data` or contact members have the wrong form, rejects (ApiError, RecordError)
 * before anything of the account is changed.
 */
export async function login(registry: Registry): Promise<void> {
  const settings = writableSettings(registry);
  const deviceKey = (await deviceIdentifier(registry)) + settings.deviceKeySuffix;
  settings.update({ deviceKey });
  const response = await new DioClient(registry).login(deviceKey);
  if (response.status !== 200 && response.status !== 401) return;
  const account = accountOf(dataOf(response, ACCOUNT, 200, 401));
  settings.update({ userId: account.id });
  const [languageCode, countryCode] = await rememberedLanguage(registry);
  if (response.status === 200) {
    languageSwitchOf(registry)
      .update(languageCode, countryCode)
      .catch(() => {});
    await keepStoredPhone(registry);
    return;
  }
  const switching = languageSwitchOf(registry)
    .update(languageCode, countryCode)
    .catch((e: unknown) => {
      // The texts could not be fetched: the customer is told, with a retry, and the account is
      // kept in the language shown.
      if (!(e instanceof TextsUnavailableError)) throw e;
    });
  // Texts still on their way do not hold the registration past the start's limit: the switch
  // then ends behind (the moment they come, or with its notice).
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    switching,
    new Promise((resolve) => (timer = setTimeout(resolve, START_TEXTS_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
  switching.catch(() => {});
  settings.update({ userEmail: account.email ?? NONE, userName: account.name ?? NONE });
  const phone = await keepStoredPhone(registry);
  // A stored number of 10 characters or more counts as verified at once; a shorter one (a Kuwaiti
  // or Saudi mobile without its dialling code) once the phone rules accept it as a mobile number
  // of the selected country (`acceptStoredPhone`, where the verified phone is needed).
  settings.update({ userPhone: phone !== null && phone.length >= 10 ? phone : NONE });
}

/**
 * Keeps the confirmed number stored on the device for the phone rules to judge; a known device
 * (answer 200) gets its verified phone from it the same way, so it survives restarts. Gives it.
 */
async function keepStoredPhone(registry: Registry): Promise<string | null> {
  const box = await registry.store.open(MYDATA);
  const phone = readQuietly(() => box.get(mydataKeys.phoneauth)) ?? null;
  writableSettings(registry).update({ storedPhoneauth: phone });
  return phone;
}

/**
 * The platform's identifier. When it cannot give one the customer is told, and an identifier made
 * for this process stands in: the bare suffix would put every such device in one account.
 */
async function deviceIdentifier(registry: Registry): Promise<string> {
  try {
    return await registry.platform.deviceId.getDeviceId();
  } catch (e) {
    const code = e instanceof DeviceIdError ? e.code : 'unknown';
    const message = e instanceof Error ? e.message : String(e);
    registry.overlay.snackbar(`${code}errror1`, message);
    const settings = writableSettings(registry);
    if (settings.generatedDeviceId === null) {
      settings.update({ generatedDeviceId: randomDeviceId() });
    }
    return settings.generatedDeviceId ?? randomDeviceId();
  }
}

type Account = { id: string; email: string | null; name: string | null };

const ACCOUNT = 'account';

/** `email`, `name` and `mobile` of `data` must each be a text or null. */
function accountOf(value: unknown): Account {
  const data = mapOf(ACCOUNT, value, 'data');
  const textOrNull = (member: string): string | null => {
    const v = data[member];
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return v;
    throw new RecordError(ACCOUNT, `data.${member}`, 'is neither a text nor null');
  };
  textOrNull('mobile');
  return {
    id: textForm(ACCOUNT, 'data.id', data.id),
    email: textOrNull('email'),
    name: textOrNull('name'),
  };
}

type Language = [LanguageCode, LanguageCountry];

/** "US" is English; any other stored text Arabic; null when nothing (readable) is stored. */
async function storedLanguage(registry: Registry): Promise<Language | null> {
  const box = await registry.store.open(LANG);
  const stored = readQuietly(() => box.get(langKeys.lang));
  if (stored === undefined) return null;
  return stored === 'US' ? ['en', 'US'] : ['ar', 'SA'];
}

/** The stored language, English when nothing is stored. */
async function rememberedLanguage(registry: Registry): Promise<Language> {
  return (await storedLanguage(registry)) ?? ['en', 'US'];
}

/**
 * Start-up: a language the customer chose before shows from the first frame, not only once
 * registration applies it. A first run (nothing stored) keeps the starting locale. Never fails:
 * a box that cannot be read leaves the starting locale too.
 */
export async function applyStoredLanguage(registry: Registry): Promise<void> {
  try {
    const language = await storedLanguage(registry);
    if (language) registry.locale.set(language[0], language[1]);
  } catch {
    // The starting locale stands.
  }
}

/** A stored value that cannot be read counts as absent; the store keeps it untouched. */
function readQuietly<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof StoredValueError) return undefined;
    throw e;
  }
}

// ---- the other changes of the settings, for the modules that make them ----

/** A number the customer has just verified: the account's phone, and the one kept on the device. */
export function keepVerifiedPhone(registry: Registry, phone: string): void {
  writableSettings(registry).update({ userPhone: phone, storedPhoneauth: phone });
}

/**
 * The server asks for the phone again: the account has none, and the number stored on the device
 * is not taken again in this run.
 */
export function forgetVerifiedPhone(registry: Registry): void {
  writableSettings(registry).update({ userPhone: NONE, storedPhoneauth: null });
}

/** The stored confirmed number, judged by the phone rules to count as the verified phone. */
export function takeStoredPhone(registry: Registry, phone: string): void {
  writableSettings(registry).update({ userPhone: phone });
}

/** The server's switches read at start: whether the contact screen offers account deletion. */
export function applyServerSwitches(
  registry: Registry,
  switches: { showDeleteAccount: boolean },
): void {
  writableSettings(registry).update({ showDeleteAccount: switches.showDeleteAccount });
}

/** The names of the address in use, in Arabic and English, for the screens that show them. */
export function nameAddress(
  registry: Registry,
  ar: readonly [string, string, string],
  en: readonly [string, string, string],
): void {
  writableSettings(registry).update({
    currentFirstAr: ar[0],
    currentSecondAr: ar[1],
    currentThirdAr: ar[2],
    currentFirstEn: en[0],
    currentSecondEn: en[1],
    currentThirdEn: en[2],
  });
}

/** The deployment that serves a country ("2" the primary, every other the regional). */
export function chooseDeploymentFor(registry: Registry, countryId: string): void {
  writableSettings(registry).useDeploymentFor(countryId);
}

/** The primary deployment, which serves the country list. */
export function choosePrimaryDeployment(registry: Registry): void {
  writableSettings(registry).usePrimary();
}

/** The account gone (deleted): no account values, and no names of an address in use. */
export function forgetAccount(registry: Registry): void {
  writableSettings(registry).update({
    userId: NONE,
    userEmail: NONE,
    userName: NONE,
    userPhone: NONE,
    deviceKey: NONE,
  });
  nameAddress(registry, ['', '', ''], ['', '', '']);
}
