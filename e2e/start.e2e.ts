// The start gate in the browser: a first run lands on the country screen, a returning one on the
// address screen of its deployment; the update request; a start without the server offers a retry.
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { AR, EN } from './languages';
import { PRIMARY, REGIONAL } from './ports';
import { addressScreenIn, clearFaults, fault } from './steps';

const countryScreen = (page: Page) => page.getByTestId('screen.selectcountry');
const addressScreen = (page: Page) => page.getByTestId('screen.selectfulladdress');

/** API requests the page sends (preflights left out), as "primary:path" or "regional:path". */
function recordApi(page: Page) {
  // The array is handed out while the listener still pushes to it, so a caller sees later requests
  // without asking again. Requests sent before the call are missed, so it has to come before the
  // navigation under test.
  const seen: { name: string; request: Request }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') return;
    const url = request.url();
    const base = url.startsWith(PRIMARY) ? 'primary' : url.startsWith(REGIONAL) ? 'regional' : null;
    if (!base || !url.includes('/api/')) return;
    seen.push({ name: `${base}:${url.split('/api/')[1].split('?')[0]}`, request });
  });
  return seen;
}

/** Puts a chosen country into the box store the way the country screen leaves it. */
async function storeCountry(page: Page, id: string) {
  // The callback runs inside the page and can't see this function's variables, so the id is passed
  // as an argument. Local storage belongs to an origin, so the app must already be open; the tests
  // then reload to start with these values. Values are JSON text: id 2 is stored with its quotes.
  await page.evaluate((countryId) => {
    localStorage.setItem('box:mydata:opened', JSON.stringify('true'));
    localStorage.setItem('box:mydata:selectedid', JSON.stringify(countryId));
    localStorage.setItem('box:mydata:id', JSON.stringify(countryId));
  }, id);
}

/** A first run's country screen, whose page then stores country `id` for the next start. */
async function firstRunStoring(page: Page, id: string) {
  await page.goto('/');
  await expect(countryScreen(page)).toBeVisible();
  await storeCountry(page, id);
}

/** Remembers English the way the language switch does. */
async function storeEnglish(page: Page) {
  await page.evaluate(
    (stored) => localStorage.setItem('box:lang:lang', JSON.stringify(stored)),
    EN.stored,
  );
}

/** A start asks for the version, the location and the country list together, before all else. */
function expectAskedTogether(names: string[]) {
  expect(names.slice(0, 3).sort()).toEqual([
    'primary:client/version',
    'primary:get_countries',
    'primary:location',
  ]);
}

/**
 * The required version is kept by the server and outlives the page, so a test that raises it has
 * to put 1 back, even when it fails.
 */
async function setRequiredVersion(page: Page, version: number) {
  const answer = await page.request.post(`${PRIMARY}__dev/version`, { data: { version } });
  expect(answer.ok()).toBe(true);
}

test('the first screen is the start gate with the logo, laid out right to left', async ({
  page,
}) => {
  // The server's answers are held back, so the gate stays on screen however fast it would end.
  await page.route(`${PRIMARY}api/**`, () => undefined);
  // The route has to be in place before this navigation. Its handler neither answers nor continues
  // a request, which leaves each matching call pending.
  await page.goto('/');
  await expect(page.getByTestId('waitlogin.logo')).toBeVisible();
  await expect(page).toHaveTitle('Quillora');
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page, 'start gate (ar)');
  await page.screenshot({ path: 'e2e/screenshots/waitlogin.png' });
  // Removes the handler while requests may still be waiting on it; errors from those leftovers
  // must not fail the finished test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a first run lands on the country screen; after a country is stored, the address screen', async ({
  page,
}) => {
  const api = recordApi(page);
  await page.goto('/');
  await expect(page.getByTestId('waitlogin.logo')).toBeVisible();
  await expect(countryScreen(page)).toBeVisible();
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: 'e2e/screenshots/start-first-run.png' });
  // Nobody is registered before a country is chosen; the gate's own requests go to the primary.
  const gate = api.map((a) => a.name).filter((n) => n !== 'primary:get_countries');
  expect(gate).toEqual(['primary:client/version', 'primary:location']);

  await storeCountry(page, '2');
  api.length = 0;
  await page.reload();
  await expect(addressScreen(page)).toBeVisible();
  const names = api.map((a) => a.name);
  // Registration starts once a list confirms the stored country (here the one cached by the
  // first visit).
  expectAskedTogether(names);
  expect(names).toContain('primary:assign_device_key_to_user');
  // No stored language: registration applies English.
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'ltr');
  await page.screenshot({ path: 'e2e/screenshots/start-returning.png' });
});

