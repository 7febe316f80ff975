// Codes cannot be guessed by asking for new ones, and a number cannot be flooded with messages:
// sends and wrong tries are limited per number, account and client address, with Retry-After.
import {
  call,
  placeOrder,
  postForm,
  queryOf,
  registerDevice,
  startTestServer,
  verifyPhone,
  type Answer,
  type TestServer,
} from './helpers';
import { resolveSettings } from '../settings';
import { makeThrottles } from '../throttles';

const MINUTE = 60_000;
let clock = Date.parse('2026-06-01T10:00:00Z');
const now = () => new Date(clock);

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    now,
    settings: {
      codeSends: { perNumber: 4, perAccount: 6, perAddress: 12, windowMs: 60 * MINUTE },
      codeChecks: { perNumber: 6, perAccount: 8, perAddress: 14, windowMs: 60 * MINUTE },
    },
  });
});
afterAll(() => t.server.close());

const sendCode = (userId: string, phone: string) =>
  postForm(`${t.api}send_code`, [
    ['phone', phone],
    ['user_id', userId],
  ]);
const verify = (userId: string, phone: string, code: string) =>
  call(
    `${t.api}verify_user_mobile_number?${queryOf([
      ['user_id', userId],
      ['mobile', phone],
      ['code', code],
    ])}`,
    { method: 'POST' },
  );
const lastCode = async (phone: string): Promise<string> =>
  (await call(`${t.site}__dev/last-code?phone=${phone}`)).json.whatsapp.code;

function expectRefused(answer: Answer, minSeconds: number, maxSeconds: number) {
  expect(answer.status).toBe(429);
  expect(typeof answer.json.message).toBe('string');
  const wait = Number(answer.headers.get('retry-after'));
  expect(wait).toBeGreaterThanOrEqual(minSeconds);
  expect(wait).toBeLessThanOrEqual(maxSeconds);
}

describe('guessing a WhatsApp code', () => {
  it('fails once the wrong tries of the number are used up, new codes or not; the window frees them', async () => {
    const phone = '55590001';
    const userId = await registerDevice(t.api, 'brute-force');
    // The script: ask for a code, try five codes, ask for a new one, and so on.
    let guess = 1000;
    const answers: number[] = [];
    for (let round = 0; round < 3; round++) {
      if ((await sendCode(userId, phone)).status !== 200) break;
      const code = await lastCode(phone);
      for (let i = 0; i < 5; i++) {
        if (String(guess) === code) guess++;
        answers.push((await verify(userId, phone, String(guess++))).status);
      }
    }
    expect(answers).toEqual([
      450, 450, 450, 450, 450, 450, 429, 429, 429, 429, 429, 429, 429, 429, 429,
    ]);

    // Even the right code is refused now, so a lucky guess tells nothing.
    const code = await lastCode(phone);
    const refused = await verify(userId, phone, code);
    expectRefused(refused, 1, 60 * 60);
    expect(refused.text).not.toContain('Wrong Code');

    // An hour on, the number may try again (with a new code: the old one has expired).
    clock += 61 * MINUTE;
    expect((await sendCode(userId, phone)).status).toBe(200);
    expect((await verify(userId, phone, await lastCode(phone))).status).toBe(200);
  });

  it('limits the tries of one account across numbers, and of one address across accounts', async () => {
    const userId = await registerDevice(t.api, 'many-numbers');
    const statuses: number[] = [];
    for (let n = 0; n < 3; n++) {
      for (let i = 0; i < 3; i++)
        statuses.push((await verify(userId, `5559100${n}`, '0000')).status);
    }
    // 8 wrong tries per account: the ninth is refused although its number has had only 2.
    expect(statuses.slice(0, 8).every((s) => s === 450)).toBe(true);
    expect(statuses[8]).toBe(429);

    // 14 per address: 8 of them already went above, 6 more from fresh accounts, then none.
    for (let a = 0; a < 3; a++) {
      const other = await registerDevice(t.api, `address-${a}`);
      for (let i = 0; i < 2; i++)
        expect((await verify(other, '55592000', '0000')).status).toBe(450);
    }
    const fresh = await registerDevice(t.api, 'address-last');
    expectRefused(await verify(fresh, '55593000', '0000'), 1, 60 * 60);
    clock += 61 * MINUTE;
  });
});

