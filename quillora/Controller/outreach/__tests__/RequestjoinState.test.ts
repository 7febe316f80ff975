/** @jest-environment node */
// The join request: its query text, the level choices, validation, the pictures, and the upload
// against the stand-in server.
import type { StandInServer } from '../../../../server/app';
import { QUOTA_USED, SERVICE_BUSY, SERVICE_BUSY_REASON } from '../../../../server/routes/join';
import { ApiResponse } from '../../../apirequests/response';
import { RecordingNavigator } from '../../../core/navigator';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { NotAPictureError } from '../../../platform/types';
import { kuwait } from '../../../testing/builders';
import { nodeFetch } from '../../../testing/nodeFetch';
import { indexOfBytes } from '../../../testing/pictures';
import { product } from '../../../testing/products';
import { createTestRegistry } from '../../../testing/registry';
import { dev, standInDeployments } from '../../../testing/standIn';
import { Cartcontroller } from '../../cart/cartcontroller';
import { FullAddressController } from '../../address/full_address_controller';
import { MAX_PICTURE_BYTES } from '../pickPicture';
import { EMPTY_JOIN_TEXTS, joinErrors, joinQueryText, type JoinForm } from '../joinQuery';
import { joinAnswerMessage, RequestjoinState } from '../RequestjoinState';
import { until } from '../../../testing/until';

/**
 * "-1" is the id sent for a level that isn't chosen.
 */
const NONE = { first: '-1', second: '-1', third: '-1' };
/**
 * Builds a form from the defaults, order kind 0 and delivery type 0. Single texts go in the second
 * argument, where they are laid over the empty ones; a "texts" given in the first would replace
 * them all.
 */
const form = (
  changes: Partial<JoinForm> = {},
  texts: Partial<JoinForm['texts']> = {},
): JoinForm => ({
  texts: { ...EMPTY_JOIN_TEXTS, ...texts },
  orderKind: 0,
  deliveryType: 0,
  ...changes,
});
/**
 * Takes what follows the "?" and decodes it, for a bare query text as well as for the URL the
 * server received. A "?" inside a value doesn't disturb the split, as values are encoded.
 */
const pairsOf = (query: string) => Object.fromEntries(new URLSearchParams(query.split('?')[1]));

describe('joinQueryText', () => {
  it('gives every pair in order, with "0" for empty numbers and "-1" for levels not chosen', () => {
    // Compared as one whole string, since the order of the pairs is part of the contract. Order
    // kind 0 goes out as delivery_policy 2 and delivery type 0 as delivery_type 1, while the phone
    // travels as "mobile".
    expect(joinQueryText(form({}, { phone: '55501234' }), NONE, '2')).toBe(
      'joining_requests?has_tax=0&tax_value=0&delivery_policy=2&name_ar=&name_en=&address_ar=' +
        '&address_en=&description_ar=&description_en=&delivery_type=1&delivery_cost=0' +
        '&mobile=55501234&country_id=2&first_level_id=-1&second_level_id=-1&third_level_id=-1' +
        '&minimum_amount=0',
    );
  });

  // Each row names just the pairs it is about. Delivery type 1 becomes "2" by adding one, and a
  // typed cost of "2" still goes with free delivery. The "&" in the Arabic name must be encoded,
  // or it would end the pair early.
  it.each([
    ['a tax', form({}, { tax: '5' }), { has_tax: '1', tax_value: '5' }],
    ['immediate and scheduled orders', form({ orderKind: 1 }), { delivery_policy: '1' }],
    [
      'paid delivery',
      form({ deliveryType: 1 }, { deliveryCost: '1.5' }),
      { delivery_type: '2', delivery_cost: '1.5' },
    ],
    [
      'free delivery after a cost was typed',
      form({}, { deliveryCost: '2' }),
      { delivery_type: '1', delivery_cost: '2' },
    ],
    ['a minimum', form({}, { minimum: '3' }), { minimum_amount: '3' }],
    ['Arabic names', form({}, { name_ar: 'بقالة & شركاه' }), { name_ar: 'بقالة & شركاه' }],
  ])('with %s', (_case, given, expected) => {
    expect(pairsOf(joinQueryText(given, NONE, '2'))).toMatchObject(expected);
  });

  it('asks for a name in one language, both addresses, the cost of paid delivery and a valid phone', () => {
    const filled = { name_en: 'Corner Shop', address_ar: 'حولي', address_en: 'Hawalli' };
    expect(joinErrors(form({}, filled), true)).toEqual([]);
    expect(joinErrors(form({}, { ...filled, name_en: '', name_ar: 'بقالة' }), true)).toEqual([]);
    // No deliveryCost among the five, because delivery is free by default and the cost is asked
    // for only when it is paid.
    expect(joinErrors(form(), false)).toEqual([
      'name_ar',
      'name_en',
      'address_ar',
      'address_en',
      'phone',
    ]);
    // Names are trimmed before the test, so two spaces count as no name. Both name inputs are then
    // marked, since filling either one would do.
    expect(joinErrors(form({}, { ...filled, name_en: '  ' }), true)).toEqual([
      'name_ar',
      'name_en',
    ]);
    expect(joinErrors(form({ deliveryType: 1 }, filled), true)).toEqual(['deliveryCost']);
  });
});