test('a first run asks for the country list beside the version check, once', async ({ page }) => {
  const api = recordApi(page);
  // The version answer waits until the country list has been asked for: the two are in flight
  // together, and the country screen draws the list from that one request.
  let countriesAsked = () => {};
  const asked = new Promise<void>((resolve) => (countriesAsked = resolve));
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/api/get_countries'))
      countriesAsked();
  });
  await page.route(`${PRIMARY}api/client/version`, async (route) => {
    await Promise.race([asked, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('country.picker')).toBeVisible();
  const names = api.map((a) => a.name);
  expect(names.filter((n) => n === 'primary:get_countries')).toHaveLength(1);
  const version = api.find((a) => a.name === 'primary:client/version')!.request;
  const countries = api.find((a) => a.name === 'primary:get_countries')!.request;
  // Asked for before the version answer came.
  expect(countries.timing().startTime).toBeLessThan(
    version.timing().startTime + version.timing().responseEnd,
  );
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a returning customer of another country registers with the regional deployment', async ({
  page,
}) => {
  await firstRunStoring(page, '8');
  const api = recordApi(page);
  await page.reload();
  await expect(addressScreen(page)).toBeVisible();
  const names = api.map((a) => a.name);
  expectAskedTogether(names);
  expect(names).toContain('regional:assign_device_key_to_user');
  expect(names).not.toContain('primary:assign_device_key_to_user');
});

test('with the position allowed, requests carry it and the server places the device', async ({
  browser,
}) => {
  // Permission and position are set on a context of its own, which the test must close itself
  // because the page fixture doesn't manage it.
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 29.3759, longitude: 47.9774 },
  });
  const page = await context.newPage();
  const api = recordApi(page);
  await page.goto('/');
  await expect(countryScreen(page)).toBeVisible();
  const location = api.find((a) => a.name === 'primary:location')!.request;
  expect(new URL(location.url()).search).toBe('?lat=29.3759&long=47.9774');
  expect(location.headers()).toMatchObject({ lat: '29.3759', long: '47.9774' });
  await context.close();
});

test('a client older than the server requires shows only the update request', async ({ page }) => {
  await setRequiredVersion(page, 2);
  try {
    const api = recordApi(page);
    await page.goto('/');
    await expect(page.getByTestId('waitlogin.update')).toBeVisible();
    // The country list was asked for beside the version check, and is not shown.
    await expect.poll(() => api.map((a) => a.name)).toContain('primary:get_countries');
    await expect(page.getByText(AR.update)).toBeVisible();
    await expect(page.getByRole('button', { name: AR.updateButton })).toBeVisible();
    await expectAccessible(page, 'update request (ar)');
    await page.screenshot({ path: 'e2e/screenshots/start-update-ar.png' });
    await page.waitForTimeout(500);
    await expect(countryScreen(page)).toHaveCount(0);
  } finally {
    await setRequiredVersion(page, 1);
  }
});

