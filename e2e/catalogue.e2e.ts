// The catalogue in the browser, in English and in Arabic: from the address to a shop's catalogue,
// past its advertisement, two products into the cart with the badge counting the units, one level
// down, the search, and back up level by level with the browser's back button; each screen passes the
// accessibility check and is photographed.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { shopListIn, shown } from './journey';

type Language = { name: 'en' | 'ar'; dir: 'ltr' | 'rtl' };
const LANGUAGES: Language[] = [
  { name: 'en', dir: 'ltr' },
  { name: 'ar', dir: 'rtl' },
];

/** The pictures in view have had their time to load (those further down load when scrolled to). */
async function picturesSettled(page: Page) {
  await page.waitForLoadState('networkidle');
}

async function photograph(page: Page, name: string) {
  await picturesSettled(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

for (const language of LANGUAGES) {
  test(`${language.name}: a shop's catalogue, two products into the cart, levels down and up`, async ({
    page,
  }) => {
    await shopListIn(page, language);
    await shown(page, 'shop.1').click();

    // The shop's first screen opens under its advertisement, which a tap closes for good.
    await expect(shown(page, 'catalogue.ad.close')).toBeVisible();
    await photograph(page, `catalogue-ad-${language.name}`);
    await picturesSettled(page);
    await expectAccessible(page, 'the advertisement');
    await shown(page, 'catalogue.ad.close').click();
    await expect(shown(page, 'catalogue.ad')).toHaveCount(0);

    // Every category of the level, then its products.
    const firstProduct = shown(page, 'catalogue.grid').locator('[data-testid^="product."]').first();
    await expect(firstProduct).toBeVisible();
    const categories = shown(page, 'catalogue.grid').locator(
      '[data-testid^="catalogue.category."]',
    );
    await expect(categories).toHaveCount(9);
    // The products are list items, a list to each row of the grid, each saying its place in the
    // level's whole product list and one length for all.
    const items = await shown(page, 'catalogue.grid').evaluate((grid) =>
      Array.from(grid.querySelectorAll('[role="list"] > [role="listitem"]'))
        .slice(0, 4)
        .map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
    );
    expect(items.map(([place]) => place)).toEqual(['1', '2', '3', '4']);
    expect(new Set(items.map(([, length]) => length)).size).toBe(1);
    await photograph(page, `catalogue-${language.name}`);
    await picturesSettled(page);
    await expectAccessible(page, 'the catalogue');

    // Two products into the cart: the badge counts units.
    const products = shown(page, 'catalogue.grid').locator('[data-testid$=".plus"]');
    await products.nth(0).click();
    await products.nth(0).click();
    await products.nth(1).click();
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('3');
    // The cart control's name carries the count; the screen's one announcement region says the
    // tapped product's count, then the cart's.
    await expect(shown(page, 'bottomnav.cart')).toHaveAccessibleName(/\S 3$/);
    await expect(shown(page, 'bottomnav.live')).toContainText(': 1');
    await expect(shown(page, 'bottomnav.live')).toContainText(' 3');
    const stepper = shown(page, 'catalogue.grid').locator('[data-testid$=".stepper"]').first();
    const plus = await products.nth(0).boundingBox();
    const minus = await stepper.locator('[data-testid$=".minus"]').boundingBox();
    expect(plus && minus).toBeTruthy();
    // The stepper mirrors: "+" at the start side, "-" at the end side.
    if (language.dir === 'ltr') expect(plus!.x).toBeLessThan(minus!.x);
    else expect(plus!.x).toBeGreaterThan(minus!.x);
    await photograph(page, `catalogue-cart-${language.name}`);

    // One level down: its chips are this level's categories, the current one highlighted.
    const fresh = categories.first();
    const freshId = (await fresh.getAttribute('data-testid'))!.split('.').at(-1)!;
    await fresh.click();
    await expect(shown(page, `catalogue.chip.${freshId}`)).toBeVisible();
    await expect(shown(page, 'catalogue.siblings').getByRole('tab')).toHaveCount(9);
    await expect(shown(page, 'catalogue.ad')).toHaveCount(0);
    await expect(
      shown(page, 'catalogue.grid').locator('[data-testid^="catalogue.category."]').first(),
    ).toBeVisible();
    await photograph(page, `catalogue-level2-${language.name}`);
    await picturesSettled(page);
    await expectAccessible(page, 'the level below');

    // The search: placeholders, then results two to a row; clearing returns to the level.
    await shown(page, 'catalogue.search.field').fill('a');
    await shown(page, 'catalogue.search.go').click();
    await expect(
      shown(page, 'catalogue.grid').locator('[data-testid$=".stepper"]').first(),
    ).toBeVisible();
    // Two cards to a row: the first two share their top, the third starts the next row.
    const tops = await shown(page, 'catalogue.grid').evaluate((grid) =>
      [...grid.querySelectorAll('[data-testid]')]
        .filter((e) => /^product\.\d+$/.test(e.getAttribute('data-testid') ?? ''))
        .slice(0, 3)
        .map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    expect(tops[0]).toBe(tops[1]);
    expect(tops[2]).toBeGreaterThan(tops[0]);
    await photograph(page, `catalogue-search-${language.name}`);
    await picturesSettled(page);
    await expectAccessible(page, 'the search results');
    await shown(page, 'catalogue.search.clear').click();
    await expect(
      shown(page, 'catalogue.grid').locator('[data-testid^="catalogue.category."]').first(),
    ).toBeVisible();

    // The browser's back button walks up level by level: the whole shop, then the shop list.
    await page.goBack();
    await expect(categories).toHaveCount(9);
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('3');
    await page.goBack();
    await expect(shown(page, 'shop.1')).toBeVisible();
    // The app bar's back control does the same: into the catalogue and out again.
    await shown(page, 'shop.1').click();
    await expect(shown(page, 'catalogue.grid')).toBeVisible();
    await shown(page, 'catalogue.ad.close').click();
    await shown(page, 'appbar.back').click();
    await expect(shown(page, 'shop.1')).toBeVisible();
  });
}
