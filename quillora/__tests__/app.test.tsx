// The whole app over real HTTP: start-up, the start gate against both stand-in deployments, the
// country screen, and the language switch redrawing every text and the layout direction at once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

/** What a fresh start would read back as the language. */
async function storedLanguage(storage: MemoryBackend) {
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return (await new BoxStore(storage).open(LANG)).get(langKeys.lang);
}

function direction() {
  return StyleSheet.flatten(screen.getByTestId('app.root').props.style).direction;
}

it('starts on the country screen in Arabic and switches the language at once, remembering it and telling the server', async () => {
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
  // The gate and the country list asked the primary deployment, and nothing else was asked.
  expect(received(primary, 'client/version')).toHaveLength(1);
  expect(received(primary, 'get_countries')).toEqual(['/api/get_countries?m_country=0']);
  expect(regional.received).toEqual([]);

  await fireEvent.press(screen.getByRole('button', { name: 'English' }));
  expect(await screen.findByRole('heading', { name: 'Select the country' })).toBeTruthy();
  expect(screen.queryByText('اختر الدولة')).toBeNull();
  expect(direction()).toBe('ltr');
  expect(await storedLanguage(storage)).toBe('US');

  await fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
  expect(await screen.findByRole('heading', { name: 'اختر الدولة' })).toBeTruthy();
  expect(direction()).toBe('rtl');

  // The choice survives a restart, and the server heard each switch in order.
  expect(await storedLanguage(storage)).toBe('SA');
  const sent = received(primary, 'change_app_language').map((u) => new URL(u, primary.url));
  expect(sent.map((u) => u.searchParams.get('app_lang'))).toEqual(['en', 'ar']);
  expect(sent.map((u) => u.searchParams.get('user_id'))).toEqual([
    registry.settings.userId,
    registry.settings.userId,
  ]);
});
