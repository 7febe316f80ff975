// An order is placed once in the browser, and an outcome the app cannot know is never shown as a
// failure or a success: an answer lost on a reused connection (which Chromium may send again on
// its own), an answer that comes after the app gave up on it, and a cut-off answer to an order
// that still needs its e-mail code. Each ends in exactly one order on the server, listed once.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { catalogueIn, LANGUAGES, shown, verifyPhoneAt, type Language } from './checkoutSteps';
import { PRIMARY } from './ports';
import { storedCart } from './storedCart';

const [EN, AR] = LANGUAGES;
const UNKNOWN: Record<Language['name'], string> = {
  en: 'We could not confirm your order. It may have been placed: check the order history before you order again.',
  ar: 'لم نتمكن من تأكيد طلبك، وقد يكون وصلنا فعلًا. فضلًا راجع سجل الطلبات قبل أن تطلب مرة أخرى.',
};

async function fault(page: Page, data: Record<string, unknown>) {
  const answer = await page.request.post(`${PRIMARY}__dev/faults`, { data });
  expect(answer.ok()).toBe(true);
}

test.afterEach(({ page }) => page.request.delete(`${PRIMARY}__dev/faults`));

/** The account the page registers, and every `store_order` request it sends. */
function watch(page: Page) {
  const seen = { userId: '', placements: [] as string[] };
  page.on('response', async (response) => {
    if (!response.url().includes('/api/assign_device_key_to_user')) return;
    const body = (await response.json().catch(() => null)) as { data?: { id?: number } } | null;
    if (body?.data?.id !== undefined) seen.userId = String(body.data.id);
  });
  page.on('request', (request) => {
    if (request.url().includes('/api/store_order')) seen.placements.push(request.url());
  });
  return seen;
}

/** The orders the server holds for the account. */
async function storedOrders(page: Page, userId: string): Promise<{ id: number }[]> {
  const answer = await page.request.get(`${PRIMARY}api/get_user_orders?user_id=${userId}`);
  return ((await answer.json()) as { data: { data: { id: number }[] } }).data.data;
}

const keyOf = (url: string) => new URL(url).searchParams.get('idempotency_key');

/** From a first run to the checkout form of shop `shopId` with one product, the phone verified. */
async function checkoutOf(page: Page, language: Language, phone: string, shopId = '1') {
  await catalogueIn(page, language, shopId);
  if (shopId === '1') {
    // Product 1 costs 10.000: above the shop's minimum of 5.000.
    await shown(page, 'product.1.plus').click();
  } else {
    const listed = await page.request.get(`${PRIMARY}api/menu/products?shop_id=${shopId}&cat_id=`);
    const [first] = ((await listed.json()) as { data: { id: number }[] }).data;
    // Three of it reach the bakery's minimum of 1.500.
    for (let i = 0; i < 3; i++) await shown(page, `product.${first.id}.plus`).click();
  }
  await shown(page, 'bottomnav.cart').click();
  await shown(page, 'cart.pay.confirm').click();
  await verifyPhoneAt(page, phone);
  await shown(page, 'checkout.field.name').fill('Sara');
  await shown(page, 'checkout.field.street').fill('Gulf Road');
  await shown(page, 'checkout.field.building').fill('12');
}

/** The result layer tells that the order may have been placed, with both ways on. */
async function expectUnknown(page: Page, language: Language) {
  await expect(shown(page, 'checkout.result.message')).toHaveText(UNKNOWN[language.name]);
  await expect(shown(page, 'checkout.result.history')).toBeVisible();
  await expect(shown(page, 'checkout.result.retry')).toBeVisible();
  await expect(shown(page, 'checkout.result.ok')).toHaveCount(0);
  await expectAccessible(page, `the unknown outcome (${language.name})`);
}

/** The order history opened from the drawer lists exactly `count` orders. */
async function expectListed(page: Page, count: number) {
  await shown(page, 'appbar.menu').click();
  await shown(page, 'drawer.orderhistory').click();
  const rows = shown(page, 'orders.list').locator(
    '[data-testid^="orders.row."][data-testid$=".total"]',
  );
  await expect(rows).toHaveCount(count);
}

test('en: an answer dropped on a reused connection places one order, shown placed and listed once', async ({
  page,
}) => {
  const seen = watch(page);
  await checkoutOf(page, EN, '55501241');
  // The stand-in stores the order, then closes the connection without its answer; Chromium may
  // send the POST again on a new connection, under the same key.
  await fault(page, { path: 'store_order', mode: 'drop_answer', times: 1 });
  await shown(page, 'checkout.confirm').click();
  await expect(shown(page, 'checkout.result.message')).toHaveText(EN.placed);
  expect(new Set(seen.placements.map(keyOf)).size).toBe(1);
  expect(await storedOrders(page, seen.userId)).toHaveLength(1);
  await shown(page, 'checkout.result.ok').click();
  await expect(shown(page, 'cart.empty')).toBeVisible();
  await expectListed(page, 1);
});

