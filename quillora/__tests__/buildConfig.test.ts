/*
 * Resolves build settings and the build flavour from environment objects passed in as arguments,
 * so the real process environment plays no part. The cases set the two flavours against each
 * other: development fills in local defaults and takes plain http from other hosts, while
 * production wants its four bases given and over https, loopback hosts excepted. Refusals are
 * checked by error class and by message, because the message has to tell the person building which
 * variable to correct.
 */
import {
  buildFlavour,
  BuildSettingsError,
  DEFAULT_BUILD_SETTINGS,
  resolveBuildSettings,
} from '../buildConfig';

/**
 * A complete set that production accepts. The refusal cases spread it and change one key, so the
 * error can come from that key alone.
 */
const https = {
  QUILLORA_PRIMARY_API: 'https://kw.example.com/api/',
  QUILLORA_PRIMARY_SITE: 'https://kw.example.com/',
  QUILLORA_REGIONAL_API: 'https://sa.example.com/api/',
  QUILLORA_REGIONAL_SITE: 'https://sa.example.com/',
  QUILLORA_APP_VERSION: '12',
  QUILLORA_DEVICE_KEY_SUFFIX: '90210',
};

describe('build settings', () => {
  it('a development build defaults to the local stand-in server', () => {
    expect(resolveBuildSettings({}, 'development')).toEqual(DEFAULT_BUILD_SETTINGS);
    expect(DEFAULT_BUILD_SETTINGS.primary.api).toBe('http://localhost:8801/api/');
    expect(DEFAULT_BUILD_SETTINGS.regional.site).toBe('http://localhost:8802/');
  });

  it('reads every setting from the environment', () => {
    expect(resolveBuildSettings(https, 'production')).toEqual({
      primary: { api: 'https://kw.example.com/api/', site: 'https://kw.example.com/' },
      regional: { api: 'https://sa.example.com/api/', site: 'https://sa.example.com/' },
      appVersion: '12',
      deviceKeySuffix: '90210',
    });
  });

  it.each([
    [
      'a plain http API base',
      { QUILLORA_REGIONAL_API: 'http://sa.example.com/api/' },
      /QUILLORA_REGIONAL_API must use https/,
    ],
    [
      'a plain http site base',
      { QUILLORA_PRIMARY_SITE: 'http://kw.example.com/' },
      /QUILLORA_PRIMARY_SITE must use https/,
    ],
    [
      'an API base not ending in api/',
      { QUILLORA_PRIMARY_API: 'https://kw.example.com/v1/' },
      /must end with/,
    ],
    ['a four-digit suffix', { QUILLORA_DEVICE_KEY_SUFFIX: '1234' }, /five decimal digits/],
    ['a version that is not a number', { QUILLORA_APP_VERSION: '1.2' }, /decimal integer/],
  ])('a production build refuses %s', (_what, change, message) => {
    const attempt = () => resolveBuildSettings({ ...https, ...change }, 'production');
    // toThrow takes one expectation at a time, so the attempt runs twice: once for the class, once
    // for the text.
    expect(attempt).toThrow(BuildSettingsError);
    expect(attempt).toThrow(message);
  });

  it.each(['http://localhost:8801/api/', 'http://127.0.0.1:9000/api/', 'http://[::1]:8801/api/'])(
    'a production build may use plain http on the loopback host %s',
    (api) => {
      expect(
        resolveBuildSettings({ ...https, QUILLORA_PRIMARY_API: api }, 'production').primary.api,
      ).toBe(api);
    },
  );

  it('a development build may use plain http anywhere', () => {
    const env = { ...https, QUILLORA_REGIONAL_API: 'http://10.0.2.2:8802/api/' };
    expect(resolveBuildSettings(env, 'development').regional.api).toBe('http://10.0.2.2:8802/api/');
  });

  // An empty text counts as not set, just like undefined. The first row also fixes the order in
  // which the four names are listed.
  it.each([
    [
      {},
      'QUILLORA_PRIMARY_API, QUILLORA_PRIMARY_SITE, QUILLORA_REGIONAL_API, QUILLORA_REGIONAL_SITE',
    ],
    [{ ...https, QUILLORA_REGIONAL_SITE: '' }, 'not set: QUILLORA_REGIONAL_SITE'],
    [{ ...https, QUILLORA_PRIMARY_API: undefined }, 'not set: QUILLORA_PRIMARY_API'],
  ])('a production build without its bases is refused, naming them (%#)', (env, named) => {
    const attempt = () => resolveBuildSettings(env, 'production');
    expect(attempt).toThrow(BuildSettingsError);
    expect(attempt).toThrow(named);
  });

  // Unset and empty both mean development, so a production build has to be asked for by its full
  // name.
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['production', 'production'],
  ] as const)('QUILLORA_ENV=%s makes a %s build', (value, flavour) => {
    expect(buildFlavour({ QUILLORA_ENV: value })).toBe(flavour);
  });

  it('refuses an unknown QUILLORA_ENV rather than guess', () => {
    expect(() => buildFlavour({ QUILLORA_ENV: 'prod' })).toThrow(/QUILLORA_ENV must be/);
  });
});
