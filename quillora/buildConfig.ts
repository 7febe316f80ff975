// Build settings: the two deployments' bases, the client version and the device-key suffix. Read
// from the environment when the app is built (app.config.ts) and embedded in the bundle. A
// development build (the default) falls back to the local stand-in server; a production build
// (QUILLORA_ENV=production) must be given its bases and never points at this machine by default.

export type BasePair = { api: string; site: string };
/**
 * Both the version and the suffix stay text: a suffix such as "00042" would lose its leading zeros
 * as a number.
 */
export type BuildSettings = {
  primary: BasePair;
  regional: BasePair;
  appVersion: string;
  deviceKeySuffix: string;
};

export type BuildFlavour = 'development' | 'production';

/** The development defaults: the local stand-in server. */
export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  primary: { api: 'http://localhost:8801/api/', site: 'http://localhost:8801/' },
  regional: { api: 'http://localhost:8802/api/', site: 'http://localhost:8802/' },
  appVersion: '1',
  deviceKeySuffix: '48213',
};

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

type Env = Record<string, string | undefined>;

/** The settings a production build must be given: it has no default server. */
export const PRODUCTION_REQUIRED = [
  'QUILLORA_PRIMARY_API',
  'QUILLORA_PRIMARY_SITE',
  'QUILLORA_REGIONAL_API',
  'QUILLORA_REGIONAL_SITE',
] as const;

/** QUILLORA_ENV: "production", or "development" (also when unset). */
export function buildFlavour(env: Env): BuildFlavour {
  const value = env.QUILLORA_ENV;
  if (value === undefined || value === '' || value === 'development') return 'development';
  if (value === 'production') return 'production';
  throw new BuildSettingsError(
    `QUILLORA_ENV must be "production" or "development" (or unset): "${value}"`,
  );
}

/**
 * Tested against `url.hostname`, which carries no port and keeps the brackets of an IPv6 host,
 * hence `\[::1\]`. The anchors stop a name like "localhost.example.com" from matching.
 */
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Throws on the first rule `value` breaks and returns nothing; `name` is the environment variable
 * quoted in the message.
 */
function checkBase(name: string, value: string, mustEndWithApi: boolean, production: boolean) {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`${name} is not an absolute address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BuildSettingsError(`${name} must be an http(s) address: "${value}"`);
  }
  if (mustEndWithApi ? !value.endsWith('/api/') : !value.endsWith('/')) {
    throw new BuildSettingsError(
      `${name} must end with "${mustEndWithApi ? '/api/' : '/'}": "${value}"`,
    );
  }
  // A production client talks to the service over HTTPS only; plain HTTP is allowed for a
  // stand-in server on this machine.
  if (production && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new BuildSettingsError(
      `${name} must use https:// in a production build (got "${value}"); plain http is only allowed for a loopback host`,
    );
  }
}

export function resolveBuildSettings(env: Env, flavour: BuildFlavour): BuildSettings {
  const production = flavour === 'production';
  if (production) {
    const missing = PRODUCTION_REQUIRED.filter((key) => !env[key]);
    if (missing.length > 0) {
      throw new BuildSettingsError(
        `A production build (QUILLORA_ENV=production) needs its server bases; not set: ${missing.join(', ')}`,
      );
    }
  }
  const pick = (key: string, fallback: string) => {
    const v = env[key];
    return v === undefined || v === '' ? fallback : v;
  };
  const d = DEFAULT_BUILD_SETTINGS;
  const settings: BuildSettings = {
    primary: {
      api: pick('QUILLORA_PRIMARY_API', d.primary.api),
      site: pick('QUILLORA_PRIMARY_SITE', d.primary.site),
    },
    regional: {
      api: pick('QUILLORA_REGIONAL_API', d.regional.api),
      site: pick('QUILLORA_REGIONAL_SITE', d.regional.site),
    },
    appVersion: pick('QUILLORA_APP_VERSION', d.appVersion),
    deviceKeySuffix: pick('QUILLORA_DEVICE_KEY_SUFFIX', d.deviceKeySuffix),
  };
  checkBase('QUILLORA_PRIMARY_API', settings.primary.api, true, production);
  checkBase('QUILLORA_PRIMARY_SITE', settings.primary.site, false, production);
  checkBase('QUILLORA_REGIONAL_API', settings.regional.api, true, production);
  checkBase('QUILLORA_REGIONAL_SITE', settings.regional.site, false, production);
  if (!/^\d+$/.test(settings.appVersion)) {
    throw new BuildSettingsError(
      `QUILLORA_APP_VERSION must be a decimal integer: "${settings.appVersion}"`,
    );
  }
  if (!/^\d{5}$/.test(settings.deviceKeySuffix)) {
    throw new BuildSettingsError(
      `QUILLORA_DEVICE_KEY_SUFFIX must be exactly five decimal digits: "${settings.deviceKeySuffix}"`,
    );
  }
  return settings;
}
