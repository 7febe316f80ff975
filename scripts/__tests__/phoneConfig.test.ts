// The phone builds' merged config as Expo's own introspection makes it: only the permissions the
// app uses, a purpose text in both languages for each, the icons, the Firebase files, push on
// iPhones, portrait only, the light look and no backup. (scripts/check-prebuild.mjs checks the
// native projects themselves.)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ANDROID_PERMISSIONS,
  apsEnvironment,
  BLOCKED_ANDROID_PERMISSIONS,
  PURPOSE_TEXTS,
  withFirebaseFilesCheck,
} from '../phoneConfig';

const ROOT = join(__dirname, '..', '..');

/**
 * Only the members these tests read. The parsed JSON is cast to this type without a check, so a
 * wrong shape shows up only when a test reads it.
 */
type Introspected = {
  icon: string;
  android: {
    adaptiveIcon: { foregroundImage: string; monochromeImage: string };
    googleServicesFile?: string;
  };
  ios: { googleServicesFile?: string };
  locales: Record<string, { ios: Record<string, string> }>;
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': { $: Record<string, string> }[];
            application: {
              $: Record<string, string>;
              'meta-data'?: { $: Record<string, string> }[];
            }[];
          };
        };
      };
      ios: {
        infoPlist: Record<string, unknown>;
        podfileProperties: Record<string, string>;
        entitlements: Record<string, unknown>;
      };
    };
  };
};

/**
 * Runs the Expo command line in a child process and waits for it. `env` is spread last, so its
 * values win over those inherited from the shell.
 */
function introspect(env: Record<string, string> = {}) {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  // Checked before the status, so a failed run shows its error text in the assertion. It also
  // means that a mere warning on stderr fails the tests.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  return JSON.parse(run.stdout) as Introspected;
}

/**
 * Width and height from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of chunk
 * type put the width at byte 16 and the height at byte 20, both big-endian.
 */
