// A registry for tests: fake platform, recording navigator, local settings.
import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from '../buildConfig';
import { Globals } from '../globals';
import { Locale, setCurrentLocale } from '../core/locale';
import { RecordingNavigator, type Navigator } from '../core/navigator';
import { Overlay } from '../core/overlay';
import { Registry } from '../core/registry';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/platform';
import { BoxStore } from '../store/boxstore';

export type TestRegistry = Registry & { platform: FakePlatform };

export function createTestRegistry(
  opts: {
    platform?: FakePlatform;
    build?: BuildSettings;
    navigator?: Navigator;
    locale?: Locale;
  } = {},
): TestRegistry {
  const platform = opts.platform ?? createFakePlatform();
  const locale = opts.locale ?? new Locale('ar', 'US');
  setCurrentLocale(locale);
  return new Registry({
    settings: new Globals(opts.build ?? DEFAULT_BUILD_SETTINGS),
    platform,
    navigator: opts.navigator ?? new RecordingNavigator(),
    overlay: new Overlay(),
    locale,
    store: new BoxStore(platform.storage),
  }) as TestRegistry;
}
