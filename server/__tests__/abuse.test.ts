// The stand-in under abuse: uploads at once against the join quota, pipelined floods, request
// budgets, push streams against the connection cap, strangers guessing codes, e-mail spellings,
// many accounts, two servers on one data folder, and the smaller upload checks.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cleanFileName, pictureTypeOf } from '../uploads';
import {
  call,
  placeOrder,
  postForm,
  queryOf,
  registerDevice,
  startTestServer,
  verifyPhone,
  type TestServer,
} from './helpers';
import { pipelinedFlood, startProbe } from './flood';
import { fromAddress, joinDetails, multipart, type Part, type Raw } from './loopback';

/**
 * Only the leading bytes matter to the picture check, so these few bytes pass as a JPEG although
 * no viewer could open them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Shared by many tests: a test that needs other details maps over these pairs into a new list and
 * leaves this one alone.
 */
const DETAILS = joinDetails();
const from = fromAddress;

/**
 * Every accepted request stores these two files, so the counts of stored files below are twice the
 * counts of accepted requests.
 */
const pictures = (image: Buffer = JPEG, ad: Buffer = PNG): Part[] => [
  { field: 'image', name: 'shop.jpg', type: 'image/jpeg', bytes: image },
  { field: 'advertisement_image', name: 'ad.png', type: 'image/png', bytes: ad },
];

function sendJoin(
  t: TestServer,
  parts: Part[],
  opts: { address?: string; details?: [string, string][] } = {},
): Promise<Raw> {
  const { body, type } = multipart(parts);
  return from(
    opts.address ?? '127.0.0.1',
    `${t.api}joining_requests?${queryOf(opts.details ?? DETAILS)}`,
    { method: 'POST', headers: { 'content-type': type }, body },
  );
}

/**
 * Lists dot-files too, which is how a test can tell temporary files from finished ones.
 */
const uploadsOf = (dataDir: string) => readdirSync(join(dataDir, 'uploads'));