function pngSide(file: string): [number, number] {
  const png = readFileSync(join(ROOT, file));
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

// Android adds these for every app; they need no prompt.
const ANDROID_BASELINE = ['android.permission.INTERNET'];

describe('the phone config', () => {
  // No Firebase files here: the config must read cleanly without them.
  const missing = {
    QUILLORA_GOOGLE_SERVICES_JSON: './no-such/google-services.json',
    QUILLORA_GOOGLE_SERVICE_INFO_PLIST: './no-such/GoogleService-Info.plist',
  };
  let config: Introspected;
  // One introspection serves the whole block, since each means starting a process. The tests share
  // the result and must not change it.
  beforeAll(() => {
    config = introspect(missing);
  });

  it('asks Android only for the permissions the app uses, and blocks the ones libraries add', () => {
    const entries = config._internal.modResults.android.manifest.manifest['uses-permission'];
    // An entry marked tools:node="remove" tells Android's manifest merger to drop that permission,
    // even when a library declares it. Such entries are therefore blocks, not requests.
    const asked = entries
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    const removed = entries
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    // Equality on sorted copies ignores order but nothing else: an extra, missing or repeated
    // permission fails.
    expect([...asked].sort()).toEqual([...ANDROID_BASELINE, ...ANDROID_PERMISSIONS].sort());
    expect([...removed].sort()).toEqual([...BLOCKED_ANDROID_PERMISSIONS].sort());
  });

  it('gives iOS a purpose text in English and Arabic for exactly the permissions used', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    // The development client's own key (to find the development server on the local network)
    // keeps its default text: a release build's phase deletes the key when it has that text.
    expect(plist.NSLocalNetworkUsageDescription).toMatch(
      /^Expo Dev Launcher uses the local network/,
    );
    // Found by key suffix and not from a list, so a purpose key that a library or plugin adds
    // unasked also turns up and fails the comparison.
    const purposes = Object.keys(plist).filter(
      (k) => k.endsWith('UsageDescription') && k !== 'NSLocalNetworkUsageDescription',
    );
    expect(purposes.sort()).toEqual(Object.keys(PURPOSE_TEXTS).sort());
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');
    // The English text must be in the plist itself as well as in the English locale, while the
    // Arabic one is read from its locale alone.
    for (const [key, text] of Object.entries(PURPOSE_TEXTS)) {
      expect(plist[key]).toBe(text.en);
      expect(config.locales.en.ios[key]).toBe(text.en);
      expect(config.locales.ar.ios[key]).toBe(text.ar);
      // Allows only characters of the Arabic block, white space, the full stop and the Arabic
      // comma, so one Latin letter or digit left in the text fails.
      expect(text.ar).toMatch(/^[\u0600-\u06FF\s.،]+$/);
      expect(text.en).not.toMatch(/PRODUCT_NAME/);
    }
  });

  it('lets iPhones register for push, stays upright portrait and light, and keeps no backup', () => {
    const { infoPlist, entitlements } = config._internal.modResults.ios;
    // With neither QUILLORA_ENV nor QUILLORA_APS_ENVIRONMENT set, the entitlement falls back to
    // development, as the first row of the table below shows.
    expect(entitlements['aps-environment']).toBe('development');
    // Other plist keys are ignored, but the arrays must match whole: a second background mode or
    // orientation fails.
    expect(infoPlist).toMatchObject({
      UIBackgroundModes: ['remote-notification'],
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      UIUserInterfaceStyle: 'Light',
      UILaunchStoryboardName: 'SplashScreen',
    });
    const application = config._internal.modResults.android.manifest.manifest.application[0];
    // Manifest attributes are text, hence the string and not a boolean.
    expect(application.$['android:allowBackup']).toBe('false');
  });

  it.each([
    [{}, 'development'],
    [{ QUILLORA_ENV: 'development' }, 'development'],
    [{ QUILLORA_ENV: 'production' }, 'production'],
    [{ QUILLORA_ENV: 'production', QUILLORA_APS_ENVIRONMENT: 'development' }, 'development'],
    [{ QUILLORA_APS_ENVIRONMENT: 'production' }, 'production'],
  ])('with %j the push entitlement is for the %s APNs', (env, expected) => {
    // The rows fix the precedence: QUILLORA_APS_ENVIRONMENT wins over QUILLORA_ENV, and with
    // neither the answer is development. In the fourth row a production build thus still gets the
    // development APNs.
    expect(apsEnvironment(env)).toBe(expected);
  });

  it('refuses an APNs environment it does not know', () => {
    expect(() => apsEnvironment({ QUILLORA_APS_ENVIRONMENT: 'sandbox' })).toThrow(
      /QUILLORA_APS_ENVIRONMENT must be "development" or "production"/,
    );
  });

  it('builds iOS with static frameworks, as React Native Firebase needs', () => {
    expect(config._internal.modResults.ios.podfileProperties['ios.useFrameworks']).toBe('static');
  });

  it('has a 1024 px icon, an adaptive icon and a notification icon', () => {
    expect(pngSide(config.icon)).toEqual([1024, 1024]);
    expect(pngSide(config.android.adaptiveIcon.foregroundImage)).toEqual([1024, 1024]);
    expect(pngSide(config.android.adaptiveIcon.monochromeImage)).toEqual([1024, 1024]);
    const application = config._internal.modResults.android.manifest.manifest.application[0];
    const meta = (application['meta-data'] ?? []).map((m) => m.$['android:name']);
    // Other entries and their order don't matter here, as libraries may add meta-data of their
    // own.
    expect(meta).toEqual(
      expect.arrayContaining([
        'com.google.firebase.messaging.default_notification_icon',
        'com.google.firebase.messaging.default_notification_color',
      ]),
    );
    // The smallest and largest densities of a 24 dp icon: mdpi is 1 px per dp, so 24 px, and
    // xxxhdpi is 4, so 96 px.
    for (const [density, side] of [
      ['mdpi', 24],
      ['xxxhdpi', 96],
    ] as const) {
      expect(pngSide(`assets/notification-icon/drawable-${density}/notification_icon.png`)).toEqual(
        [side, side],
      );
    }
  });

  it('names no Firebase file that is not there, and stops the native projects saying which', async () => {
    // The paths in `missing` lead nowhere, so the config must leave both members out and not pass
    // on a dead path.
    expect(config.android.googleServicesFile).toBeUndefined();
    expect(config.ios.googleServicesFile).toBeUndefined();
    // The Android path is the missing one, while package.json serves as an iOS file that exists.
    // The cast is there to reach `mods`, which holds functions by platform and name.
    const checked = withFirebaseFilesCheck(
      { name: 'Quillora', slug: 'quillora' },
      { android: missing.QUILLORA_GOOGLE_SERVICES_JSON, ios: './package.json' },
    ) as unknown as {
      mods: Record<'android' | 'ios', Record<string, (c: object) => Promise<object>>>;
    };
    // Calls one mod by hand with an empty result and just enough of a request, so no native
    // project is generated. ROOT is the project root against which the expected path below is
    // resolved.
    const run = (platform: 'android' | 'ios', mod: string) =>
      checked.mods[platform][mod]({
        modResults: {},
        modRequest: { projectRoot: ROOT, platformProjectRoot: ROOT, platform, modName: mod },
      });
    await expect(run('android', 'dangerous')).rejects.toThrow(
      `The Android build needs the Firebase file google-services.json for push messages, and there is none at ${join(ROOT, 'no-such/google-services.json')}.`,
    );
    // The message must also name the variable that sets the path, so whoever meets the error knows
    // what to change.
    await expect(run('android', 'dangerous')).rejects.toThrow(/QUILLORA_GOOGLE_SERVICES_JSON/);
    // A file that is there passes on to the next step.
    await expect(run('ios', 'xcodeproj')).resolves.toBeDefined();
  });
});
