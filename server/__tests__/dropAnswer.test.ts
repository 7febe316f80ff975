// The fault mode that handles a request and then drops the connection: what it changed is kept,
// and the caller gets no answer.
import { call, postJson, registerDevice, startTestServer, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

it('drop_answer handles the request, keeps its effect and closes the connection', async () => {
  const userId = await registerDevice(t.api, 'drop-answer-device');
  await postJson(`${t.site}__dev/faults`, { path: 'send_code', mode: 'drop_answer', times: 1 });
  const body = `phone=55501234&user_id=${userId}`;
  const send = () =>
    fetch(`${t.api}send_code`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
  await expect(send()).rejects.toThrow();
  const sent = await call(`${t.site}__dev/last-code?phone=55501234`);
  expect(sent.json.whatsapp.code).toMatch(/^\d{4}$/);
  // Only the one request: the next is answered.
  expect((await send()).status).toBe(200);
});