describe('the join quota', () => {
  let dataDir: string;
  let t: TestServer;
  // A new folder and server for each test, so that no quota used up by one test is carried into
  // the next.
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillora-abuse-'));
    t = await startTestServer({
      dataDir,
      settings: { joinQuota: { requests: 5, bytes: 10_000_000, totalBytes: 50_000_000 } },
    });
  });
  afterEach(async () => {
    // The server is closed before its folder is removed, since it still works in that folder until
    // then.
    await t.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('is exact for uploads sent at once, keeps only whole requests and leaves no temporary file', async () => {
    // Each request carries about 200 KB, so five come to about 1 MB, far below the 10 MB share:
    // the limit of 5 requests is what refuses the rest, not the bytes.
    const big = Buffer.concat([JPEG, Buffer.alloc(200_000, 7)]);
    // All twenty are started before any answer is awaited. A quota that was checked first and
    // counted only after the upload would let more than five through here.
    const answers = await Promise.all(Array.from({ length: 20 }, () => sendJoin(t, pictures(big))));
    // Answers may be decided in any order, so the statuses are sorted before they are compared:
    // five of 200, then fifteen of 429.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(15).fill(429)]);
    expect(answers.find((a) => a.status === 429)?.headers['retry-after']).toMatch(/^\d+$/);
    // Two pictures per accepted request, and nothing half-written.
    expect(uploadsOf(dataDir).filter((f) => !f.startsWith('.'))).toHaveLength(10);
    // Names starting with a dot are uploads still being written; none may be left once every
    // answer is in, the refused ones included.
    expect(uploadsOf(dataDir).filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('counts one applicant however the number is written, and gives a failed upload its place back', async () => {
    // Builds a fresh list of details in which only the mobile number differs.
    const spelled = (mobile: string): [string, string][] =>
      DETAILS.map(([k, v]) => [k, k === 'mobile' ? mobile : v]);
    // A refused upload (not a picture) takes no place.
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    for (let i = 0; i < 3; i++)
      expect((await sendJoin(t, pictures(html), { address: '127.0.0.3' })).status).toBe(422);
    const statuses: number[] = [];
    // Six ways of writing one number: with the country code as + or 00, in Arabic digits, with
    // spaces or hyphens. Each is sent from an address of its own, so only the number can tie them
    // together. The sixth meets the limit of 5 and gets 429.
    for (const [i, mobile] of [
      '55509999',
      '+965 5550 9999',
      '0096555509999',
      '٥٥٥٠٩٩٩٩',
      '965-5550-9999',
      '55509999',
    ].entries())
      statuses.push(
        (await sendJoin(t, pictures(), { address: `127.0.0.${10 + i}`, details: spelled(mobile) }))
          .status,
      );
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('refuses an upload larger than what is left of the share before reading it', async () => {
    // Each picture is 4,000,008 bytes, so one request holds about 8 MB and fits the 10 MB share. A
    // second would bring it to about 16 MB, so it is refused on bytes after only two of the five
    // allowed requests.
    const four = Buffer.concat([JPEG, Buffer.alloc(4_000_000)]);
    expect((await sendJoin(t, pictures(four, four))).status).toBe(200);
    const answer = await sendJoin(t, pictures(four, four));
    expect(answer.status).toBe(429);
    // The connection is closed with the refusal, because the rest of the body is not going to be
    // read and could not be told from a next request.
    expect(answer.headers.connection).toBe('close');
    expect(uploadsOf(dataDir)).toHaveLength(2);
  });
});

describe('a join request’s parts', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.close());

  // Each row gives a label, the parts, the details, the expected status and a pattern for the
  // message. Bad content gets 422, while too many files or fields get 413. The last row accepts
  // either of two messages, since the field check or the part count may be the one to refuse.
  it.each<[string, Part[], [string, string][], number, RegExp]>([
    [
      'an HTML page sent as a picture',
      pictures(Buffer.from('<!doctype html><p>hi</p>'), PNG),
      DETAILS,
      422,
      /not a PNG, JPEG, WebP or HEIC/,
    ],
    [
      'no shop name in either language',
      pictures(),
      DETAILS.map(([k, v]) => [k, k.startsWith('name_') ? '' : v]),
      422,
      /needs a name/,
    ],
    [
      'a third file',
      [...pictures(), { field: 'extra', name: 'x.jpg', bytes: JPEG }],
      DETAILS,
      413,
      /at most 2 pictures/,
    ],
    [
      'twenty extra fields',
      [...pictures(), ...Array.from({ length: 20 }, (_, i) => ({ field: `f${i}`, bytes: 'x' }))],
      DETAILS,
      413,
      /not as form fields|too many parts/,
    ],
  ])('refuses %s', async (_what, parts, details, status, message) => {
    const answer = await sendJoin(t, parts, { details });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).message).toMatch(message);
  });

  it('knows a picture by its own bytes', () => {
    // The type comes from the content, never from a file name. An `ftyp` box alone is not enough
    // for HEIC: the brands `heic` and `mif1` are taken, `isom` is not. Two right bytes followed by
    // a wrong third are no JPEG.
    const cases: [number[] | string, string | undefined][] = [
      [[...PNG], 'png'],
      [[0xff, 0xd8, 0xff, 0xdb], 'jpeg'],
      ['RIFF\0\0\0\0WEBPVP8 ', 'webp'],
      ['\0\0\0\x18ftypheic\0\0\0\0', 'heic'],
      ['\0\0\0\x18ftypmif1\0\0\0\0', 'heic'],
      ['\0\0\0\x18ftypisom\0\0\0\0', undefined],
      ['<html><body>', undefined],
      [[0xff, 0xd8, 0x00], undefined],
    ];
    for (const [head, type] of cases) {
      // Latin-1 turns each character into exactly one byte, so the strings in the table stand for
      // the bytes they show.
      const bytes = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
      // The input is put on both sides of the comparison so that a failure shows which case broke.
      expect([head, pictureTypeOf(bytes)]).toEqual([head, type]);
    }
  });

  it('cleans the names of files', () => {
    const long = `${'ب'.repeat(4000)}.jpeg`;
    // A path is cut to its last part, and control and direction characters are dropped. A name
    // holding the replacement character, or with nothing usable left (`..` or a lone NUL), becomes
    // the fallback given as second argument.
    const cases: [string, string][] = [
      ['shop.jpg', 'shop.jpg'],
      ['C:\\Users\\me\\shop.jpg', 'shop.jpg'],
      ['bad\uFFFDname.jpg', 'image'],
      ['nul\u0000.jpg', 'nul.jpg'],
      ['photo\u202Egpj.exe', 'photogpj.exe'],
      ['\u0000', 'image'],
      ['..', 'image'],
    ];
    for (const [given, kept] of cases)
      expect([given, cleanFileName(given, 'image')]).toEqual([given, kept]);
    const cleaned = cleanFileName(long, 'image');
    // Spreading the string counts characters, not bytes; the Arabic letter takes two bytes in
    // UTF-8. The extension survives the cut, so 95 characters of the 100 are left for the rest of
    // the name.
    expect([...cleaned]).toHaveLength(100);
    expect(cleaned.endsWith('.jpeg')).toBe(true);
  });

  it('keeps the cleaned name of a file whose name came in as bytes that are not UTF-8', async () => {
    const { body, type } = multipart(pictures());
    // Going through Latin-1 and back keeps every other byte of the body, the boundary and pictures
    // included, and puts in a single 0xFF, which can never occur in valid UTF-8.
    const broken = Buffer.from(
      body.toString('latin1').replace('shop.jpg', 'sh\xffop.jpg'),
      'latin1',
    );
    const answer = await from('127.0.0.1', `${t.api}joining_requests?${queryOf(DETAILS)}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: broken,
    });
    expect(answer.status).toBe(200);
  });
});

describe('the request budget of a client address', () => {
  // The server reads this variable through `now`, so time stands still for the budget until the
  // test moves it. How fast the test runs makes no difference.
  let clock = Date.parse('2026-06-01T10:00:00Z');
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      now: () => new Date(clock),
      settings: { requestBudget: { burst: 5, perSecond: 2 } },
    });
  });
  afterAll(() => t.server.close());

  it('answers 429 with the real wait past the burst, refills with time, and leaves other addresses alone', async () => {
    const statuses: number[] = [];
    let refused: Raw | undefined;
    // With the clock standing still nothing is refilled: five requests use up the burst and the
    // last two are refused.
    for (let i = 0; i < 7; i++) {
      const answer = await from('127.0.0.20', `${t.api}get_orders_settings`);
      statuses.push(answer.status);
      if (answer.status === 429) refused = answer;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // At 2 requests a second the next one is due after half a second; the header holds whole
    // seconds, so the wait is given as 1.
    expect(refused?.headers['retry-after']).toBe('1');
    expect((await from('127.0.0.21', `${t.api}get_orders_settings`)).status).toBe(200);
    // One second at 2 per second gives back two requests, so the next two are answered and the
    // third is refused again.
    clock += 1000;
    expect((await from('127.0.0.20', `${t.api}get_orders_settings`)).status).toBe(200);
    expect((await from('127.0.0.20', `${t.api}get_orders_settings`)).status).toBe(200);
    expect((await from('127.0.0.20', `${t.api}get_orders_settings`)).status).toBe(429);
  });
});

describe('a pipelined flood', () => {
  it('gets no more answers than the pipelining depth per connection, and others are served', async () => {
    const t = await startTestServer({ settings: { pipelineDepth: 4 } });
    try {
      const port = Number(new URL(t.site).port);
      const userId = await registerDevice(t.api, 'pipeliner');
      // The blank line ends the request, and HTTP/1.1 keeps the connection open by default, so 300
      // copies written in one go form a pipeline.
      const one = `GET /api/get_user_orders?user_id=${userId} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
      const counts = await Promise.all(
        Array.from(
          { length: 10 },
          () =>
            new Promise<number>((resolve) => {
              let text = '';
              const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.30' }, () =>
                socket.write(one.repeat(300)),
              );
              // The text is gathered whole before counting, so a status line split over two chunks
              // is still found.
              socket.on('data', (chunk) => (text += chunk.toString('latin1')));
              // The server may cut the connection while requests are still unread, which can show
              // up here as a reset. Without a listener that error would be thrown; `close` follows
              // it and settles the promise.
              socket.on('error', () => undefined);
              // Each answer begins with this text, so three answers split into four pieces and
              // count as 3. The promise settles only on `close`: a server that left the connection
              // open would make the test time out.
              socket.on('close', () => resolve(text.split('HTTP/1.1 ').length - 1));
            }),
        ),
      );
      expect(Math.max(...counts)).toBeLessThanOrEqual(4);
      expect((await call(`${t.api}get_orders_settings`)).status).toBe(200);
    } finally {
      await t.server.close();
    }
  });
});

