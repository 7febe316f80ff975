/*
 * Runs main over a fake platform and an in-memory store and checks what start-up leaves behind:
 * the order of the platform calls, the registry it resolves to and the first screen. The start
 * helper returns main's promise beside the platform; tests await it before rendering, since the
 * element to render exists only once runApp has been called. The last block leaves main aside and
 * counts which transport one request takes under the HTTP factory picked for each system.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MyHttpOverrides } from '../apirequests/httpOverrides';
import { DEFAULT_BUILD_SETTINGS } from '../buildConfig';
import { addressOf } from '../Controller/address/full_address_controller';
import { LocationController, locationOf } from '../Controller/address/location_controller';
import { DioClient } from '../apirequests/apirequests';
import { appHttpOverrides, main } from '../main';
import { FakeXhr } from '../testing/fakeXhr';
import { recordingFetch } from '../testing/fetches';
import { createTestRegistry } from '../testing/registry';
import { createFakePlatform } from '../platform/fakes/platform';
import { MemoryBackend } from '../store/memoryBackend';

/**
 * Starts the app without awaiting it, so the caller decides when to wait. The stored entries are
 * spread last and can therefore replace the default one; their values are JSON text, as the store
 * keeps them.
 */
function start(stored: Record<string, string> = {}) {
  // The customer chose not to be asked about location: the gate goes straight on (and, with no
  // network here, ends on its retry view instead of waiting on timers).
  const storage = new MemoryBackend({ 'box:showOpenloc:hide': JSON.stringify('true'), ...stored });
  const platform = createFakePlatform({ storage });
  // The lock request never finishes: start-up must not wait for it.
  platform.orientation.pending = new Promise(() => {});
  let app: ReactElement | null = null;
  const httpOverrides = new MyHttpOverrides();
  const started = main({
    platform,
    httpOverrides,
    build: DEFAULT_BUILD_SETTINGS,
    // Writes into the platform's own log, so that the moment the app is run can be placed among
    // the platform calls.
    runApp: (element) => {
      platform.log.add('runApp');
      app = element;
    },
  });
  // The element is handed out through a function because it is assigned later: a plain property
  // would keep the null it held at this point.
  return { platform, started, httpOverrides, app: () => app };
}

describe('start-up', () => {
  it('brings the platform up in order and runs the app without waiting for the portrait lock', async () => {
    const { platform, started, httpOverrides } = start();
    const registry = await started;
    // The whole list is compared, so an additional platform call or a changed order fails here
    // too.
    expect(platform.log.entries).toEqual([
      'launchScreen.hold',
      'files.documentsDirectory',
      'push.initializeApp',
      'push.setBackgroundMessageHandler',
      'orientation.lockPortrait',
      'runApp',
    ]);
    // The lock was requested, as the log shows, but its promise never settles. Still being
    // unlocked after main resolved proves that nobody waited for it.
    expect(platform.orientation.locked).toBe(false);
    expect(platform.push.backgroundHandler).not.toBeNull();
    expect(registry.store.documentsDirectory).toBe('/fake/documents');
    expect(registry.httpOverrides).toBe(httpOverrides);
    expect(registry.settings.NewBaseUrl).toBe(DEFAULT_BUILD_SETTINGS.primary.api);
  });

  it('shows the start gate in Arabic with both permanent controllers registered', async () => {
    const { platform, started, app } = start();
    const registry = await started;
    await render(app()!);
    expect(await screen.findByTestId('waitlogin.logo')).toBeTruthy();
    expect(locationOf(registry)).toBeInstanceOf(LocationController);
    expect(addressOf(registry).selectedFirst).toBe('-1');
    expect(registry.locale.tag).toBe('ar_US');
    expect(platform.log.entries).toContain('launchScreen.release');
    expect(platform.log.entries.filter((e) => e.startsWith('location.'))).toEqual([]);
  });

  it('gives requests the position the registered LocationController holds at that moment', async () => {
    const { started, app } = start();
    const registry = await started;
    // Before the first render any falsy answer will do; afterwards it must be exactly null, the
    // controller's answer while it holds no position.
    expect(registry.position()).toBeFalsy();
    await render(app()!);
    expect(registry.position()).toBeNull();
    // Nothing is registered again after this call, so the next position() can only see the new
    // value by asking the controller each time.
    locationOf(registry).hold({ latitude: 29.37, longitude: 47.98 });
    expect(registry.position()).toEqual({ latitude: 29.37, longitude: 47.98 });
  });

  it.each([
    ['"US" shows in English', 'US', 'en_US'],
    ['"SA" shows in Arabic', 'SA', 'ar_SA'],
  ])('a stored language %s from the first frame', async (_, lang, tag) => {
    const { started, app } = start({ 'box:lang:lang': JSON.stringify(lang) });
    const registry = await started;
    // Checked before the render: the language must already be in place when main resolves, or the
    // first frame would be drawn in the other one.
    expect(registry.locale.tag).toBe(tag);
    await render(app()!);
    // The gate's retry view (no network here) speaks the stored language.
    expect(await screen.findByText(lang === 'US' ? 'Retry' : 'إعادة المحاولة')).toBeTruthy();
  });
});

describe("the app's HTTP factory", () => {
  const original = globalThis.XMLHttpRequest;
  beforeEach(() => {
    FakeXhr.made = [];
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = original;
  });

  // A phone's fetch gives no body progress, so every request there goes through XMLHttpRequest;
  // in the browser only uploads with progress do.
  it.each([
    ['web', 0],
    ['ios', 1],
    ['android', 1],
  ] as const)('on %s sends a plain request through XMLHttpRequest %p times', async (os, count) => {
    const { fetch, seen } = recordingFetch();
    const registry = createTestRegistry({
      platform: createFakePlatform({ fetch }),
      httpOverrides: appHttpOverrides(os),
    });
    // Not awaited, because the fake request stays open until it is failed below. The catch takes
    // up the rejection this causes.
    void new DioClient(registry).getdomains().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeXhr.made).toHaveLength(count);
    // One request leaves by exactly one transport: with a count of 0 fetch sees 1, with a count of
    // 1 it sees none.
    expect(seen).toHaveLength(1 - count);
    // Ends the request, and with it the idle timer.
    FakeXhr.made.forEach((xhr) => xhr.fail());
  });
});