test('a returning customer who chose English sees the update request in English', async ({
  page,
}) => {
  await firstRunStoring(page, '2');
  await storeEnglish(page);
  await setRequiredVersion(page, 2);
  try {
    await page.reload();
    await expect(page.getByTestId('waitlogin.update')).toBeVisible();
    await expect(page.getByText(EN.update)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expectAccessible(page, 'update request (en)');
    await page.screenshot({ path: 'e2e/screenshots/start-update-en.png' });
  } finally {
    await setRequiredVersion(page, 1);
  }
});

test('without the server the gate offers a retry, which goes on once the server is back', async ({
  page,
}) => {
  const block = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(`${PRIMARY}api/**`, block);
  await page.goto('/');
  await expect(page.getByTestId('waitlogin.retry')).toBeVisible();
  await expect(page.getByText(AR.offline)).toBeVisible();
  await expectAccessible(page, 'start retry (ar)');
  await page.screenshot({ path: 'e2e/screenshots/start-retry-ar.png' });
  await page.unroute(`${PRIMARY}api/**`, block);
  await page.getByRole('button', { name: AR.retry }).click();
  await expect(countryScreen(page)).toBeVisible();
});

test.describe('a returning customer whose country the list does not confirm', () => {
  test.afterEach(async ({ page }) => clearFaults(page));

  test('a country list that fails with the cached list drawn opens the address screen at once', async ({
    page,
  }) => {
    await firstRunStoring(page, '2');
    await fault(page, { path: 'get_countries', mode: 'status500', times: 1 });
    await page.reload();
    await expect(addressScreen(page)).toBeVisible();
    await expect(page.getByTestId('waitlogin.retry')).toHaveCount(0);
  });

  test('a country list that fails with nothing cached ends on the retry view, whose retry opens the address screen', async ({
    page,
  }) => {
    await firstRunStoring(page, '2');
    await page.evaluate(() => localStorage.removeItem('box:countryCash:data'));
    await fault(page, { path: 'get_countries', mode: 'status500', times: 1 });
    await page.reload();
    await expect(page.getByTestId('waitlogin.retry')).toBeVisible();
    await page.getByRole('button', { name: AR.retry }).click();
    await expect(addressScreen(page)).toBeVisible();
    await expect(page.getByTestId('address.country')).toBeVisible();
  });

  test('a country the list does not hold opens the country screen, with nobody registered', async ({
    page,
  }) => {
    await firstRunStoring(page, '99');
    const api = recordApi(page);
    await page.reload();
    await expect(countryScreen(page)).toBeVisible();
    await expect(addressScreen(page)).toHaveCount(0);
    expect(api.map((a) => a.name)).not.toContain('primary:assign_device_key_to_user');
  });
});

test('a customer who chose English sees the retry view in English from the first frame', async ({
  page,
}) => {
  await page.goto('/');
  await expect(countryScreen(page)).toBeVisible();
  await storeEnglish(page);
  const block = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(`${PRIMARY}api/**`, block);
  await page.reload();
  await expect(page.getByTestId('waitlogin.retry')).toBeVisible();
  await expect(page.getByRole('button', { name: EN.retry })).toBeVisible();
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText(EN.offline)).toBeVisible();
  await expectAccessible(page, 'start retry (en)');
  await page.screenshot({ path: 'e2e/screenshots/start-retry-en.png' });
});

test('a first run fetches only the Arabic texts; English comes on the switch, which waits for it and offers a retry when it cannot be fetched', async ({
  page,
}) => {
  const texts: string[] = [];
  page.on('request', (request) => {
    const m = request.url().match(/\/texts_(en|ar)-[0-9a-f]+\.js$/);
    if (m) texts.push(m[1]);
  });
  await page.goto('/');
  await expect(countryScreen(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: AR.selectCountry })).toBeVisible();
  expect(texts).toEqual(['ar']);

  await page.route('**/texts_en-*.js', (route) => route.abort());
  await page.getByTestId('country.language').click();
  // Still in Arabic, told so in Arabic, with a retry.
  await expect(page.getByText(AR.offline)).toBeVisible();
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: AR.selectCountry })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('box:lang:lang'))).toBeNull();

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByRole('button', { name: AR.retry }).click();
  await expect(page.getByRole('heading', { name: EN.selectCountry })).toBeVisible();
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'ltr');
  expect(await page.evaluate(() => localStorage.getItem('box:lang:lang'))).toBe('"US"');

  // A returning customer who chose English opens with the English texts alone.
  texts.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { name: EN.selectCountry })).toBeVisible();
  expect(texts).toEqual(['en']);
});

for (const [language, other] of [
  [EN, AR],
  [AR, EN],
]) {
  test(`a returning customer (${language.name}) whose texts are held 20 s opens in the other language within 8 s and switches when they come`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // A registered customer who chose the language and the country.
    await addressScreenIn(page, language);
    let held = 0;
    await page.route(`**/texts_${language.name}-*.js`, async (route) => {
      held++;
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      await route.continue().catch(() => {});
    });
    const started = Date.now();
    // The held file is preloaded by the page, which holds its load event.
    await page.reload({ waitUntil: 'commit' });

    // Usable within 8 s, in the language whose texts came.
    await expect(page.getByRole('heading', { name: other.specifyAddress })).toBeVisible({
      timeout: 8000 - (Date.now() - started),
    });
    await expect(page.getByTestId('app.root')).toHaveAttribute('dir', other.dir);
    await expect(page.getByTestId('address.first')).toBeEnabled();
    expect(held).toBeGreaterThan(0);

    // The customer's own language the moment its file comes, without a notice.
    await expect(page.getByRole('heading', { name: language.specifyAddress })).toBeVisible({
      timeout: 25_000,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(19_000);
    await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
    await expect(page.locator('html')).toHaveAttribute('lang', language.name);
    await expect(page.getByTestId('overlay.snackbar')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('box:lang:lang'))).toBe(
      JSON.stringify(language.stored),
    );
    await expectAccessible(page, `address after late texts (${language.name})`);
  });
}
