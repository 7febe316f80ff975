// The catalogue in the browser, in English and in Arabic: from the address to a shop's catalogue,
// past its advertisement, two products into the cart with the badge counting the units, one level
// down, the search, and back up level by level with the browser's back button; each screen passes the
// accessibility check and is photographed. Browsing keeps its place: pages come as the grid is
// scrolled, Forward brings the chips back, a language switch renames the shop, a failed picture
// shows one sign, and the other-shop question goes with the browser's Back.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { languageNamed, LANGUAGES } from './languages';
import {
  catalogueIn,
  enterAddressWithOldCart,
  fromDrawer,
  photograph,
  shopListIn,
  shown,
} from './steps';
import { SHOP_2_CART, storedCart } from './storedCart';

const APP_NAME = 'Quillora';

/** The pictures in view have had their time to load (those further down load when scrolled to). */
async function picturesSettled(page: Page) {
  await page.waitForLoadState('networkidle');
}

/** A picture of the screen once the pictures in view have loaded. */
async function pictureOf(page: Page, name: string) {
  await picturesSettled(page);
  await photograph(page, name);
}

for (const language of LANGUAGES) {
  test(`${language.name}: a shop's catalogue, two products into the cart, levels down and up`, async ({
    page,
  }) => {
    await shopListIn(page, language);
    await shown(page, 'shop.1').click();

    // The shop's first screen opens under its advertisement, which a tap closes for good.
    await expect(shown(page, 'catalogue.ad.close')).toBeVisible();
    await pictureOf(page, `catalogue-ad-${language.name}`);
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
    await pictureOf(page, `catalogue-${language.name}`);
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
    await pictureOf(page, `catalogue-cart-${language.name}`);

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
    await pictureOf(page, `catalogue-level2-${language.name}`);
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
    await pictureOf(page, `catalogue-search-${language.name}`);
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

  test(`${language.name}: a picture that failed shows the error mark alone`, async ({ page }) => {
    await page.route('**/images/shops/1.png', (route) => route.abort());
    await shopListIn(page, language);
    await expect(shown(page, 'shop.1.image.error')).toBeVisible();
    // No image element is left to draw the browser's broken-image sign beside the mark.
    await expect(shown(page, 'shop.1.image').locator('img')).toHaveCount(0);
    await expect(shown(page, 'shop.2.image').locator('img')).toHaveCount(1);
    await expectAccessible(page, `a failed picture (${language.name})`);
  });

  test(`${language.name}: the next page of products comes when the grid is scrolled near its end`, async ({
    page,
  }) => {
    const productPages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/menu/products')) productPages.push(r.url());
    });
    await catalogueIn(page, language);
    const grid = shown(page, 'catalogue.grid');
    await expect(grid.locator('[data-testid^="product."]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(productPages).toHaveLength(1);
    // How far the end of the grid lies below its window.
    const toEnd = () =>
      grid.evaluate((el) => {
        const scroller = el.scrollHeight > el.clientHeight ? el : el.firstElementChild!;
        return {
          rest: scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight,
          window: scroller.clientHeight,
        };
      });
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let before = await toEnd();
    await expect
      .poll(
        async () => {
          if (productPages.length === 1) before = await toEnd();
          await page.mouse.wheel(0, 300);
          return productPages.length;
        },
        { timeout: 20_000 },
      )
      .toBe(2);
    // The wheel turn that asked for it ended within a screen of the end.
    expect(before.rest - 300).toBeLessThanOrEqual(before.window);
    expect(before.rest).toBeGreaterThan(before.window / 2);
  });

  test(`${language.name}: a language switch renames the shop in the heading and the title at once`, async ({
    page,
  }) => {
    await catalogueIn(page, language);
    const heading = shown(page, 'screen.heading');
    await expect(heading).toHaveText(language.shop);
    await expect(page).toHaveTitle(`${language.shop} - ${APP_NAME}`);
    await fromDrawer(page, 'language');
    const other = languageNamed(language.other);
    await expect(page.locator('html')).toHaveAttribute('lang', other.name);
    await expect(heading).toHaveText(other.shop);
    await expect(page).toHaveTitle(`${other.shop} - ${APP_NAME}`);
  });

  test(`${language.name}: Forward after Back brings the level below back with its chips`, async ({
    page,
  }) => {
    await catalogueIn(page, language);
    const grid = shown(page, 'catalogue.grid');
    const category = grid.locator('[data-testid^="catalogue.category."]').first();
    const categoryId = (await category.getAttribute('data-testid'))!.split('.').at(-1)!;
    await category.click();
    await expect(shown(page, 'catalogue.siblings').getByRole('tab')).toHaveCount(9);
    await page.goBack();
    await expect(shown(page, 'catalogue.siblings')).toHaveCount(0);
    await expect(shown(page, `catalogue.category.${categoryId}`)).toBeVisible();
    await page.goForward();
    await expect(shown(page, 'catalogue.siblings').getByRole('tab')).toHaveCount(9);
    await expect(shown(page, `catalogue.chip.${categoryId}`)).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test(`${language.name}: the other-shop question goes with the browser's Back`, async ({
    page,
  }) => {
    await enterAddressWithOldCart(page, language, SHOP_2_CART);
    await expect(shown(page, 'shop.1')).toBeVisible();
    await shown(page, 'shop.1').click();
    const dialog = page.getByTestId('dialog.otherShop');
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'screen.selectfulladdress')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expectAccessible(page, `the address screen after the question (${language.name})`);
    // Nothing was changed: the shops open again with the same question.
    await expect.poll(() => storedCart(page)).toEqual(['9001x2']);
    await page.getByTestId('address.enter').click();
    await shown(page, 'shop.1').click();
    await expect(dialog).toBeVisible();
    await page.getByTestId('dialog.otherShop.new').click();
    await expect(shown(page, 'screen.categorylist')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'screen.shoplist')).toBeVisible();
  });
}
