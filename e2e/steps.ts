// The steps the browser journeys share: finding what the screen on top shows, picking from a menu,
// a first run in a language from the country screen on to the address screen, the shop list, a
// shop's catalogue or the checkout; the phone verification by a WhatsApp code read from the
// stand-in's development endpoint, the order form and the result layer; the stand-in's faults,
// the drawer, the page's visibility, and keeping a picture of a checked state.
// Screens are found by their own test ids (`screen.<name>`) and nothing else.
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { EN, type Language } from './languages';
import { PRIMARY } from './ports';
import { OLD_CART_KEY, storedCart } from './storedCart';

/** The element of the screen on top: the screens below it stay in the page, hidden. */
export const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true });

/** The test id of the focused element (or of the nearest element around it that has one). */
export function focusedTestID(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
}

/** The focus is on the screen's heading, not on the bare page. */
export async function expectFocusOnHeading(page: Page) {
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.tagName ?? 'BODY'))
    .toBe('H1');
}

/** Checks the page and keeps a picture of it, named by state and language. */
export async function record(page: Page, state: string, language: Language) {
  await expectAccessible(page, `${state} (${language.name})`);
  await photograph(page, `${state}-${language.name}`);
}

export async function photograph(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Opens the menu of `field` and picks entry `id`; `menu` names the menu when it differs. */
export async function pick(page: Page, field: string, id: string, menu = field) {
  await page.getByTestId(field).click();
  const option = page.getByTestId(`${menu}.option.${id}`);
  await expect(option).toBeVisible();
  await option.click();
  await expect(page.getByTestId(`${menu}.menu`)).toHaveCount(0);
}

/** The country screen of a first run, switched to `language` (which the app then remembers). */
export async function countryScreenIn(page: Page, language: Language) {
  await page.goto('/');
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
  await expect(page.getByTestId('country.picker')).toBeVisible();
  // A first run shows Arabic; the toggle switches, and English first makes Arabic a real switch.
  await page.getByRole('button', { name: EN.label, exact: true }).click();
  if (language.name !== 'en') await page.getByRole('button', { name: language.label }).click();
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
  await expect(page.locator('html')).toHaveAttribute('lang', language.name);
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
}

/** From the country screen: Kuwait, on to its address screen. */
export async function chooseKuwait(page: Page) {
  await pick(page, 'country.picker', '2', 'country');
  await page.getByTestId('country.goOn').click();
  await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
  await expect(page.getByTestId('address.first')).toBeVisible();
}

/** A first run in `language` up to the address screen of Kuwait. */
export async function addressScreenIn(page: Page, language: Language) {
  await countryScreenIn(page, language);
  await chooseKuwait(page);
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
export async function shopListIn(page: Page, language: Language) {
  await addressScreenIn(page, language);
  await enterAddress(page);
  await expect(shown(page, 'screen.shoplist')).toBeVisible();
}

/** From the shop list into Fresh Market's catalogue (shop 1), its advertisement closed. */
export async function intoFreshMarket(page: Page) {
  await shown(page, 'shop.1').click();
  await shown(page, 'catalogue.ad.close').click();
  await expect(shown(page, 'catalogue.ad')).toHaveCount(0);
}

/** A returning customer's address screen on to Fresh Market's catalogue. */
export async function catalogueFromAddress(page: Page) {
  await shown(page, 'address.enter').click();
  await intoFreshMarket(page);
}

/**
 * A first run in `language` to the catalogue of a shop of Kuwait City block 1 (1/11/101): Fresh
 * Market (shop 1, open, 0.500 delivery, with an advertisement) unless told.
 */
export async function catalogueIn(page: Page, language: Language, shopId = '1') {
  await shopListIn(page, language);
  if (shopId === '1') await intoFreshMarket(page);
  else await shown(page, `shop.${shopId}`).click();
}

/** A first run in `language` into Fresh Market, with its first product put into the cart and
 * stored; the stored cart, as `storedCart` gives it. */
export async function firstProductInCart(page: Page, language: Language): Promise<string[]> {
  await catalogueIn(page, language);
  await shown(page, 'catalogue.grid').locator('[data-testid$=".plus"]').first().click();
  await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('1');
  await expect.poll(() => storedCart(page)).toHaveLength(1);
  return storedCart(page);
}

/**
 * A first run in `language` to the address screen, whose page then stores `cart` as an earlier
 * version did (one list under `OLD_CART_KEY`); reloaded, the address of block 1 of Kuwait City
 * is entered.
 */
export async function enterAddressWithOldCart(page: Page, language: Language, cart: string) {
  await addressScreenIn(page, language);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [OLD_CART_KEY, cart]);
  await page.reload();
  await enterAddress(page);
}

/**
 * A first run in `language` to the checkout of a cart of shop `shopId` just over its minimum:
 * product 1 of Fresh Market (10.000, over its minimum of 5.000), else three of the shop's first
 * product (which reach the bakery's minimum of 1.500).
 */
export async function checkoutIn(page: Page, language: Language, shopId = '1') {
  await catalogueIn(page, language, shopId);
  if (shopId === '1') {
    await shown(page, 'product.1.plus').click();
  } else {
    const listed = await page.request.get(`${PRIMARY}api/menu/products?shop_id=${shopId}&cat_id=`);
    const [first] = ((await listed.json()) as { data: { id: number }[] }).data;
    for (let i = 0; i < 3; i++) await shown(page, `product.${first.id}.plus`).click();
  }
  await shown(page, 'bottomnav.cart').click();
  await shown(page, 'cart.pay.confirm').click();
}

export async function lastWhatsappCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`${PRIMARY}__dev/last-code?phone=${phone}`);
  const body = (await answer.json()) as { whatsapp: { code: string } | null };
  expect(body.whatsapp).not.toBeNull();
  return body.whatsapp!.code;
}

