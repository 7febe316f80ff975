// Asking for a verification code again: the countdown on the fake clock, what each refused
// check says, and "Send the code again" on the WhatsApp and the e-mail code layers.
import {
  askCode,
  checkCode,
  checkoutSetup,
  fillDelivery,
  queryPairs,
  until,
  verifyingCheckout as verifying,
} from '../../../testing/checkout';
import type { Answer } from '../../../testing/scriptedFetch';
import { ResendCountdown } from '../ResendCountdown';

// Only the clock is faked. Microtasks, `nextTick` and `setImmediate` stay real, so queued
// callbacks and promise steps still run while the seconds stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('the countdown', () => {
  it('tells each second once, ends at zero and ticks only while its screen is there', () => {
    const countdown = new ResendCountdown();
    const told: number[] = [];
    // Each notice records the seconds left at that moment, so a repeated or extra notice would
    // show up in the list.
    countdown.subscribe(() => told.push(countdown.secondsLeft));
    countdown.start(3);
    // 1.5 s into the wait, listeners have heard 3 at the start and 2 after one second. The next
    // second passes while stopped and must add nothing.
    jest.advanceTimersByTime(1500);
    countdown.stop();
    jest.advanceTimersByTime(1000);
    expect(told).toEqual([3, 2]);
    // Stopped, it still knows where it is; resumed, it goes on from there to zero and stops.
    expect(countdown.secondsLeft).toBe(1);
    // 2.5 s of the 3 have passed, so the stopped time counted too and 0.5 s reads as 1. Resuming
    // gives no notice of that 1; the next one is the 0 at the end.
    countdown.resume();
    jest.advanceTimersByTime(10_000);
    expect(told).toEqual([3, 2, 0]);
    // At zero no timer may be left running, while `waitLength` keeps the 3 it was started with.
    expect([countdown.secondsLeft, jest.getTimerCount(), countdown.waitLength]).toEqual([0, 0, 3]);
    countdown.start(60);
    // Unlike `stop`, which lets the wait run on unseen, `clear` ends it at once: 60 drops to 0
    // with no time passing.
    countdown.clear();
    expect([countdown.secondsLeft, jest.getTimerCount()]).toEqual([0, 0]);
  });
});

const codeSent: Answer = { json: { code: 'sent' } };

describe('a WhatsApp code asked for again', () => {
  it('is offered after 60 s, sends the same request and says the new code went out', async () => {
    const { checkout, sent } = await verifying({ send_code: codeSent });
    checkout.setAuthPhone('55501234');
    expect(checkout.canAskAgain).toBe(false);
    checkout.confirmAuthPhone();
    await until(() => !checkout.sending);
    checkout.dismissResult();
    // `canAskAgain` is already true with 60 s to go: it tells that a code has been requested, not
    // that the wait is over.
    expect([checkout.canAskAgain, checkout.resendSecondsLeft]).toEqual([true, 60]);
    jest.advanceTimersByTime(59_000);
    // With 1 s left the call does nothing: the count of requests stays at 1.
    checkout.askCodeAgain();
    expect([checkout.resendSecondsLeft, sent('send_code').length]).toEqual([1, 1]);
    jest.advanceTimersByTime(1000);
    checkout.askCodeAgain();
    await until(() => !checkout.sending);
    const [first, second] = sent('send_code');
    expect(second.body).toBe(first.body);
    // The second sending starts a full wait of its own, so the countdown is back at 60.
    expect([checkout.resultMessage, checkout.resendSecondsLeft]).toEqual([
      { key: 'codesentagain' },
      60,
    ]);
  });

  it.each<[string, Answer, object, number]>([
    // answer, message, seconds before a new code may be asked for
    [
      'a wrong code',
      { status: 450, json: { message: 'Wrong Code', reason: 'wrong' } },
      { key: 'wrongverifcode' },
      60,
    ],
    [
      'an expired code',
      { status: 450, json: { message: 'Wrong Code', reason: 'expired' } },
      { key: 'codeexpired' },
      0,
    ],
    [
      'a used-up code',
      { status: 450, json: { message: 'Wrong Code', reason: 'used' } },
      { key: 'codeusedup' },
      0,
    ],
    ['no answer', 'drop', { key: 'codechecklost' }, 0],
    [
      'the limit on tries',
      { status: 429, json: { message: 'Too many' }, headers: { 'Retry-After': '125' } },
      { key: 'codechecklimit', waitSeconds: 125 },
      60,
    ],
    ['another refusal', { status: 500, json: {} }, { key: 'tryagain' }, 60],
  ])('after %s says what happened', async (_, answer, message, wait) => {
    const { checkout } = await verifying({
      send_code: codeSent,
      verify_user_mobile_number: answer,
    });
    await askCode(checkout);
    await checkCode(checkout, '1234');
    // The clock never moves here, so 60 is the untouched wait from sending the code. It drops to 0
    // where typing the same code again cannot help, or where the lost answer leaves the result
    // unknown. The limit on tries puts its 125 s in the message only and leaves the countdown
    // alone.
    expect([checkout.resultMessage, checkout.resendSecondsLeft]).toEqual([message, wait]);
  });

  it('after a check that got no answer gets the number accepted by asking again at once', async () => {
    // The server verified the number before its answer was lost: it now needs no code.
    const { checkout, sent } = await verifying({
      send_code: [codeSent, { json: { code: 'empty' } }],
      verify_user_mobile_number: 'drop',
    });
    await askCode(checkout);
    await checkCode(checkout, '1234');
    checkout.dismissResult();
    // No time is advanced first: the lost check has already set the wait to 0, so this request
    // goes out at once.
    checkout.askCodeAgain();
    await until(() => !checkout.needsPhoneAuth);
    // The second request is answered "empty", which ends the phone check by itself, so no second
    // code check is sent.
    expect([sent('send_code').length, sent('verify_user_mobile_number').length]).toEqual([2, 1]);
  });
});

