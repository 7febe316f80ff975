// The order history in the browser, in English and in Arabic: from the side drawer to the list of
// the seeded demo account's orders, page after page, and into one order's details and back. Both
// screens pass the accessibility check and work by keyboard.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { LANGUAGES, type Language } from './languages';
import { PRIMARY } from './ports';
import {
  catalogueIn,
  fillOrderForm,
  fromDrawer,
  okOnResult,
  record,
  shopListIn,
  shown,
  verifyPhoneAt,
} from './steps';
import { storedCart } from './storedCart';

/** The seeded account with 23 orders on the primary deployment (pages of 10). */
const DEMO_DEVICE_KEY = 'stand-in-demo-device12345';
const DEMO_ORDERS = 23;

/**
 * The browser registers as the demo account: its registration goes out with the demo's device
 * key, so the server answers with the account that has an order history.
 */
async function asDemoAccount(page: Page) {
  await page.route(`${PRIMARY}api/assign_device_key_to_user`, (route) =>
    route.continue({ postData: `device_key=${encodeURIComponent(DEMO_DEVICE_KEY)}` }),
  );
}

async function openHistoryFromDrawer(page: Page, language: Language) {
  await page.getByTestId('appbar.menu').click();
  await expect(page.getByTestId('drawer.orderhistory')).toHaveAccessibleName(language.history);
  await page.getByTestId('drawer.orderhistory').click();
  await expect(page.getByTestId('screen.listorders')).toBeVisible();
}

const listScreen = (page: Page) => page.getByTestId('screen.listorders');
const detailsScreen = (page: Page) => page.getByTestId('screen.orderdetails');
const rows = (page: Page) =>
  listScreen(page).locator('[data-testid^="orders.row."][data-testid$=".open"]');

/** Each order row's place and the list's length ("-1" while it is unknown), as screen readers say them. */
const places = (page: Page) =>
  listScreen(page)
    .getByTestId('orders.list')
    .locator('[role="list"]')
    .evaluate((list) =>
      Array.from(list.children).flatMap((cell) =>
        Array.from(cell.querySelectorAll('[role="listitem"]')).map(
          (item) => `${item.getAttribute('aria-posinset')}/${item.getAttribute('aria-setsize')}`,
        ),
      ),
    );

/** A text that begins with `text`. */
const startsWith = (text: string) => new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

const ORDER_PAGES = `${PRIMARY}api/get_user_orders**`;

/** The order history's requests get no answer (no connection) until `answerOrderPages`. */
const cutOff = (route: { abort: (code: string) => Promise<void> }) =>
  route.abort('internetdisconnected');
const dropOrderPages = (page: Page) => page.route(ORDER_PAGES, cutOff);
const answerOrderPages = (page: Page) => page.unroute(ORDER_PAGES, cutOff);

