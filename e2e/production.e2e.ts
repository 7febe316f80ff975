// The app as shipped: the production web build, served by the project's static server, against a
// stand-in server started without development mode, as the operator's API would be. From the
// country to a placed order with no page error, no console error and no request to a development
// endpoint. The WhatsApp code is read from the stand-in's outbox, a hook of this test's own
// server process that the bundle knows nothing of; the order's status is moved the same way. With
// no push channel, the open order history reads statuses again every minute while the page is
// visible, and never while it is hidden; the page's clock is moved instead of waiting.
import { expect, test } from '@playwright/test';
import { startStandInServer, type StandInServer } from '../server/app';
import { CodeOutbox } from '../server/dev/outbox';
import { PushHub } from '../server/dev/pushHub';
import { EN } from './languages';
import { PRODUCTION_PORTS, PRODUCTION_WEB } from './productionPorts';
import {
  chooseKuwait,
  enterAddress,
  fillOrderForm,
  fromDrawer,
  intoFreshMarket,
  okOnResult,
  setHidden,
  shown,
} from './steps';

const PHONE = '55501234';
const outbox = new CodeOutbox(true);
const servers: StandInServer[] = [];

test.beforeAll(async () => {
  const pushHub = new PushHub();
  for (const deployment of ['primary', 'regional'] as const) {
    servers.push(
      await startStandInServer({
        deployment,
        port: PRODUCTION_PORTS[deployment],
        dev: false,
        outbox,
        pushHub,
        recordRequests: false,
      }),
    );
  }
});

test.afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

test('the production build places an order against a server without development endpoints, and the open history follows its status', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const devRequests: string[] = [];
  const errorAnswers: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('request', (r) => {
    if (r.url().includes('/__dev')) devRequests.push(r.url());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errorAnswers.push(`${r.status()} ${r.url()}`);
  });

  await page.goto(PRODUCTION_WEB);
  await page.getByRole('button', { name: EN.label, exact: true }).click();
  await chooseKuwait(page);
  await enterAddress(page);
  await intoFreshMarket(page);
  await shown(page, 'product.1.plus').click();
  await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('1');
  await shown(page, 'bottomnav.cart').click();
  await shown(page, 'cart.pay.confirm').click();

  await shown(page, 'checkout.auth.phone').fill(PHONE);
  await shown(page, 'checkout.auth.confirm').click();
  await okOnResult(page);
  const sent = outbox.lastWhatsapp(PHONE);
  expect(sent).not.toBeNull();
  await shown(page, 'checkout.code').fill(sent!.code);
  await shown(page, 'checkout.auth.confirm').click();

  await expect(shown(page, 'checkout.form')).toBeVisible();
  await fillOrderForm(page);
  await shown(page, 'checkout.confirm').click();
  await okOnResult(page, EN.placed);
  await expect(shown(page, 'cart.empty')).toBeVisible();

  // The open history, with no push channel to tell it of a new status.
  await fromDrawer(page, 'orderhistory');
  const row = page
    .getByTestId('screen.listorders')
    .locator('[data-testid^="orders.row."][data-testid$=".status"]')
    .first();
  await expect(row).toHaveText(EN.statusNew);
  const rowId = ((await row.getAttribute('data-testid')) ?? '').replace(/\.status$/, '');
  const number = ((await page.getByTestId(`${rowId}.number`).textContent()) ?? '')
    .replace(' .', '')
    .trim();
  let statusReads = 0;
  page.on('request', (r) => void (r.url().includes('/api/get_user_orders') && statusReads++));
  expect(servers[0].setOrderStatus(number, 2)).toBe(true);
  await page.clock.fastForward(50_000);
  await page.waitForTimeout(300);
  expect(statusReads).toBe(0);
  await page.clock.fastForward(15_000);
  await expect(row).toHaveText('Preparing');
  await expect(shown(page, 'overlay.banner.title')).toHaveText(`Order ${number}`);
  await expect(shown(page, 'overlay.banner.body')).toHaveText('Status now: Preparing');
  expect(statusReads).toBe(1);

  // Hidden, the page asks nothing however long; shown again, it reads at once.
  await setHidden(page, true);
  expect(servers[0].setOrderStatus(number, 3)).toBe(true);
  await page.clock.fastForward(5 * 60_000);
  await page.waitForTimeout(500);
  expect(statusReads).toBe(1);
  await expect(row).toHaveText('Preparing');
  await setHidden(page, false);
  await expect(row).toHaveText(EN.statusDelivery);
  expect(statusReads).toBe(2);

  // The address screen started push registration: a development build would have opened its
  // push channel by now.
  expect(pageErrors).toEqual([]);
  expect(devRequests).toEqual([]);
  // Chromium logs each answer of status 400 or more as a console error. The only one expected is
  // the 401 of a new device's registration, which is how the service says "new account".
  const unexpected = errorAnswers.filter(
    (a) => !/^401 .*\/api\/assign_device_key_to_user$/.test(a),
  );
  expect(unexpected).toEqual([]);
  const loadFailure = /^Failed to load resource: the server responded with a status of \d+/;
  expect(consoleErrors.filter((m) => !loadFailure.test(m))).toEqual([]);
  expect(consoleErrors).toHaveLength(errorAnswers.length);
});
