// What the customer's data goes through in the browser when the server misbehaves: an account
// deletion the server refuses wipes nothing and says so (in English and in Arabic); answers
// without a charset read as UTF-8, so Arabic names come through; and a product put into the cart
// while an answer declared Latin-1 garbled its name mends once the catalogue answers well again,
// after a reload too. Every state a customer reads passes the accessibility check.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { AR, LANGUAGES } from './languages';
import { PRIMARY } from './ports';
import {
  catalogueFromAddress,
  clearFaults,
  fault,
  fromDrawer,
  intoFreshMarket,
  photograph,
  shopListIn,
  shown,
} from './steps';
import { cartOf } from './storedCart';

test.afterEach(({ page }) => clearFaults(page));

const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/** The first page of shop 1's products, as the server sends them (read as UTF-8 here). */
async function serverProducts(page: Page): Promise<{ id: number; name_ar: string }[]> {
  const answer = await page.request.get(`${PRIMARY}api/menu/products?shop_id=1&cat_id=`, {
    headers: { accept: 'application/json' },
  });
  return (JSON.parse((await answer.body()).toString('utf8')) as { data: never[] }).data;
}

/** The whole-shop level of shop 1 with its products drawn: the first card's name and its id. */
async function firstProductDrawn(page: Page) {
  await expect(
    shown(page, 'catalogue.grid').locator('[data-testid$=".stepper"]').first(),
  ).toBeVisible();
  const name = shown(page, 'catalogue.grid')
    .locator('[data-testid^="product."][data-testid$=".name"]')
    .first();
  return { name, id: (await name.getAttribute('data-testid'))!.split('.')[1] };
}

for (const language of LANGUAGES) {
  test(`${language.name}: a deletion the server refuses wipes nothing and says so`, async ({
    page,
  }) => {
    await shopListIn(page, language);
    await fromDrawer(page, 'contactus');
    await expect(shown(page, 'contact.delete')).toBeVisible();
    const before = await stored(page);

    await fault(page, { path: 'delete-account', mode: 'status500' });
    const deletion = page.waitForResponse((r) => r.url().includes('/api/delete-account'));
    await shown(page, 'contact.delete').click();
    await page.getByTestId('contact.delete.yes').click();
    expect((await deletion).status()).toBe(500);
    await expect(shown(page, 'contact.deletion.message')).toHaveText(language.deletionRefused);
    expect(await stored(page)).toEqual(before);
    await expectAccessible(page, `the refused deletion (${language.name})`);
    await photograph(page, `contact-delete-refused-${language.name}`);

    // "ok" gives the screen back as it was; the account is still the customer's.
    await shown(page, 'contact.deletion.ok').click();
    await expect(page.getByTestId('contact.deletion')).toHaveCount(0);
    await expect(shown(page, 'screen.contactus')).toBeVisible();
    await page.reload();
    await expect(shown(page, 'screen.selectfulladdress')).toBeVisible();
    expect(await stored(page)).toMatchObject({
      'box:mydata:selectedid': before['box:mydata:selectedid'],
    });
  });
}

test('ar: answers without a charset are read as UTF-8, so every Arabic name comes through', async ({
  page,
}) => {
  await fault(page, { path: '*', mode: 'no_charset' });
  await shopListIn(page, AR);
  const shopName = await shown(page, 'shop.1').innerText();
  expect(shopName).toMatch(/[\u0600-\u06FF]/);
  expect(shopName).not.toMatch(/[ÃØÙ]/);
  await intoFreshMarket(page);
  const { name: firstCard, id } = await firstProductDrawn(page);
  const product = (await serverProducts(page)).find((p) => String(p.id) === id);
  await expect(firstCard).toHaveText(product!.name_ar);
  await expectAccessible(page, 'the catalogue read without a charset');
  await photograph(page, 'catalogue-no-charset-ar');
});

test('ar: a product added while an answer garbled its name shows its right name once the catalogue answers well again', async ({
  page,
}) => {
  await shopListIn(page, AR);
  await fault(page, { path: 'menu/products', mode: 'latin1' });
  await intoFreshMarket(page);
  const { name: firstCard, id } = await firstProductDrawn(page);
  const right = (await serverProducts(page)).find((p) => String(p.id) === id)!.name_ar;
  // Declared Latin-1, the UTF-8 bytes read one by one: the name the card shows is garbled.
  await expect(firstCard).not.toHaveText(right);
  await shown(page, `product.${id}.plus`).click();
  await shown(page, `product.${id}.plus`).click();
  const storedLine = async () => cartOf(await stored(page))[0];
  await expect.poll(async () => (await storedLine())?.numincart).toBe(2);
  expect((await storedLine()).namear).not.toBe(right);

  // The fault clears; the page is reloaded, so the garbled line comes back from the store.
  await clearFaults(page);
  await page.reload();
  await expect(shown(page, 'screen.selectfulladdress')).toBeVisible();
  await catalogueFromAddress(page);
  await firstProductDrawn(page);
  await expect(shown(page, `product.${id}.count`)).toHaveText('2');
  await expect.poll(async () => (await storedLine()).namear).toBe(right);

  await shown(page, 'bottomnav.cart').click();
  await expect(shown(page, `cart.line.${id}.name`)).toHaveText(right);
  await expect(shown(page, `cart.line.${id}.count`)).toHaveText('2');
  await expectAccessible(page, 'the cart with the mended name');
  await photograph(page, 'cart-name-mended-ar');
});
