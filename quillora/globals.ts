// Process-wide settings, and device registration which fills in the account values. The settings
// live for the whole process and are not persisted; what survives a restart lives in the box store.
import { DioClient } from './apirequests/apirequests';
import { DEFAULT_BUILD_SETTINGS, type BasePair, type BuildSettings } from './buildConfig';
import type { Registry } from './core/registry';
import { isJsonMap, mapOf, RecordError, textForm } from './Model/decode';
import { DeviceIdError } from './platform/types';
import { LANG, langKeys, MYDATA, mydataKeys } from './store/boxes';
import { StoredValueError } from './store/errors';
import { updateLanguage, type LanguageCode, type LanguageCountry } from './Utiles/shangelanguage';

/** "-1" means none for every account value, before and after registration. */
export const NONE = '-1';

export class Globals {
  NewBaseUrl: string;
  NewBaseUrlIm: string;
  readonly appVersion: string;
  readonly deviceKeySuffix: string;
  userId = NONE;
  userEmail = NONE;
  userName = NONE;
  userPhone = NONE;
  deviceKey = NONE;
  showDeleteAccount = false;
  currentFirstAr = '';
  currentFirstEn = '';
  currentSecondAr = '';
  currentSecondEn = '';
  currentThirdAr = '';
  currentThirdEn = '';

  constructor(readonly build: BuildSettings = DEFAULT_BUILD_SETTINGS) {
    this.appVersion = build.appVersion;
    this.deviceKeySuffix = build.deviceKeySuffix;
    this.NewBaseUrl = build.primary.api;
    this.NewBaseUrlIm = build.primary.site;
  }

  private useBases(pair: BasePair) {
    this.NewBaseUrl = pair.api;
    this.NewBaseUrlIm = pair.site;
  }

  usePrimary() {
    this.useBases(this.build.primary);
  }

  useRegional() {
    this.useBases(this.build.regional);
  }

  /** Country "2" is served by the primary deployment, every other one by the regional. */
  useDeploymentFor(countryId: string) {
    if (countryId === '2') this.usePrimary();
    else this.useRegional();
  }
}

/**
 * Device registration: the device is the account. Sends the device key (the platform's device
 * identifier followed by the build's five-digit suffix) and keeps the account the server answers
 * with. 200 is a known device: only `userId` changes and the remembered language is applied
 * without waiting. 401 is a new device: `userId`, the language, and the e-mail, name and verified
 * phone are set. Any other status changes nothing. A platform failure to give the identifier
 * shows a snackbar and registers with the suffix alone. A failed request, or an answer whose
 * `data` or contact members have the wrong form, rejects (ApiError, RecordError) before anything
 * of the account is changed.
 */
export async function login(registry: Registry): Promise<void> {
  const { settings } = registry;
  const identifier = await deviceIdentifier(registry);
  if (identifier !== null) settings.deviceKey = identifier + settings.deviceKeySuffix;
  const response = await new DioClient(registry).login(
    (identifier ?? '') + settings.deviceKeySuffix,
  );
  if (response.status === 200) {
    const account = accountOf(response.json());
    settings.userId = account.id;
    const [languageCode, countryCode] = await rememberedLanguage(registry);
    updateLanguage(registry, languageCode, countryCode).catch(() => {});
  } else if (response.status === 401) {
    const account = accountOf(response.json());
    settings.userId = account.id;
    const [languageCode, countryCode] = await rememberedLanguage(registry);
    await updateLanguage(registry, languageCode, countryCode);
    const box = await registry.store.open(MYDATA);
    settings.userEmail = account.email ?? NONE;
    settings.userName = account.name ?? NONE;
    const phone = readQuietly(() => box.get(mydataKeys.phoneauth));
    // A stored number shorter than a whole phone number counts as no verified phone.
    settings.userPhone = phone !== undefined && phone.length >= 10 ? phone : NONE;
  }
}

/** The identifier, or null after telling the customer that the platform could not give one. */
async function deviceIdentifier(registry: Registry): Promise<string | null> {
  try {
    return await registry.platform.deviceId.getDeviceId();
  } catch (e) {
    const code = e instanceof DeviceIdError ? e.code : 'unknown';
    const message = e instanceof Error ? e.message : String(e);
    registry.overlay.snackbar(`${code}errror1`, message);
    return null;
  }
}

type Account = { id: string; email: string | null; name: string | null };

const ACCOUNT = 'account';

/** `data` of the answer; `email`, `name` and `mobile` must each be a text or null. */
function accountOf(answer: unknown): Account {
  const data = mapOf(ACCOUNT, isJsonMap(answer) ? answer.data : undefined, 'data');
  const textOrNull = (member: string): string | null => {
    const value = data[member];
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    throw new RecordError(ACCOUNT, `data.${member}`, 'is neither a text nor null');
  };
  textOrNull('mobile');
  return {
    id: textForm(ACCOUNT, 'data.id', data.id),
    email: textOrNull('email'),
    name: textOrNull('name'),
  };
}

/** "US" is English; any other stored text Arabic; nothing stored (or unreadable) English. */
async function rememberedLanguage(registry: Registry): Promise<[LanguageCode, LanguageCountry]> {
  const box = await registry.store.open(LANG);
  const stored = readQuietly(() => box.get(langKeys.lang));
  return stored === undefined || stored === 'US' ? ['en', 'US'] : ['ar', 'SA'];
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