/** The result layer shows (with `message` when told), and its OK closes it. */
export async function okOnResult(page: Page, message?: string) {
  const result = shown(page, 'checkout.result.message');
  if (message !== undefined) await expect(result).toHaveText(message);
  else await expect(result).toBeVisible();
  await shown(page, 'checkout.result.ok').click();
  await expect(shown(page, 'checkout.result')).toHaveCount(0);
}

/** The phone-authentication layer passed with `phone` and the WhatsApp code sent to it. */
export async function verifyPhoneAt(page: Page, phone: string, typed = phone) {
  await expect(shown(page, 'checkout.auth')).toBeVisible();
  await shown(page, 'checkout.auth.phone').fill(typed);
  await shown(page, 'checkout.auth.confirm').click();
  await okOnResult(page);
  await shown(page, 'checkout.code').fill(await lastWhatsappCode(page, phone));
  await shown(page, 'checkout.auth.confirm').click();
  await expect(shown(page, 'checkout.form')).toBeVisible();
}

/** The inputs the checkout form cannot do without: a name, a street and a building. */
export async function fillOrderForm(page: Page) {
  await shown(page, 'checkout.field.name').fill('Sara');
  await shown(page, 'checkout.field.street').fill('Gulf Road');
  await shown(page, 'checkout.field.building').fill('12');
}

/** Opens `entry` of the side drawer from the top bar's menu. */
export async function fromDrawer(
  page: Page,
  entry: 'orderhistory' | 'cart' | 'contactus' | 'joinrequest' | 'language',
) {
  await shown(page, 'appbar.menu').click();
  await shown(page, `drawer.${entry}`).click();
}

/** The totals of the rows of the order history. */
export const orderTotals = (page: Page) =>
  shown(page, 'orders.list').locator('[data-testid^="orders.row."][data-testid$=".total"]');

/** A fault of the stand-in at `base` (the primary unless told) for the requests it names. */
export async function fault(
  page: Page,
  data: { path: string; mode?: string; times?: number; delay_ms?: number },
  base = PRIMARY,
) {
  const answer = await page.request.post(`${base}__dev/faults`, { data });
  expect(answer.ok()).toBe(true);
}

/** The stand-in's faults cleared (those of one path only when told). */
export async function clearFaults(page: Page, { base = PRIMARY, path = '' } = {}) {
  await page.request.delete(`${base}__dev/faults${path === '' ? '' : `?path=${path}`}`);
}

/** The page hidden or shown, as when the customer switches tabs or apps. */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Waits until the build's service worker has cached it and controls the page. */
export async function workerInCharge(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
}
