// Contact and the join request in the browser, in English and in Arabic: both opened from the side
// drawer of the shop list; the contact form refused while incomplete, then sent; the join request
// with its levels, paid delivery and two pictures given through the file input, uploaded without
// the pictures' GPS data; a text file named as a picture refused by its name; and the account
// deletion, after which the next start is a first run.
// Every state passes the accessibility check.
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  indexOfBytes,
  jpegWithPlace,
  LATITUDE_BYTES,
  pngWithPlace,
} from '../quillora/testing/pictures';
import { AR, LANGUAGES } from './languages';
import { fromDrawer, pick, record, shopListIn } from './steps';

/**
 * `fill` replaces what the field holds instead of adding to it, so a field may be filled twice
 * without leftovers.
 */
async function type(page: Page, testID: string, text: string) {
  await page.getByTestId(testID).fill(text);
}

/** Opens the picture box's choice, takes the gallery and gives the file input `file`. */
async function givePicture(
  page: Page,
  box: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The box must be empty-handed of any open choice: this click has to be the one that opens the
  // source layer.
  await page.getByTestId(box).click();
  await expect(page.getByTestId('join.source')).toBeVisible();
  // The wait starts before the click that opens the chooser and is awaited only after it. Awaiting
  // it here would stall, since nothing has asked for a file yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('join.source.gallery').click();
  await (await chooser).setFiles(file);
  // The mark on the box shows that the app has taken the picture in, so the caller can go on to
  // the next box or to Send.
  await expect(page.getByTestId(`${box}.chosen`)).toBeVisible();
}

/** The bytes of the part named `name` of a multipart body. */
function part(body: Buffer, name: string): Buffer {
  // The closing and opening quotes are part of the search: `name="image"` does not match inside
  // `name="advertisement_image"`, whichever part comes first. The caller must ask for a part the
  // body holds.
  const at = body.indexOf(`name="${name}"`);
  // The part's headers end with an empty line, two line breaks of two bytes each; adding 4 steps
  // over them to the first byte of the content.
  const start = body.indexOf('\r\n\r\n', at) + 4;
  // The content ends where the line break and two dashes of the next boundary begin. This holds as
  // long as the picture itself has no such four bytes in a row. `subarray` is a view on the body,
  // not a copy.
  return body.subarray(start, body.indexOf('\r\n--', start));
}

