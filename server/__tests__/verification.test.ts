// Phone verification by a code sent over WhatsApp.
import {
  call,
  postForm,
  queryOf,
  registerDevice,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The tests share this server and mostly the same phone number, and keep apart by registering
 * different devices.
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
 * The values travel in the query string although the method is POST; sendCode above uses a form
 * body instead.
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
/**
 * Codes are looked up by phone number and not by account, so a test has to read its code before
 * another account requests one for the same number.
 */
const lastCode = async (key: string) => (await call(`${t.site}__dev/last-code?${key}`)).json;

describe('WhatsApp verification', () => {
  it('sends a code, refuses a wrong one with 450, verifies the right one, then needs none', async () => {
    const userId = await registerDevice(t.api, 'verify-device');
    const sent = await sendCode(userId);
    expect(sent.status).toBe(200);
    expect(sent.json.code).not.toBe('empty');
    const { code } = (await lastCode(`phone=${PHONE}`)).whatsapp;
    expect(code).toMatch(/^\d{4}$/);
    // The answer must not reveal the code, which is why the test fetches it from the development
    // endpoint.
    expect(sent.text).not.toContain(code);

    // An empty code and a well-formed wrong one. These two tries stay below the limit of five, so
    // the right code still works afterwards.
    for (const wrong of ['', code === '1111' ? '2222' : '1111']) {
      const refused = await verify(userId, wrong);
      expect([refused.status, refused.json.message]).toEqual([450, 'Wrong Code']);
    }
    expect((await verify(userId, code)).status).toBe(200);
    // A code works once: the second use is refused with the same 450 as a wrong code.
    expect((await verify(userId, code)).status).toBe(450);
    expect((await sendCode(userId)).json.code).toBe('empty');
    // Verification belongs to the account and not to the number alone, so another device has to
    // confirm the same phone again.
    expect((await sendCode(await registerDevice(t.api, 'other-device'))).json.code).not.toBe(
      'empty',
    );
  });

  it('reads a number and a code typed in Arabic digits as the same digits', async () => {
    // zero is the code point of the digit 0 in the wanted set: with 0x0660, the digit 5 becomes
    // U+0665.
    const toArabic = (digits: string, zero: number) =>
      digits.replace(/\d/g, (d) => String.fromCharCode(zero + Number(d)));
    const userId = await registerDevice(t.api, 'arabic-keyboard');
    const arabicPhone = toArabic('55507788', 0x0660);
    expect((await sendCode(userId, arabicPhone)).json.code).toBe('sent');
    const { code } = (await lastCode('phone=55507788')).whatsapp;
    // The number uses one Arabic digit set and the code the other, so both sets are tried in one
    // request.
    const verified = await verify(userId, toArabic(code, 0x06f0), arabicPhone);
    expect(verified.status).toBe(200);
    // The hyphenated number reduces to the verified 55507788, so no new code is needed.
    expect((await sendCode(userId, '555-077-88')).json.code).toBe('empty');
  });

  it('uses a code up after five wrong tries', async () => {
    const userId = await registerDevice(t.api, 'guessing-device');
    await sendCode(userId);
    const { code } = (await lastCode(`phone=${PHONE}`)).whatsapp;
    const wrong = code === '9999' ? '9998' : '9999';
    for (let i = 0; i < 5; i++) expect((await verify(userId, wrong)).status).toBe(450);
    // Even the right code is refused now, and with the same status, so the answer does not tell a
    // spent code from a wrong one.
    expect((await verify(userId, code)).status).toBe(450);
  });
});