describe('an e-mail code asked for again', () => {
  // Brings the checkout to the open e-mail code layer. The first entry of `placements` answers the
  // `confirm` below, so a test's own calls start from the second entry, with one order already
  // counted.
  async function emailLayer(placements: Answer[]) {
    const setup = checkoutSetup({
      account: { userPhone: '55501234', userId: '7' },
      script: { store_order: placements, get_user_orders: { json: {} } },
    });
    const checkout = setup.make();
    await checkout.start();
    fillDelivery(checkout, [['email', 'a@b.co']]);
    await checkout.confirm();
    // A function rather than a list, so each call counts the orders seen up to then.
    const orders = () => setup.seen.filter((s) => s.endpoint === 'store_order');
    return { ...setup, checkout, orders };
  }

  it('sends the order again without a code after 60 s; only the new code is then taken', async () => {
    const { checkout, orders, messages } = await emailLayer([
      { json: { message: 'Sent code', data: '1111' } },
      { json: { message: 'Sent code', data: '2222' } },
      { json: { message: 'Order placed', data: { id: 1 } } },
    ]);
    expect([checkout.emailCodeShown, checkout.resendSecondsLeft]).toEqual([true, 60]);
    checkout.askCodeAgain();
    expect(orders()).toHaveLength(1);
    jest.advanceTimersByTime(60_000);
    checkout.askCodeAgain();
    // Waiting for the count as well as for `sending` keeps the test from going on before the
    // second order has been made.
    await until(() => orders().length === 2 && !checkout.sending);
    const [first, second] = orders().map((o) => queryPairs(o.url));
    // Equal pairs show that the repeated order carries no `code`, even though a code had been sent
    // by then.
    expect(second).toEqual(first);
    expect(checkout.resultMessage).toEqual({ key: 'codesentagain' });
    checkout.dismissResult();
    checkout.setCode('1111');
    checkout.confirmEmailCode();
    // The old code is refused without asking the server: the order count stays at 2. This refusal
    // arrives through `messages`, not `resultMessage`.
    expect([messages, orders().length]).toEqual([[{ key: 'wrongverifcode' }], 2]);
    checkout.setCode('2222');
    checkout.confirmEmailCode();
    await until(() => orders().length === 3 && !checkout.sending);
    // The order that carries the code is the first one unchanged, with `code` added at the end.
    expect(queryPairs(orders()[2].url)).toEqual([...first, ['code', '2222']]);
  });

  it.each<[string, Answer, object]>([
    [
      'a code the server no longer takes',
      { status: 422, json: { message: 'Wrong Code', reason: 'expired' } },
      { key: 'codeexpired' },
    ],
    [
      'the limit on tries',
      { status: 429, json: { message: 'Too many' }, headers: { 'Retry-After': '90' } },
      { key: 'codechecklimit', waitSeconds: 90 },
    ],
  ])('says so after %s', async (_, answer, message) => {
    const { checkout } = await emailLayer([
      { json: { message: 'Sent code', data: '1111' } },
      answer,
    ]);
    // This is the code from the last answer, so it passes the local comparison and the refusal has
    // to come from the server.
    checkout.setCode('1111');
    checkout.confirmEmailCode();
    await until(() => !checkout.sending);
    // The layer stays open after either refusal, so the customer can still ask for a new code
    // there.
    expect([checkout.resultMessage, checkout.emailCodeShown]).toEqual([message, true]);
  });

  it('shows the limit on sends in words, with its wait as the countdown', async () => {
    const { checkout, orders } = await emailLayer([
      { json: { message: 'Sent code', data: '1111' } },
      { status: 429, json: { message: 'Too many' }, headers: { 'Retry-After': '600' } },
    ]);
    // The first wait has to run out, or the next call would send nothing and the scripted 429
    // would never be reached.
    jest.advanceTimersByTime(60_000);
    checkout.askCodeAgain();
    await until(() => orders().length === 2 && !checkout.sending);
    // A limit on sends replaces the usual 60 s with its own 600, since asking sooner would be
    // refused again; the limit on tries only names its wait in the message.
    expect([checkout.resultMessage, checkout.resendSecondsLeft]).toEqual([
      { key: 'codesendlimit', waitSeconds: 600 },
      600,
    ]);
  });
});
