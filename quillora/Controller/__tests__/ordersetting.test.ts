/*
 * Checks how the order settings turn a server answer into two flags, for a required e-mail and a
 * required mobile, and what remains when no usable answer comes. A scripted fetch hands out one
 * prepared answer per request, so the order of the answers is the order of the calls. Another
 * status resolves quietly, while transport, parsing and decoding failures reject to the caller.
 * The last group follows a failed read into the checkout, which treats both fields as required
 * until a retry succeeds.
 */
import { isApiError } from '../../apirequests/errors';
import { createFakePlatform } from '../../platform/fakes/platform';
import type { FetchFn } from '../../platform/types';
import { createTestRegistry } from '../../testing/registry';
import { RecordError } from '../../Model/decode';
import { checkoutSetup } from '../../testing/checkout';
import { ordersetting, orderSettingsOf } from '../ordersetting';

/**
 * A response is given as status and raw body so that a test can send text that is not JSON; an
 * Error stands for a request that got no response.
 */
type Answer = { status: number; body: string } | Error;

function settingsWith(...answers: Answer[]) {
  const urls: string[] = [];
  const fetch: FetchFn = async (url) => {
    urls.push(url);
    // Each request uses up one answer. A request beyond the script finds undefined and rejects
    // with a TypeError when the body is read, so an unexpected extra call does not go through as a
    // success.
    const answer = answers.shift()!;
    if (answer instanceof Error) throw answer;
    return new Response(answer.body, {
      status: answer.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  const settings = orderSettingsOf(registry);
  const notified = jest.fn();
  // Subscribed before the first request, so the call count covers every notification the test
  // causes.
  settings.subscribe(notified);
  return { registry, settings, notified, urls };
}

/**
 * Wraps the payload in the data envelope. Passing null gives valid JSON whose data is no map,
 * which is a decoding failure and not a parsing one.
 */
const answer = (data: unknown, status = 200) => ({ status, body: JSON.stringify({ data }) });

describe('ordersetting', () => {
  it('starts with nothing required and is shared through find-or-register', () => {
    const { registry, settings } = settingsWith();
    expect([settings.isEmailRequired, settings.isMobileRequired]).toEqual([false, false]);
    expect(orderSettingsOf(registry)).toBe(settings);
  });

  // Only the exact text 'required' switches a flag on. A capital letter, a trailing space, the
  // boolean true, null and an absent key all leave it off, and none of them is an error.
  it.each([
    [{ email: 'required', mobile: 'required' }, true, true],
    [{ email: 'required', mobile: 'optional' }, true, false],
    [{ email: 'Required', mobile: 'required ' }, false, false],
    [{ email: true, mobile: null }, false, false],
    [{}, false, false],
  ])('answer %j sets e-mail %p and mobile %p, then notifies', async (data, email, mobile) => {
    const { settings, notified, urls } = settingsWith(answer(data));
    await settings.getemailphonereq();
    expect([settings.isEmailRequired, settings.isMobileRequired]).toEqual([email, mobile]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(urls[0]).toMatch(/get_orders_settings$/);
  });

  // The second body says 'no' for both, so flags that stay true show that the body of a 500 is not
  // applied. The call still resolves, and the second notification comes from it.
  it('keeps the flags on another status, and still notifies', async () => {
    const { settings, notified } = settingsWith(
      answer({ email: 'required', mobile: 'required' }),
      answer({ email: 'no', mobile: 'no' }, 500),
    );
    await settings.getemailphonereq();
    await settings.getemailphonereq();
    expect([settings.isEmailRequired, settings.isMobileRequired]).toEqual([true, true]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The first answer sets both flags, so a failure that reset them would be seen. The single
  // notification belongs to that first success. A failure before anything was read behaves
  // differently and does notify, as the next group shows.
  it.each([
    ['a transport failure', new TypeError('Network request failed'), (e: unknown) => isApiError(e)],
    [
      'a body that is no JSON',
      { status: 200, body: '<html>' },
      (e: unknown) => isApiError(e, 'badJson'),
    ],
    ['data that is no map', answer(null), (e: unknown) => e instanceof RecordError],
  ])(
    'lets %s reach the caller, changing nothing and telling no one',
    async (_label, failure, isExpected) => {
      const { settings, notified } = settingsWith(
        answer({ email: 'required', mobile: 'required' }),
        failure,
      );
      await settings.getemailphonereq();
      // Turns the rejection into a value to inspect. Had the call resolved, the value would be
      // undefined and the check for the expected error would fail.
      const error = await settings.getemailphonereq().catch((e: unknown) => e);
      expect(isExpected(error)).toBe(true);
      expect([settings.isEmailRequired, settings.isMobileRequired]).toEqual([true, true]);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  // The first call joins the request that preload started and receives its failure too. The
  // outcome is then used up, so the second call sends its own request. That makes two requests for
  // three calls; a kept failure would have blocked the second answer.
  it('a request started ahead is taken over once, with its outcome; the next call asks again', async () => {
    const { settings, urls } = settingsWith(
      new TypeError('Network request failed'),
      answer({ email: 'required', mobile: 'no' }),
    );
    settings.preload();
    const error = await settings.getemailphonereq().catch((e: unknown) => e);
    expect(isApiError(error, 'noConnection')).toBe(true);
    await settings.getemailphonereq();
    expect(urls).toHaveLength(2);
    expect(settings.isEmailRequired).toBe(true);
  });
});

// The failed state separates settings that are unknown from settings that were read as not
// required, although both flags may be false in either case.
describe('order settings that could not be read', () => {
  it.each<[string, Answer]>([
    ['no connection', new TypeError('Network request failed')],
    ['another status', answer({ email: 'no', mobile: 'no' }, 500)],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
  ])('after %s say so (and tell it), until an answer is read', async (_label, failure) => {
    const { settings, notified } = settingsWith(failure, answer({ email: 'no', mobile: 'no' }));
    // Two of the rows reject and the one with status 500 resolves; swallowing the rejection lets
    // the same checks serve all three.
    await settings.getemailphonereq().catch(() => undefined);
    expect(settings.state).toBe('failed');
    expect(notified).toHaveBeenCalledTimes(1);
    await settings.getemailphonereq();
    expect(settings.state).toBe('ready');
  });

  // The script is used up in order: the first drop by the direct call, the second by
  // checkout.start, and the answer by retrySettings.
  it('make the checkout ask again, count both as required meanwhile, and apply the retry', async () => {
    const { registry, make } = checkoutSetup({
      script: {
        get_orders_settings: ['drop', 'drop', { json: { data: { email: 'no', mobile: 'no' } } }],
      },
    });
    const settings = registry.find(ordersetting);
    await settings.getemailphonereq().catch(() => undefined);
    const checkout = make();
    // The checkout's own ask fails too: its notice shows, and an empty e-mail is refused.
    await checkout.start();
    expect(checkout.settingsFailed).toBe(true);
    // The other fields are filled and the e-mail is left empty, so the refusal can be tied to the
    // e-mail. The cast only satisfies the parameter type of setField.
    ['name', 'street', 'building'].forEach((f) => checkout.setField(f as 'name', 'x'));
    checkout.setField('phone', '55501234');
    await checkout.confirm();
    expect(checkout.invalidFields.has('email')).toBe(true);
    await checkout.retrySettings();
    expect(checkout.settingsFailed).toBe(false);
    // The e-mail is still empty here. What changed between the two confirms is the answer that it
    // is not required.
    await checkout.confirm();
    expect(checkout.invalidFields.has('email')).toBe(false);
  });
});
