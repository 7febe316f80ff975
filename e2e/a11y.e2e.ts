// The app by keyboard alone, and for a customer who asks for less motion, in English and in
// Arabic: a whole purchase from the first screen to a placed order with Tab, Enter, Space, the
// arrows and typing only (the Tab presses of each step are printed, and the catalogue-to-cart step
// goes through the skip link in at most five); each screen change leaves the focus on the new
// screen's heading; the advertisement closes with Escape and gives the focus back; the account
// deletion opens on its answer that keeps the account, and Escape answers it; with reduced
// motion the drawer is in place at once.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, screenFrame } from './axe';
import { AR, LANGUAGES, type Language } from './languages';
import {
  expectFocusOnHeading,
  focusedTestID,
  fromDrawer,
  intoFreshMarket,
  lastWhatsappCode,
  shopListIn,
  shown,
  verifyPhoneAt,
} from './steps';

/** Each language verifies a number of its own: a verified number brings its account's language. */
const PHONES: Record<Language['name'], string> = { en: '55501241', ar: '55501242' };
const MAX_PRESSES = 120;

/** Presses `key` until the focus is on `testID`; how many presses that took. */
async function pressUntil(page: Page, key: string, testID: string): Promise<number> {
  for (let n = 1; n <= MAX_PRESSES; n++) {
    await page.keyboard.press(key);
    if ((await focusedTestID(page)) === testID) return n;
  }
  throw new Error(`${key} never reached ${testID} (focus on ${await focusedTestID(page)})`);
}

/** A screen change is over: the focus is on the new screen's heading, whose name titles it. */
async function arrived(page: Page, screen: string) {
  await expect(shown(page, screen)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.tagName ?? ''), {
      message: `the focus on ${screen}'s heading`,
    })
    .toBe('H1');
  const frame = await screenFrame(page);
  expect(frame, `the frame of ${screen}`).toMatchObject({ mains: 1, headings: 1, isTitled: true });
}

