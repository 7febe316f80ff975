import { MYDATA, mydataKeys } from '../../../store/boxes';
import { login } from '../../../registration';
import { MemoryBackend } from '../../../store/memoryBackend';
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

const codeSent: Answer = { json: { code: 'sent' } };

describe('the phone-authentication layer', () => {
  it('covers the form while the account has no verified phone', async () => {
    const { checkout } = await verifying();
    expect(checkout.needsPhoneAuth).toBe(true);
    expect(checkout.fields.phone).toBe('-1');
  });

  it('accepts a number the server needs no code for at once', async () => {
    const { checkout, registry, seen } = await verifying({
      send_code: { json: { code: 'empty' } },
    });
    checkout.setAuthPhone('٥٥٥٠ ١٢٣٤'); // Arabic-Indic digits and a blank
    checkout.confirmAuthPhone();
    await until(() => !checkout.sending);
    expect(checkout.needsPhoneAuth).toBe(false);
    expect(checkout.resultShown).toBe(false);
    expect(checkout.fields.phone).toBe('55501234');
    expect(checkout.phoneValid).toBe(true);
    expect(registry.settings.userPhone).toBe('55501234');
    expect((await registry.store.open(MYDATA)).get(mydataKeys.phoneauth)).toBe('55501234');
    expect(
      new URLSearchParams(seen.find((s) => s.endpoint === 'send_code')!.body).get('phone'),
    ).toBe('55501234');
  });

  it('asks for a code, then checks the code typed', async () => {
    const { checkout, seen } = await verifying({
      send_code: codeSent,
      verify_user_mobile_number: { json: { message: 'ok' } },
    });
    checkout.setAuthPhone('+965 5550 1234');
    checkout.confirmAuthPhone();
    await until(() => !checkout.sending);
    expect(checkout.codeSent).toBe(true);
    expect(checkout.resultMessage).toEqual({ key: 'addwhatscode' });
    checkout.dismissResult();
    checkout.setCode(' ١٢٣٤ ');
    checkout.confirmAuthPhone();
    await until(() => !checkout.sending);
    const check = seen.find((s) => s.endpoint === 'verify_user_mobile_number')!;
    expect(queryPairs(check.url)).toEqual([
      ['user_id', '7'],
      ['mobile', '55501234'],
      ['code', '1234'],
    ]);
    expect(checkout.needsPhoneAuth).toBe(false);
  });

  it.each<[string, Answer | 'drop', object]>([
    ['a wrong code', { status: 450, json: { message: 'Wrong Code' } }, { key: 'wrongverifcode' }],
    ['another 450', { status: 450, json: { message: 'Expired' } }, { key: 'tryagain' }],
    ['another status', { status: 500, json: {} }, { key: 'tryagain' }],
    ['no answer', 'drop', { key: 'codechecklost' }],
  ])('after %s the layer stays usable', async (_, answer, message) => {
    const { checkout, seen } = await verifying({
      send_code: codeSent,
      verify_user_mobile_number: [answer, { json: { message: 'ok' } }],
    });
    await askCode(checkout);
    await checkCode(checkout, '0000');
    expect(checkout.resultMessage).toEqual(message);
    expect(checkout.sending).toBe(false);
    checkout.dismissResult();
    expect(checkout.needsPhoneAuth).toBe(true);
    checkout.setCode('1234');
    checkout.confirmAuthPhone();
    await until(() => !checkout.sending);
    expect(checkout.needsPhoneAuth).toBe(false);
    expect(seen.filter((s) => s.endpoint === 'send_code')).toHaveLength(1);
  });

  it.each<[string, Answer, object]>([
    ['no answer', 'drop', { key: 'codenotsent' }],
    ['a refusal', { status: 500, json: {} }, { key: 'codenotsent' }],
    [
      'the limit on sends',
      { status: 429, json: { message: 'Too many' }, headers: { 'Retry-After': '300' } },
      { key: 'codesendlimit', waitSeconds: 300 },
    ],
  ])(
    'after %s says so, and the next Confirm asks for the code again',
    async (_, answer, message) => {
      const { checkout, seen } = await verifying({ send_code: [answer, codeSent] });
      checkout.setAuthPhone('55501234');
      checkout.confirmAuthPhone();
      await until(() => !checkout.sending);
      expect([checkout.resultMessage, checkout.codeSent]).toEqual([message, false]);
      checkout.dismissResult();
      checkout.confirmAuthPhone();
      await until(() => !checkout.sending);
      const endpoints = seen.map((s) => s.endpoint).filter((e) => e !== 'get_areas');
      expect(endpoints).toEqual(['send_code', 'send_code']);
      expect(checkout.codeSent).toBe(true);
    },
  );

  it.each([
    // number, country, accepted by the layer
    ['501234567', '8', true], // a Saudi mobile in country "8"
    ['501234567', '2', false], // the same number by Kuwaiti rules
    ['55501234', '8', false],
    ['55501234', '5', true], // any other country: Kuwaiti rules
    ['5550', '2', false],
  ])('judges %s in country %s by its rules', async (number, countryId, accepted) => {
    const { checkout, messages, seen } = await verifying({ send_code: codeSent }, countryId);
    checkout.setAuthPhone(number);
    checkout.confirmAuthPhone();
    await until(() => !checkout.sending);
    expect(seen.some((s) => s.endpoint === 'send_code')).toBe(accepted);
    expect(checkout.authPhoneMarked).toBe(!accepted);
    expect(messages).toEqual(accepted ? [] : [{ key: 'macksureentereddata' }]);
  });

  it('accepts a fixed-line number that the form then marks as no mobile', async () => {
    const { checkout } = await verifying({ send_code: { json: { code: 'empty' } } });
    checkout.setAuthPhone('22212345');
    checkout.confirmAuthPhone();
    await until(() => !checkout.sending);
    expect(checkout.needsPhoneAuth).toBe(false);
    expect(checkout.fields.phone).toBe('22212345');
    expect(checkout.phoneValid).toBe(false);
  });

  it('shares the code value with the e-mail code layer', async () => {
    const { checkout } = await verifying({ send_code: codeSent });
    checkout.setAuthPhone('55501234');
    checkout.confirmAuthPhone();
    await until(() => !checkout.sending);
    checkout.setCode('9876');
    expect(checkout.code).toBe('9876');
  });
});