describe('a pipelined flood at scale', () => {
  it('serves an innocent client while 200 connections pipeline 1,000 GETs each, and serves at most one of each', async () => {
    // A budget the flood cannot use up, so what reaches the routes is what the gate lets by.
    const t = await startTestServer({
      settings: { requestBudget: { burst: 1_000_000, perSecond: 1_000_000 } },
    });
    try {
      const port = Number(new URL(t.site).port);
      const path = '/api/get_user_orders?user_id=1';
      // Not awaited here, so that the probe below runs while the flood is going on.
      const flooding = pipelinedFlood(
        port,
        path,
        { connections: 200, requests: 1000, waveMs: 500, waves: 4 },
        '127.0.0.31',
      );
      // An innocent client (in a thread of its own) asks every 10 ms from the flood's start to
      // its end. Parsed and served whole, the flood held the server for over ten seconds; read
      // and dropped, the innocent client is answered all along (its p95 is the soak's figure).
      const stopProbe = startProbe(`${t.api}client/version`, '127.0.0.32');
      const flood = await flooding;
      const probe = await stopProbe();
      expect(probe.failed).toBe(0);
      expect(probe.times.length).toBeGreaterThanOrEqual(10);
      // The parser stops at the request past the depth and the connection is closed; the
      // requests waiting behind the first one's answer are dropped with it, never served.
      const served = t.server.received.filter((r) => r.url === path).length;
      // Four waves of 200 connections with one request served on each make 800 at most, out of
      // 800,000 sent.
      expect(served).toBeLessThanOrEqual(4 * 200);
      expect(flood.mostOnOneConnection).toBeLessThanOrEqual(16);
      expect((await from('127.0.0.32', `${t.api}client/version`)).status).toBe(200);
    } finally {
      await t.server.close();
    }
  }, 60_000);
});

