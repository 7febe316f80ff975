// The service worker: after one visit the app opens without the network. Offline, the page and
// every script come from the worker's cache. A first run's start gate ends in the no-connection
// notice with its retry; back online, the retry goes on to the country screen. A returning
// customer gets the address screen with the stored address and the stored cart, and the requests
// of the screens after it end in the no-connection notice with a retry that works once online.
import { expect, test, type Page, type Response } from '@playwright/test';
import { AR, EN } from './languages';
import { firstProductInCart, shown, workerInCharge } from './steps';
import { storedCart } from './storedCart';

test.use({ serviceWorkers: 'allow' });

/** A first visit, left on the country screen once the worker has cached the build. */
async function firstVisitCached(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
  await workerInCharge(page);
}

test('after one visit the app opens offline and ends on the retry, which goes on once online', async ({
  page,
  context,
}) => {
  await firstVisitCached(page);

  await context.setOffline(true);
  const own: Response[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.origin === new URL(page.url()).origin) own.push(r);
  });
  await page.reload();
  await expect(page.getByTestId('waitlogin.retry')).toBeVisible();
  await expect(page.getByText(AR.offline)).toBeVisible();
  const scripts = own.filter((r) => r.url().endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const r of [...scripts, ...own.filter((r) => r.request().isNavigationRequest())])
    expect({ url: r.url(), fromWorker: r.fromServiceWorker() }).toEqual({
      url: r.url(),
      fromWorker: true,
    });

  // Still offline, a retry ends on the same notice rather than a spinner.
  await page.getByRole('button', { name: AR.retry }).click();
  await expect(page.getByTestId('waitlogin.retry')).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: AR.retry }).click();
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
});

test('the page itself is asked of the network first, so a new build is never hidden', async ({
  page,
  context,
}) => {
  await firstVisitCached(page);
  // Requests that the worker itself sends to the network.
  const fromWorker: string[] = [];
  context.on('request', (r) => {
    if (r.serviceWorker()) fromWorker.push(new URL(r.url()).pathname);
  });
  const address = new URL(page.url()).pathname;
  await page.reload();
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
  expect(fromWorker).toContain(address);
  // The build's hashed files come from the cache, not the network.
  expect(fromWorker.filter((p) => p.endsWith('.js'))).toEqual([]);
});

test('a returning customer opens offline on the stored address and cart, and goes on once online', async ({
  page,
  context,
}) => {
  const cart = await firstProductInCart(page, EN);
  await workerInCharge(page);

  await context.setOffline(true);
  await page.goto('/');
  // The address last used, drawn from the divisions kept on the device.
  await expect(shown(page, 'screen.selectfulladdress')).toBeVisible();
  await expect(shown(page, 'address.third')).toBeVisible();
  await expect(shown(page, 'address.enter')).toBeVisible();
  await expect(page.getByTestId('waitlogin.retry')).toHaveCount(0);

  // The shops cannot be had: the no-connection notice with its retry; the cart is the stored one.
  await shown(page, 'address.enter').click();
  await expect(shown(page, 'screen.shoplist')).toBeVisible();
  await expect(shown(page, 'shoplist.failed')).toContainText(EN.offline);
  await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('1');
  await shown(page, 'shoplist.retry').click();
  await expect(shown(page, 'shoplist.failed')).toBeVisible();
  expect(await storedCart(page)).toEqual(cart);

  await context.setOffline(false);
  await shown(page, 'shoplist.retry').click();
  await expect(shown(page, 'shop.1')).toBeVisible();
  expect(await storedCart(page)).toEqual(cart);
});
