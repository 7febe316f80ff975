// The cart across browser tabs and when the browser will not store it. Two tabs of one customer
// adding different products both show both lines, at once and after a reload. A storage that
// refuses the cart shows a notice, in English and in Arabic, whose Retry stores the cart once the
// storage takes it again.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { EN, LANGUAGES, type Language } from './languages';
import {
  addressScreenIn,
  catalogueFromAddress,
  enterAddress,
  intoFreshMarket,
  photograph,
  shown,
} from './steps';
import { storedCart } from './storedCart';

/** Fresh Market's catalogue (Kuwait City, block 1), from the address screen on, its grid drawn. */
async function catalogueShown(page: Page) {
  await catalogueFromAddress(page);
  await expect(plusButtons(page).first()).toBeVisible();
}

/** A first run in `language` to Fresh Market's catalogue. */
async function firstRunToCatalogue(page: Page, language: Language) {
  await addressScreenIn(page, language);
  await enterAddress(page);
  await intoFreshMarket(page);
  await expect(plusButtons(page).first()).toBeVisible();
}

const plusButtons = (page: Page) =>
  shown(page, 'catalogue.grid').locator('[data-testid^="product."][data-testid$=".plus"]');

/** Taps "+" on the n-th product of the grid and gives its id. */
async function plusOn(page: Page, n: number): Promise<string> {
  const plus = plusButtons(page).nth(n);
  const id = (await plus.getAttribute('data-testid'))!.split('.')[1];
  await plus.click();
  return id;
}

const badge = (page: Page) => shown(page, 'bottomnav.cart.badge');

test('two tabs adding different products both keep both lines, also after a reload', async ({
  page,
}) => {
  await firstRunToCatalogue(page, EN);
  const first = await plusOn(page, 0);
  await expect(badge(page)).toHaveText('1');

  // A second tab of the same customer: the address screen of a returning customer.
  const other = await page.context().newPage();
  await other.goto('/');
  await catalogueShown(other);
  await expect(badge(other)).toHaveText('1');
  const second = await plusOn(other, 1);
  await expect(badge(other)).toHaveText('2');
  // The first tab shows the other's line without a reload, and adds to its own.
  await expect(badge(page)).toHaveText('2');
  await expect(shown(page, `product.${second}.count`)).toHaveText('1');
  await shown(page, `product.${first}.plus`).click();
  await expect(badge(other)).toHaveText('3');
  await expect(shown(other, `product.${first}.count`)).toHaveText('2');

  const lines = [`${first}x2`, `${second}x1`];
  await expect.poll(() => storedCart(page)).toEqual(lines);
  for (const tab of [page, other]) {
    await tab.reload();
    await catalogueShown(tab);
    await expect(badge(tab)).toHaveText('3');
    await expect(shown(tab, `product.${first}.count`)).toHaveText('2');
    await expect(shown(tab, `product.${second}.count`)).toHaveText('1');
  }
  expect(await storedCart(other)).toEqual(lines);
});

test('a change made just before the tab closes is stored', async ({ page }) => {
  await firstRunToCatalogue(page, EN);
  // No frame is painted from now on, as in a page about to go: the write waits for one.
  await page.evaluate(() => {
    window.requestAnimationFrame = () => 0;
  });
  const id = await plusOn(page, 0);
  await shown(page, `product.${id}.plus`).click();
  await page.reload();
  await catalogueShown(page);
  await expect(shown(page, `product.${id}.count`)).toHaveText('2');
});

for (const language of LANGUAGES) {
  test(`${language.name}: a cart the browser will not store shows a notice whose Retry stores it`, async ({
    page,
  }) => {
    await firstRunToCatalogue(page, language);
    // The browser's storage is full from now on.
    await page.evaluate(() => {
      const real = Storage.prototype.setItem;
      (window as unknown as { restoreStorage: () => void }).restoreStorage = () => {
        Storage.prototype.setItem = real;
      };
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const id = await plusOn(page, 0);
    const notice = page.getByTestId('overlay.snackbar');
    await expect(notice).toContainText(language.cartNotStored);
    await expect(notice).toHaveAttribute('role', 'alert');
    await expect(shown(page, `product.${id}.count`)).toHaveText('1');
    await photograph(page, `cart-notstored-${language.name}`);
    await expectAccessible(page, `the cart notice (${language.name})`);
    expect(await storedCart(page)).toEqual([]);

    // Still full: Retry fails and the notice comes back. Then space is freed.
    await page.getByRole('button', { name: language.retry }).click();
    await expect(notice).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { restoreStorage: () => void }).restoreStorage(),
    );
    await page.getByRole('button', { name: language.retry }).click();
    await expect(notice).toHaveCount(0);
    await expect.poll(() => storedCart(page)).toEqual([`${id}x1`]);
  });
}