describe('development push streams', () => {
  // Resolves as soon as the response begins, while the stream is still open; the `closed` promise
  // it hands back settles later, when the stream ends.
  const stream = (t: TestServer, address: string, key: string) =>
    new Promise<{ closed: Promise<void> }>((resolve, reject) => {
      const target = new URL(`${t.site}__dev/push/stream?device_key=${key}`);
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          localAddress: address,
          agent: false,
        },
        (res) => {
          const closed = new Promise<void>((done) => res.on('close', () => done()));
          // The data has to be read even though nobody needs it: a response left unread stays
          // paused and might never report its close.
          res.on('data', () => undefined);
          res.on('error', () => undefined);
          resolve({ closed });
        },
      );
      // Matters only before the response begins; after that the promise is already settled and a
      // late error changes nothing.
      req.on('error', reject);
      req.end();
    });

  it('keep a few per client (the oldest closed) and give way at the connection cap', async () => {
    const t = await startTestServer({ settings: { pushStreamsPerClient: 2, maxConnections: 6 } });
    try {
      // Three streams from one client with 2 allowed: the third pushes out the first, and waiting
      // on `first.closed` hangs the test if it does not.
      const first = await stream(t, '127.0.0.40', 'streamer');
      await stream(t, '127.0.0.40', 'streamer');
      await stream(t, '127.0.0.40', 'streamer');
      await first.closed;
      // Streams from many addresses fill the cap; a plain request still gets its answer.
      const many = [];
      // Two streams are still open from before, so six more would make 8 against a cap of 6
      // connections. Older streams have to give way, both for these and for the plain request that
      // follows.
      for (let i = 0; i < 6; i++) many.push(await stream(t, `127.0.0.${50 + i}`, `k${i}`));
      expect((await call(`${t.api}get_orders_settings`)).status).toBe(200);
      await many[0].closed;
    } finally {
      await t.server.close();
    }
  });
});

