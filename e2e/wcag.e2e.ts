// What axe cannot see, in English and in Arabic: a form refused while incomplete names each error
// in words beside its input and sends the focus to the first one once its message is closed (by
// Escape too); required inputs say so; personal inputs carry their autofill purpose; the confirmed
// phone code hands the focus to the form; a tab or a search keeps the focus on its control; a
// chosen radio or tab differs from the others by more
// than a hue; the delivery time reads as its hour and its chosen half; with reduced motion nothing
// on the picker or the result layer changes over time.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { LANGUAGES, type Language } from './languages';
import {
  addressScreenIn,
  catalogueIn,
  checkoutIn,
  clearFaults,
  fault,
  focusedTestID,
  fromDrawer,
  shopListIn,
  shown,
  verifyPhoneAt,
} from './steps';

/** Each language verifies a number of its own. */
const PHONES: Record<Language['name'], string> = { en: '55501771', ar: '55501772' };

/** What assistive tech reads of an input: required, invalid, and its description's text. */
function fieldState(page: Page, testID: string) {
  return shown(page, testID).evaluate((el) => {
    const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    return {
      required: el.getAttribute('aria-required') === 'true',
      invalid: el.getAttribute('aria-invalid') === 'true',
      description: ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
      autocomplete: el.getAttribute('autocomplete'),
    };
  });
}

