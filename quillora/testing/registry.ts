// Registries for tests: fake platform, recording navigator, local settings, a real HTTP factory
// over the fake platform's fetch, and the device position of a registered LocationController (as
// the app wires it).
import { MyHttpOverrides } from '../apirequests/httpOverrides';
import type { HttpClientFactory } from '../apirequests/exchange';
import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from '../buildConfig';
import { peekLocation } from '../Controller/address/location_controller';
import { Globals } from '../globals';
import { Locale } from '../core/locale';
import { RecordingNavigator, type Navigator } from '../core/navigator';
import { Overlay } from '../core/overlay';
import { Registry, writableSettings, type PositionSource } from '../core/registry';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/platform';
import type { FetchFn } from '../platform/types';
import { BoxStore } from '../store/boxstore';

export type TestRegistry = Registry & { platform: FakePlatform };

export function createTestRegistry(
  opts: {
    platform?: FakePlatform;
    build?: BuildSettings;
    navigator?: Navigator;
    locale?: Locale;
    httpOverrides?: HttpClientFactory;
    /** Replaces the position of the registered LocationController. */
    position?: PositionSource;
  } = {},
): TestRegistry {
  const platform = opts.platform ?? createFakePlatform();
  const locale = opts.locale ?? new Locale('ar', 'US');
  let registry: Registry | null = null;
  registry = new Registry({
    settings: new Globals(opts.build ?? DEFAULT_BUILD_SETTINGS),
    platform,
    navigator: opts.navigator ?? new RecordingNavigator(),
    overlay: new Overlay(),
    locale,
    store: new BoxStore(platform.storage),
    httpOverrides: opts.httpOverrides ?? new MyHttpOverrides(),
    position: opts.position ?? (() => (registry && peekLocation(registry))?.position),
  });
  return registry as TestRegistry;
}

/**
 * A registry for the API client's tests: the given fetch, API base and local files, an HTTP
 * factory with the given idle limit, and the given device position.
 */
export function createClientRegistry(opts: {
  fetch: FetchFn;
  apiBase?: string;
  files?: Record<string, Uint8Array>;
  idleTimeoutMs?: number;
  position?: PositionSource;
  userId?: string;
}): TestRegistry {
  const platform = createFakePlatform({ fetch: opts.fetch });
  for (const [path, bytes] of Object.entries(opts.files ?? {}))
    platform.files.files.set(path, bytes);
  const registry = createTestRegistry({
    platform,
    httpOverrides: new MyHttpOverrides({ idleTimeoutMs: opts.idleTimeoutMs }),
    position: opts.position ?? (() => null),
  });
  if (opts.apiBase) writeSettings(registry).update({ NewBaseUrl: opts.apiBase });
  if (opts.userId) writeSettings(registry).update({ userId: opts.userId });
  return registry;
}

/** The settings with their writers, for a test to set its account, deployment or switches up. */
export function writeSettings(registry: Registry): Globals {
  return writableSettings(registry);
}
