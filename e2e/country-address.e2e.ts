// Country and address in the browser, in English and in Arabic: a first run picks a country and
// three levels and reaches the shop list; a second visit offers the address history; the location
// check asks about the detected and the saved place; a cart from another address asks before the
// shops open; the pickers work by keyboard, and a long one finds an entry by what is typed. Every
// state passes the accessibility check.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { LANGUAGES, type Language } from './languages';
import { countryScreenIn, focusedTestID, pick, record } from './steps';
import { OLD_CART_KEY } from './storedCart';

/** Block 1 of Kuwait City, where the server places a device at this position. */
const AT_KUWAIT_CITY_BLOCK_1 = { latitude: 29.3759, longitude: 47.9774 };

/**
 * A locator is looked up anew at each use, so this may be called before the shop list exists.
 */
const shopList = (page: Page) => page.getByTestId('screen.shoplist');

/**
 * Must start on the country screen and ends on the address screen. `shoot` adds a record of the
 * screen with the country chosen; the steps are the same without it.
 */
async function chooseKuwait(page: Page, language: Language, shoot = false) {
  // The field is `country.picker` but its entries are `country.option.N`, so the name the entries
  // go by is given separately.
  await pick(page, 'country.picker', '2', 'country');
  await expect(page.getByTestId('country.goOn')).toBeVisible();
  // The button has its full size and the flag has loaded.
  await expect
    .poll(async () => (await page.getByTestId('country.goOn').boundingBox())?.width ?? 0)
    .toBeGreaterThan(40);
  // Both checks are needed: a flag that failed to load is no longer loading either.
  await expect(page.getByTestId('country.flag.loading')).toHaveCount(0);
  await expect(page.getByTestId('country.flag.error')).toHaveCount(0);
  if (shoot) await record(page, 'country', language);
  await page.getByTestId('country.goOn').click();
  await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
  // The direction is compared on the address screen, so the language is shown to have survived the
  // change of screen.
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', language.dir);
}

/**
 * The levels are taken from the outermost inwards, as each one is offered for the choice above it.
 * Enter has to be on offer once the third is chosen; pressing it is left to the caller.
 */
async function chooseAddress(page: Page, [first, second, third]: [string, string, string]) {
  await pick(page, 'address.first', first);
  await pick(page, 'address.second', second);
  await pick(page, 'address.third', third);
  await expect(page.getByTestId('address.enter')).toBeVisible();
}

