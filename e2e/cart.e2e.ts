// The cart screen in the browser, in English and in Arabic: from a catalogue with a product in
// the cart to the cart screen, its totals, the minimum dialog, enough of the product for the
// checkout, the side drawer (from the start side, a keyboard modal), then back to the catalogue
// and cancel all. The cart screen, the dialog and the open drawer pass the accessibility check.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { LANGUAGES } from './languages';
import { catalogueIn, fromDrawer, photograph, shown } from './steps';

/** The number in a text such as "Price : 1.250". */
async function numberIn(page: Page, testID: string): Promise<number> {
  const text = (await shown(page, testID).textContent()) ?? '';
  return Number(/(\d+(?:\.\d+)?)/.exec(text)?.[1]);
}

for (const language of LANGUAGES) {
  test(`${language.name}: from a filled cart to the cart screen, its minimum, the drawer and back`, async ({
    page,
  }) => {
    await catalogueIn(page, language);
    await expect(
      shown(page, 'catalogue.grid').locator('[data-testid$=".plus"]').first(),
    ).toBeVisible();
    // A product under the shop's minimum of 5.000, so one of it leaves the cart below it.
    const prices = shown(page, 'catalogue.grid').locator('[data-testid$=".price"]');
    await expect(prices.first()).toBeVisible();
    const texts = await prices.allTextContents();
    const at = texts.findIndex((t) => Number(/\d+(\.\d+)?/.exec(t)?.[0]) < 5);
    const productId = (await prices.nth(at).getAttribute('data-testid'))!.split('.')[1];
    const plus = shown(page, `product.${productId}.plus`);
    await plus.click();
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('1');

    // The cart item opens the cart screen with the line and the totals of a shop that charges
    // delivery and no tax: subtotal, delivery and order total.
    await shown(page, 'bottomnav.cart').click();
    await expect(page).toHaveURL(/\/cart$/);
    const line = `cart.line.${productId}`;
    await expect(shown(page, `${line}.count`)).toHaveText('1');
    const price = await numberIn(page, `${line}.price`);
    await expect(shown(page, 'cart.totals.subtotal')).toContainText(
      `${price.toFixed(3)} ${language.unit}`,
    );
    await expect(shown(page, 'cart.totals.delivery')).toContainText(`0.500 ${language.unit}`);
    await expect(shown(page, 'cart.totals.tax')).toHaveCount(0);
    await expect(shown(page, 'cart.totals.total')).toContainText(
      `${(price + 0.5).toFixed(3)}${language.unit}`,
    );
    await photograph(page, `cart-${language.name}`);
    await expectAccessible(page, 'the cart screen');

    // Below the shop's minimum (5.000) the confirm button shows the minimum dialog.
    await shown(page, 'cart.pay.confirm').click();
    await expect(page.getByTestId('dialog.minimum.title')).toContainText(`5.000${language.unit}`);
    await photograph(page, `cart-minimum-${language.name}`);
    await expectAccessible(page, 'the minimum dialog');
    await page.getByTestId('dialog.minimum.ok').click();
    await expect(page.getByTestId('dialog.minimum')).toHaveCount(0);

    // Enough of the product for the minimum opens the checkout; back returns to the cart.
    const needed = Math.ceil(5 / price);
    for (let n = 1; n < needed; n++) await shown(page, `${line}.plus`).click();
    await expect(shown(page, `${line}.count`)).toHaveText(String(needed));
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText(String(needed));
    await shown(page, 'cart.pay.confirm').click();
    await expect(page).toHaveURL(/\/checkout$/);
    await page.goBack();
    await expect(shown(page, `${line}.count`)).toHaveText(String(needed));

    // The drawer comes in from the start side, holds the keyboard, and Escape gives it back.
    await shown(page, 'appbar.menu').focus();
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('drawer.panel');
    await expect(page.getByTestId('drawer.cart.badge')).toHaveText(String(needed));
    const box = (await panel.boundingBox())!;
    if (language.dir === 'ltr') expect(box.x).toBeCloseTo(0, 0);
    else expect(box.x + box.width).toBeCloseTo(390, 0);
    await expect(page.getByTestId('drawer.orderhistory')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('drawer.exit')).toBeFocused();
    await photograph(page, `drawer-${language.name}`);
    await expectAccessible(page, 'the open drawer');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await expect(shown(page, 'appbar.menu')).toBeFocused();

    // Back to the catalogue, where the product's card shows the same count.
    await shown(page, 'appbar.back').click();
    await expect(shown(page, `product.${productId}.count`)).toHaveText(String(needed));

    // The drawer's cart entry opens the cart screen again; cancel all empties it and leaves.
    await fromDrawer(page, 'cart');
    await expect(page).toHaveURL(/\/cart$/);
    await shown(page, 'cart.pay.cancelall').click();
    await expect(shown(page, 'catalogue.grid')).toBeVisible();
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveCount(0);
    await expect(shown(page, `product.${productId}.count`)).toHaveCount(0);
  });
}
