// The shop list in the browser, in English and in Arabic: from the address to the shops and into
// one shop's catalogue, a status change shown after a return to the foreground, the other-shop
// dialog and its two choices, and the single shop that opens its catalogue at once.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { LANGUAGES } from './languages';
import { PRIMARY } from './ports';
import {
  addressScreenIn,
  enterAddress,
  enterAddressWithOldCart,
  photograph,
  setHidden,
} from './steps';
import { SHOP_2_CART, storedCart } from './storedCart';

const catalogue = (page: Page) => page.getByTestId('screen.categorylist');

async function shopListShown(page: Page) {
  await expect(page.getByTestId('screen.shoplist')).toBeVisible();
  await expect(page.getByTestId('shop.1')).toBeVisible();
  await expect(page.getByTestId('shoplist.loading')).toHaveCount(0);
}

/** The app goes to the background and comes back, as a phone's app switcher would do it. */
async function backgroundAndBack(page: Page) {
  await setHidden(page, true);
  await setHidden(page, false);
}

function setShopStatus(page: Page, shopId: number, status: number) {
  return page.request.post(`${PRIMARY}__dev/shop-status`, {
    data: { shop_id: shopId, shop_status_id: status },
  });
}

for (const language of LANGUAGES) {
  test(`${language.name}: the shops of an address, a status refresh, and into a shop`, async ({
    page,
  }) => {
    await addressScreenIn(page, language);
    await enterAddress(page, ['1', '11', '101']);
    await shopListShown(page);
    await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
    await expect(
      page.getByTestId('shoplist.grid').getByText(language.closed).first(),
    ).toBeVisible();
    // Both columns: in Arabic the first card sits at the right.
    const first = await page.getByTestId('shop.1').boundingBox();
    const second = await page.getByTestId('shop.2').boundingBox();
    if (language.dir === 'ltr') expect(first!.x).toBeLessThan(second!.x);
    else expect(first!.x).toBeGreaterThan(second!.x);
    await expect(page.locator('[data-testid$=".image.loading"]')).toHaveCount(0);
    await photograph(page, `shoplist-${language.name}`);
    await expectAccessible(page, `shop list (${language.name})`);

    const order = () =>
      page
        .locator('[data-testid^="shop."][data-testid$=".open"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    const before = await order();
    await setShopStatus(page, 1, 3);
    try {
      await backgroundAndBack(page);
      await expect(page.getByTestId('shop.1.statusText')).toHaveText(language.busy);
      expect(await order()).toEqual(before);
    } finally {
      await setShopStatus(page, 1, 1);
    }

    // The card works by keyboard too.
    await page.getByTestId('shop.1.open').focus();
    await page.keyboard.press('Enter');
    await expect(catalogue(page)).toBeVisible();
  });

  test(`${language.name}: the other-shop dialog and its two choices`, async ({ page }) => {
    // The cart as an earlier version stored it: one list under one key, which must still load.
    await enterAddressWithOldCart(page, language, SHOP_2_CART);
    await shopListShown(page);
    await expect(page.getByTestId('bottomnav.cart.badge')).toHaveText('2');

    await page.getByTestId('shop.1.open').click();
    const dialog = page.getByTestId('dialog.otherShop');
    await expect(dialog).toBeVisible();
    await expectAccessible(page, `other-shop dialog (${language.name})`);
    await photograph(page, `shoplist-othershop-${language.name}`);
    // Carrying on opens the cart's own shop and keeps the cart.
    await page.getByTestId('dialog.otherShop.previous').click();
    await expect(dialog).toHaveCount(0);
    await expect(catalogue(page)).toBeVisible();
    await expect.poll(() => storedCart(page)).toEqual(['9001x2']);

    await page.reload();
    await page.getByTestId('address.enter').click();
    await shopListShown(page);
    await page.getByTestId('shop.1.open').click();
    await page.getByTestId('dialog.otherShop.new').click();
    await expect(catalogue(page)).toBeVisible();
    await expect.poll(() => storedCart(page)).toEqual([]);
  });

  test(`${language.name}: the only shop of an address opens its catalogue at once`, async ({
    page,
  }) => {
    await addressScreenIn(page, language);
    await enterAddress(page, ['4', '41', '118']);
    await expect(catalogue(page)).toBeVisible();
    await expect(page.getByTestId('screen.shoplist')).toHaveCount(0);
    // The shop's advertisement covers its first catalogue screen until a tap closes it.
    await page.getByTestId('catalogue.ad.close').click();
    await expect(page.getByTestId('catalogue.ad')).toHaveCount(0);
    // The catalogue took the shop list's place: back leads to the address screen.
    const back = page.getByTestId('appbar.back');
    if ((await back.count()) > 0) {
      await back.first().click();
      await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
    }
  });
}
