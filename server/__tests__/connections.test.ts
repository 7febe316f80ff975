// Slow clients: a flood of half-sent requests leaves other clients served, and a request that
// does not arrive in time is closed.
import { connect, type Socket } from 'node:net';

import { call, startTestServer, type TestServer } from './helpers';

/** A connection from another loopback address than the clients that are to be served. */
function open(port: number, text: string): Promise<Socket> {
  // Resolves once connected, with the text handed to the socket; the server may not have read it
  // yet.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => {
      socket.write(text);
      resolve(socket);
    });
    // This listener stays for the socket's life. Node throws an `error` event that nobody listens
    // to, and the `once` below is gone after the first, so a reset by the server could otherwise
    // end the test run.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

const closed = (socket: Socket) =>
  new Promise<number>((resolve) => {
    // The time runs from this call, not from the connection. A destroyed socket may have emitted
    // `close` already, so it resolves 0 at once instead of waiting for an event that might never
    // come.
    const started = Date.now();
    if (socket.destroyed) resolve(0);
    socket.once('close', () => resolve(Date.now() - started));
  });

const portOf = (t: TestServer) => Number(new URL(t.site).port);

// Headers that never end, and a body that never comes.
const halfHeaders = 'POST /api/send_code HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl';
/**
 * Complete headers announce 5000 bytes but only the 5 of `name=` follow, leaving the server
 * waiting for 4995.
 */
const halfBody =
  'POST /api/send_message HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000\r\n\r\nname=';

describe('a flood of half-sent requests', () => {
  let t: TestServer;
  const flood: Socket[] = [];
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(async () => {
    for (const socket of flood) socket.destroy();
    await t.server.close();
  });

  it('leaves other clients served at once, with the default settings', async () => {
    const port = portOf(t);
    // Opened one after another, so the array order is the order of connecting, which the check on
    // the first 500 relies on.
    for (let i = 0; i < 1100; i++) flood.push(await open(port, i % 2 ? halfHeaders : halfBody));
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(`${t.api}get_orders_settings`)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(Date.now() - started).toBeLessThan(2000);
    // The oldest of the flood made room; the server holds no more than its cap.
    const stillOpen = flood.filter((s) => !s.destroyed).length;
    // Of 1100 connections at least 588 must be closed; going from the oldest, that covers the
    // first 500 with 88 to spare.
    expect(stillOpen).toBeLessThanOrEqual(512);
    expect(flood.slice(0, 500).every((s) => s.destroyed)).toBe(true);
  });
});

describe('time-outs', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Three different limits, so the time of closing tells which one applied.
    t = await startTestServer({
      settings: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 900 },
    });
  });
  afterAll(() => t.server.close());

  it.each([
    ['headers that never end', halfHeaders, 300],
    ['a body that never comes', halfBody, 600],
    ['a connection that sends nothing', '', 300],
    [
      'a kept-alive connection gone silent after its answer',
      'GET /api/get_orders_settings HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      900,
    ],
  ])('close %s after their time', async (_name, text, limit) => {
    const socket = await open(portOf(t), text);
    const received: Buffer[] = [];
    // Reading also lets the socket finish: with unread data Node holds back `end`, and `close`
    // with it.
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const after = await closed(socket);
    // A limit of 300 accepts 200 up to 1799 ms; the 100 ms below allow for the clock starting
    // after the connection opened.
    expect(after).toBeGreaterThanOrEqual(limit - 100);
    expect(after).toBeLessThan(limit + 1500);
    if (text.endsWith('\r\n\r\n'))
      expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1\.1 200/);
    else if (text !== '') expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('keeps a slow answer the server itself is making (a set delay) open past the idle time', async () => {
    // The delay of 1500 ms is longer than all three limits set above.
    await call(`${t.site}__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'get_orders_settings', delay_ms: 1500, times: 1 }),
    });
    expect((await call(`${t.api}get_orders_settings`)).status).toBe(200);
  });
});
