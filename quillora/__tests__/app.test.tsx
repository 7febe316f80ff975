// The whole app over real HTTP: start-up, the start gate against both stand-in deployments, the
// country screen, and the language switch redrawing every text and the layout direction at once.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { startStandInServer, type StandInServer } from '../../server/app';
import { MyHttpOverrides } from '../apirequests/httpOverrides';
import { main } from '../main';
import { createFakePlatform } from '../platform/fakes/platform';
import { LANG, langKeys } from '../store/boxes';
import { BoxStore } from '../store/boxstore';
import { MemoryBackend } from '../store/memoryBackend';
import { nodeFetch } from '../testing/nodeFetch';

let primary: StandInServer;
let regional: StandInServer;

beforeAll(async () => {
  [primary, regional] = await Promise.all(
    (['primary', 'regional'] as const).map((deployment) =>
      startStandInServer({ deployment, port: 0, host: '127.0.0.1', dev: true }),
    ),
  );
});
afterAll(async () => {
  await Promise.all([primary?.close(), regional?.close()]);
});

const received = (server: StandInServer, path: string) =>
  server.received.filter((r) => r.url.startsWith(`/api/${path}`)).map((r) => r.url);

/** Until a fresh start would read back `expected` as the language (it is stored off the tap). */
async function expectStoredLanguage(storage: MemoryBackend, expected: string) {
  await waitFor(async () =>
    expect((await new BoxStore(storage).open(LANG)).get(langKeys.lang)).toBe(expected),
  );
}

function direction() {
  return StyleSheet.flatten(screen.getByTestId('app.root').props.style).direction;
}

it('starts on the country screen in Arabic and switches the language at once, remembering it for the registration to report', async () => {
  const storage = new MemoryBackend({ 'box:showOpenloc:hide': JSON.stringify('true') });
  const platform = createFakePlatform({ fetch: nodeFetch, storage });
  let app: ReactElement | null = null;
  const registry = await main({
    platform,
    build: {
      primary: { api: `${primary.url}api/`, site: primary.url },
      regional: { api: `${regional.url}api/`, site: regional.url },
      appVersion: '1',
      deviceKeySuffix: '48213',
    },
    runApp: (element) => (app = element),
    // Node's fetch carries every request here; the app's own factory would pick XMLHttpRequest.
    httpOverrides: new MyHttpOverrides(),
  });
  await render(app!);

  expect(await screen.findByTestId('screen.selectcountry', {}, { timeout: 10_000 })).toBeTruthy();
  expect(await screen.findByRole('heading', { name: 'اختر الدولة' })).toBeTruthy();
  expect(direction()).toBe('rtl');
  // The gate and the country list asked the primary deployment, and nothing else was asked. The
  // screen is drawn before its list request reaches the server, which a busy machine can delay.
  expect(received(primary, 'client/version')).toHaveLength(1);
  await waitFor(
    () => expect(received(primary, 'get_countries')).toEqual(['/api/get_countries?m_country=0']),
    { timeout: 10_000 },
  );
  expect(regional.received).toEqual([]);

  await fireEvent.press(screen.getByRole('button', { name: 'English' }));
  expect(await screen.findByRole('heading', { name: 'Select the country' })).toBeTruthy();
  expect(screen.queryByText('اختر الدولة')).toBeNull();
  expect(direction()).toBe('ltr');
  await expectStoredLanguage(storage, 'US');

  await fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
  expect(await screen.findByRole('heading', { name: 'اختر الدولة' })).toBeTruthy();
  expect(direction()).toBe('rtl');

  // The choice survives a restart. The device is not registered yet, so the server hears of the
  // language only from the registration that follows the country (it refuses an account "-1").
  await expectStoredLanguage(storage, 'SA');
  expect(registry.settings.userId).toBe('-1');
  expect(received(primary, 'change_app_language')).toEqual([]);
});