/** Opens the picker with Enter and picks its entry `id` with the arrows and Enter. */
async function pickByKeys(page: Page, menu: string, id: string) {
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`${menu}.menu`)).toBeVisible();
  if ((await focusedTestID(page)) !== `${menu}.option.${id}`)
    await pressUntil(page, 'ArrowDown', `${menu}.option.${id}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`${menu}.menu`)).toHaveCount(0);
}

for (const language of LANGUAGES) {
  const phone = PHONES[language.name];

  test(`${language.name}: a purchase by keyboard alone, screen by screen`, async ({ page }) => {
    const steps: [string, number][] = [];
    const tabTo = async (step: string, testID: string, key = 'Tab') => {
      steps.push([step, await pressUntil(page, key, testID)]);
    };
    const typeInto = async (step: string, testID: string, text: string) => {
      await tabTo(step, testID);
      await page.keyboard.type(text);
    };

    await page.goto('/');
    await arrived(page, 'screen.selectcountry');
    // The app starts in Arabic before any choice; the customer chooses a language on the toggle
    // (English, then Arabic again for an Arabic customer), as a choice of their own is kept.
    await tabTo('language', 'country.language');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'ltr');
    if (language.name === 'ar') {
      await expect.poll(() => focusedTestID(page)).toBe('country.language');
      await page.keyboard.press('Enter');
    }
    await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
    await tabTo('country', 'country.picker');
    await pickByKeys(page, 'country', '2');
    await tabTo('country: go on', 'country.goOn');
    await page.keyboard.press('Enter');

    await arrived(page, 'screen.selectfulladdress');
    for (const [field, id] of [
      ['address.first', '1'],
      ['address.second', '11'],
      ['address.third', '101'],
    ] as const) {
      await tabTo(`address: ${field}`, field);
      await pickByKeys(page, field, id);
    }
    await tabTo('address: enter', 'address.enter');
    await page.keyboard.press('Enter');

    await arrived(page, 'screen.shoplist');
    await tabTo('shops: Fresh Market', 'shop.1.open');
    await page.keyboard.press('Enter');

    // The advertisement takes the focus once grown (from the heading, which had it on arrival);
    // Escape closes it and gives the focus back.
    await expect(shown(page, 'screen.categorylist')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('catalogue.ad.close');
    await page.keyboard.press('Escape');
    await expect(shown(page, 'catalogue.ad')).toHaveCount(0);
    await expectFocusOnHeading(page);

    await tabTo('catalogue: + on the first product', 'product.1.plus');
    await page.keyboard.press('Enter');
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('1');
    // The last unit's "−" folds the stepper away: the focus stays on its "+".
    await tabTo('catalogue: − on the same product', 'product.1.minus');
    await page.keyboard.press('Enter');
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('product.1.plus');
    await page.keyboard.press('Enter');
    await expect(shown(page, 'bottomnav.cart.badge')).toHaveText('1');
    // The count is said from the first "+" on; the bar says the cart's count politely.
    await expect(shown(page, 'bottomnav.live')).toContainText('1');
    // Down one level (a category card), where the cart is one skip link away.
    await tabTo('catalogue: back to a category', await lastCategory(page), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await arrived(page, 'screen.categorylist');
    const toCart = await pressUntil(page, 'Tab', 'skiplink');
    await page.keyboard.press('Enter');
    expect(await focusedTestID(page)).toBe('bottomnav.cart');
    await page.keyboard.press('Enter');
    steps.push(['catalogue to cart through the skip link', toCart]);
    expect(toCart).toBeLessThanOrEqual(5);

    await arrived(page, 'screen.cart');
    await tabTo('cart: purchase confirmation', 'cart.pay.confirm');
    await page.keyboard.press('Enter');

    await arrived(page, 'screen.checkout');
    await typeInto('checkout: phone', 'checkout.auth.phone', phone);
    await tabTo('checkout: send the code', 'checkout.auth.confirm');
    await page.keyboard.press('Enter');
    // The "code sent" message: its OK has the focus; after it the code field has it.
    await expect.poll(() => focusedTestID(page)).toBe('checkout.result.ok');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestID(page)).toBe('checkout.code');
    await page.keyboard.type(await lastWhatsappCode(page, phone));
    await tabTo('checkout: confirm the code', 'checkout.auth.confirm');
    await page.keyboard.press('Enter');

    await expect(shown(page, 'checkout.form')).toBeVisible();
    // The confirmed code hands the focus to the form's first input: no press to reach it.
    await expect.poll(() => focusedTestID(page)).toBe('checkout.field.name');
    steps.push(['checkout: name', 0]);
    await page.keyboard.type('Sara');
    await typeInto('checkout: street', 'checkout.field.street', 'Gulf Road');
    await typeInto('checkout: building', 'checkout.field.building', '12');
    // The delivery mode is a radio group: the arrows move and choose.
    await tabTo('checkout: delivery mode', 'checkout.mode.now');
    await page.keyboard.press(language.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
    await expect(shown(page, 'checkout.mode.scheduled')).toHaveAttribute('aria-checked', 'true');
    await expect(shown(page, 'checkout.calendar')).toBeVisible();
    await page.keyboard.press(language.dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft');
    await expect(shown(page, 'checkout.mode.now')).toHaveAttribute('aria-checked', 'true');
    await tabTo('checkout: purchase confirmation', 'checkout.confirm');
    await page.keyboard.press('Enter');
    await expect(shown(page, 'checkout.result.message')).toHaveText(language.placed);
    await expect.poll(() => focusedTestID(page)).toBe('checkout.result.ok');
    await page.keyboard.press('Enter');
    await arrived(page, 'screen.cart');
    await expect(shown(page, 'cart.empty')).toBeVisible();

    console.log(
      `Tab presses per step (${language.name}):\n` +
        steps.map(([step, n]) => `  ${String(n).padStart(3)}  ${step}`).join('\n'),
    );
  });

  test(`${language.name}: the calendar is one Tab stop that the arrows and Page keys move`, async ({
    page,
  }) => {
    await throughToCheckoutForm(page, language, phone);
    await shown(page, 'checkout.mode.scheduled').click();
    await expect(shown(page, 'checkout.calendar')).toBeVisible();
    await shown(page, 'checkout.mode.scheduled').focus();
    await pressUntil(page, 'Tab', await selectedDay(page));
    // One Tab leaves the grid: the days are one stop.
    await page.keyboard.press('Tab');
    expect(await focusedTestID(page)).not.toMatch(/^checkout\.calendar\.day\./);
    await page.keyboard.press('Shift+Tab');
    const before = (await focusedTestID(page))!;
    const month = (await shown(page, 'checkout.calendar.title').textContent()) ?? '';
    await page.keyboard.press('PageDown');
    await expect(shown(page, 'checkout.calendar.title')).not.toHaveText(month);
    await expect.poll(() => focusedTestID(page)).toMatch(/^checkout\.calendar\.day\./);
    expect(await focusedTestID(page)).not.toBe(before);
    // Days before today cannot be picked and say so.
    await page.keyboard.press('PageUp');
    const past = shown(page, 'checkout.calendar').locator('[aria-disabled="true"][role="button"]');
    if ((await past.count()) > 0) await expect(past.first()).toHaveAttribute('tabindex', '-1');
    await expectAccessible(page, `the calendar by keyboard (${language.name})`);
  });

  test(`${language.name}: the deletion dialog opens on "no" and Escape answers it`, async ({
    page,
  }) => {
    await shopList(page, language);
    await fromDrawer(page, 'contactus');
    await arrived(page, 'screen.contactus');
    await shown(page, 'contact.delete').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('contact.delete.dialog')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('contact.delete.no');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('contact.delete.dialog')).toHaveCount(0);
    await expect(shown(page, 'screen.contactus')).toBeVisible();
    expect(await focusedTestID(page)).toBe('contact.delete');
  });

  test(`${language.name}: with reduced motion the drawer is in place at once`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await shopList(page, language);
    await shown(page, 'appbar.menu').click();
    const panel = shown(page, 'drawer.panel');
    await expect(panel).toBeVisible();
    const first = await panel.boundingBox();
    await page.waitForTimeout(400);
    const settled = await panel.boundingBox();
    expect(first?.x).toBe(settled?.x);
    // In place: its start edge is the window's start edge.
    const width = page.viewportSize()!.width;
    const edge = language.dir === 'ltr' ? settled!.x : width - (settled!.x + settled!.width);
    expect(Math.abs(edge)).toBeLessThan(1);
  });
}

// 200 % zoom of a 390-wide phone is a 195-wide window; 320 is the narrowest width to reflow at.
for (const width of [195, 320]) {
  test(`at ${width} wide nothing of the cart line or the calendar is cut off (ar)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await throughToCheckoutForm(page, AR, PHONES.ar);
    await shown(page, 'checkout.mode.scheduled').click();
    // Every column of the calendar can be brought into view.
    for (const column of [0, 6]) {
      const day = shown(page, 'checkout.calendar')
        .locator('[role="row"]')
        .nth(2)
        .locator('[role="gridcell"]')
        .nth(column);
      await day.scrollIntoViewIfNeeded();
      const box = (await day.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(-0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
    }
    await page.goBack();
    await expect(shown(page, 'screen.cart')).toBeVisible();
    for (const part of ['plus', 'count', 'minus', 'delete']) {
      const box = (await shown(page, `cart.line.1.${part}`).boundingBox())!;
      expect(box.x, part).toBeGreaterThanOrEqual(-0.5);
      expect(box.x + box.width, part).toBeLessThanOrEqual(width + 0.5);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
  });
}

/** The last category card of the level, the one right before the first product. */
async function lastCategory(page: Page): Promise<string> {
  const ids = await shown(page, 'catalogue.grid')
    .locator('[data-testid^="catalogue.category."]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
  return ids.filter((id) => /^catalogue\.category\.\d+$/.test(id)).at(-1)!;
}

async function selectedDay(page: Page): Promise<string> {
  return (await shown(page, 'checkout.calendar')
    .locator('[role="gridcell"][aria-selected="true"] [role="button"]')
    .getAttribute('data-testid'))!;
}

async function shopList(page: Page, language: Language) {
  await shopListIn(page, language);
  await arrived(page, 'screen.shoplist');
}

async function throughToCheckoutForm(page: Page, language: Language, phone: string) {
  await shopList(page, language);
  await intoFreshMarket(page);
  await shown(page, 'product.1.plus').click();
  await shown(page, 'bottomnav.cart').click();
  await shown(page, 'cart.pay.confirm').click();
  await verifyPhoneAt(page, phone);
}