describe('sending codes', () => {
  it('sends at most the number’s share of codes, then answers 429 with the wait, and again after the window', async () => {
    const phone = '55590002';
    const accounts = await Promise.all(
      ['flood-1', 'flood-2', 'flood-3'].map((k) => registerDevice(t.api, k)),
    );
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await sendCode(accounts[i % 3], phone)).status);
      clock += MINUTE;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    const refused = await sendCode(accounts[0], phone);
    // The first send leaves the window 60 minutes after it was made, 6 minutes ago.
    expectRefused(refused, 53 * 60, 54 * 60);
    expect(refused.text).not.toMatch(/whatsapp code|min order error/);

    clock += 55 * MINUTE;
    expect((await sendCode(accounts[0], phone)).status).toBe(200);
    clock += 61 * MINUTE;
  });

  it('counts one number however it is written', async () => {
    const [a, b] = await Promise.all(
      ['written-1', 'written-2'].map((k) => registerDevice(t.api, k)),
    );
    const writings = ['55590004', '+965 5559 0004', '0096555590004', '٥٥٥٩٠٠٠٤', '965-5559-0004'];
    const statuses: number[] = [];
    for (const [i, phone] of writings.entries())
      statuses.push((await sendCode(i % 2 ? a : b, phone)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    clock += 61 * MINUTE;
  });

  it('counts an already verified number as no send', async () => {
    const userId = await registerDevice(t.api, 'verified-once');
    await verifyPhone(t, userId, '55590003');
    for (let i = 0; i < 6; i++)
      expect((await sendCode(userId, '55590003')).json.code).toBe('empty');
    clock += 61 * MINUTE;
  });
});

describe('two deployments of one process', () => {
  it('share the counts of a number, each keeping its own accounts apart', async () => {
    const throttles = makeThrottles(
      resolveSettings({ codeSends: { perNumber: 3, perAccount: 2, perAddress: 100 } }),
    );
    const both = await Promise.all(
      (['primary', 'regional'] as const).map((deployment) =>
        startTestServer({ deployment, throttles }),
      ),
    );
    try {
      const send = async (s: TestServer, phone: string, device = 'shared-limits') => {
        const userId = await registerDevice(s.api, device);
        const answer = await postForm(`${s.api}send_code`, [
          ['phone', phone],
          ['user_id', userId],
        ]);
        return answer.status;
      };
      const [primary, regional] = both;
      // The two deployments' accounts have the same id; each may send two codes.
      expect(await registerDevice(primary.api, 'shared-limits')).toBe(
        await registerDevice(regional.api, 'shared-limits'),
      );
      expect(await send(primary, '+966 55 123 0001')).toBe(200);
      expect(await send(primary, '+966 55 123 0002')).toBe(200);
      expect(await send(regional, '0551230001')).toBe(200);
      expect(await send(regional, '0551230001')).toBe(200);
      // The number has had three, through either deployment.
      expect(await send(primary, '966551230001', 'shared-limits-other')).toBe(429);
      expect(await send(primary, '966551230003', 'shared-limits-other')).toBe(200);
    } finally {
      await Promise.all(both.map((s) => s.server.close()));
    }
  });
});

describe('e-mail codes of an order', () => {
  it('share the limits: wrong codes end in 429, and so does asking for many codes', async () => {
    const userId = await registerDevice(t.api, 'email-guessing');
    await verifyPhone(t, userId, '55501234');
    const products = (await call(`${t.api}menu/products?shop_id=1&cat_id=`)).json.data;
    const order = (email: string, code?: string) =>
      placeOrder(t, { userId, query: { email }, lines: [[products[0].id, 10]], code });

    const sent = await order('guess@example.com');
    expect(sent.json.message).toBe('Sent code');
    const wrong = sent.json.data === '1111' ? '2222' : '1111';
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) statuses.push((await order('guess@example.com', wrong)).status);
    // Five tries use the code up; the e-mail address's sixth wrong try still counts, the seventh is refused.
    expect(statuses).toEqual([422, 422, 422, 422, 422, 422, 429]);
    clock += 61 * MINUTE;

    // Six codes to six addresses are the account's share within the hour.
    const asks: number[] = [];
    for (let i = 0; i < 7; i++) asks.push((await order(`box${i}@example.com`)).status);
    expect(asks).toEqual([200, 200, 200, 200, 200, 200, 429]);
    clock += 61 * MINUTE;
  });
});
