// An order is placed once in the browser, and an outcome the app cannot know is never shown as a
// failure or a success: an answer lost on a reused connection (which Chromium may send again on
// its own), an answer that comes after the app gave up on it, and a cut-off answer to an order
// that still needs its e-mail code. Each ends in exactly one order on the server, listed once.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { AR, EN, type Language } from './languages';
import { PRIMARY } from './ports';
import {
  catalogueFromAddress,
  checkoutIn,
  clearFaults,
  fault,
  fillOrderForm,
  fromDrawer,
  orderTotals,
  shown,
  verifyPhoneAt,
} from './steps';
import { storedCart } from './storedCart';

test.afterEach(({ page }) => clearFaults(page));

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
  await checkoutIn(page, language, shopId);
  await verifyPhoneAt(page, phone);
  await fillOrderForm(page);
}

/** The result layer tells that the order may have been placed, with both ways on. */
async function expectUnknown(page: Page, language: Language) {
  await expect(shown(page, 'checkout.result.message')).toHaveText(language.unknownOutcome);
  await expect(shown(page, 'checkout.result.history')).toBeVisible();
  await expect(shown(page, 'checkout.result.retry')).toBeVisible();
  await expect(shown(page, 'checkout.result.ok')).toHaveCount(0);
  await expectAccessible(page, `the unknown outcome (${language.name})`);
}

/** The order history opened from the drawer lists exactly `count` orders. */
async function expectListed(page: Page, count: number) {
  await fromDrawer(page, 'orderhistory');
  await expect(orderTotals(page)).toHaveCount(count);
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
  // Closed before the stand-in read it, and every re-send the browser makes on its own too (up
  // to two, one per idle connection it holds): nothing stored until the fault is cleared.
  await fault(page, { path: 'store_order', mode: 'drop' });
  await shown(page, 'checkout.confirm').click();
  await expectUnknown(page, EN);
  await clearFaults(page);

  await page.reload();
  await catalogueFromAddress(page);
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

/** Every `store_order` the page sends: its key, and what it sent besides the key. */
function watchRequests(page: Page) {
  const sent: { key: string | null; request: string }[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/api/store_order')) return;
    const url = new URL(request.url());
    const key = url.searchParams.get('idempotency_key');
    url.searchParams.delete('idempotency_key');
    sent.push({ key, request: `${url.search} ${request.postData() ?? ''}` });
  });
  return sent;
}

/** The orders the server stored, as product id × count lists, with the number it gave them. */
async function storedLines(page: Page, userId: string) {
  const answer = await page.request.get(`${PRIMARY}api/get_user_orders?user_id=${userId}`);
  const orders = (
    (await answer.json()) as {
      data: {
        data: { order_number: string; order_items: { product_id: number; quantity: number }[] }[];
      };
    }
  ).data.data;
  return orders.map((o) => ({
    number: o.order_number,
    lines: o.order_items.map((i) => `${i.product_id}x${i.quantity}`).sort(),
  }));
}

for (const [language, phone] of [
  [EN, '55501251'],
  [AR, '55501252'],
] as const) {
  test(`${language.name}: a cart changed after "could not confirm" tells what became of the earlier order, then places the changed one under its own key`, async ({
    page,
  }) => {
    const seen = watch(page);
    const requests = watchRequests(page);
    await checkoutOf(page, language, phone);
    // The first order is stored, its answer lost (also on the browser's own re-sends, until
    // the fault is cleared), and the history cannot be read: the app cannot tell.
    await fault(page, { path: 'store_order', mode: 'drop_answer' });
    await fault(page, { path: 'get_user_orders', mode: 'status500', times: 50 });
    await shown(page, 'checkout.confirm').click();
    await expectUnknown(page, language);
    await clearFaults(page, { path: 'store_order' });

    // The customer comes back and changes the cart: product 1 twice, and another product.
    await page.reload();
    await catalogueFromAddress(page);
    await shown(page, 'product.1.plus').click();
    const other = shown(page, 'catalogue.grid')
      .locator('[data-testid^="product."][data-testid$=".plus"]')
      .nth(1);
    const otherId = (await other.getAttribute('data-testid'))!.split('.')[1];
    await other.click();
    await shown(page, 'bottomnav.cart').click();
    await shown(page, 'cart.pay.confirm').click();
    await expect(shown(page, 'checkout.form')).toBeVisible();

    // The history still cannot be read: the earlier order cannot be settled, nothing is sent.
    await shown(page, 'checkout.confirm').click();
    await expect(shown(page, 'checkout.result.message')).toHaveText(language.earlierUnknown);
    await expect(shown(page, 'checkout.result.retry')).toBeVisible();
    await expectAccessible(page, `the earlier order unsettled (${language.name})`);
    expect(new Set(requests.map((r) => r.key)).size).toBe(1);

    await clearFaults(page);
    await shown(page, 'checkout.result.retry').click();
    await expect(shown(page, 'checkout.result.message')).toContainText(language.placed);
    // Two orders, each as it was sent, and each key went with one request only.
    const stored = await storedLines(page, seen.userId);
    const first = stored.find((o) => o.lines.join() === '1x1')!;
    await expect(shown(page, 'checkout.result.message')).toHaveText(
      language.earlierPlaced(first.number),
    );
    expect(stored.map((o) => o.lines).sort()).toEqual(
      [['1x1'], ['1x2', `${otherId}x1`].sort()].sort(),
    );
    const keys = new Set(requests.map((r) => r.key));
    expect(keys.size).toBe(2);
    for (const key of keys)
      expect(new Set(requests.filter((r) => r.key === key).map((r) => r.request)).size).toBe(1);
    await shown(page, 'checkout.result.ok').click();
    await expect(shown(page, 'cart.empty')).toBeVisible();
  });

  test(`${language.name}: two tabs confirming one cart place one order, and both show it placed`, async ({
    page,
  }) => {
    const seen = watch(page);
    await checkoutOf(page, language, phone === '55501251' ? '55501253' : '55501254');
    // A second tab of the same customer, at the checkout of the same cart with the same form.
    const other = await page.context().newPage();
    const otherSeen = watch(other);
    await other.goto('/');
    await catalogueFromAddress(other);
    await shown(other, 'bottomnav.cart').click();
    await shown(other, 'cart.pay.confirm').click();
    await fillOrderForm(other);

    // The first tab's order is held by the server for a few seconds.
    await fault(page, { path: 'store_order', delay_ms: 5000, times: 1 });
    const sent = page.waitForRequest(/\/api\/store_order/);
    await shown(page, 'checkout.confirm').click();
    await sent;
    await shown(other, 'checkout.confirm').click();
    await expect(shown(other, 'checkout.result.elsewhere')).toHaveText(language.elsewhere);
    await expectAccessible(other, `another tab placing (${language.name})`);
    for (const tab of [page, other])
      await expect(shown(tab, 'checkout.result.message')).toHaveText(language.placed, {
        timeout: 15_000,
      });
    expect(otherSeen.placements).toHaveLength(0);
    expect(new Set(seen.placements.map(keyOf)).size).toBe(1);
    expect(await storedOrders(page, seen.userId)).toHaveLength(1);
  });
}