/** The contrast ratio of two CSS colours (rgb or rgba, drawn on white). */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    const channel = (v: number) => {
      const c = (v * alpha + 255 * (1 - alpha)) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const fill = (page: Page, testID: string) =>
  shown(page, testID).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Every element's opacity, transform and box under `selector`, to compare over time. */
function motionSnapshot(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of Array.from(document.querySelectorAll(sel)))
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const s = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        out.push(`${s.opacity} ${s.transform} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    return out;
  }, selector);
}

async function openContact(page: Page, language: Language) {
  await shopListIn(page, language);
  await fromDrawer(page, 'contactus');
  await expect(page.getByTestId('screen.contactus')).toBeVisible();
}

test.afterEach(({ page }) => clearFaults(page));

for (const language of LANGUAGES) {
  test(`${language.name}: the contact form names its errors, marks what it needs and Escape sends the focus to the first error`, async ({
    page,
  }) => {
    await openContact(page, language);
    // The e-mail may stay empty.
    const fields = ['contact.name', 'contact.phone', 'contact.message', 'contact.address'];
    expect(await fieldState(page, 'contact.email')).toMatchObject({ required: false });
    for (const id of fields) {
      expect(await fieldState(page, id), id).toMatchObject({ required: true, invalid: false });
      await expect(shown(page, `${id}.required`)).toHaveText(language.required);
    }
    expect((await fieldState(page, 'contact.name')).autocomplete).toBe('name');

    await page.getByTestId('contact.send').click();
    await expect(page.getByTestId('contact.invalid')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('contact.invalid')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('contact.name');
    for (const id of fields) {
      expect(await fieldState(page, id), id).toMatchObject({
        invalid: true,
        description: language.empty,
      });
      await expect(shown(page, `${id}.error`)).toHaveText(language.empty);
    }
  });

  test(`${language.name}: the checkout hands the focus on, names its errors, and shows its choices by more than a hue`, async ({
    page,
  }) => {
    await checkoutIn(page, language);
    await verifyPhoneAt(page, PHONES[language.name]);
    // The code confirmed, the customer goes on at the form's first input, not at the page.
    await expect.poll(() => focusedTestID(page)).toBe('checkout.field.name');

    expect(await fieldState(page, 'checkout.field.name')).toMatchObject({
      required: true,
      autocomplete: 'name',
    });
    expect((await fieldState(page, 'checkout.field.street')).autocomplete).toBe('address-line1');
    expect((await fieldState(page, 'checkout.field.notes')).required).toBe(false);

    await shown(page, 'checkout.confirm').click();
    await expect(page.getByTestId('checkout.dialog')).toBeVisible();
    await page.getByTestId('checkout.dialog.ok').click();
    await expect(page.getByTestId('checkout.dialog')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('checkout.field.name');
    for (const id of ['checkout.field.name', 'checkout.field.street', 'checkout.field.building'])
      expect(await fieldState(page, id), id).toMatchObject({
        invalid: true,
        description: language.empty,
      });
    expect((await fieldState(page, 'checkout.field.notes')).invalid).toBe(false);

    // The chosen delivery mode against the other: a fill 3 : 1 apart, and a check mark.
    await shown(page, 'checkout.mode.scheduled').click();
    const [chosen, other] = [
      await fill(page, 'checkout.mode.scheduled'),
      await fill(page, 'checkout.mode.now'),
    ];
    expect(contrast(chosen, other)).toBeGreaterThanOrEqual(3);
    await expect(shown(page, 'checkout.mode.scheduled').locator('svg')).toHaveCount(1);
    await expect(shown(page, 'checkout.mode.now').locator('svg')).toHaveCount(0);

    // The time reads its hour and its chosen half, once.
    const group = page.getByRole('radiogroup', { name: /08:00/ });
    await expect(group).toBeVisible();
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(group.getByRole('radio', { checked: false })).toHaveCount(1);
    await expect(shown(page, 'checkout.time')).not.toHaveAttribute('aria-label', /.+/);
  });

  test(`${language.name}: the chosen category tab stands out by 3 : 1 and weight, and keeps the focus`, async ({
    page,
  }) => {
    await catalogueIn(page, language);
    const cards = shown(page, 'catalogue.grid').locator('[data-testid^="catalogue.category."]');
    await cards.first().click();
    const chips = shown(page, 'catalogue.siblings').getByRole('tab');
    await expect(chips.first()).toBeVisible();
    const looks = await chips.evaluateAll((els) =>
      els.map((el) => ({
        selected: el.getAttribute('aria-selected') === 'true',
        fill: getComputedStyle(el).backgroundColor,
        weight: Number(getComputedStyle(el.querySelector('div, span') ?? el).fontWeight),
      })),
    );
    const current = looks.filter((l) => l.selected);
    const others = looks.filter((l) => !l.selected);
    expect(current).toHaveLength(1);
    expect(others.length).toBeGreaterThan(0);
    for (const o of others) {
      expect(contrast(current[0].fill, o.fill)).toBeGreaterThanOrEqual(3);
      expect(current[0].weight).toBeGreaterThan(o.weight);
    }

    // Another tab opens its level; the focus stays on it, not on the page.
    const next = chips.nth(looks.findIndex((l) => !l.selected));
    const nextID = (await next.getAttribute('data-testid'))!;
    await next.click();
    await expect(shown(page, nextID)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => focusedTestID(page)).toBe(nextID);

    // A search, by Enter and by its button, leaves the focus where it was.
    await shown(page, 'catalogue.search.field').fill('a');
    await shown(page, 'catalogue.search.field').press('Enter');
    await expect(shown(page, 'catalogue.search.clear')).toBeVisible();
    await expect.poll(() => focusedTestID(page)).toBe('catalogue.search.field');
    await shown(page, 'catalogue.search.go').click();
    await expect.poll(() => focusedTestID(page)).toBe('catalogue.search.go');
  });

  test(`${language.name}: at 320 wide the catalogue cuts no product name and leaves the count its room`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    await catalogueIn(page, language);
    const grid = shown(page, 'catalogue.grid');
    const names = grid.locator('[data-testid^="product."][data-testid$=".name"]');
    await expect(names.first()).toBeVisible();
    const cut = await names.evaluateAll((els) =>
      els
        .filter(
          (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
        )
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    await grid.locator('[data-testid$=".plus"]').first().click();
    const count = grid.locator('[data-testid^="product."][data-testid$=".count"]').first();
    await expect(count).toHaveText('1');
    const room = await count.evaluate((el) => {
      const box = (el.parentElement ?? el).getBoundingClientRect();
      return box.width;
    });
    expect(room).toBeGreaterThanOrEqual(24);

    // The call and WhatsApp buttons fold into one control over the first column.
    await expect(shown(page, 'catalogue.call')).toHaveCount(0);
    const contact = shown(page, 'catalogue.contact');
    await expect(contact).toHaveAttribute('aria-expanded', 'false');
    await contact.click();
    await expect(shown(page, 'catalogue.call')).toBeVisible();
    await expect(shown(page, 'catalogue.whatsapp')).toBeVisible();
    await expectAccessible(page, `the catalogue at 320 wide (${language.name})`);
    await shown(page, 'catalogue.call').focus();
    await page.keyboard.press('Escape');
    await expect(shown(page, 'catalogue.call')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('catalogue.contact');
  });

  test(`${language.name}: with reduced motion the picker stands still`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await addressScreenIn(page, language);
    await page.getByTestId('address.first').click();
    await expect(page.getByTestId('address.first.menu')).toBeVisible();
    const opened = await motionSnapshot(page, '[role="menu"]');
    await page.waitForTimeout(400);
    expect(await motionSnapshot(page, '[role="menu"]')).toEqual(opened);
  });

  test(`${language.name}: with reduced motion the result layer's loading mark stands still`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // A message held by the server: the result layer's loading mark stays as it is.
    await fault(page, { path: 'send_message', delay_ms: 4000, times: 1 });
    await openContact(page, language);
    await shown(page, 'contact.name').fill('Sara');
    await shown(page, 'contact.phone').fill('55501234');
    await shown(page, 'contact.email').fill('sara@mail.com');
    await shown(page, 'contact.message').fill('Where is my order?');
    await shown(page, 'contact.address').fill('Salmiya');
    await shown(page, 'contact.send').click();
    const sending = '[data-testid="contact.result.sending"]';
    await expect(page.locator(sending)).toBeVisible();
    const first = await motionSnapshot(page, sending);
    await page.waitForTimeout(500);
    expect(await motionSnapshot(page, sending)).toEqual(first);
  });
}