describe('joinAnswerMessage', () => {
  // Takes the body as raw text, not as an object, so that a row can hand over JSON that breaks off
  // in the middle.
  const answer = (status: number, body: string) =>
    new ApiResponse({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      bytes: new TextEncoder().encode(body),
    });
  it.each([
    [200, JSON.stringify({ message: 'Request received', data: { id: 1 } }), 'requestsucces'],
    [
      429,
      JSON.stringify({ message: SERVICE_BUSY, reason: SERVICE_BUSY_REASON }),
      'joinservicebusy',
    ],
    [429, JSON.stringify({ message: QUOTA_USED }), 'tryagain'],
    [429, '{"reason":"service_bu', 'tryagain'],
    [500, JSON.stringify({ reason: SERVICE_BUSY_REASON }), 'tryagain'],
  ])('tells a %d answer %s as %j', (status, body, message) => {
    // The busy message needs both the 429 status and the matching reason. A 429 without a reason,
    // one with cut-off JSON and a 500 that carries the reason all fall back to "tryagain"; the
    // broken body must not throw.
    expect(joinAnswerMessage(answer(status, body))).toBe(message);
  });
});

const deployments = standInDeployments();
/**
 * Assigned in beforeAll, so only hooks and running tests may use it. Table rows are evaluated
 * while the file loads, which is why the failure cases below wrap their dev calls in functions.
 */
let primary: StandInServer;
beforeAll(() => {
  primary = deployments.primary;
});
// Faults live in the server, which the tests share; without this, a forced 500 or a dropped answer
// would spill over into the next test.
afterEach(() => dev(primary, 'faults', {}, 'DELETE'));

/**
 * The pictures differ in content and length, so an upload that mixes them up can't pass.
 */
const SHOP = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4, 0xff, 0xd9]);
const AD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7]);

/**
 * With divisions set to false the address controller has its country but an empty list, the state
 * in which the form refuses to send.
 */
async function setUp({ divisions = true } = {}) {
  const platform = createFakePlatform({ fetch: nodeFetch });
  platform.files.files.set('/picked/shop.jpg', SHOP);
  platform.files.files.set('/picked/ad.png', AD);
  const navigator = new RecordingNavigator();
  const registry = createTestRegistry({ platform, build: deployments.build, navigator });
  const address = registry.putPermanent(new FullAddressController());
  address.selectCountry(kuwait());
  if (divisions) await address.getFullAddress(registry);
  const state = new RequestjoinState(registry, async (text) => /^[569]\d{7}$/.test(text));
  return { registry, address, state, platform, navigator };
}

/**
 * Fills just what validation demands: a name in one language, both addresses, the phone and both
 * pictures. Descriptions, tax and minimum stay empty.
 */
async function ready(state: RequestjoinState, platform: ReturnType<typeof createFakePlatform>) {
  state.setText('name_en', 'Salmiya Grocery');
  state.setText('address_ar', 'السالمية');
  state.setText('address_en', 'Salmiya');
  state.setText('phone', '55501234');
  // Handed out in the order of the picks, whatever source is asked for: the shop picture for
  // "image", the other for "advertisement".
  platform.imagePicker.answers = ['/picked/shop.jpg', '/picked/ad.png'];
  await state.choosePicture('image', 'gallery');
  await state.choosePicture('advertisement', 'camera');
}

