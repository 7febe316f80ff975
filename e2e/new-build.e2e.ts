// A new build deployed under an open tab: the old build's later files are gone from the server
// (404) and, once the new build's service worker has taken over, from the browser's caches too.
// The next screen the customer opens reloads the tab into the new build, once, with the stored
// address and cart as they were, and never says the connection is lost; shopping goes on.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { deployment, type Deployment } from './deploy';
import { EN, LANGUAGES } from './languages';
import { DEPLOY_PORT } from './ports';
import { catalogueIn, firstProductInCart, shown, workerInCharge } from './steps';
import { storedCart } from './storedCart';

test.use({ serviceWorkers: 'allow', baseURL: `http://127.0.0.1:${DEPLOY_PORT}` });

let site: Deployment;
test.beforeEach(async () => {
  site = await deployment(DEPLOY_PORT);
});
test.afterEach(async () => {
  await site.close();
});

/** The entry script of the build the tab runs. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[src*="/index-"]')?.getAttribute('src'));

/**
 * The new build goes up under the open tab: its worker installs and takes over, the old build's
 * cache goes with the old worker, and the browser's own cache no longer holds the old files (it
 * would, for a while, after the old worker's install fetched them all).
 */
async function deployUnder(page: Page) {
  const oldEntry = await entryScript(page);
  await workerInCharge(page);

  site.deploy();
  expect((await page.request.get(oldEntry!)).status()).toBe(404);
  await page.evaluate(async () => {
    const taken = new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
    await (await navigator.serviceWorker.getRegistration())!.update();
    await taken;
  });
  await expect
    .poll(() => page.evaluate(() => caches.keys()))
    .toEqual([expect.stringMatching(/^quillora-next/)]);

  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
}

for (const language of LANGUAGES) {
  test(`a tab of the old build (${language.name}) reloads into the new one when it opens its next screen, and goes on shopping`, async ({
    page,
  }) => {
    // Two builds served and a whole walk, in one tab.
    test.setTimeout(120_000);
    // Whether the screen's "could not be loaded" notice ever showed, in any page of the tab.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen.load"]'))
          sessionStorage.setItem('journey:saw-load-failure', '1');
      }).observe(document, { subtree: true, childList: true });
    });
    const cart = await firstProductInCart(page, language);
    const oldEntry = await entryScript(page);
    await deployUnder(page);

    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await shown(page, 'bottomnav.cart').click();
    // The tab reloads into the new build, whose gate brings the returning customer back to the
    // screen they were opening: the cart, with the stored lines as they were.
    await expect(shown(page, 'screen.cart')).toBeVisible();
    expect(loads).toHaveLength(1);
    const newEntry = await entryScript(page);
    expect(newEntry).not.toBe(oldEntry);
    expect((await page.request.get(newEntry!)).status()).toBe(200);
    expect(await storedCart(page)).toEqual(cart);
    await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
    const productId = cart[0].split('x')[0];
    const line = `cart.line.${productId}`;
    await expect(shown(page, `${line}.count`)).toHaveText('1');
    expect(
      await page.evaluate(() => sessionStorage.getItem('journey:saw-load-failure')),
    ).toBeNull();
    await expectAccessible(page, `cart after a new build (${language.name})`);

    // Shopping goes on in the new build.
    await shown(page, `${line}.plus`).click();
    await expect(shown(page, `${line}.count`)).toHaveText('2');
    await expect.poll(() => storedCart(page)).toEqual([`${productId}x2`]);
    // Back from the reopened screen is the address screen, and on from there the shops.
    await shown(page, 'appbar.back').click();
    await expect(shown(page, 'screen.selectfulladdress')).toBeVisible();
    await shown(page, 'address.enter').click();
    await expect(shown(page, 'screen.shoplist')).toBeVisible();
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('2');
    expect(loads).toHaveLength(1);
  });
}

test('a language switch that needs the texts of the old build reloads into the new one, in the language chosen, on the same screen', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A returning customer in English: the page fetches the English texts only, so Arabic comes
  // on the switch.
  await catalogueIn(page, EN);
  await page.reload();
  await shown(page, 'address.enter').click();
  await shown(page, 'shop.1').click();
  await shown(page, 'catalogue.ad.close').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const heading = shown(page, 'screen.heading');
  const shop = (await heading.textContent()) ?? '';
  await deployUnder(page);

  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await shown(page, 'appbar.menu').click();
  await shown(page, 'drawer.language').click();
  // The Arabic texts of the old build are gone: the tab reloads into the new build, which opens
  // in Arabic, stores it, and reopens the catalogue the customer was on.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(shown(page, 'screen.categorylist')).toBeVisible();
  await expect(heading).not.toHaveText(shop);
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'rtl');
  expect(loads).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('box:lang:lang'))).toContain('SA');
  await expectAccessible(page, 'the catalogue after a language switch into a new build');
});
