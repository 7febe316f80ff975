// The checkout in the browser, in English and in Arabic: from a filled cart to the checkout, the
// phone verification by a WhatsApp code (read from the stand-in's development endpoint), the form
// with the calendar, the placed order with its message, the empty cart and the new order at the
// top of the history. The verification layer, the form, the calendar and the result layer each
// pass the accessibility check. Then what the verification says when a code could not be sent or
// has expired, and a code asked for again after the minute's wait, which replaces the one before.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { LANGUAGES } from './languages';
import { PRIMARY } from './ports';
import {
  catalogueIn,
  checkoutIn,
  fault,
  fillOrderForm,
  fromDrawer,
  lastWhatsappCode,
  okOnResult,
  orderTotals,
  photograph,
  shown,
  verifyPhoneAt,
} from './steps';

const PHONE = '55501234';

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
    await fromDrawer(page, 'orderhistory');
    const rows = orderTotals(page);
    await expect(rows).toHaveCount(1);
    // 10.000 and the delivery of 0.500.
    await expect(rows.first()).toContainText('10.500');
  });
}

async function confirmCode(page: Page, code: string) {
  await shown(page, 'checkout.code').fill(code);
  await shown(page, 'checkout.auth.confirm').click();
}

for (const language of LANGUAGES) {
  test(`${language.name}: the verification says what happened, and a code asked for again replaces the first`, async ({
    page,
  }) => {
    const texts = language.messages;
    const phone = language.name === 'en' ? '55501271' : '55501272';
    // The page's clock runs on its own: the minute before a new code is passed without waiting.
    await page.clock.install();
    await checkoutIn(page, language);
    await expect(shown(page, 'checkout.auth')).toBeVisible();

    // The code cannot be sent: said so, and the next Confirm asks for it again.
    await fault(page, { path: 'send_code', mode: 'status500', times: 1 });
    await shown(page, 'checkout.auth.phone').fill(phone);
    await shown(page, 'checkout.auth.confirm').click();
    await okOnResult(page, texts.codenotsent);
    await expect(shown(page, 'checkout.code')).toHaveCount(0);
    await shown(page, 'checkout.auth.confirm').click();
    await okOnResult(page, texts.addwhatscode);

    // An expired code is told apart from a wrong one; a new one may be asked for at once.
    await expect(shown(page, 'checkout.again.wait')).toContainText(texts.resendin);
    await expect(shown(page, 'checkout.again')).toHaveCount(0);
    await expectAccessible(page, 'the wait before a new code');
    const expired = await page.request.post(`${PRIMARY}__dev/expire-codes`, { data: { phone } });
    expect(await expired.json()).toEqual({ expired: 1 });
    await confirmCode(page, await lastWhatsappCode(page, phone));
    await okOnResult(page, texts.codeexpired);
    await expectAccessible(page, 'a new code on offer');
    await shown(page, 'checkout.again').click();
    await okOnResult(page, texts.codesentagain);
    const first = await lastWhatsappCode(page, phone);

    // After the minute, asked again: the new code is taken, the one before it refused.
    await expect(shown(page, 'checkout.again')).toHaveCount(0);
    await page.clock.fastForward(60_000);
    await shown(page, 'checkout.again').click();
    await okOnResult(page, texts.codesentagain);
    const second = await lastWhatsappCode(page, phone);
    await confirmCode(page, first === second ? '0000' : first);
    await okOnResult(page, texts.wrongverifcode);
    await confirmCode(page, second);
    await expect(shown(page, 'checkout.form')).toBeVisible();
    await expect(shown(page, 'checkout.field.phone')).toHaveValue(phone);
  });
}

for (const language of LANGUAGES) {
  test(`${language.name}: an e-mail code asked for again after the minute is taken, the first refused`, async ({
    page,
  }) => {
    const texts = language.messages;
    const email = `again.${language.name}@example.com`;
    const lastEmailCode = async () => {
      const answer = await page.request.get(`${PRIMARY}__dev/last-code?email=${email}`);
      return ((await answer.json()) as { email: { code: string } }).email.code;
    };
    await page.clock.install();
    // The bakery (shop 7) asks for the order's e-mail address and a code sent to it.
    await checkoutIn(page, language, '7');
    await verifyPhoneAt(page, language.name === 'en' ? '55501273' : '55501274');
    await fillOrderForm(page);
    await shown(page, 'checkout.field.email').fill(email);
    await shown(page, 'checkout.confirm').click();
    await expect(shown(page, 'checkout.emailcode')).toBeVisible();
    const first = await lastEmailCode();
    await expect(shown(page, 'checkout.again.wait')).toContainText(texts.resendin);
    await page.clock.fastForward(60_000);
    await shown(page, 'checkout.again').click();
    await okOnResult(page, texts.codesentagain);
    await expectAccessible(page, 'the e-mail code sent again');
    const second = await lastEmailCode();
    await expect(shown(page, 'checkout.again')).toHaveCount(0);

    await shown(page, 'checkout.code').fill(first === second ? '0000' : first);
    await shown(page, 'checkout.emailcode.confirm').click();
    await expect(shown(page, 'checkout.dialog.title')).toHaveText(texts.wrongverifcode);
    await shown(page, 'checkout.dialog.ok').click();
    await shown(page, 'checkout.code').fill(second);
    await shown(page, 'checkout.emailcode.confirm').click();
    await okOnResult(page, language.placed);
  });
}