for (const language of LANGUAGES) {
  test(`${language.name}: from the drawer to the order history and an order's details`, async ({
    page,
  }) => {
    await asDemoAccount(page);
    await shopListIn(page, language);
    await openHistoryFromDrawer(page, language);

    // The first pages, each order with its status badge; menu and bottom bar.
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('orders.loading')).toHaveCount(0);
    await expect(listScreen(page).getByTestId('appbar.menu')).toBeVisible();
    await expect(listScreen(page).getByTestId('bottomnav')).toBeVisible();
    await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
    const first = rows(page).first();
    const row = ((await first.getAttribute('data-testid')) ?? '').replace(/\.open$/, '');
    const part = (name: string) => listScreen(page).getByTestId(`${row}.${name}`);
    await expect(part('total')).toHaveText(new RegExp(`^\\d+\\.\\d{3} ${language.unit}$`));
    await expect(part('status')).not.toBeEmpty();
    // The row mirrors: the number at the start side, the total at the end side.
    const numberAt = (await part('number').boundingBox())!.x;
    const totalAt = (await part('total').boundingBox())!.x;
    if (language.dir === 'ltr') expect(numberAt).toBeLessThan(totalAt);
    else expect(numberAt).toBeGreaterThan(totalAt);
    await record(page, 'orders', language);
    const shown = await rows(page).count();
    expect(shown).toBeLessThan(DEMO_ORDERS);
    // A list whose further pages are on their way: each row its place, the length not yet known.
    expect((await places(page)).slice(0, 2)).toEqual(['1/-1', '2/-1']);

    // Scrolling to the end asks for the next pages until the server has no more.
    await expect
      .poll(async () => {
        await rows(page).last().scrollIntoViewIfNeeded();
        return rows(page).count();
      })
      .toBe(DEMO_ORDERS);
    await expect(page.getByTestId('orders.more')).toHaveCount(0);
    const all = await places(page);
    expect(all[0]).toBe(`1/${DEMO_ORDERS}`);
    expect(all[all.length - 1]).toBe(`${DEMO_ORDERS}/${DEMO_ORDERS}`);
    await first.scrollIntoViewIfNeeded();

    // Into the newest order's details by keyboard.
    const number = ((await part('number').textContent()) ?? '').replace(' .', '').trim();
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen.orderdetails')).toBeVisible();
    await expect(page.getByTestId('orderdetails.number')).toHaveText(`${number} .`);
    await expect(page.getByTestId('orderdetails.shop')).toContainText(language.grocery);
    await expect(page.getByTestId('orderdetails.line.0')).toBeVisible();
    await expect(page.getByTestId('orderdetails.totals.total')).toHaveText(
      new RegExp(`^${language.total} : \\d+\\.\\d{3} ${language.unit}$`),
    );
    await expect(detailsScreen(page).locator('[data-testid$=".loading"]')).toHaveCount(0);
    await expect(detailsScreen(page).getByTestId('bottomnav')).toHaveCount(0);
    await record(page, 'orderdetails', language);

    // Back to the list, which still holds every page.
    await detailsScreen(page).getByTestId('appbar.back').click();
    await expect(page.getByTestId('screen.listorders')).toBeVisible();
    await expect(rows(page)).toHaveCount(DEMO_ORDERS);
  });

  test(`${language.name}: order pages that come without an answer end in a retry`, async ({
    page,
  }) => {
    await asDemoAccount(page);
    let asked = 0;
    page.on('request', (r) => void (r.url().includes('/api/get_user_orders') && asked++));
    await shopListIn(page, language);
    await expect.poll(() => asked).toBe(1);
    // The first page: the retry notice instead of an empty list, then the orders.
    await dropOrderPages(page);
    await openHistoryFromDrawer(page, language);
    await expect(page.getByTestId('orders.failed')).toHaveText(startsWith(language.offline));
    await record(page, 'orders-failed', language);
    await answerOrderPages(page);
    await page.getByTestId('orders.retry').click();
    await expect(rows(page).first()).toBeVisible();

    // A next page: a retry row, and no further request until it is pressed.
    await dropOrderPages(page);
    await expect
      .poll(async () => {
        await rows(page).last().scrollIntoViewIfNeeded();
        return page.getByTestId('orders.more.failed').count();
      })
      .toBe(1);
    await expect(page.getByTestId('orders.more.failed')).toHaveText(startsWith(language.offline));
    const before = asked;
    await rows(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(1500);
    expect(asked).toBe(before);
    await expectAccessible(page, `orders next page failed (${language.name})`);
    await answerOrderPages(page);
    await page.getByTestId('orders.more.retry').click();
    await expect
      .poll(async () => {
        await rows(page).last().scrollIntoViewIfNeeded();
        return rows(page).count();
      })
      .toBe(DEMO_ORDERS);
  });
}

type Product = { id: number; name_en: string; name_ar: string; price: string };

/** The first products of Fresh Market (shop 1), as its catalogue lists them. */
async function freshMarketProducts(page: Page): Promise<Product[]> {
  const listed = await page.request.get(`${PRIMARY}api/menu/products?shop_id=1&cat_id=`);
  return ((await listed.json()) as { data: Product[] }).data;
}

