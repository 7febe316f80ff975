// What is refused before any route reads a request: bodies of other types, charsets and
// encodings, oversized or deeply nested bodies, unencoded address bytes, foreign Host names in
// development mode and posts from pages outside the allowed origins.
import { request as httpRequest } from 'node:http';

import { startTestServer, type TestServer } from './helpers';

/**
 * Sends hand-built HTTP requests to a development-mode server and checks the status each one gets,
 * mostly from tables of cases. The server is given one extra origin and one extra host, which the
 * Origin and Host tables then try. Every request to it goes through one helper that needs the
 * port, so the port is read from the server's address before the tests run. The Host check outside
 * development uses a server of its own.
 */
let t: TestServer;
let port: number;
beforeAll(async () => {
  t = await startTestServer({
    settings: { extraOrigins: ['https://shop.example'], extraHosts: ['stand-in.test'] },
  });
  port = Number(new URL(t.site).port);
});
afterAll(() => t.server.close());

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; json: any };

/** A request with exactly these headers (fetch would set or forbid some of them). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Latin-1 turns each character into one byte, so \xe9 goes out as the single byte E9, which is
    // not valid UTF-8 before an "r". Encoding as UTF-8 would send two valid bytes and the case
    // would test nothing.
    const bytes = Buffer.from(body, 'latin1');
    // Without an agent each request has its own connection, so one the server closes cannot affect
    // the next. The caller's headers are spread last, which lets a case replace the default host.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        method,
        path,
        headers: { host: `127.0.0.1:${port}`, 'content-length': String(bytes.length), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Joins the chunks before decoding, because a character of several bytes may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            // An answer that is not JSON leaves this undefined; reading its message then throws,
            // so the test fails instead of passing quietly.
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json });
        });
      },
    );
    req.on('error', reject);
    req.end(bytes);
  });
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const message = 'email=&name=Sara&mobile=55501234&message_text=hello';

describe('body types, charsets and encodings', () => {
  // Columns are name, method, path, headers, body and expected status. In the escapes case %C3
  // opens a two-byte character, but %28 is "(" and cannot continue it, so decoding fails. The
  // oversized form has 70,000 letters against a limit of 65,536 bytes. The 5,000 nested brackets
  // are well-formed JSON, so only their depth can be the reason for the 400.
  it.each<[string, string, string, Record<string, string>, string, number]>([
    ['a form', 'POST', '/api/send_message', { 'content-type': FORM }, message, 200],
    [
      'a form without charset',
      'POST',
      '/api/send_message',
      { 'content-type': 'application/x-www-form-urlencoded' },
      message,
      200,
    ],
    [
      'a form declared "UTF8"',
      'POST',
      '/api/send_message',
      { 'content-type': 'application/x-www-form-urlencoded; charset="UTF8"' },
      message,
      200,
    ],
    [
      'a POST without a body',
      'POST',
      '/api/change_app_language?user_id=1&app_lang=en',
      {},
      '',
      200,
    ],
    [
      'a GET declaring JSON, as the app sends',
      'GET',
      '/api/get_orders_settings',
      { 'content-type': 'application/json' },
      '',
      200,
    ],
    [
      'a form in Latin-1',
      'POST',
      '/api/send_message',
      { 'content-type': 'application/x-www-form-urlencoded; charset=iso-8859-1' },
      message,
      415,
    ],
    [
      'a form in an unknown charset',
      'POST',
      '/api/send_message',
      { 'content-type': 'application/x-www-form-urlencoded; charset=klingon' },
      message,
      415,
    ],
    [
      'a form whose bytes are not UTF-8',
      'POST',
      '/api/send_message',
      { 'content-type': FORM },
      'email=&name=S\xe9ra&mobile=1&message_text=x',
      400,
    ],
    [
      'a form whose escapes are not UTF-8',
      'POST',
      '/api/send_message',
      { 'content-type': FORM },
      'email=&name=%C3%28&mobile=1&message_text=x',
      400,
    ],
    [
      'a gzip-encoded form',
      'POST',
      '/api/send_message',
      { 'content-type': FORM, 'content-encoding': 'gzip' },
      message,
      415,
    ],
    [
      'a JSON body on an API path',
      'POST',
      '/api/send_message',
      { 'content-type': 'application/json' },
      '{"name":"x"}',
      415,
    ],
    ['plain text', 'POST', '/api/send_message', { 'content-type': 'text/plain' }, message, 415],
    ['a body with no type', 'POST', '/api/send_message', {}, message, 415],
    [
      'multipart outside the join request',
      'POST',
      '/api/send_message',
      { 'content-type': 'multipart/form-data; boundary=x' },
      '--x--\r\n',
      415,
    ],
    [
      'a form for the join request',
      'POST',
      '/api/joining_requests?mobile=1',
      { 'content-type': FORM },
      'image=x',
      415,
    ],
    [
      'a form over 64 KiB',
      'POST',
      '/api/send_message',
      { 'content-type': FORM },
      `${message}&notes=${'a'.repeat(70_000)}`,
      413,
    ],
    [
      'an address with unencoded bytes',
      'GET',
      '/api/menu/search?shop_id=1&category_id=&name=\xe9',
      {},
      '',
      400,
    ],
    [
      'JSON in Latin-1 to a development endpoint',
      'POST',
      '/__dev/faults',
      { 'content-type': 'application/json; charset=latin1' },
      '{"path":"x","mode":"drop"}',
      415,
    ],
    [
      'deeply nested JSON',
      'POST',
      '/__dev/faults',
      { 'content-type': 'application/json' },
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
      400,
    ],
    [
      'JSON that is cut off',
      'POST',
      '/__dev/faults',
      { 'content-type': 'application/json' },
      '{"path":',
      400,
    ],
  ])('%s', async (_name, method, path, headers, body, status) => {
    const answer = await raw(method, path, headers, body);
    expect(answer.status).toBe(status);
    // Each refusal must explain itself in JSON; the shape of a successful answer is left open
    // here.
    if (status !== 200) expect(typeof answer.json.message).toBe('string');
  });

  it('reads nesting as deep as the limit, and no deeper', async () => {
    // The outer object counts as the first level, so levels - 1 arrays go inside it: nested(16)
    // holds 15 arrays and passes, nested(17) holds 16 and is refused.
    const nested = (levels: number) =>
      `{"path":"x","mode":"drop","extra":${'['.repeat(levels - 1)}1${']'.repeat(levels - 1)}}`;
    const post = (body: string) =>
      raw('POST', '/__dev/faults', { 'content-type': 'application/json' }, body);
    expect((await post(nested(16))).status).toBe(200);
    expect((await post(nested(17))).status).toBe(400);
    // Brackets inside a string are text, not nesting, so a plain count of bracket characters would
    // wrongly refuse this body.
    expect(
      (await post('{"path":"x","mode":"drop","note":"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[["}')).status,
    ).toBe(200);
    // The accepted posts set a real drop fault on path x, and no hook here clears it.
    await raw('DELETE', '/__dev/faults', {});
  });
});

describe('Host names in development mode', () => {
  // Port, letter case and a trailing dot make no difference to a permitted name. The last two rows
  // begin with a permitted name, so matching by prefix would let them in; the whole name has to be
  // compared.
  it.each([
    [`127.0.0.1:${'PORT'}`, 200],
    ['localhost:8801', 200],
    ['LOCALHOST.', 200],
    ['[::1]:8801', 200],
    ['10.0.2.2:8801', 200],
    ['stand-in.test', 200],
    ['evil.example', 403],
    ['127.0.0.1.evil.example:8801', 403],
    ['localhost.evil.example', 403],
  ])('Host %s → %i', async (host, status) => {
    // The table is built before beforeAll has run, when the port is still unset, so the
    // placeholder is filled in only now.
    const answer = await raw('GET', '/__dev/faults', { host: host.replace('PORT', String(port)) });
    expect(answer.status).toBe(status);
  });

  it('checks no Host outside development mode', async () => {
    const plain = await startTestServer({ dev: false });
    try {
      // The raw helper is tied to the shared server's port, so this request is made directly. Only
      // the status matters, and it is known as soon as the headers arrive.
      const answer = await new Promise<number>((resolve, reject) => {
        const url = new URL(plain.api);
        httpRequest(
          {
            host: '127.0.0.1',
            port: url.port,
            path: '/api/get_orders_settings',
            headers: { host: 'api.example' },
          },
          (res) => resolve(res.statusCode ?? 0),
        )
          .on('error', reject)
          .end();
      });
      expect(answer).toBe(200);
    } finally {
      await plain.server.close();
    }
  });
});

describe('posts from browser pages', () => {
  // A sandboxed page sends the literal text "null" as its origin, which must not be taken for a
  // missing header.
  it.each([
    ['no Origin (a phone or a script)', undefined, 200],
    ['the web build on this machine', 'http://localhost:8080', 200],
    ['the journeys’ web port', 'http://localhost:18080', 200],
    ['an origin named in the settings', 'https://shop.example', 200],
    ['another site', 'https://evil.example', 403],
    ['a look-alike of this machine', 'http://localhost.evil.example', 403],
    ['a sandboxed page', 'null', 403],
  ])('%s', async (_name, origin, status) => {
    const headers: Record<string, string> = { 'content-type': FORM };
    // Node throws on a header whose value is undefined, so the header is left out altogether for
    // that case.
    if (origin !== undefined) headers.origin = origin;
    expect((await raw('POST', '/api/send_message', headers, message)).status).toBe(status);
  });

  it('refuses a foreign page’s post that carries no body, and lets it read nothing it may not', async () => {
    const evil = { origin: 'https://evil.example' };
    // The same request without an Origin gets 200 in the body table, so the origin alone causes
    // this 403.
    expect((await raw('POST', '/api/change_app_language?user_id=1&app_lang=en', evil)).status).toBe(
      403,
    );
    // The read itself is answered; without the allow-origin header the browser keeps the answer
    // from the page.
    const read = await raw('GET', '/api/get_orders_settings', evil);
    expect(read.status).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the web build keep a preflight for the two hours Chromium allows', async () => {
    const answer = await raw('OPTIONS', '/api/get_countries', {
      origin: 'http://localhost:8080',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'content-type,lat,long',
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-max-age']).toBe('7200');
  });
});
