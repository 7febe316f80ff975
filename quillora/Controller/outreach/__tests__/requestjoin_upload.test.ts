// The join request's upload as the result layer shows it: the share gone out while it goes, a
// slow upload that keeps going is never cut off, and 30 seconds without progress end it.
import { MyHttpOverrides } from '../../../apirequests/httpOverrides';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { addressWithDivisions } from '../../../testing/builders';
import { FakeXhr } from '../../../testing/fakeXhr';
import { createTestRegistry } from '../../../testing/registry';
import { RequestjoinState } from '../RequestjoinState';
import { sentShare } from '../ResultLayer';

// The fake clock must be in place before a send sets its time limit, or later() couldn't move it.
// The list of requests is static and would otherwise carry over.
beforeEach(() => {
  jest.useFakeTimers();
  FakeXhr.made = [];
});
afterEach(() => jest.useRealTimers());

/**
 * Returns with the upload under way and unanswered, so each test decides what progress and answer
 * follow.
 */
async function sending() {
  const platform = createFakePlatform();
  platform.files.files.set('/picked/shop.jpg', new Uint8Array(4000));
  platform.files.files.set('/picked/ad.jpg', new Uint8Array(6000));
  const registry = createTestRegistry({
    platform,
    httpOverrides: new MyHttpOverrides({ xhr: FakeXhr.factory, xhrUse: 'uploads' }),
  });
  addressWithDivisions(registry);
  const state = new RequestjoinState(registry, async () => true);
  state.setText('name_ar', 'بقالة حولي');
  state.setText('address_ar', 'حولي');
  state.setText('address_en', 'Hawalli');
  state.setText('phone', '55501234');
  platform.imagePicker.answers = ['/picked/shop.jpg', '/picked/ad.jpg'];
  await state.choosePicture('image', 'gallery');
  await state.choosePicture('advertisement', 'gallery');
  expect(await state.outreach.submit()).toBe('sent');
  // Building the body takes several promise steps, so this yields up to 20 times until the request
  // exists. With the clock faked, a real timeout wouldn't fire.
  for (let i = 0; i < 20 && FakeXhr.made.length === 0; i++) await Promise.resolve();
  const [xhr] = FakeXhr.made;
  // Taken from the body itself: the pictures make up 10000 bytes, and the multipart framing comes
  // on top.
  return { state, xhr, total: (xhr.body as Uint8Array).length };
}

const later = async (ms: number) => {
  // Promise callbacks run as well while the clock moves, so later(0) is enough to let an answer
  // reach the layer.
  await jest.advanceTimersByTimeAsync(ms);
};

describe('the join upload', () => {
  it('shows its progress and is not cut off while it keeps going for minutes', async () => {
    const { state, xhr, total } = await sending();
    // Six steps of 25 seconds make 150, five times the limit, yet no single gap reaches 30. A
    // limit on the whole upload would fail here. The last step reports 6/8, a share of 0.75.
    for (let step = 1; step <= 6; step++) {
      await later(25_000);
      xhr.uploadProgress((total * step) / 8, total);
      expect(state.outreach.layer.kind).toBe('sending');
    }
    expect(sentShare(state.outreach.layer)).toBeCloseTo(6 / 8);
    xhr.answerHeaders(200, 'Content-Type: application/json; charset=utf-8');
    xhr.finish(new TextEncoder().encode('{"message":"Request received"}'));
    await later(0);
    expect(state.outreach.layer).toEqual({ kind: 'message', message: 'requestsucces' });
  });

  it('ends in "tryagain" after 30 seconds without progress, the form kept', async () => {
    const { state, xhr, total } = await sending();
    // Progress starts the 30 seconds anew. After 29 the upload is still going; another 1.5 make
    // 30.5 and it is aborted.
    xhr.uploadProgress(total / 4, total);
    await later(29_000);
    expect(state.outreach.layer.kind).toBe('sending');
    await later(1_500);
    expect(xhr.aborted).toBe(true);
    expect(state.outreach.layer).toEqual({ kind: 'message', message: 'tryagain' });
    state.outreach.ok();
    expect(state.texts.address_en).toBe('Hawalli');
  });

  it('keeps its key while no answer came, and takes a new one after an answer', async () => {
    const { state, xhr } = await sending();
    const keyOf = (url: string) => new URL(url).searchParams.get('idempotency_key');
    // More than 30 seconds without progress: the attempt ends without an answer, the case in which
    // the key is kept.
    await later(31_000);
    state.outreach.ok();
    const sendAgain = async () => {
      // The number of requests so far is also the index of the next one, which is how the new
      // request is found.
      const made = FakeXhr.made.length;
      expect(await state.outreach.submit()).toBe('sent');
      for (let i = 0; i < 20 && FakeXhr.made.length === made; i++) await Promise.resolve();
      return FakeXhr.made[made];
    };
    const again = await sendAgain();
    expect(keyOf(again.url)).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(keyOf(again.url)).toBe(keyOf(xhr.url));
    // A refusal is still an answer, so it uses up the key: the second request repeats the first
    // key, the third must not.
    again.answerHeaders(422, 'Content-Type: application/json; charset=utf-8');
    again.finish(new TextEncoder().encode('{"message":"bad"}'));
    await later(0);
    state.outreach.ok();
    const third = await sendAgain();
    expect(keyOf(third.url)).not.toBe(keyOf(xhr.url));
  });
});
