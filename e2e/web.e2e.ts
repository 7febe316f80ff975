// The browser as a platform: the back button pops the screen stack, a reload starts again at the
// start gate, and the page is installable (its web app manifest is linked and served).
import { expect, test, type Page } from '@playwright/test';
import { PRIMARY } from './ports';
import { chooseKuwait, enterAddress } from './steps';

const shopList = (page: Page) => page.getByTestId('screen.shoplist');

/** A first run in the language the app opens in: Kuwait and one address, on to the shop list. */
async function toShopList(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
  await chooseKuwait(page);
  await enterAddress(page);
  await expect(shopList(page)).toBeVisible();
}

test('the back button pops the shop list back to the address screen', async ({ page }) => {
  await toShopList(page);
  expect(new URL(page.url()).pathname).toBe('/shop');
  await page.goBack();
  await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
  await expect(shopList(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/address');
  // The address screen was the bottom of the stack: forward opens the shop list again.
  await page.goForward();
  await expect(shopList(page)).toBeVisible();
});

test('a reload on the shop list starts at the start gate, then the address screen', async ({
  page,
}) => {
  await toShopList(page);
  // The version check is held until the gate has been seen: a fast start passes the gate before
  // a look at the page could catch it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${PRIMARY}api/client/version**`, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('waitlogin.logo')).toBeVisible();
  await expect(page.getByTestId('screen.selectfulladdress')).toHaveCount(0);
  release();
  await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
  await expect(shopList(page)).toHaveCount(0);
  // The history from before the reload leads back through the gate, never straight to a screen.
  await page.goBack();
  await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
});

test('the page links a web app manifest with the name, colours, icons, portrait and language', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const answer = await page.request.get(new URL(href!, page.url()).toString());
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Quillora',
    short_name: 'Quillora',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'ar',
    dir: 'rtl',
    theme_color: '#F7D05B',
    background_color: '#FFFFFF',
  });
  const sizes = (manifest.icons as { src: string; sizes: string }[]).map((i) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons as { src: string }[]) {
    const picture = await page.request.get(new URL(icon.src, page.url()).toString());
    expect(picture.ok()).toBe(true);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F7D05B');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
});
