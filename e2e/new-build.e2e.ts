// A new build deployed under an open tab: the old build's later files are gone from the server
// (404) and, once the new build's service worker has taken over, from the browser's caches too.
// The next screen the customer opens reloads the tab into the new build, once, with the stored
// address and cart as they were, and never says the connection is lost; shopping goes on.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { deployment, type Deployment } from './deploy';
import { LANGUAGES } from './languages';
import { DEPLOY_PORT } from './ports';
import { firstProductInCart, shown, workerInCharge } from './steps';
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
    await workerInCharge(page);

    // The new build goes up; its worker installs and takes over the open tab, and the old
    // build's cache goes with the old worker.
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

    // Nor does the browser's own cache still hold them (it would, for a while, after the old
    // worker's install fetched them all).
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');

    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await shown(page, 'bottomnav.cart').click();
    // The tab reloads into the new build, which starts at its gate: the address screen of a
    // returning customer, with the stored address and the cart as they were.
    await expect(shown(page, 'screen.selectfulladdress')).toBeVisible();
    expect(loads).toHaveLength(1);
    const newEntry = await entryScript(page);
    expect(newEntry).not.toBe(oldEntry);
    expect((await page.request.get(newEntry!)).status()).toBe(200);
    expect(await storedCart(page)).toEqual(cart);
    await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);

    await shown(page, 'address.enter').click();
    await expect(shown(page, 'screen.shoplist')).toBeVisible();
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('1');
    await shown(page, 'bottomnav.cart').click();
    await expect(shown(page, 'screen.cart')).toBeVisible();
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
    expect(loads).toHaveLength(1);
  });
}
