// The contact form: the e-mail rule, the prefill, validation, what the server receives and how
// the result layer ends.
import { RecordingNavigator } from '../../../core/navigator';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { kuwait } from '../../../testing/builders';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { until } from '../../../testing/until';
import { contactErrors, EMPTY_CONTACT, isValidEmail } from '../contactErrors';
import { ContactusState } from '../ContactusState';
import { FullAddressController } from '../../address/full_address_controller';
import { LatestPhoneCheck, type MobileCheck } from '../../checkout/phoneCheck';

describe('isValidEmail', () => {
  it.each([
    ['', true],
    ['sara@mail.com', true],
    ['sara@mail', false],
    ['sara@mail.', false],
    ['@mail.com', false],
    ['sara@.com', false],
    ['sara@mail.c0m', true],
    ['sara@mail.com and more', true],
    ['first.last+tag@mail.kw', true],
    ['سارة@mail.com', false],
  ])('%j is %s', (email, isValid) => {
    expect(isValidEmail(email)).toBe(isValid);
  });
});

describe('contactErrors', () => {
  // The e-mail is empty on purpose: the first expectation thereby also proves that leaving it out
  // is no error.
  const filled = { name: 'Sara', phone: '55501234', email: '', message: 'Hi', address: 'Salmiya' };
  it('asks for name, message and address, a valid phone, and an e-mail only when typed', () => {
    expect(contactErrors(filled, true)).toEqual([]);
    // An empty form yields four fields, not five, because the empty e-mail counts as valid. The
    // order is that of CONTACT_FIELDS, which the result filters, so reordering that list changes
    // this expectation.
    expect(contactErrors(EMPTY_CONTACT, false)).toEqual(['name', 'phone', 'message', 'address']);
    expect(contactErrors({ ...filled, email: 'sara@mail' }, true)).toEqual(['email']);
  });
});

/** Numbers of eight digits starting with 5, 6 or 9 pass; the country is recorded. */
const checks: (string | undefined)[] = [];
/**
 * Stands in for the real mobile check. It notes the country id before judging the text, so a call
 * is recorded even when the number fails. The list it writes to belongs to the whole file and
 * isn't emptied between tests.
 */
const eightDigits: MobileCheck = async (text, countryId) => {
  checks.push(countryId);
  return /^[569]\d{7}$/.test(text);
};

type Account = Partial<Record<'userName' | 'userPhone' | 'storedPhoneauth', string>>;

function setUp(answer: Answer, account: Account = {}) {
  const { fetch, seen } = scriptedFetch({ send_message: answer });
  const navigator = new RecordingNavigator();
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }), navigator });
  // The country is selected before the state is built, because the phone check is handed its id;
  // for this one that is "2", as the prefill test expects.
  registry.putPermanent(new FullAddressController()).selectCountry(kuwait());
  writeSettings(registry).update(account);
  const state = new ContactusState(registry, eightDigits);
  return { state, seen, navigator };
}

/**
 * Nothing is awaited in here, so on return a phone check started by setField may still be running.
 * The tests therefore rely on submit to settle the verdict.
 */
async function fill(state: ContactusState) {
  state.setField('name', 'Sara');
  state.setField('phone', '55501234');
  state.setField('email', 'sara@mail.com');
  state.setField('message', 'Where is my order?');
  state.setField('address', 'Salmiya');
}

