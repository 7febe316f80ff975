// The send that the contact form and the join request share, run through each: the key of an
// attempt goes with its own request only, and a second tap never sends the form twice.
import { createFakePlatform } from '../../../platform/fakes/platform';
import { addressWithDivisions } from '../../../testing/builders';
import { createTestRegistry } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { until } from '../../../testing/until';
import { ContactusState } from '../ContactusState';
import { RequestjoinState } from '../RequestjoinState';

/**
 * The same eight-digit rule for both forms; it ignores the country id that it is passed.
 */
const isPhone = async (text: string) => /^[569]\d{7}$/.test(text);

/** A filled form of each kind, its send and a change of what it sends. */
type Kind = {
  endpoint: string;
  /**
   * The answers are used up in sending order, one for each request. The form comes back filled and
   * valid, so a test can submit straight away.
   */
  ready(answers: Answer[]): Promise<{
    state: ContactusState | RequestjoinState;
    /**
     * May return a promise, as changing a picture does, so callers await it either way.
     */
    edit(): void | Promise<unknown>;
    seen: { url: string }[];
  }>;
};

const KINDS: [string, Kind][] = [
  [
    'contact',
    {
      endpoint: 'send_message',
      // The e-mail is left empty, which the form accepts. The edit alters the message, which is
      // part of what is sent; the address would be a poor choice, as it never goes out.
      async ready(answers) {
        const { fetch, seen } = scriptedFetch({ send_message: answers });
        const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
        addressWithDivisions(registry);
        const state = new ContactusState(registry, isPhone);
        state.setField('name', 'Sara');
        state.setField('phone', '55501234');
        state.setField('message', 'Where is my order?');
        state.setField('address', 'Salmiya');
        return { state, seen, edit: () => state.setField('message', 'Where is my second order?') };
      },
    },
  ],
  [
    'join',
    {
      endpoint: 'joining_requests',
      async ready(answers) {
        const { fetch, seen } = scriptedFetch({ joining_requests: answers });
        const platform = createFakePlatform({ fetch });
        // The two pictures differ in a single byte, enough to make swapping one for the other a
        // real change of the request.
        platform.files.files.set('/picked/shop.jpg', new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
        platform.files.files.set('/picked/ad.jpg', new Uint8Array([0xff, 0xd8, 2, 0xff, 0xd9]));
        const registry = createTestRegistry({ platform });
        addressWithDivisions(registry);
        const state = new RequestjoinState(registry, isPhone);
        state.setText('name_en', 'Salmiya Grocery');
        state.setText('address_ar', 'السالمية');
        state.setText('address_en', 'Salmiya');
        state.setText('phone', '55501234');
        // One answer for each pick: two fill the form and the third waits for edit, which turns
        // the image from shop.jpg into ad.jpg.
        platform.imagePicker.answers = ['/picked/shop.jpg', '/picked/ad.jpg', '/picked/ad.jpg'];
        await state.choosePicture('image', 'gallery');
        await state.choosePicture('advertisement', 'gallery');
        // Another picture is another request, though the texts stay.
        return { state, seen, edit: () => state.choosePicture('image', 'camera') };
      },
    },
  ],
];

/**
 * Gives null when the query has no key, so a test must first make sure that it holds a string.
 */
const keyOf = (url: string) => new URL(url).searchParams.get('idempotency_key');

describe.each(KINDS)('the %s send', (_kind, { ready }) => {
  // The first answer, whether the form is then changed, and whether the second send keeps the key.
  it.each<[string, Answer, boolean, boolean]>([
    ['no answer, sent again unchanged', 'drop', false, true],
    ['no answer, then changed', 'drop', true, false],
    ['an error status', { status: 422, json: { message: 'bad' } }, false, false],
    ['a 409 (the key stands for an earlier request)', { status: 409, json: {} }, false, false],
  ])('after %s', async (_c, first, isChanged, isKept) => {
    // The first answer is the case under test; the second lets the repeated send succeed.
    const { state, seen, edit } = await ready([first, { json: {} }]);
    await state.outreach.submit();
    await until(state, () => state.outreach.layer.kind === 'message');
    // The layer must be closed before sending again. While it shows, submit starts no request and
    // the wait for a second one would never end.
    state.outreach.ok();
    if (isChanged) await edit();
    expect(await state.outreach.submit()).toBe('sent');
    await until(state, () => seen.length === 2 && state.outreach.layer.kind === 'message');
    const [a, b] = seen.map((s) => keyOf(s.url));
    // Checked before the comparison: with both keys missing, null would equal null and the "kept"
    // case would pass for nothing. The allowed signs go into a query without escaping.
    expect(a).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The key survives just where no answer came and the form is unchanged, so a repeat can be
    // recognised as the same request. After an answer, even a 422, or after an edit, a new key is
    // due.
    expect(b === a).toBe(isKept);
  });

  it('sends once for two taps while the phone check runs, and not again under its layer', async () => {
    const { state, seen } = await ready([{ json: {} }]);
    // Both calls start before the asynchronous phone check can finish, so neither finds a layer to
    // stop it. The second still reports "sent", though one request goes out.
    expect(await Promise.all([state.outreach.submit(), state.outreach.submit()])).toEqual([
      'sent',
      'sent',
    ]);
    await until(state, () => state.outreach.layer.kind === 'message');
    // Submitted without "ok", with the message still showing: the result is "sent" again, but the
    // count below stays at one.
    expect(await state.outreach.submit()).toBe('sent');
    expect(seen).toHaveLength(1);
  });
});