describe('codes', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.close());

  const verify = (userId: string, phone: string, code: string) =>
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

  it('a stranger’s wrong guesses do not lock the owner out; many strangers meet the number’s ceiling', async () => {
    const phone = '55580001';
    const owner = await registerDevice(t.api, 'the-owner');
    const stranger = await registerDevice(t.api, 'the-stranger');
    const guesses: number[] = [];
    // Status 450 means a wrong code. One account gets ten of them for a number and is then refused
    // with 429, whatever it sends.
    for (let i = 0; i < 12; i++) guesses.push((await verify(stranger, phone, '0000')).status);
    expect(guesses.slice(0, 10).every((s) => s === 450)).toBe(true);
    expect(guesses.slice(10)).toEqual([429, 429]);
    // Done while the stranger is still locked out, which shows that the wrong tries count against
    // the account that made them.
    await verifyPhone(t, owner, phone);

    // The number's own ceiling (50 wrong tries an hour) holds across accounts.
    const target = '55580002';
    const tries: number[] = [];
    // Nine tries per account stay below the limit of ten, so only the number's own ceiling can
    // refuse. Six accounts make 54 tries: the first 50 get 450, reached on the sixth account's
    // fifth try, and the last four get 429.
    for (let a = 0; a < 6; a++) {
      const id = await registerDevice(t.api, `guesser-${a}`);
      for (let i = 0; i < 9; i++) tries.push((await verify(id, target, '0000')).status);
    }
    expect(tries.filter((s) => s === 450)).toHaveLength(50);
    expect(tries.slice(50).every((s) => s === 429)).toBe(true);
  });

  it('counts an e-mail address once however it is written, and sends nothing to what is not an address', async () => {
    const userId = await registerDevice(t.api, 'mailer');
    // The number is verified first so that the answers below depend on the e-mail address alone.
    await verifyPhone(t, userId, '55580003');
    const products = (await call(`${t.api}menu/products?shop_id=1&cat_id=`)).json.data;
    const order = (email: string) =>
      placeOrder(t, {
        userId,
        query: { email, mobile: '55580003' },
        lines: [[products[0].id, 10]],
      });
    const messages: string[] = [];
    // The first three end in a dot or carry something after a separator, and are refused. The last
    // two differ only in capitals and outer spaces and are accepted. They are sent one after
    // another, so the messages keep this order.
    for (const email of [
      'victim2@example.com.',
      'victim2@example.com;1',
      'victim2@example.com,x',
      'Victim2@Example.COM',
      ' victim2@example.com ',
    ])
      messages.push((await order(email)).json.message);
    const notAnAddress = 'The email field must be an e-mail address.';
    expect(messages).toEqual([notAnAddress, notAnAddress, notAnAddress, 'Sent code', 'Sent code']);
    // Asked for in plain lower case, though neither accepted order wrote it just so with no
    // spaces: the code is kept under the cleaned address.
    const last = await call(`${t.site}__dev/last-code?email=victim2@example.com`);
    expect(last.json.email.code).toMatch(/^\d{4}$/);
  });
});