describe('ContactusState', () => {
  it('prefills the account values it holds and checks the phone by the selected country', async () => {
    const { state } = setUp({ json: {} }, { userName: 'Sara', userPhone: '55501234' });
    await state.initialcontroller();
    expect(state.values).toMatchObject({ name: 'Sara', phone: '55501234', email: '' });
    // The prefilled number has already been judged when initialcontroller resolves; no edit or
    // submit is needed first.
    expect(state.outreach.isPhoneValid).toBe(true);
    // Reads the last entry because earlier calls stay in the shared list.
    expect(checks.at(-1)).toBe('2');
  });

  it('prefills a confirmed Kuwaiti mobile that the start-up rule left out for being short', async () => {
    // "-1" is the value of an account phone that wasn't taken over. It must not reach the input;
    // the stored number is used in its place.
    const { state } = setUp({ json: {} }, { userPhone: '-1', storedPhoneauth: '55501234' });
    await state.initialcontroller();
    expect(state.values.phone).toBe('55501234');
  });

  it('sends e-mail, name, mobile and message in that order, not the address', async () => {
    const { state, seen } = setUp({ json: { message: 'Message sent' } });
    await fill(state);
    // "sent" means the request went out, not that it was answered, so the test then waits for the
    // layer to turn to its message.
    expect(await state.outreach.submit()).toBe('sent');
    await until(state, () => state.outreach.layer.kind === 'message');
    // The body is form-encoded: "@" becomes %40, a space becomes "+" and "?" becomes %3F.
    // "Salmiya" was typed but is absent, though validation insists on it.
    expect(seen[0].body).toBe(
      'email=sara%40mail.com&name=Sara&mobile=55501234&message_text=Where+is+my+order%3F',
    );
  });

  it('an invalid form is not sent and marks its inputs', async () => {
    const { state, seen } = setUp({ json: {} });
    await fill(state);
    state.setField('phone', '123');
    state.setField('address', '');
    expect(await state.outreach.submit()).toBe('invalid');
    // Two changes, two names: "123" falls short of eight digits, and the address is now empty. The
    // other three inputs keep their valid values.
    expect(state.outreach.invalidFields).toEqual(['phone', 'address']);
    expect(state.outreach.layer.kind).toBe('hidden');
    expect(seen).toEqual([]);
  });

  // A refusal and a lost connection end alike for the user. The server's own text "bad" isn't
  // shown.
  it.each([
    ['an error status', { status: 422, json: { message: 'bad' } } as Answer],
    ['no answer', 'drop' as Answer],
  ])('after %s shows "tryagain"; "ok" hides the layer and keeps the texts', async (_c, answer) => {
    const { state, navigator } = setUp(answer);
    await fill(state);
    await state.outreach.submit();
    // Checked without waiting: submit resolves while the answer is still outstanding.
    expect(state.outreach.layer.kind).toBe('sending');
    await until(state, () => state.outreach.layer.kind === 'message');
    expect(state.outreach.layer).toEqual({ kind: 'message', message: 'tryagain' });
    state.outreach.ok();
    expect(state.outreach.layer.kind).toBe('hidden');
    expect(state.values.message).toBe('Where is my order?');
    // An empty log proves that "ok" didn't leave the screen; after a success the same call logs
    // "back".
    expect(navigator.log).toEqual([]);
  });

  it('a 409 says the earlier message stands and this one was not sent; "ok" keeps the form', async () => {
    const { state, navigator } = setUp({ status: 409, json: { message: 'Key used' } });
    await fill(state);
    await state.outreach.submit();
    await until(state, () => state.outreach.layer.kind === 'message');
    // A 409 gets its own message, unlike the 422 above, since "tryagain" would hide that an
    // earlier message was accepted.
    expect(state.outreach.layer).toEqual({ kind: 'message', message: 'messageconflict' });
    state.outreach.ok();
    expect([state.outreach.layer.kind, state.values.message, navigator.log]).toEqual([
      'hidden',
      'Where is my order?',
      [],
    ]);
  });

  it('after a success "ok" leaves the screen', async () => {
    const { state, navigator } = setUp({ json: { message: 'Message sent' } });
    await fill(state);
    await state.outreach.submit();
    await until(state, () => state.outreach.layer.kind === 'message');
    expect(state.outreach.layer).toEqual({ kind: 'message', message: 'requestsucces' });
    state.outreach.ok();
    expect(navigator.log).toEqual(['back']);
  });

  it('judges the phone text as it is when sent, even when its check is still running', async () => {
    // Holds the resolver of the check started last. A promise runs its executor at once, so
    // release is replaced as soon as a check begins and the empty function is just a starting
    // value.
    let release: (isValid: boolean) => void = () => {};
    const { fetch } = scriptedFetch({ send_message: { json: {} } });
    const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
    registry.putPermanent(new FullAddressController()).selectCountry(kuwait());
    const state = new ContactusState(registry, () => new Promise((r) => (release = r)));
    await fill(state);
    // Not awaited here: submit waits for the phone verdict, which arrives with release(false) on
    // the next line. Awaiting first would hang the test.
    const sent = state.outreach.submit();
    release(false);
    expect(await sent).toBe('invalid');
    expect(state.outreach.invalidFields).toEqual(['phone']);
  });
});

describe('LatestPhoneCheck', () => {
  it('keeps the verdict of the text asked about last, whichever check ends last', async () => {
    // Resolvers are stored in call order, so answers[0] belongs to "5550" and answers[1] to
    // "55501234". This needs run to start its check at once, before any await.
    const answers: ((isValid: boolean) => void)[] = [];
    const phone = new LatestPhoneCheck(
      () => new Promise((resolve) => answers.push(resolve)),
      () => {},
    );
    const older = phone.run('5550', '2');
    const newer = phone.run('55501234', '2');
    // The newer check ends first with true, then the older one with false. If the last to finish
    // won, isValid would end up false for a valid number.
    answers[1](true);
    await newer;
    answers[0](false);
    await older;
    expect(phone.isValid).toBe(true);
  });
});