test('en: an attempt without an answer survives a page reload: the next confirm reads the history, then sends the same key', async ({
  page,
}) => {
  const seen = watch(page);
  await checkoutOf(page, EN, '55501245');
  // Closed before the stand-in read it, and the browser's own re-send too: nothing stored.
  await fault(page, { path: 'store_order', mode: 'drop', times: 2 });
  await shown(page, 'checkout.confirm').click();
  await expectUnknown(page, EN);
  await page.request.delete(`${PRIMARY}__dev/faults`);

  await page.reload();
  await shown(page, 'address.enter').click();
  await shown(page, 'shop.1').click();
  await shown(page, 'catalogue.ad.close').click();
  await shown(page, 'bottomnav.cart').click();
  await shown(page, 'cart.pay.confirm').click();
  await expect(shown(page, 'checkout.form')).toBeVisible();
  await shown(page, 'checkout.confirm').click();
  await expect(shown(page, 'checkout.result.message')).toHaveText(EN.placed);
  expect(new Set(seen.placements.map(keyOf)).size).toBe(1);
  expect(await storedOrders(page, seen.userId)).toHaveLength(1);
  const attempt = await page.evaluate(() => localStorage.getItem('box:mydata:placementattempt'));
  expect(attempt).toBeNull();
});

test('ar: an answer that comes after the app gave up is one order once the customer tries again', async ({
  page,
}) => {
  // The page's clock runs on its own: the app's 30-second limit is passed without waiting for it.
  await page.clock.install();
  const seen = watch(page);
  await checkoutOf(page, AR, '55501242');
  // The stand-in holds the order a few seconds before storing it and answering.
  await fault(page, { path: 'store_order', delay_ms: 3000, times: 1 });
  const sent = page.waitForRequest(/\/api\/store_order/);
  await shown(page, 'checkout.confirm').click();
  await sent;
  await page.clock.fastForward(31_000);
  // The app gave up and the history does not show the order yet: it may have been placed.
  await expectUnknown(page, AR);
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'rtl');
  // Meanwhile the stand-in stores it.
  await expect.poll(async () => (await storedOrders(page, seen.userId)).length).toBe(1);
  await shown(page, 'checkout.result.retry').click();
  // The history read first shows it: placed, and nothing sent again.
  await expect(shown(page, 'checkout.result.message')).toHaveText(AR.placed);
  expect(seen.placements).toHaveLength(1);
  expect(await storedOrders(page, seen.userId)).toHaveLength(1);
  await shown(page, 'checkout.result.ok').click();
  await expectListed(page, 1);
});

for (const [language, phone] of [
  [EN, '55501243'],
  [AR, '55501244'],
] as const) {
  test(`${language.name}: a cut-off answer to an order that needs its e-mail code shows no success, keeps the cart, and one order follows the code`, async ({
    page,
  }) => {
    const seen = watch(page);
    const email = `sara.${language.name}@example.com`;
    await checkoutOf(page, language, phone, '7');
    await shown(page, 'checkout.field.email').fill(email);
    // The answer asking for the e-mail code loses its last character.
    await fault(page, { path: 'store_order', mode: 'malformed_json', times: 1 });
    await shown(page, 'checkout.confirm').click();
    await expectUnknown(page, language);
    expect(await storedCart(page)).toHaveLength(1);
    expect(await storedOrders(page, seen.userId)).toHaveLength(0);

    // Tried again under the same key: the server asks for the code again.
    await shown(page, 'checkout.result.retry').click();
    await expect(shown(page, 'checkout.emailcode')).toBeVisible();
    // The WhatsApp code typed before is not offered as the e-mail code.
    await expect(shown(page, 'checkout.code')).toHaveValue('');
    const sentCode = await page.request.get(`${PRIMARY}__dev/last-code?email=${email}`);
    const { email: mail } = (await sentCode.json()) as { email: { code: string } };
    await shown(page, 'checkout.code').fill(mail.code);
    await shown(page, 'checkout.emailcode.confirm').click();
    await expect(shown(page, 'checkout.result.message')).toHaveText(language.placed);
    expect(new Set(seen.placements.map(keyOf)).size).toBe(1);
    expect(await storedOrders(page, seen.userId)).toHaveLength(1);
    await shown(page, 'checkout.result.ok').click();
    await expectListed(page, 1);
  });
}
