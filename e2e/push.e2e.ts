// Push messages in the browser, in English and in Arabic: an order placed for this browser's
// account, a status message sent through the stand-in's development channel changing the label
// in the open order history with the banner over it, the banner dismissed by keyboard (Enter on
// its control, or Escape, each leaving the focus on the screen) and by an
// upward swipe, and the inbox with the message the server kept, each checked for accessibility.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { LANGUAGES } from './languages';
import { PRIMARY } from './ports';
import { expectFocusOnHeading, fromDrawer, photograph, shopListIn } from './steps';

const API = `${PRIMARY}api/`;
const SUFFIX = '48213';

/** The device key this browser registered with (its kept identifier and the build's suffix). */
async function deviceKeyOf(page: Page): Promise<string> {
  const id = await page.evaluate(() => window.localStorage.getItem('device:id'));
  expect(id).toBeTruthy();
  return `${id}${SUFFIX}`;
}

const form = (pairs: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  data: new URLSearchParams(pairs).toString(),
});

/** Places an order for the browser's account straight through the API; gives its id. */
async function placeOrder(request: APIRequestContext, deviceKey: string): Promise<string> {
  const login = await request.post(
    `${API}assign_device_key_to_user`,
    form({ device_key: deviceKey }),
  );
  const userId = String((await login.json()).data.id);
  const phone = '55507777';
  const sent = await request.post(`${API}send_code`, form({ phone, user_id: userId }));
  if ((await sent.json()).code !== 'empty') {
    const code = (await (await request.get(`${PRIMARY}__dev/last-code?phone=${phone}`)).json())
      .whatsapp.code;
    const query = new URLSearchParams({ user_id: userId, mobile: phone, code });
    expect((await request.post(`${API}verify_user_mobile_number?${query}`)).status()).toBe(200);
  }
  const products = (await (await request.get(`${API}menu/products?shop_id=1&cat_id=`)).json())
    .data as { id: number; price: string }[];
  const query = new URLSearchParams({
    user_id: userId,
    name: 'Sara',
    email: '',
    mobile: phone,
    first_level_id: '1',
    second_level_id: '11',
    third_level_id: '101',
    street: 'Gulf Road',
    avenue: '',
    building: '12',
    floor: '',
    apartment: '',
    total_price: '0',
    notes: '',
    shop_id: '1',
    payment_type: '1',
    delivery_policy: '2',
    delivery_date: new Date().toISOString().slice(0, 19).replace('T', ' '),
  });
  const placed = await request.post(
    `${API}store_order?${query}`,
    form({
      'order_items[0][product_id]': String(products[0].id),
      'order_items[0][quantity]': String(Math.ceil(6 / Number(products[0].price))),
      delivery_cost: '0.500',
      tax_value: '0',
    }),
  );
  const answer = await placed.json();
  expect(answer.message, JSON.stringify(answer)).toBe('Order placed');
  return String(answer.data.id);
}

async function sendPush(
  request: APIRequestContext,
  deviceKey: string,
  data: { number: string; status: string },
  notification?: { title: string; body: string },
) {
  const answer = await request.post(`${PRIMARY}__dev/push`, {
    data: { device_key: deviceKey, data, ...(notification ? { notification } : {}) },
  });
  expect(answer.status()).toBe(200);
  expect((await answer.json()).delivered).toBeGreaterThan(0);
}

/** A finger on `target` moved 80 points upwards, as a phone's touch screen reports it. */
async function swipeUp(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y - dy, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 10; dy <= 80; dy += 10)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * The controls of a screen's top bar that the banner covers: each must still be what a tap at its
 * centre meets, and axe must find no target made too small by what lies over it.
 */
async function expectBarInReach(page: Page, screen: Locator, name: string) {
  const covered = await screen.getByRole('banner').evaluate((bar) =>
    Array.from(bar.querySelectorAll<HTMLElement>('button, [role="button"], a[href]'))
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit === null || !el.contains(hit);
      })
      .map((el) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName),
  );
  expect(covered, `top bar controls covered by the banner on ${name}`).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).withRules(['target-size']).analyze();
  expect(
    violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
    `targets obscured on ${name}`,
  ).toEqual([]);
}

for (const language of LANGUAGES) {
  test(`a status message updates the open order history and shows its banner (${language.name})`, async ({
    page,
  }) => {
    // Four banners, each waited for and closed in its own way.
    test.setTimeout(90_000);
    await shopListIn(page, language);
    const deviceKey = await deviceKeyOf(page);
    const orderId = await placeOrder(page.request, deviceKey);

    await fromDrawer(page, 'orderhistory');
    await expect(page.getByTestId('screen.listorders')).toBeVisible();
    const status = page.getByTestId(`orders.row.${orderId}.status`);
    await expect(status).toContainText(language.statusNew);

    // A message without a notification changes the label and shows nothing else.
    await sendPush(page.request, deviceKey, { number: orderId, status: '3' });
    await expect(status).toContainText(language.statusDelivery);
    await expect(page.getByTestId('overlay.banner')).toHaveCount(0);

    const title = `Order ${orderId}`;
    const banner = page.getByTestId('overlay.banner');
    /** A delivered message with a notification of `body`, and its banner shown. */
    const bannerOf = async (body: string) => {
      await sendPush(page.request, deviceKey, { number: orderId, status: '5' }, { title, body });
      await expect(banner).toBeVisible();
    };
    await bannerOf('Your order has been delivered.');
    await expect(status).toContainText(language.statusDelivered);
    await expect(page.getByRole('alert').filter({ hasText: title })).toBeVisible();
    await expectBarInReach(
      page,
      page.getByTestId('screen.listorders'),
      `order history with the banner (${language.name})`,
    );
    // The banner goes by itself after five seconds.
    await expect(banner).toHaveCount(0, { timeout: 7000 });

    // The inbox holds the message the server kept.
    await page.getByTestId('screen.listorders').getByTestId('bottomnav.notifications').click();
    const inbox = page.getByTestId('screen.notifications');
    await expect(inbox).toBeVisible();
    await expect(inbox.getByTestId('notifications.title')).toHaveText(language.inbox);
    await expect(inbox.getByTestId('notifications.card.0')).toHaveText(
      'Your order has been delivered.',
    );
    await expectAccessible(page, `inbox (${language.name})`);
    await photograph(page, `inbox-${language.name}`);

    // Over the inbox: the banner's close control by keyboard, then an upward swipe.
    await bannerOf('Again');
    // The pointer over it keeps it while it is checked, however long the checks take.
    await banner.hover();
    await expectAccessible(page, `inbox with the banner (${language.name})`);
    await expectBarInReach(page, inbox, `inbox with the banner (${language.name})`);
    await photograph(page, `banner-${language.name}`);
    const close = page.getByRole('button', { name: language.closeBanner });
    await close.focus();
    await page.keyboard.press('Enter');
    await expect(banner).toHaveCount(0);
    // Its control gone, the focus goes on at the screen's heading, not at the page.
    await expectFocusOnHeading(page);

    // Escape closes it too, while the focus is on it.
    await bannerOf('Escape');
    await close.focus();
    await page.keyboard.press('Escape');
    await expect(banner).toHaveCount(0);
    await expectFocusOnHeading(page);

    await bannerOf('Swipe');
    await swipeUp(page, page.getByTestId('overlay.banner.body'));
    await expect(banner).toHaveCount(0, { timeout: 2000 });
  });
}
