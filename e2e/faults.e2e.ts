// Server faults in the browser: a returning customer's way from the start to a catalogue, with a
// different fault on each screen's request. Each screen shows its retry notice, the page throws
// nothing, the retry with the server well again shows the screen's content, and the customer's
// stored data is as it was.
import { expect, test, type Page } from '@playwright/test';
import { customerData, customerItems } from '../quillora/testing/customerData';
import { clearFaults, fault } from './steps';
import { cartOf, OLD_CART_KEY } from './storedCart';

/** A start with the page's storage holding `items` only. */
async function storing(page: Page, items: Record<string, string>) {
  await page.goto('/');
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, items);
}

/** The customer's stored items (the device's own keys left out), the cart as ids and counts. */
async function storedData(page: Page) {
  const items = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  const customers = Object.keys(customerData());
  const kept = Object.entries(customerItems(items)).filter(([key]) => customers.includes(key));
  const { [OLD_CART_KEY]: _old, ...rest } = Object.fromEntries(kept);
  return { ...rest, cart: cartOf(items).map((l) => `${l.id}x${l.numincart}`) };
}

async function retryShows(
  page: Page,
  notice: string,
  content: string,
  beforeRetry = async () => {},
) {
  await expect(page.getByTestId(`${notice}.failed`)).toBeVisible();
  await beforeRetry();
  await clearFaults(page);
  await page.getByTestId(`${notice}.retry`).click();
  await expect(page.getByTestId(content).first()).toBeVisible();
  await expect(page.getByTestId(`${notice}.failed`)).toHaveCount(0);
}

test.afterEach(({ page }) => clearFaults(page));

test('a returning customer gets a retry on each screen, the page throws nothing and the stored data stays', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storing(page, customerData());
  const before = await storedData(page);

  await fault(page, { path: 'get_administrative_divisions_for_country', mode: 'status500' });
  await page.reload();
  await retryShows(page, 'address', 'address.first');

  // The last address used is chosen again, so the shops are one tap away.
  await fault(page, { path: 'get_shops', mode: 'drop' });
  await page.getByTestId('address.enter').click();
  await retryShows(page, 'shoplist', 'shop.1');

  await fault(page, { path: 'menu/categories', mode: 'malformed_json' });
  await page.getByTestId('shop.1.open').click();
  // The shop's advertisement covers the catalogue at first; the customer closes it to retry.
  await retryShows(page, 'catalogue.level', 'catalogue.grid', () =>
    page.getByTestId('catalogue.ad.close').click(),
  );

  // The cart is the customer's two lines (entering their shop restamps them with the address).
  expect(await storedData(page)).toEqual(before);
  expect(errors).toEqual([]);
});

test('a first run whose country list gets no answer retries into the countries', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await storing(page, customerData({ isReturning: false }));
  const before = await storedData(page);
  await fault(page, { path: 'get_countries', mode: 'drop' });
  await page.reload();
  await retryShows(page, 'country', 'country.picker');
  expect(await storedData(page)).toEqual(before);
  expect(errors).toEqual([]);
});
