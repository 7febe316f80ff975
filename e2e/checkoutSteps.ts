// Steps of the browser journeys through the checkout: a first run to a shop's catalogue in a
// language, the phone verification by a WhatsApp code read from the stand-in's development
// endpoint, and the result layer.
import { expect, type Page } from '@playwright/test';
import { shopListIn, shown } from './journey';
import { PRIMARY } from './ports';

export type Language = {
  name: 'en' | 'ar';
  dir: 'ltr' | 'rtl';
  /** The phone as this customer types it. */
  typed: string;
  placed: string;
};

export const LANGUAGES: Language[] = [
  {
    name: 'en',
    dir: 'ltr',
    typed: '+965 5550 1234',
    placed: 'Your request has been successfully registered',
  },
  { name: 'ar', dir: 'rtl', typed: '٥٥٥٠١٢٣٤', placed: 'تم تسجيل طلبك بنجاح' },
];

export { shown };

/**
 * A first run in `language` to the catalogue of a shop of Kuwait City block 1 (1/11/101): Fresh
 * Market (shop 1, open, 0.500 delivery, with an advertisement) unless told.
 */
export async function catalogueIn(page: Page, language: Language, shopId = '1') {
  await shopListIn(page, language);
  await shown(page, `shop.${shopId}`).click();
  if (shopId === '1') {
    await shown(page, 'catalogue.ad.close').click();
    await expect(shown(page, 'catalogue.ad')).toHaveCount(0);
  }
}

/**
 * A first run in `language` to the checkout of a cart of shop `shopId` just over its minimum:
 * product 1 of Fresh Market, else three of the shop's first product.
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
