// Country and address in the browser, in English and in Arabic: a first run picks a country and
// three levels and reaches the shop list; a second visit offers the address history.
import { expect, test, type Page } from '@playwright/test';

type Language = { name: 'en' | 'ar'; dir: 'ltr' | 'rtl'; enter: string };
const LANGUAGES: Language[] = [
  { name: 'en', dir: 'ltr', enter: 'Enter' },
  { name: 'ar', dir: 'rtl', enter: 'دخول' },
];

const shopList = (page: Page) =>
  page.getByTestId('placeholder.Shoplist').or(page.getByTestId('screen.shoplist'));

/** Opens the menu of `field` and picks entry `id`; `menu` names the menu when it differs. */
async function pick(page: Page, field: string, id: string, menu = field) {
  await page.getByTestId(field).click();
  const option = page.getByTestId(`${menu}.option.${id}`);
  await expect(option).toBeVisible();
  await option.click();
  await expect(page.getByTestId(`${menu}.menu`)).toHaveCount(0);
}

/** The country screen of a first run, switched to `language` (which the app then remembers). */
async function countryScreenIn(page: Page, language: Language) {
  await page.goto('/');
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
  await expect(page.getByTestId('country.picker')).toBeVisible();
  // A first run shows Arabic; the toggle remembers the language the customer picks.
  await page.getByRole('button', { name: 'English', exact: true }).click();
  if (language.name === 'ar') await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
}

async function chooseKuwait(page: Page, language: Language) {
  await pick(page, 'country.picker', '2', 'country');
  await expect(page.getByTestId('country.goOn')).toBeVisible();
  // The button has grown to its full size and the flag has loaded.
  await expect
    .poll(async () => (await page.getByTestId('country.goOn').boundingBox())?.width ?? 0)
    .toBeGreaterThan(40);
  await expect(page.getByTestId('country.flag.loading')).toHaveCount(0);
  await expect(page.getByTestId('country.flag.error')).toHaveCount(0);
  await page.waitForTimeout(200);
  await page.screenshot({ path: `e2e/screenshots/country-${language.name}.png` });
  await page.getByTestId('country.goOn').click();
  await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
  await expect(page.getByTestId('address.first')).toBeVisible();
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
}

async function chooseAddress(page: Page, [first, second, third]: [string, string, string]) {
  await pick(page, 'address.first', first);
  await pick(page, 'address.second', second);
  await pick(page, 'address.third', third);
  await expect(page.getByTestId('address.enter')).toBeVisible();
}

for (const language of LANGUAGES) {
  test(`${language.name}: a first run picks a country and three levels and reaches the shops`, async ({
    page,
  }) => {
    await countryScreenIn(page, language);
    await chooseKuwait(page, language);
    await expect(page.getByTestId('address.history')).toHaveCount(0);
    await page.getByTestId('address.first').click();
    await expect(page.getByTestId('address.first.option.1')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/address-menu-${language.name}.png` });
    await page.getByTestId('address.first.outside').click({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId('address.first.menu')).toHaveCount(0);

    await chooseAddress(page, ['1', '11', '101']);
    // The language switch sits at the start edge, the country at the end edge.
    const toggle = await page.getByTestId('address.language').boundingBox();
    const country = await page.getByTestId('address.country').boundingBox();
    expect(toggle && country).toBeTruthy();
    if (language.dir === 'ltr') expect(toggle!.x).toBeLessThan(country!.x);
    else expect(toggle!.x).toBeGreaterThan(country!.x);
    await page.screenshot({ path: `e2e/screenshots/address-${language.name}.png` });

    await page.getByRole('button', { name: language.enter }).click();
    await expect(shopList(page)).toBeVisible();
  });

  test(`${language.name}: a second visit offers the address history`, async ({ page }) => {
    await countryScreenIn(page, language);
    await chooseKuwait(page, language);
    await chooseAddress(page, ['1', '11', '101']);
    await page.getByTestId('address.enter').click();
    await expect(shopList(page)).toBeVisible();
    await page.goto('/');
    await expect(page.getByTestId('address.third.label')).toBeVisible();
    await chooseAddress(page, ['2', '21', '107']);
    await page.getByTestId('address.enter').click();
    await expect(shopList(page)).toBeVisible();

    // The next start opens on the address screen with the last address and both in the history.
    await page.goto('/');
    await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
    const history = page.getByTestId('address.history.label');
    await expect(history).toBeVisible();
    await expect(page.getByTestId('address.third.label')).toBeVisible();
    const newest = await history.textContent();
    expect(newest?.split(language.name === 'ar' ? '، ' : ',')).toHaveLength(3);
    await page.screenshot({ path: `e2e/screenshots/address-history-${language.name}.png` });

    await pick(page, 'address.history', '1');
    await expect(history).not.toHaveText(newest ?? '');
    await expect(page.getByTestId('address.enter')).toBeVisible();
    await page.getByTestId('address.enter').click();
    await expect(shopList(page)).toBeVisible();
  });
}
