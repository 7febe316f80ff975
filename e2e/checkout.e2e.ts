// The checkout in the browser, in English and in Arabic: from a filled cart to the checkout, the
// phone verification by a WhatsApp code (read from the stand-in's development endpoint), the form
// with the calendar, the placed order with its message, the empty cart and the new order at the
// top of the history. The verification layer, the form, the calendar and the result layer each
// pass the accessibility check.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { catalogueIn, LANGUAGES, lastWhatsappCode, okOnResult, shown } from './checkoutSteps';

const PHONE = '55501234';

async function photograph(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

for (const language of LANGUAGES) {
  test(`${language.name}: from the cart through WhatsApp verification to a placed order`, async ({
    page,
  }) => {
    await catalogueIn(page, language);
    // Product 1 costs 10.000: above the shop's minimum of 5.000.
    await shown(page, 'product.1.plus').click();
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('1');
    await shown(page, 'bottomnav.cart').click();
    await shown(page, 'cart.pay.confirm').click();

    // No verified phone yet: the verification layer covers the form.
    await expect(shown(page, 'checkout.auth')).toBeVisible();
    await expect(shown(page, 'checkout.form')).toHaveCount(0);
    await photograph(page, `checkout-auth-${language.name}`);
    await expectAccessible(page, 'the phone verification');
    await shown(page, 'checkout.auth.phone').fill(language.typed);
    await expect(shown(page, 'checkout.auth.phone')).toHaveValue(PHONE);
    await shown(page, 'checkout.auth.confirm').click();
    await expect(shown(page, 'checkout.result.message')).toBeVisible();
    await photograph(page, `checkout-result-${language.name}`);
    await expectAccessible(page, 'the result layer');
    await okOnResult(page);
    await shown(page, 'checkout.code').fill(await lastWhatsappCode(page, PHONE));
    await expectAccessible(page, 'the code input');
    await shown(page, 'checkout.auth.confirm').click();

    // Verified: the form, with the number as its phone.
    await expect(shown(page, 'checkout.form')).toBeVisible();
    await expect(shown(page, 'checkout.field.phone')).toHaveValue(PHONE);
    await expect(shown(page, 'checkout.address.first')).not.toHaveText('');
    await shown(page, 'checkout.field.name').fill('Sara & Co');
    await shown(page, 'checkout.field.street').fill('Gulf Road #5');
    await shown(page, 'checkout.field.building').fill('12');
    await photograph(page, `checkout-form-${language.name}`);
    await expectAccessible(page, 'the checkout form');

    // The calendar of a scheduled order, then back to an immediate one.
    await shown(page, 'checkout.mode.scheduled').click();
    await expect(shown(page, 'checkout.calendar')).toBeVisible();
    await expect(shown(page, 'checkout.time.value')).toHaveText('08:00');
    await shown(page, 'checkout.calendar').scrollIntoViewIfNeeded();
    await photograph(page, `checkout-calendar-${language.name}`);
    await expectAccessible(page, 'the calendar');
    await shown(page, 'checkout.mode.now').click();
    await expect(shown(page, 'checkout.calendar')).toHaveCount(0);

    await shown(page, 'checkout.confirm').click();
    await okOnResult(page, language.placed);

    // Back on the cart, now empty; the history holds the new order at its top.
    await expect(shown(page, 'cart.empty')).toBeVisible();
    await shown(page, 'appbar.menu').click();
    await shown(page, 'drawer.orderhistory').click();
    const rows = shown(page, 'orders.list').locator(
      '[data-testid^="orders.row."][data-testid$=".total"]',
    );
    await expect(rows).toHaveCount(1);
    // 10.000 and the delivery of 0.500.
    await expect(rows.first()).toContainText('10.500');
  });
}