async function changeProduct(request: APIRequestContext, data: Record<string, unknown>) {
  const answer = await request.post(`${PRIMARY}__dev/product`, { data });
  expect(answer.ok()).toBe(true);
}

/** The products a journey changed, put back after it even when it failed or timed out. */
const toRestore: Record<string, unknown>[] = [];
test.afterEach(async ({ request }) => {
  while (toRestore.length > 0) await changeProduct(request, toRestore.pop()!);
});

const ORDER_AGAIN_PHONES = { en: '55501251', ar: '55501252' };

for (const language of LANGUAGES) {
  test(`${language.name}: an order ordered again names the products gone and repriced, then shows the cart`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const [kept, gone] = await freshMarketProducts(page);
    // Two of the first product and one of the second, placed as an order.
    await catalogueIn(page, language);
    await shown(page, `product.${kept.id}.plus`).click();
    await shown(page, `product.${kept.id}.plus`).click();
    await shown(page, `product.${gone.id}.plus`).click();
    await shown(page, 'bottomnav.cart').click();
    await shown(page, 'cart.pay.confirm').click();
    await verifyPhoneAt(page, ORDER_AGAIN_PHONES[language.name]);
    await fillOrderForm(page);
    await shown(page, 'checkout.confirm').click();
    await okOnResult(page, language.placed);
    await expect(shown(page, 'cart.empty')).toBeVisible();

    const newPrice = (Number(kept.price) + 1.25).toFixed(3);
    toRestore.push({ product_id: kept.id, price: kept.price }, { product_id: gone.id, sold: true });
    await changeProduct(page.request, { product_id: kept.id, price: newPrice });
    await changeProduct(page.request, { product_id: gone.id, sold: false });
    await fromDrawer(page, 'orderhistory');
    await rows(page).first().click();
    await expect(detailsScreen(page)).toBeVisible();
    await expect(shown(page, 'orderdetails.status')).toContainText(language.statusNew);
    // By keyboard: Enter opens the notice, Escape closes it and gives the focus back.
    await shown(page, 'orderdetails.again').focus();
    await page.keyboard.press('Enter');
    const notice = shown(page, 'orderagain.notice');
    await expect(notice).toBeVisible();
    const named = (p: Product) => new RegExp(`(${p.name_en}|${p.name_ar})`);
    await expect(shown(page, 'orderagain.gone')).toContainText(language.gone);
    await expect(shown(page, 'orderagain.gone.0')).toHaveText(named(gone));
    await expect(shown(page, 'orderagain.repriced')).toContainText(language.repriced);
    await expect(shown(page, 'orderagain.repriced.0')).toContainText(named(kept));
    await expect(shown(page, 'orderagain.repriced.0')).toContainText(
      `→ ${newPrice} ${language.unit}`,
    );
    await record(page, 'orderagain-notice', language);

    // Escape cancels: nothing changed, and the details stay.
    await page.keyboard.press('Escape');
    await expect(shown(page, 'orderagain.notice')).toHaveCount(0);
    await expect(detailsScreen(page)).toBeVisible();
    await expect(shown(page, 'orderdetails.again')).toBeFocused();
    expect(await storedCart(page)).toEqual([]);

    await shown(page, 'orderdetails.again').click();
    await shown(page, 'orderagain.notice.confirm').click();
    await expect(shown(page, 'screen.cart')).toBeVisible();
    await expect(shown(page, `cart.line.${kept.id}`)).toBeVisible();
    await expect(shown(page, `cart.line.${kept.id}.count`)).toHaveText('2');
    await expect(shown(page, `cart.line.${kept.id}.price`)).toContainText(newPrice);
    await expect(shown(page, `cart.line.${gone.id}`)).toHaveCount(0);
    await expect.poll(() => storedCart(page)).toEqual([`${kept.id}x2`]);
  });
}
