// The walks the browser journeys share: picking from a menu, and a first run in a language from
// the country screen on to the address screen, the shop list or the first shop's catalogue.
// Screens are found by their own test ids (`screen.<name>`) and nothing else.
import { expect, type Page } from '@playwright/test';

export type Direction = 'ltr' | 'rtl';
/** What a walk needs of a journey's language: its name and its text direction. */
export type WalkLanguage = { name: 'en' | 'ar'; dir: Direction };

/** The element of the screen on top: the screens below it stay in the page, hidden. */
export const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true });

/** Opens the menu of `field` and picks entry `id`; `menu` names the menu when it differs. */
export async function pick(page: Page, field: string, id: string, menu = field) {
  await page.getByTestId(field).click();
  const option = page.getByTestId(`${menu}.option.${id}`);
  await expect(option).toBeVisible();
  await option.click();
  await expect(page.getByTestId(`${menu}.menu`)).toHaveCount(0);
}

/** The country screen of a first run, switched to `language` (which the app then remembers). */
export async function countryScreenIn(page: Page, language: WalkLanguage) {
  await page.goto('/');
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
  await expect(page.getByTestId('country.picker')).toBeVisible();
  // A first run shows Arabic; the toggle switches, and English first makes Arabic a real switch.
  await page.getByRole('button', { name: 'English', exact: true }).click();
  if (language.name === 'ar') await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
  await expect(page.locator('html')).toHaveAttribute('lang', language.name);
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
}

/** A first run in `language` up to the address screen of Kuwait. */
export async function addressScreenIn(page: Page, language: WalkLanguage) {
  await countryScreenIn(page, language);
  await pick(page, 'country.picker', '2', 'country');
  await page.getByTestId('country.goOn').click();
  await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
  await expect(page.getByTestId('address.first')).toBeVisible();
}

/** Picks the three levels of an address (block 1 of Kuwait City unless told) and enters it. */
export async function enterAddress(
  page: Page,
  [first, second, third]: [string, string, string] = ['1', '11', '101'],
) {
  await pick(page, 'address.first', first);
  await pick(page, 'address.second', second);
  await pick(page, 'address.third', third);
  await page.getByTestId('address.enter').click();
}

/** A first run in `language` up to the shop list of block 1 of Kuwait City. */
export async function shopListIn(page: Page, language: WalkLanguage) {
  await addressScreenIn(page, language);
  await enterAddress(page);
  await expect(shown(page, 'screen.shoplist')).toBeVisible();
}

/** A first run in `language` into the first shop's catalogue, its advertisement closed. */
export async function catalogueIn(page: Page, language: WalkLanguage) {
  await shopListIn(page, language);
  await shown(page, 'shop.1').click();
  await shown(page, 'catalogue.ad.close').click();
  await expect(shown(page, 'catalogue.ad')).toHaveCount(0);
}
