// The phone verification on its own: a result layer and a scripted server, no form, no checkout.
import { MYDATA, mydataKeys } from '../../../store/boxes';
import { checkoutSetup, queryPairs } from '../../../testing/checkout';
import type { Answer } from '../../../testing/scriptedFetch';
import type { CheckoutMessage } from '../CheckoutResult';
import { CheckoutResult } from '../CheckoutResult';
import { PhoneVerification } from '../PhoneVerification';
import { writeSettings } from '../../../testing/registry';

/** Settles once the layer shows an answer instead of the loading animation. */
function answered(result: CheckoutResult): Promise<void> {
  // Callers that cannot await the request itself wait here. It must be subscribed before the
  // request starts, or the change could be missed; it unsubscribes at the first notification that
  // finds the layer no longer sending.
  return new Promise((resolve) => {
    const stop = result.subscribe(() => {
      if (result.sending) return;
      stop();
      resolve();
    });
  });
}

/**
 * Builds the verification with callbacks that only collect, so a test can tell a message beside
 * the input from one on the result layer. The script gives the answer for each endpoint by name.
 */
function verificationOf(script: Record<string, Answer | Answer[]> = {}) {
  const setup = checkoutSetup({ account: { userPhone: '-1' }, script });
  const result = new CheckoutResult();
  const messages: CheckoutMessage[] = [];
  const verified: string[] = [];
  const verification = new PhoneVerification(setup.registry, {
    result,
    showMessage: (m) => messages.push(m),
    verified: (phone) => verified.push(phone),
  });
  // Filters the seen requests at each call, so it can be asked again after further steps.
  const requests = (endpoint: string) => setup.seen.filter((s) => s.endpoint === endpoint);
  return { ...setup, result, messages, verified, verification, requests };
}

describe('the phone verification alone', () => {
  it('marks a number that is no number of the country and asks nothing', () => {
    const { verification, messages, requests, result } = verificationOf();
    verification.setAuthPhone('123');
    verification.confirmAuthPhone();
    // A number that fails the check is marked in place: the layer stays hidden, the message goes
    // out through showMessage, and no request is spent on it.
    expect([verification.authPhoneMarked, verification.checkRound, result.shown]).toEqual([
      true,
      1,
      false,
    ]);
    expect([messages, requests('send_code')]).toEqual([[{ key: 'macksureentereddata' }], []]);
  });

  it('asks for a code, then checks the one typed and hands the verified number on', async () => {
    const { verification, result, verified, registry, requests } = verificationOf({
      send_code: { json: { code: 'sent' } },
      verify_user_mobile_number: { json: { message: 'ok' } },
    });
    verification.setAuthPhone('5550 1234');
    // Awaiting the call means the answer has arrived: the layer has stopped sending but still
    // shows the request to type the code.
    await verification.sendcodewhatsapp(verification.authPhone);
    expect([verification.codeSent, result.sending, result.message]).toEqual([
      true,
      false,
      { key: 'addwhatscode' },
    ]);
    result.hide();
    verification.setCode('١٢٣٤');
    await verification.addverifnumber();
    // The first pair of the query is left out, and the rest must match in order. The number loses
    // its space and the code typed in Arabic-Indic digits goes out as 1234.
    expect(queryPairs(requests('verify_user_mobile_number')[0].url).slice(1)).toEqual([
      ['mobile', '55501234'],
      ['code', '1234'],
    ]);
    expect([verified, verification.needsPhoneAuth, result.shown]).toEqual([
      ['55501234'],
      false,
      false,
    ]);
    // The verified number is also written to the store, not just handed to the callback.
    expect((await registry.store.open(MYDATA)).get(mydataKeys.phoneauth)).toBe('55501234');
  });

  // Each way of failing has its own text: a lost answer, a plain refusal and a 450 that names the
  // wrong code must not be mixed up, as only the last one says anything about the code typed.
  it.each([
    ['no answer', 'drop' as const, 'codechecklost'],
    ['a refusal', { status: 500 }, 'tryagain'],
    ['a wrong code', { status: 450, json: { message: 'Wrong Code' } }, 'wrongverifcode'],
  ])('ends a code check with %s on the layer, still unverified', async (_, answer, key) => {
    const { verification, result, verified } = verificationOf({
      verify_user_mobile_number: answer,
    });
    verification.setAuthPhone('5550 1234');
    // No code was asked for or typed in this test; the outcome follows from the scripted answer
    // alone.
    await verification.addverifnumber();
    expect([result.shown, result.sending, result.message.key]).toEqual([true, false, key]);
    expect([verified, verification.needsPhoneAuth]).toEqual([[], true]);
  });

  it('takes the e-mail code in an emptied input and accepts only the code the server sent', () => {
    const { verification, result, messages } = verificationOf();
    // An old code and a covering layer are set up on purpose, so that the call can be seen to
    // empty the input and hide the layer.
    verification.setCode('1111');
    result.showSending();
    verification.askEmailCode('4321');
    expect([verification.emailCodeShown, verification.code, result.shown]).toEqual([
      true,
      '',
      false,
    ]);
    verification.setCode('1111');
    // The comparison is made here against 4321 as handed over, with no request. A wrong code marks
    // the input, and the right one takes the mark away again.
    expect(verification.confirmEmailCode()).toBe(false);
    expect([verification.emailCodeMarked, messages]).toEqual([true, [{ key: 'wrongverifcode' }]]);
    verification.setCode('4321');
    expect([verification.confirmEmailCode(), verification.emailCodeMarked]).toEqual([true, false]);
    // Nothing is confirmed while the result layer covers the screen.
    result.showSending();
    // The right code is still in the input, so the covering layer is the only reason for this
    // refusal.
    expect(verification.confirmEmailCode()).toBe(false);
  });

  it('asks for a new code once the server wants the number verified again', async () => {
    const { verification, registry, requests, result } = verificationOf({
      send_code: { json: { code: 'sent' } },
    });
    verification.setAuthPhone('5550 1234');
    // Subscribed before the confirm, which returns without a promise to wait for.
    const shown = answered(result);
    verification.confirmAuthPhone();
    await shown;
    result.hide();
    writeSettings(registry).update({ userPhone: '55501234' });
    // Three things have to go together: the stored number, the verified state and codeSent. The
    // account names the same number at this point, and it must still count as unverified.
    verification.forgetVerifiedPhone();
    expect([verification.needsPhoneAuth, verification.codeSent]).toEqual([true, false]);
    expect(registry.settings.storedPhoneauth).toBeNull();
    verification.confirmAuthPhone();
    // Nothing is awaited after the confirm, so the second request has to leave within the call
    // itself.
    expect(requests('send_code')).toHaveLength(2);
  });
});