/** The bytes of the part named `name` of a multipart body. */
function part(body: Buffer, name: string): Uint8Array {
  // The quotes matter: a search for name="image" doesn't stop at name="advertisement_image". The
  // part must exist, as a missing one isn't reported.
  const at = body.indexOf(`name="${name}"`);
  // The blank line that ends the part's headers is four bytes long; the content begins right after
  // it.
  const start = body.indexOf('\r\n\r\n', at) + 4;
  // The content ends at the first line break followed by "--". That works for these pictures
  // because neither contains such a sequence: the line break inside AD is followed by 0x1a.
  const end = body.indexOf('\r\n--', start);
  return new Uint8Array(body.subarray(start, end));
}

describe('RequestjoinState', () => {
  it('a new first level clears the lower ones, so the third row hides until a second is chosen', async () => {
    const { state, address } = await setUp();
    state.pickFirst(0);
    state.pickSecond(0);
    state.pickThird(0);
    // Makes sure that a third level was really set; otherwise its being cleared below would prove
    // nothing.
    expect(state.path().level3).toBeDefined();
    state.pickFirst(1);
    expect(state.levels).toEqual({ first: address.divisions[1].id, second: '-1', third: '-1' });
    expect(state.path().level2).toBeUndefined();
  });

  it('a cancelled pick keeps the picture; one over the size limit or no picture is refused', async () => {
    const { state, platform } = await setUp();
    // One byte above the limit, the smallest size that must be refused.
    platform.files.files.set('/picked/huge.jpg', new Uint8Array(MAX_PICTURE_BYTES + 1));
    // Used up in order by the four picks below: a good file, a cancelled pick, a file too large
    // and an error thrown by the picker.
    platform.imagePicker.answers = [
      '/picked/shop.jpg',
      null,
      '/picked/huge.jpg',
      new NotAPictureError('notes.png'),
    ];
    // Null means that there is nothing to tell the user. A cancelled pick gives the same result as
    // a good one, so the kept picture has to be checked separately.
    expect(await state.choosePicture('image', 'gallery')).toBeNull();
    expect(await state.choosePicture('image', 'camera')).toBeNull();
    expect(await state.choosePicture('image', 'gallery')).toEqual({ key: 'picturetoolarge' });
    expect(await state.choosePicture('image', 'gallery')).toEqual({
      key: 'notpicture',
      fileName: 'notes.png',
    });
    // Three later picks brought no usable picture, and the first is still held.
    expect(state.pictures.image).toBe('/picked/shop.jpg');
    expect(platform.imagePicker.asked).toEqual(['gallery', 'camera', 'gallery', 'gallery']);
  });

  it('is not sent while a picture is missing or paid delivery has no cost', async () => {
    const { state, platform } = await setUp();
    await ready(state, platform);
    // Switching to paid delivery makes the cost required, and ready left it empty.
    state.chooseDeliveryType(1);
    expect(await state.outreach.submit()).toBe('invalid');
    expect(state.outreach.invalidFields).toEqual(['deliveryCost']);
    // Everything typed, but no pictures: the texts are fine and still nothing goes.
    const bare = await setUp();
    bare.state.setText('name_en', 'x');
    bare.state.setText('address_ar', 'x');
    bare.state.setText('address_en', 'x');
    bare.state.setText('phone', '55501234');
    expect(await bare.state.outreach.submit()).toBe('invalid');
    // A missing picture stops the send but isn't listed here, since the list names text inputs.
    // "invalid" together with an empty list is therefore a possible result.
    expect(bare.state.outreach.invalidFields).toEqual([]);
  });

  it('uploads the details and each picture\u2019s own bytes, and leaves the cart alone', async () => {
    const { registry, state, platform, address, navigator } = await setUp();
    const cart = registry.putPermanent(new Cartcontroller(registry));
    await cart.addtocart(product('5'));
    await ready(state, platform);
    state.pickFirst(0);
    state.chooseOrderKind(0);
    // Empties the server's own array in place, so requests made during the set-up, such as the one
    // for the divisions, don't count.
    primary.received.length = 0;
    expect(await state.outreach.submit()).toBe('sent');
    await until(state, () => state.outreach.layer.kind === 'message');
    expect(state.outreach.layer).toEqual({ kind: 'message', message: 'requestsucces' });

    const request = primary.received.find((r) => r.url.startsWith('/api/joining_requests'))!;
    // Only a first level was picked, so its id goes out while the second stays "-1".
    expect(pairsOf(request.url)).toMatchObject({
      delivery_policy: '2',
      country_id: '2',
      first_level_id: address.divisions[0].id,
      second_level_id: '-1',
      address_en: 'Salmiya',
    });
    // Compared as plain arrays of numbers. The picture called "advertisement" in the state travels
    // as the part "advertisement_image".
    expect(Array.from(part(request.body, 'image'))).toEqual(Array.from(SHOP));
    expect(Array.from(part(request.body, 'advertisement_image'))).toEqual(Array.from(AD));
    // The place of the file on the device must not appear anywhere in the body, part headers
    // included; -1 means not found.
    expect(indexOfBytes(new Uint8Array(request.body), Array.from(Buffer.from('/picked/')))).toBe(
      -1,
    );
    expect(cart.lines.map((l) => l.id)).toEqual(['5']);
    state.outreach.ok();
    expect(navigator.log).toEqual(['back']);
  });

  // The third case deletes the file after it was picked: the state holds a path, and the bytes are
  // read when sending. That failure has to end in the layer too, not as an error thrown from
  // submit.
  it.each([
    [
      'an error status',
      async () =>
        void (await dev(primary, 'faults', { path: 'joining_requests', mode: 'status500' })),
    ],
    [
      'no answer',
      async () => void (await dev(primary, 'faults', { path: 'joining_requests', mode: 'drop' })),
    ],
    [
      'a picture gone before sending',
      async (files: Map<string, Uint8Array>) => void files.delete('/picked/ad.png'),
    ],
  ])('after %s shows "tryagain" and "ok" gives the form back', async (_case, breakIt) => {
    const { state, platform } = await setUp();
    await ready(state, platform);
    // Comes after ready, so the form is complete and both picks have succeeded before anything
    // breaks.
    await breakIt(platform.files.files);
    await state.outreach.submit();
    await until(state, () => state.outreach.layer.kind === 'message');
    expect(state.outreach.layer).toEqual({ kind: 'message', message: 'tryagain' });
    state.outreach.ok();
    expect(state.outreach.layer.kind).toBe('hidden');
    expect(state.texts.address_en).toBe('Salmiya');
    expect(state.pictures.image).toBe('/picked/shop.jpg');
  });

  it('names the picture the server did not take as one', async () => {
    const { state, platform } = await setUp();
    await ready(state, platform);
    // Replaces the bytes behind a path that was already accepted, so the server is the one to
    // refuse them. The detail then tells the user which of the two pictures to change.
    platform.files.files.set('/picked/ad.png', new TextEncoder().encode('just some notes'));
    await state.outreach.submit();
    await until(state, () => state.outreach.layer.kind === 'message');
    expect(state.outreach.layer).toEqual({
      kind: 'message',
      message: 'picturerefused',
      detail: 'adverstimage',
    });
  });

  it('loads the divisions when the screen shows without them, and not again while held', async () => {
    const { state, address } = await setUp({ divisions: false });
    const stop = state.attach();
    await until(address, () => address.divisions.length > 0);
    // Counted once the divisions have arrived; attaching a second time must leave the number as it
    // is.
    const asked = primary.received.length;
    state.attach();
    expect(primary.received.length).toBe(asked);
    stop();
  });

  it('without divisions refuses to send and asks for them again', async () => {
    const { state, platform, address } = await setUp({ divisions: false });
    // With the form complete, the missing divisions are the one thing left to stop the send.
    await ready(state, platform);
    expect(await state.outreach.submit()).toBe('noDivisions');
    expect(state.outreach.layer.kind).toBe('hidden');
    // The test never attaches the state or loads the divisions itself, so the list fills through
    // the state's own request.
    await until(address, () => address.divisions.length > 0);
  });
});
