import type { BuildSettings } from '../buildConfig';
import { Globals } from '../globals';
import type { PlatformAdapters } from '../platform/types';
import { BoxStore } from '../store/boxstore';
import { Locale } from './locale';
import { Overlay } from './overlay';
import { ReactNavigator } from './reactNavigator';
import { Registry } from './registry';

/** The app's registry: settings from the build, the real navigator, the app's one locale. */
export function createRegistry(opts: {
  platform: PlatformAdapters;
  build: BuildSettings;
}): Registry {
  let registry: Registry | null = null;
  const navigator = new ReactNavigator((routeKey) => registry?.releaseOwner(routeKey));
  registry = new Registry({
    settings: new Globals(opts.build),
    platform: opts.platform,
    navigator,
    overlay: new Overlay(),
    locale: new Locale('ar', 'US'),
    store: new BoxStore(opts.platform.storage),
  });
  return registry;
}