// The tests are registered once per language, so the language name has to stand in each title to
// keep the titles distinct. Each test gets a fresh page with empty storage and relies on no other
// test.
for (const language of LANGUAGES) {
  test(`${language.name}: the contact form is refused while incomplete, then sent`, async ({
    page,
  }) => {
    await shopListIn(page, language);
    await fromDrawer(page, 'contactus');
    await expect(page.getByTestId('screen.contactus')).toBeVisible();
    await expect(page.getByTestId('contact.delete')).toBeVisible();
    await record(page, 'contact', language);

    // Send is pressed with nothing filled in, which has to end in the refusal dialog. The dialog
    // is closed and seen gone before the typing starts.
    await page.getByTestId('contact.send').click();
    await expect(page.getByTestId('contact.invalid.title')).toHaveText(language.invalid);
    await record(page, 'contact-invalid', language);
    await page.getByTestId('contact.invalid.ok').click();
    await expect(page.getByTestId('contact.invalid')).toHaveCount(0);

    await type(page, 'contact.name', 'Sara');
    await type(page, 'contact.phone', '55501234');
    await type(page, 'contact.email', 'sara@mail.com');
    await type(page, 'contact.message', 'Where is my order?');
    await type(page, 'contact.address', 'Salmiya');
    // Listening starts before the click, because the request may already have left by the time a
    // later line runs.
    const sent = page.waitForRequest((r) => r.url().includes('/api/send_message'));
    await page.getByTestId('contact.send').click();
    // The body is read as a form-encoded string. Without a body the empty string is parsed, `get`
    // gives null, and the check fails on the value instead of throwing.
    expect(new URLSearchParams((await sent).postData() ?? '').get('mobile')).toBe('55501234');
    await expect(page.getByTestId('contact.result.message')).toHaveText(language.sent);
    await record(page, 'contact-sent', language);
    await page.getByTestId('contact.result.ok').click();
    await expect(page.getByTestId('screen.shoplist')).toBeVisible();
  });

  test(`${language.name}: a join request with paid delivery and two pictures is uploaded`, async ({
    page,
  }) => {
    await shopListIn(page, language);
    await fromDrawer(page, 'joinrequest');
    await expect(page.getByTestId('screen.requestjoin')).toBeVisible();
    await expect(page.getByTestId('join.first')).toBeVisible();
    await record(page, 'join', language);

    await type(page, 'join.name_ar', 'بقالة النور');
    await type(page, 'join.name_en', 'Al Noor Grocery');
    await type(page, 'join.address_ar', 'السالمية، شارع سالم المبارك');
    await type(page, 'join.address_en', 'Salmiya, Salem Al Mubarak St');
    await type(page, 'join.phone', '55501234');
    await pick(page, 'join.first', '1');
    await pick(page, 'join.second', '11');
    // The third level is offered but deliberately left unchosen; that is why the request below
    // carries '-1' as `third_level_id`.
    await expect(page.getByTestId('join.third')).toBeVisible();
    await pick(page, 'join.deliverytype', 'cashdeliv');
    await type(page, 'join.deliveryCost', '1.5');

    // The checks for missing coordinates further down mean something only while these two pictures
    // do contain `LATITUDE_BYTES` before the upload.
    const shop = Buffer.from(jpegWithPlace());
    const ad = Buffer.from(pngWithPlace());
    await givePicture(page, 'join.image', {
      name: 'shop.jpg',
      mimeType: 'image/jpeg',
      buffer: shop,
    });
    // The second box is opened here only to record its choice of sources. It is closed again
    // because `givePicture` opens the box itself.
    await page.getByTestId('join.advertisement').click();
    await record(page, 'join-source', language);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('join.source')).toHaveCount(0);
    await givePicture(page, 'join.advertisement', {
      name: 'ad.png',
      mimeType: 'image/png',
      buffer: ad,
    });

    const upload = page.waitForRequest((r: Request) => r.url().includes('/api/joining_requests'));
    await page.getByTestId('join.send').click();
    const request = await upload;
    // The text fields travel in the address's query and the pictures in the body, so the two are
    // checked apart. `toMatchObject` lets further parameters pass.
    const query = new URL(request.url()).searchParams;
    expect(Object.fromEntries(query)).toMatchObject({
      delivery_type: '2',
      delivery_cost: '1.5',
      delivery_policy: '2',
      first_level_id: '1',
      second_level_id: '11',
      third_level_id: '-1',
      country_id: '2',
      name_ar: 'بقالة النور',
    });
    // The raw bytes are needed: read as text, the pictures would be altered and the byte searches
    // below would prove nothing.
    const body = request.postDataBuffer() ?? Buffer.alloc(0);
    const sentShop = new Uint8Array(part(body, 'image'));
    const sentAd = new Uint8Array(part(body, 'advertisement_image'));
    expect(sentShop.length).toBeGreaterThan(0);
    // Position 0 is where a JPEG, and below it a PNG, carries its signature. It also shows that
    // `part` cut exactly at the start of the file.
    expect(indexOfBytes(sentShop, [0xff, 0xd8])).toBe(0);
    expect(indexOfBytes(sentAd, [0x89, 0x50, 0x4e, 0x47])).toBe(0);
    // -1 means the bytes occur nowhere in the uploaded picture.
    expect(indexOfBytes(sentShop, LATITUDE_BYTES)).toBe(-1);
    expect(indexOfBytes(sentAd, LATITUDE_BYTES)).toBe(-1);

    await expect(page.getByTestId('join.result.message')).toHaveText(language.placed);
    await record(page, 'join-sent', language);
    await page.getByTestId('join.result.ok').click();
    await expect(page.getByTestId('screen.shoplist')).toBeVisible();
  });

  test(`${language.name}: a text file named as a picture is refused by its name`, async ({
    page,
  }) => {
    await shopListIn(page, language);
    await fromDrawer(page, 'joinrequest');
    await page.getByTestId('join.image').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('join.source.gallery').click();
    // Both the name and the MIME type claim a PNG while the content is plain text, so going by
    // either of them would let the file through. `givePicture` does not fit here, as it waits for
    // the picture to be accepted.
    const notes = { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just notes') };
    await (await chooser).setFiles(notes);
    await expect(page.getByTestId('overlay.snackbar')).toContainText(
      `${language.messages.notpicture} notes.png`,
    );
    await record(page, 'join-notpicture', language);
    // Checked after the message has appeared: earlier, the box would be unmarked simply because
    // the file had not been looked at yet.
    await expect(page.getByTestId('join.image.chosen')).toHaveCount(0);
  });

  test(`${language.name}: deleting the account wipes it; the next start is a first run`, async ({
    page,
  }) => {
    await shopListIn(page, language);
    await fromDrawer(page, 'contactus');
    await page.getByTestId('contact.delete').click();
    await expect(page.getByTestId('contact.delete.dialog')).toBeVisible();
    await record(page, 'contact-delete', language);
    // No comes first: the dialog has to close and leave the contact screen in place, so that
    // deletion can be asked for a second time.
    await page.getByTestId('contact.delete.no').click();
    await expect(page.getByTestId('contact.delete.dialog')).toHaveCount(0);

    await page.getByTestId('contact.delete').click();
    // Both requests follow from the one click on Yes, so both waits are set up before it.
    const deletion = page.waitForRequest((r) => r.url().includes('/api/delete-account'));
    // The country screen asks for the list afresh: its cache went with the account.
    const countries = page.waitForRequest((r) => r.url().includes('/api/get_countries'));
    await page.getByTestId('contact.delete.yes').click();
    const key = new URLSearchParams((await deletion).postData() ?? '').get('device_key');
    expect(key).toMatch(/48213$/);
    await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
    await expect(page.getByTestId('overlay.dialog')).toHaveCount(0);
    expect(new URL((await countries).url()).searchParams.get('m_country')).toBe('0');

    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('box:')),
    );
    // Only the division caches, the location prompt's choice and the new country list are kept.
    const kept = /^box:(fullAddressCash\d+|showOpenloc|countryCash):/;
    // Comparing the leftovers with an empty list makes a failure print the keys that survived. The
    // pattern wants a colon after the name, and digits after `fullAddressCash`.
    expect(stored.filter((k) => !kept.test(k))).toEqual([]);
    await page.goto('/');
    await expect(page.getByTestId('screen.selectcountry')).toBeVisible();
    // The Arabic label is expected in the English run too: with the stored choice of language
    // gone, the app starts in Arabic.
    await expect(page.getByTestId('country.picker.label')).toHaveText(AR.selectCountry);
  });
}
