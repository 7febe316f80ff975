// Account deletion when the server's answer and the account part ways: the answer to a deletion
// the server made is lost (the browser may send the POST again by itself), or the account is gone
// already. Either way the device is wiped and the next start is a first run, and every try of the
// deletion carries the same key.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { LANGUAGES, type Language } from './languages';
import { PRIMARY, REGIONAL } from './ports';
import { clearFaults, fault, fromDrawer, shopListIn, shown } from './steps';

const DEPLOYMENTS = [PRIMARY, REGIONAL];

test.afterEach(async ({ page }) => {
  for (const base of DEPLOYMENTS) await clearFaults(page, { base });
});

/** The device key the page registered with, and the keys of every deletion it sent. */
function watch(page: Page) {
  const seen = { deviceKey: '', api: '', deletionKeys: [] as (string | null)[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/assign_device_key_to_user')) {
      seen.deviceKey = new URLSearchParams(request.postData() ?? '').get('device_key') ?? '';
      seen.api = `${url.origin}/api/`;
    }
    if (url.pathname.endsWith('/api/delete-account'))
      seen.deletionKeys.push(url.searchParams.get('idempotency_key'));
  });
  return seen;
}

async function deleteFromContact(page: Page) {
  await fromDrawer(page, 'contactus');
  await page.getByTestId('contact.delete').click();
  await page.getByTestId('contact.delete.yes').click();
}

/** The device is wiped: the country screen, no account data kept, the server without it. */
async function expectWiped(page: Page, language: Language, seen: ReturnType<typeof watch>) {
  await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
  await expectAccessible(page, `the country screen after the deletion (${language.name})`);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter(
      (k) => k.startsWith('box:mydata:') || k.startsWith('box:lang:'),
    ),
  );
  expect(stored).toEqual([]);
  // The server holds no account for the device key: registering it makes a new one.
  const again = await page.request.post(`${seen.api}assign_device_key_to_user`, {
    form: { device_key: seen.deviceKey },
  });
  expect(again.status()).toBe(401);
  expect(seen.deletionKeys.length).toBeGreaterThan(0);
  expect(seen.deletionKeys[0]).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
  expect(new Set(seen.deletionKeys).size).toBe(1);
}

for (const language of LANGUAGES) {
  test(`${language.name}: a deletion whose answer was lost after the server deleted is finished on the device`, async ({
    page,
  }) => {
    const seen = watch(page);
    await shopListIn(page, language);
    // The server deletes, then closes the connection without its answer.
    for (const base of DEPLOYMENTS)
      await fault(page, { path: 'delete-account', mode: 'drop_answer', times: 1 }, base);
    await deleteFromContact(page);
    await expectWiped(page, language, seen);
  });

  test(`${language.name}: a deletion of an account that is gone already wipes the device`, async ({
    page,
  }) => {
    const seen = watch(page);
    await shopListIn(page, language);
    // Deleted meanwhile (say, from another tab whose answer never came).
    const gone = await page.request.post(`${seen.api}delete-account`, {
      form: { device_key: seen.deviceKey },
    });
    expect(gone.status()).toBe(200);
    await deleteFromContact(page);
    await expectWiped(page, language, seen);
    await page.goto('/');
    await expect(shown(page, 'screen.selectcountry')).toBeVisible();
  });
}
