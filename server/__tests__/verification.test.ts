// Phone verification by a code sent over WhatsApp.
import {
  call,
  postForm,
  postJson,
  queryOf,
  registerDevice,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The first describe shares this server and mostly the same phone number, so its tests stay apart
 * by registering a device each.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

const PHONE = '55501234';

const sendCode = (userId: string, phone = PHONE) =>
  postForm(`${t.api}send_code`, [
    ['phone', phone],
    ['user_id', userId],
  ]);
/**
 * The values travel in the query although the method is POST; the request has no body.
 */
const verify = (userId: string, code: string, phone = PHONE) =>
  call(
    `${t.api}verify_user_mobile_number?${queryOf([
      ['user_id', userId],
      ['mobile', phone],
      ['code', code],
    ])}`,
    {
      method: 'POST',
    },
  );
const lastCode = async (key: string) => (await call(`${t.site}__dev/last-code?${key}`)).json;

describe('WhatsApp verification', () => {
  it('sends a code, refuses a wrong one with 450, verifies the right one, then needs none', async () => {
    const userId = await registerDevice(t.api, 'verify-device');
    const sent = await sendCode(userId);
    expect(sent.status).toBe(200);
    expect(sent.json.code).not.toBe('empty');
    const { code } = (await lastCode(`phone=${PHONE}`)).whatsapp;
    expect(code).toMatch(/^\d{4}$/);
    // The phone code must reach the customer through WhatsApp only, so the answer may not reveal
    // it.
    expect(sent.text).not.toContain(code);

    // An empty code and one that surely differs from the real one. These two tries stay below the
    // limit of five, so the right code still works afterwards.
    for (const wrong of ['', code === '1111' ? '2222' : '1111']) {
      const refused = await verify(userId, wrong);
      expect([refused.status, refused.json.message]).toEqual([450, 'Wrong Code']);
    }
    expect((await verify(userId, code)).status).toBe(200);
    // A code works once: the same one is refused right after its success.
    expect((await verify(userId, code)).status).toBe(450);
    // The word empty means that no code was needed. Verification belongs to the account and number
    // together, so another account asking for the same number still gets a code.
    expect((await sendCode(userId)).json.code).toBe('empty');
    expect((await sendCode(await registerDevice(t.api, 'other-device'))).json.code).not.toBe(
      'empty',
    );
  });

  it('reads a number and a code typed in Arabic digits as the same digits', async () => {
    // Moves each digit to the block whose zero is given: 5 with 0x0660 becomes U+0665.
    const toArabic = (digits: string, zero: number) =>
      digits.replace(/\d/g, (d) => String.fromCharCode(zero + Number(d)));
    const userId = await registerDevice(t.api, 'arabic-keyboard');
    const arabicPhone = toArabic('55507788', 0x0660);
    expect((await sendCode(userId, arabicPhone)).json.code).toBe('sent');
    const { code } = (await lastCode('phone=55507788')).whatsapp;
    // The code uses the other digit block (zero at U+06F0) than the phone number, so both have to
    // be understood in one request.
    const verified = await verify(userId, toArabic(code, 0x06f0), arabicPhone);
    expect(verified.status).toBe(200);
    // Without its hyphens this is 55507788, the number just verified, so no code is sent.
    expect((await sendCode(userId, '555-077-88')).json.code).toBe('empty');
  });

  it('uses a code up after five wrong tries', async () => {
    const userId = await registerDevice(t.api, 'guessing-device');
    await sendCode(userId);
    const { code } = (await lastCode(`phone=${PHONE}`)).whatsapp;
    const wrong = code === '9999' ? '9998' : '9999';
    for (let i = 0; i < 5; i++) expect((await verify(userId, wrong)).status).toBe(450);
    // The sixth try carries the right code and still fails, because the five wrong ones used it
    // up.
    expect((await verify(userId, code)).status).toBe(450);
  });
});

describe('what a refused code check says', () => {
  const MINUTE = 60_000;
  // The server reads this variable through its now option, so time stands still until a test moves
  // it. Both sending and checking follow it, and no test has to wait.
  let clock = Date.parse('2026-06-01T10:00:00Z');
  let timed: TestServer;
  beforeAll(async () => {
    timed = await startTestServer({ now: () => new Date(clock) });
  });
  afterAll(() => timed.server.close());

  const send = (userId: string, phone: string) =>
    postForm(`${timed.api}send_code`, [
      ['phone', phone],
      ['user_id', userId],
    ]);
  const check = async (userId: string, phone: string, code: string) => {
    const answer = await call(
      `${timed.api}verify_user_mobile_number?${queryOf([
        ['user_id', userId],
        ['mobile', phone],
        ['code', code],
      ])}`,
      { method: 'POST' },
    );
    return [answer.status, answer.json.message, answer.json.reason];
  };
  // Reads the code last sent to the number. Each test here has a number of its own, so their codes
  // do not mix.
  const codeOf = async (phone: string): Promise<string> =>
    (await call(`${timed.site}__dev/last-code?phone=${phone}`)).json.whatsapp.code;
  const other = (code: string) => (code === '1111' ? '2222' : '1111');

  it('tells a wrong code from an expired, a replaced and a used one', async () => {
    const userId = await registerDevice(timed.api, 'reasons-device');
    const phone = '55571001';
    await send(userId, phone);
    const first = await codeOf(phone);
    expect(await check(userId, phone, other(first))).toEqual([450, 'Wrong Code', 'wrong']);
    // Passes the life of the code, so that even the right code is now answered as expired and no
    // longer as wrong.
    clock += 11 * MINUTE;
    expect(await check(userId, phone, first)).toEqual([450, 'Wrong Code', 'expired']);

    // A new code replaces the first: the first is then only a wrong code.
    await send(userId, phone);
    const second = await codeOf(phone);
    // The new code may happen to equal the first, which would then be accepted, so the check runs
    // only when they differ.
    if (second !== first) {
      expect(await check(userId, phone, first)).toEqual([450, 'Wrong Code', 'wrong']);
    }
    expect((await check(userId, phone, second))[0]).toBe(200);
    expect(await check(userId, phone, second)).toEqual([450, 'Wrong Code', 'used']);
  });

  it('lets the code of a number run out at once in development', async () => {
    const userId = await registerDevice(timed.api, 'expire-device');
    const phone = '55571003';
    await send(userId, phone);
    const answer = await postJson(`${timed.site}__dev/expire-codes`, { phone });
    expect(answer.json).toEqual({ expired: 1 });
    // The development endpoint still shows the code after it has expired, so the check below sends
    // the right digits and fails on time alone.
    expect(await check(userId, phone, await codeOf(phone))).toEqual([450, 'Wrong Code', 'expired']);
  });

  it('says a code whose tries are all taken is used up, even when it is right', async () => {
    const userId = await registerDevice(timed.api, 'used-up-device');
    const phone = '55571002';
    await send(userId, phone);
    const code = await codeOf(phone);
    for (let i = 0; i < 5; i++) await check(userId, phone, other(code));
    // The reason is the same as for a code that has already succeeded: in both cases only a new
    // code helps.
    expect(await check(userId, phone, code)).toEqual([450, 'Wrong Code', 'used']);
  });
});