describe('new accounts', () => {
  it('are limited per client address; a known device is still answered', async () => {
    const t = await startTestServer({ settings: { accounts: { perAddress: 3 } } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        const answer = await from('127.0.0.60', `${t.api}assign_device_key_to_user`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `device_key=device-${i}`,
        });
        statuses.push(answer.status);
      }
      // A new device key is answered 401 when its account is made, so three of these use up the
      // address's allowance and the next two get 429.
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
      // `device-0` got its account in the first pass of the loop, so now it is answered 200
      // instead of 401.
      const known = await postForm(`${t.api}assign_device_key_to_user`, [
        ['device_key', 'device-0'],
      ]);
      expect(known.status).toBe(200);
    } finally {
      await t.server.close();
    }
  });
});

describe('names that show nothing', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.close());

  // The last row has visible letters and is refused all the same, because of the NUL after them.
  it.each([
    ['an unassigned code point', '\u0378'],
    ['a private-use character', '\uE000'],
    ['the null notehead', '\u{1D159}'],
    ['a NUL inside a name', 'Ali\u0000'],
  ])('refuses %s', async (_what, name) => {
    const answer = await postForm(`${t.api}send_message`, [
      ['name', name],
      ['email', ''],
      ['mobile', '55501234'],
      ['message_text', 'Hello'],
    ]);
    expect(answer.status).toBe(422);
  });
});

describe('one data folder', () => {
  it('gives two servers on it one count of wrong codes', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-shared-'));
    const [a, b] = [await startTestServer({ dataDir }), await startTestServer({ dataDir })];
    try {
      const phone = '55580010';
      // Registered through the first server only; the second knows the account because both read
      // the same folder.
      const userA = await registerDevice(a.api, 'two-servers');
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        // Even tries go to the first server and odd ones to the second, six each. With separate
        // counts neither would reach the limit of ten and all twelve would get 450; one shared
        // count gives exactly ten.
        const s = i % 2 ? b : a;
        const answer = await call(
          `${s.api}verify_user_mobile_number?${queryOf([
            ['user_id', userA],
            ['mobile', phone],
            ['code', '0000'],
          ])}`,
          { method: 'POST' },
        );
        statuses.push(answer.status);
      }
      expect(statuses.filter((s) => s === 450)).toHaveLength(10);
    } finally {
      await a.server.close();
      await b.server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts two processes at once on a fresh folder', async () => {
    const run = (dataDir: string) =>
      new Promise<number>((resolve) => {
        // The child creates and closes both the database and the limit store. It starts in the
        // project's root because the script's `require` paths are relative to it, and
        // `JSON.stringify` quotes the folder so that any path is a valid string in the script.
        const child = spawn(
          process.execPath,
          [
            require.resolve('tsx/cli'),
            '-e',
            `require('./server/db/open').openDatabase('primary', ${JSON.stringify(dataDir)}).close(); new (require('./server/rateLimit').LimitStore)(${JSON.stringify(dataDir)}).close();`,
          ],
          { cwd: join(__dirname, '../..'), stdio: ['ignore', 'ignore', 'inherit'] },
        );
        // The code is null when a signal ended the child; that counts as a failure.
        child.on('exit', (code) => resolve(code ?? 1));
      });
    const folders = Array.from({ length: 3 }, () => mkdtempSync(join(tmpdir(), 'quillora-race-')));
    try {
      // Both processes of a folder are started before either is awaited, so they race to create
      // the same files. Three folders give the race three chances to go wrong, with six processes
      // running together.
      const codes = await Promise.all(folders.flatMap((f) => [run(f), run(f)]));
      expect(codes).toEqual([0, 0, 0, 0, 0, 0]);
    } finally {
      for (const f of folders) rmSync(f, { recursive: true, force: true });
    }
  }, 60_000);
});