// Every test below runs once per language and walks from the country screen itself, so none
// depends on what another has stored.
for (const language of LANGUAGES) {
  test(`${language.name}: a first run picks a country and three levels and reaches the shops`, async ({
    page,
  }) => {
    await countryScreenIn(page, language);
    await expectAccessible(page, `country screen, nothing chosen (${language.name})`);
    await page.getByTestId('country.picker').click();
    await expect(page.getByTestId('country.option.2')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await record(page, 'country-picker', language);
    // Escape closes the picker without a choice, so `chooseKuwait` still starts from an unchosen
    // country.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('country.menu')).toHaveCount(0);

    await chooseKuwait(page, language, true);
    await expect(page.getByTestId('address.first')).toBeVisible();
    // Nothing has been entered yet on a first run, so there is no history to offer.
    await expect(page.getByTestId('address.history')).toHaveCount(0);
    await expectAccessible(page, `address screen, nothing chosen (${language.name})`);
    await page.getByTestId('address.first').click();
    await expect(page.getByTestId('address.first.option.1')).toBeVisible();
    await record(page, 'address-menu', language);
    // A click lands on the middle of an element by default, where the menu may lie. The point 8
    // pixels in from the corner aims at the area around it.
    await page.getByTestId('address.first.outside').click({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId('address.first.menu')).toHaveCount(0);

    await pick(page, 'address.first', '1');
    await pick(page, 'address.second', '11');
    // The third level is opened by hand instead of through `pick`, to record the open menu before
    // an entry is taken.
    await page.getByTestId('address.third').click();
    await expect(page.getByTestId('address.third.option.101')).toBeVisible();
    await record(page, 'address-menu-third', language);
    await page.getByTestId('address.third.option.101').click();
    await expect(page.getByTestId('address.enter')).toBeVisible();
    // The language switch sits at the start edge, the country at the end edge.
    const toggle = await page.getByTestId('address.language').boundingBox();
    const country = await page.getByTestId('address.country').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check is what allows the
    // `!` on the next lines.
    expect(toggle && country).toBeTruthy();
    // `x` is measured from the left of the window in both directions of writing. The start edge is
    // the left one in English, so the switch has the smaller `x`, and the right one in Arabic,
    // where it has the larger.
    if (language.dir === 'ltr') expect(toggle!.x).toBeLessThan(country!.x);
    else expect(toggle!.x).toBeGreaterThan(country!.x);
    await record(page, 'address', language);

    // The button is found by its role and its visible name, which checks the translated label
    // along with the click.
    await page.getByRole('button', { name: language.enter }).click();
    await expect(shopList(page)).toBeVisible();
  });

  test(`${language.name}: a second visit offers the address history`, async ({ page }) => {
    await countryScreenIn(page, language);
    await chooseKuwait(page, language);
    await chooseAddress(page, ['1', '11', '101']);
    await page.getByTestId('address.enter').click();
    await expect(shopList(page)).toBeVisible();
    // Loading the page again starts the app anew while the browser's storage stays, which is what
    // makes this a second visit.
    await page.goto('/');
    // The saved address is waited for before another is picked, so that the picks do not run into
    // the screen still filling itself.
    await expect(page.getByTestId('address.third.label')).toBeVisible();
    // This address differs from the first at all three levels and gives the history its second
    // entry.
    await chooseAddress(page, ['2', '21', '107']);
    await page.getByTestId('address.enter').click();
    await expect(shopList(page)).toBeVisible();

    // The next start opens on the address screen with the last address and both in the history.
    await page.goto('/');
    await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
    const history = page.getByTestId('address.history.label');
    await expect(history).toBeVisible();
    await expect(page.getByTestId('address.third.label')).toBeVisible();
    // The label's text is kept to prove further down that picking another entry changes it.
    const newest = await history.textContent();
    // Three names, joined by the comma of the language.
    expect(newest?.split(language.name === 'ar' ? '، ' : ',')).toHaveLength(3);
    await record(page, 'address-history', language);
    await page.getByTestId('address.history').click();
    await expect(page.getByTestId('address.history.option.1')).toBeVisible();
    await record(page, 'address-history-picker', language);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('address.history.menu')).toHaveCount(0);

    await pick(page, 'address.history', '1');
    // The label has to change, so option 1 must be the other address and not the one shown on
    // arrival.
    await expect(history).not.toHaveText(newest ?? '');
    await expect(page.getByTestId('address.enter')).toBeVisible();
    await page.getByTestId('address.enter').click();
    await expect(shopList(page)).toBeVisible();
  });

  test(`${language.name}: the location check offers the detected place, then tells of a saved one elsewhere`, async ({
    browser,
  }) => {
    // This test needs a context of its own: permission and position belong to the context, and
    // with both given the browser answers the app's question for the location without a prompt.
    const context = await browser.newContext({
      permissions: ['geolocation'],
      geolocation: AT_KUWAIT_CITY_BLOCK_1,
    });
    const page = await context.newPage();
    await countryScreenIn(page, language);
    await chooseKuwait(page, language);
    const confirm = page.getByTestId('dialog.confirmAddress');
    await expect(confirm).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await record(page, 'dialog-confirm-address', language);
    // Declining the detected place keeps the levels free for an address chosen by hand.
    await page.getByTestId('dialog.confirmAddress.no').click();
    await expect(confirm).toHaveCount(0);

    // The device stays at block 1 of Kuwait City while Salmiya block 7 is saved. That difference
    // is what the next start has to notice.
    await chooseAddress(page, ['2', '21', '107']);
    await page.getByTestId('address.enter').click();
    await expect(shopList(page)).toBeVisible();
    await page.goto('/');
    const different = page.getByTestId('dialog.differentLocation');
    // The dialog needs a full start and the location check behind it, hence the longer limit of 15
    // seconds.
    await expect(different).toBeVisible({ timeout: 15_000 });
    await record(page, 'dialog-different-location', language);
    await page.getByTestId('dialog.differentLocation.previous').click();
    await expect(different).toHaveCount(0);
    // A context opened by hand is closed by hand; the `page` fixture is not involved in this test.
    await context.close();
  });

  test(`${language.name}: a cart from another address asks before the shops open`, async ({
    page,
  }) => {
    await countryScreenIn(page, language);
    await chooseKuwait(page, language);
    await chooseAddress(page, ['1', '11', '101']);
    // A cart line added at Salmiya block 7, the way the cart stores it.
    const line = {
      image: 'p.png',
      id: '7',
      name: 'Milk',
      namear: 'حليب',
      price: '0.500',
      quantity: '10000',
      shop_id: '4',
      numincart: 1,
      firstid: '2',
      firstar: 'حولي',
      firsten: 'Hawalli',
      secid: '21',
      secar: 'السالمية',
      secen: 'Salmiya',
      thirdid: '107',
      thirden: 'Block 7',
      thirdar: 'قطعة 7',
    };
    // The function runs in the browser and takes a single argument, so key and value travel as a
    // pair. The value is a list of one line, because the cart is stored as an array.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [OLD_CART_KEY, JSON.stringify([line])],
    );
    // Writing to the storage does not tell the running app anything; the reload makes it start
    // with the cart line in place.
    await page.reload();
    await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
    // The line carries 2, 21 and 107 as its levels, the address chosen here 1, 11 and 101, so cart
    // and address disagree and the question has to come.
    await chooseAddress(page, ['1', '11', '101']);
    await page.getByTestId('address.enter').click();
    const dialog = page.getByTestId('dialog.otherAddress');
    await expect(dialog).toBeVisible();
    await record(page, 'dialog-other-address', language);
    // Not closed by Escape: the dialog is answered by its buttons only.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await page.getByTestId('dialog.otherAddress.new').click();
    await expect(shopList(page)).toBeVisible();
  });

  test(`${language.name}: the country and level pickers work by keyboard`, async ({ page }) => {
    await countryScreenIn(page, language);
    const field = page.getByTestId('country.picker');
    // The field is focused and opened with Enter, without the mouse, so that the focus can be
    // followed from here on.
    await field.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('country.menu')).toBeVisible();
    // The focus moves once the menu is drawn, so it is polled. Any entry will do at this point;
    // the next opening checks which one.
    await expect.poll(() => focusedTestID(page)).toMatch(/^country\.option\./);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('country.menu')).toHaveCount(0);
    // Closing has to hand the focus back to the field. The next Enter depends on it, as it goes to
    // whatever has the focus.
    await expect.poll(() => focusedTestID(page)).toBe('country.picker');

    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestID(page)).toBe('country.option.2');
    // Tab moves along the entries and wraps round inside the menu.
    await page.keyboard.press('Tab');
    // The pattern accepts any entry except exactly 2; an id such as 20 would still pass, because
    // the `$` ends the excluded part.
    await expect.poll(() => focusedTestID(page)).toMatch(/^country\.option\.(?!2$)/);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedTestID(page)).toBe('country.option.2');
    // Enter on a focused entry chooses it, closes the menu and returns the focus to the field,
    // unlike Escape, which only does the last two.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('country.menu')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('country.picker');
    await expect(page.getByTestId('country.goOn')).toBeVisible();
    await page.getByTestId('country.goOn').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();

    const first = page.getByTestId('address.first');
    await first.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestID(page)).toBe('address.first.option.1');
    // `aria-expanded` tells a screen reader whether the menu is open, so it is checked both now
    // and after the menu has closed.
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedTestID(page)).toBe('address.first.option.2');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('address.first.menu')).toHaveCount(0);
    await expect.poll(() => focusedTestID(page)).toBe('address.first');
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    // The second level appears only if the keyboard's choice was really taken, not merely the menu
    // closed.
    await expect(page.getByTestId('address.second')).toBeVisible();
  });

  test(`${language.name}: a long level finds its entries by what is typed`, async ({ page }) => {
    await countryScreenIn(page, language);
    // This country is picked for its third level under 15 and 151, which has more than twelve
    // entries and so gets the search field.
    await pick(page, 'country.picker', '8', 'country');
    await page.getByTestId('country.goOn').click();
    await expect(page.getByTestId('screen.selectfulladdress')).toBeVisible();
    await pick(page, 'address.first', '15');
    await pick(page, 'address.second', '151');
    // The short levels have no search field.
    await page.getByTestId('address.second').click();
    // An entry is waited for first. Without it the search field would also count as absent while
    // the menu was still closed.
    await expect(page.getByTestId('address.second.option.151')).toBeVisible();
    await expect(page.getByTestId('address.second.find')).toHaveCount(0);
    await page.keyboard.press('Escape');

    const third = page.getByTestId('address.third');
    const options = page.locator('[data-testid^="address.third.option."]');
    // Gives the ids of the entries on show in page order, for example '404' for
    // `address.third.option.404`. It reads at once and does not wait, so callers poll it or first
    // wait for an entry.
    const optionIds = async () =>
      (await options.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).map(
        (id) => id?.replace('address.third.option.', ''),
      );
    const find = page.getByTestId('address.third.find');
    await third.click();
    // The search field has the focus as soon as the menu opens; the typing below goes to the
    // focused element and names no field.
    await expect.poll(() => focusedTestID(page)).toBe('address.third.find');
    await expect(options.first()).toBeVisible();
    expect((await optionIds()).length).toBeGreaterThan(12);
    // Three letters leave the matching districts, in the list's order.
    const [letters, matching, firstName] =
      language.name === 'en'
        ? ['iya', ['404', '411', '418'], 'Al Khalidiyah']
        : ['شهد', ['421', '422'], 'الشهداء'];
    // The letters may stand anywhere in a name: 'iya' is found inside 'Al Khalidiyah', and 'شهد'
    // after the article in 'الشهداء'.
    await page.keyboard.type(letters);
    await expect.poll(optionIds).toEqual(matching);
    await record(page, 'address-menu-find', language);
    // Down moves on to the entries, Up and Down move along them.
    await page.keyboard.press('ArrowDown');
    // With 'iya' the first Down goes from the field to 404 and the next one to 411.
    await expect.poll(() => focusedTestID(page)).toBe(`address.third.option.${matching[0]}`);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedTestID(page)).toBe(`address.third.option.${matching[1]}`);
    // The focus goes back to the field although the arrows had reached the second match. Enter
    // there takes the first match, 404 in English, which the label then confirms by name.
    await find.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('address.third.menu')).toHaveCount(0);
    await expect(page.getByTestId('address.third.label')).toHaveText(firstName);

    // Nothing matching says so; marks and Arabic digits match the plain names.
    await third.click();
    // The menu opens afresh, and the focus must have arrived before keys are sent, or the first
    // letters would be lost.
    await expect(find).toBeFocused();
    await page.keyboard.type('zzq');
    await expect(page.getByTestId('address.third.none')).toBeVisible();
    await expect(options).toHaveCount(0);
    await record(page, 'address-menu-find-none', language);
    // Each query has to leave exactly one entry. 'QUBA' shows that capitals do not matter, and
    // 'قُبَاء' with its vowel marks finds the same 401 as 'قباء' without them.
    const plain: [string, string][] =
      language.name === 'en'
        ? [
            ['QUBA', '401'],
            ['iskan ٣', '407'],
          ]
        : [
            ['قُبَاء', '401'],
            ['قباء', '401'],
            ['الاسكان ٢', '406'],
          ];
    for (const [query, id] of plain) {
      // `fill` replaces the query before it, so each one searches the whole list and not what the
      // last one left. It also keeps the focus in the field.
      await find.fill(query);
      await expect.poll(optionIds).toEqual([id]);
    }
    // Enter takes the entry left by the last query: 407 in English, 406 in Arabic.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('address.third.menu')).toHaveCount(0);
    await expect(page.getByTestId('address.enter')).toBeVisible();
  });
}
