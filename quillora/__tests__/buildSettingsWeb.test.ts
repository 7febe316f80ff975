// The browser build reads its settings from the app config the bundler inlines as JSON text.
import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from '../buildConfig';
import { embeddedBuildSettings } from '../buildSettings.web';

/**
 * Its bases differ from the localhost defaults, so falling back to those cannot pass for having
 * read the manifest.
 */
const BUILT: BuildSettings = {
  primary: { api: 'https://primary.example/api/', site: 'https://primary.example/' },
  regional: { api: 'https://regional.example/api/', site: 'https://regional.example/' },
  appVersion: '7',
  deviceKeySuffix: '90001',
};

describe('the browser build settings', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
    // absent has to be deleted to be absent again.
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
    // The last test sets this flag; left behind, it would turn a missing configuration from a
    // fallback into an error.
    delete process.env.EXPO_PUBLIC_QUILLORA_BUILD;
  });

  it.each([
    [
      'the inlined app config',
      JSON.stringify({ name: 'Quillora', extra: { build: BUILT } }),
      BUILT,
    ],
    [
      'an app config without settings',
      JSON.stringify({ name: 'Quillora' }),
      DEFAULT_BUILD_SETTINGS,
    ],
    ['no app config at all', undefined, DEFAULT_BUILD_SETTINGS],
  ])('%s', (_case, manifest, expected) => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    expect(embeddedBuildSettings()).toEqual(expected);
  });

  it('a production build never falls back to the local defaults', () => {
    process.env.EXPO_PUBLIC_QUILLORA_BUILD = 'production';
    process.env.APP_MANIFEST = JSON.stringify({ name: 'Quillora' });
    expect(() => embeddedBuildSettings()).toThrow(/no build settings/);
    // The manifest changes between two calls without the module being loaded again, so the
    // settings must be read at each call and not kept from the first.
    process.env.APP_MANIFEST = JSON.stringify({ extra: { build: BUILT } });
    expect(embeddedBuildSettings()).toEqual(BUILT);
  });
});
