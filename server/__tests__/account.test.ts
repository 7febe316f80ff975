// Device registration, language, push token, contact messages and account deletion.
import { DEMO_DEVICE_KEY } from '../deployments';
import { call, postForm, registerDevice, startTestServer, type TestServer } from './helpers';

/**
 * One server serves all the tests here and what they store stays in it, so the tests register
 * under different device keys: a key used earlier would answer 200 where a new one answers 401.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

/**
 * Returns the answer whatever its status, because a 401 is an expected result here and still
 * carries the new account in `data`.
 */
const register = (key: string) =>
  postForm(`${t.api}assign_device_key_to_user`, [['device_key', key]]);

describe('assign_device_key_to_user', () => {
  it('answers 401 for a new device, creating its account, and 200 with the same account after', async () => {
    const first = await register('phone-a12345');
    expect(first.status).toBe(401);
    expect(first.json.data).toEqual({
      id: expect.any(Number),
      email: null,
      name: null,
      mobile: null,
    });
    const again = await register('phone-a12345');
    expect(again.status).toBe(200);
    expect(again.json.data.id).toBe(first.json.data.id);
    expect((await register('phone-b12345')).json.data.id).not.toBe(first.json.data.id);
  });

  it('gives a known account its e-mail, name and verified mobile', async () => {
    const { status, json } = await register(DEMO_DEVICE_KEY);
    expect(status).toBe(200);
    expect(json.data).toMatchObject({
      email: 'demo@quillora.test',
      name: 'Demo Customer',
      mobile: '55512345',
    });
  });
});

describe('change_app_language', () => {
  it('switches the language the account is answered in', async () => {
    const userId = await registerDevice(t.api, 'lang-device');
    const firstText = async () =>
      (await call(`${t.api}get_notifications?user_id=${userId}`)).json.data[0].text;
    // One character of the Arabic block is enough to match, which shows the account starts in
    // Arabic before any switch.
    expect(await firstText()).toMatch(/[\u0600-\u06FF]/);
    const switched = await call(`${t.api}change_app_language?user_id=${userId}&app_lang=en`, {
      method: 'POST',
    });
    expect(switched.status).toBe(200);
    // Anchored at both ends: each character must be printable ASCII, so a single Arabic letter
    // left in the text fails.
    expect(await firstText()).toMatch(/^[\x20-\x7E]+$/);
  });
});

describe('fcm and send_message', () => {
  it('keep a push token and a contact message', async () => {
    const userId = await registerDevice(t.api, 'token-device');
    const token = await postForm(`${t.api}fcm`, [
      ['user_id', userId],
      ['fcm', 'fcm:token/1'],
    ]);
    expect(token.status).toBe(200);
    // `&`, `=` and `#` test the form encoding: an unescaped `&` would end the text at `a` and
    // begin a field named `b`. The empty e-mail must be accepted too.
    const message = await postForm(`${t.api}send_message`, [
      ['email', ''],
      ['name', 'سارة'],
      ['mobile', '50001234'],
      ['message_text', 'a&b=c # شكرا'],
    ]);
    expect(message.status).toBe(200);
  });
});

describe('delete-account', () => {
  it('removes the account with its orders: the device is new again', async () => {
    const userId = await registerDevice(t.api, 'doomed-device');
    const deleted = await postForm(`${t.api}delete-account`, [['device_key', 'doomed-device']]);
    expect(deleted.status).toBe(200);
    expect((await call(`${t.api}get_user_orders?user_id=${userId}`)).status).toBe(404);
    const again = await register('doomed-device');
    expect(again.status).toBe(401);
    // `not.toBe` converts nothing, so a number would differ from a text id even with the same
    // digits; the id is made text first.
    expect(String(again.json.data.id)).not.toBe(userId);
    expect((await postForm(`${t.api}delete-account`, [['device_key', 'never-seen']])).status).toBe(
      404,
    );
  });

  it('answers a re-send under its key as the deletion it made; any other try of a gone account 404', async () => {
    await registerDevice(t.api, 'keyed-device');
    const key = 'delete-key-0123456789';
    const send = (k: string, device = 'keyed-device') =>
      postForm(`${t.api}delete-account?idempotency_key=${k}`, [['device_key', device]]);
    const first = await send(key);
    const again = await send(key);
    // The account is already gone and this key has no deletion to repeat, so the answer is 404,
    // not a second 200.
    const other = await send('another-key-0123456789');
    // The key belongs to that device key's deletion only.
    await registerDevice(t.api, 'second-device');
    const elsewhere = await send(key, 'second-device');
    expect([first.status, again.status, other.status, elsewhere.status]).toEqual([
      200, 200, 404, 200,
    ]);
    expect(again.json).toEqual(first.json);
    expect(other.json.message).toBe('No account with this device key.');
    // The 200 for `second-device` could have been the first answer repeated; a 401 on registering
    // shows that its own account was really removed.
    expect((await register('second-device')).status).toBe(401);
  });
});
