import { MyHttpOverrides } from '../apirequests/httpOverrides';
import type { HttpClientFactory } from '../apirequests/exchange';
import type { BuildSettings } from '../buildConfig';
import { Globals } from '../globals';
import type { PlatformAdapters, Position } from '../platform/types';
import { BoxStore } from '../store/boxstore';
import { Locale } from './locale';
import { Overlay } from './overlay';
import { ReactNavigator } from './reactNavigator';
import { Registry } from './registry';

/**
 * The app's registry: settings from the build, the real navigator, the app's one locale, the HTTP
 * factory, and the device position as `position` finds it in the registry at each request.
 */
export function createRegistry(opts: {
  platform: PlatformAdapters;
  build: BuildSettings;
  httpOverrides?: HttpClientFactory;
  position?: (registry: Registry) => Position | null | undefined;
}): Registry {
  let registry: Registry | null = null;
  const navigator = new ReactNavigator((routeKey) => registry?.releaseOwner(routeKey));
  const position = opts.position;
  registry = new Registry({
    settings: new Globals(opts.build),
    platform: opts.platform,
    navigator,
    overlay: new Overlay(),
    locale: new Locale('ar', 'US'),
    store: new BoxStore(opts.platform.storage),
    httpOverrides: opts.httpOverrides ?? new MyHttpOverrides(),
    position: position && (() => (registry ? position(registry) : null)),
  });
  return registry;
}