describe('a confirmed number across a restart', () => {
  it.each([
    ['a Kuwaiti mobile', false, '55501234', '2'],
    ['a Saudi mobile', false, '501234567', '8'],
    ['a number of 10 characters', false, '0551234567', '8'],
    ['a Kuwaiti mobile in Saudi Arabia', true, '55501234', '8'],
    ['a short number that is no mobile', true, '22212345', '2'],
  ])('%s: asked again %s', async (_, asked, phoneauth, countryId) => {
    const storage = new MemoryBackend();
    const first = checkoutSetup({ storage, countryId });
    await (await first.registry.store.open(MYDATA)).put(mydataKeys.phoneauth, phoneauth);

    // A new process: registration of the known device (200) and then the checkout.
    const restarted = checkoutSetup({
      storage,
      countryId,
      account: { userPhone: '-1' },
      script: {
        assign_device_key_to_user: { json: { data: { id: 7 } } },
        change_app_language: { json: {} },
      },
    });
    await login(restarted.registry);
    const checkout = restarted.make();
    expect(checkout.needsPhoneAuth).toBe(asked);
  });
});

it('asks for a new code when the server wants the number verified again', async () => {
  const { checkout, seen } = await verifying({
    send_code: codeSent,
    verify_user_mobile_number: { json: { message: 'ok' } },
    store_order: { status: 403, json: { message: 'whatsapp code' } },
  });
  await askCode(checkout);
  await checkCode(checkout, '1234');
  expect(checkout.needsPhoneAuth).toBe(false);
  fillDelivery(checkout);
  await checkout.confirm();
  expect(checkout.resultMessage).toEqual({ key: 'reinterauth' });
  checkout.dismissResult();
  expect([checkout.needsPhoneAuth, checkout.codeSent]).toEqual([true, false]);
  checkout.confirmAuthPhone();
  await until(() => !checkout.sending);
  expect(seen.filter((s) => s.endpoint === 'send_code')).toHaveLength(2);
});
