/*
 * Checks DioClient without a server: a recording fetch keeps what it is given, so tests can
 * compare address, headers and body, or show that nothing was sent. The client draws on its
 * registry for the transport, the API base, the position and the files, and each test varies one
 * of these. Failures arrive as ApiError and are told apart by kind. The last group builds
 * ApiResponse directly from bytes and headers, with no client involved.
 */
import { DioClient } from '../apirequests';
import { ApiError, type ApiErrorKind } from '../errors';
import { ApiResponse } from '../response';
import type { Position } from '../../platform/types';
import { recordingFetch } from '../../testing/fetches';
import { createClientRegistry as makeRegistry, createTestRegistry } from '../../testing/registry';
import type { HttpClientFactory } from '../exchange';

const BASE = 'https://shop.test/api/';

/**
 * Gives the kind of the ApiError a call fails with. Other errors are thrown on, so a mistake in
 * the test or client is not taken for an expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiErrorKind> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiError) return e.kind;
    throw e;
  }
  // Stands outside the try block, so a call that succeeds fails the test.
  throw new Error('expected the call to fail');
}

describe('the device position', () => {
  it("comes from the registry's position source, read at each call", async () => {
    const { fetch, seen } = recordingFetch();
    let position: Position | null = null;
    // The function reads the variable at call time, so the assignment between the two requests
    // takes effect without a new registry.
    const registry = makeRegistry({ fetch, apiBase: BASE, position: () => position });

    await new DioClient(registry).getemailphonreq();
    position = { latitude: 29.3759, longitude: 48 };
    await new DioClient(registry).getemailphonreq();

    expect(seen[0].headers).toEqual({ Accept: 'application/json' });
    expect(seen[1].headers).toEqual({ Accept: 'application/json', lat: '29.3759', long: '48.0' });
  });

  it.each([
    [NaN, 46],
    [29.3, Infinity],
    [-Infinity, 48],
  ])(
    'is left out when a coordinate is not a finite number (%p, %p)',
    async (latitude, longitude) => {
      const { fetch, seen } = recordingFetch();
      const position = () => ({ latitude, longitude });
      const client = new DioClient(makeRegistry({ fetch, apiBase: BASE, position }));
      await client.getlocation();
      // One bad coordinate discards both: with 29.3 and Infinity, the latitude is left out too.
      expect(seen[0].url).toBe(`${BASE}location?lat=&long=`);
      expect(seen[0].headers).not.toHaveProperty('lat');
    },
  );
});

describe('phone numbers and codes typed in Arabic digits', () => {
  const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);
  const bodyOf = (body: unknown) => Object.fromEntries(new URLSearchParams(body as string));
  // Mixes digits of the two Arabic ranges in Unicode, those from U+0660 and those from U+06F0,
  // since keyboards differ in which they produce. Both must map to the same ASCII digits.
  const phone = '٥٥٥۰۱۲۳٤';
  const encoded = encodeURIComponent(phone);

  it.each([
    ['sendwhatscode', (c: DioClient) => c.sendwhatscode(phone), { phone: '55501234' }],
    [
      'contactUs',
      (c: DioClient) =>
        c.contactUs({ email: '', name: 'سارة ٢', mobile: phone, message_text: '٣' }),
      { mobile: '55501234', name: 'سارة ٢', message_text: '٣' },
    ],
  ])('%s sends its body in ASCII digits', async (_name, call, fields) => {
    const { fetch, seen } = recordingFetch();
    await call(new DioClient(makeRegistry({ fetch, apiBase: BASE })));
    // Only the phone fields are converted; the name and the message keep the digits the customer
    // typed.
    expect(bodyOf(seen[0].body)).toEqual(expect.objectContaining(fields));
  });

  it.each([
    ['addverifnumber', (c: DioClient) => c.addverifnumber(phone, '۱٢۳٤')],
    [
      'addorder',
      (c: DioClient) =>
        c.addorder(`store_order?name=%D9%A1&mobile=${encoded}&notes=%D9%A2&code=%DB%B1234`, []),
    ],
  ])(
    '%s sends the mobile and the code in ASCII digits, other values as typed',
    async (_name, call) => {
      const { fetch, seen } = recordingFetch();
      await call(new DioClient(makeRegistry({ fetch, apiBase: BASE })));
      const query = queryOf(seen[0].url);
      // For addorder the client has to rewrite query text that the caller already escaped: the
      // code %DB%B1234 must arrive as 1234.
      expect(query).toEqual(expect.objectContaining({ mobile: '55501234', code: '1234' }));
      // Only the addorder row has notes, so this check of untouched values is skipped for
      // addverifnumber.
      if (query.notes) expect([query.name, query.notes]).toEqual(['١', '٢']);
    },
  );
});

describe('joinrequest', () => {
  const shop = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);

  it('sends nothing when a picture cannot be read', async () => {
    const { fetch, seen } = recordingFetch();
    const registry = makeRegistry({ fetch, apiBase: BASE, files: { '/a.jpg': shop } });
    const client = new DioClient(registry);
    // The missing picture is tried in both places, as an upload begun after reading just the first
    // would pass one order and fail the other.
    for (const [shopImagePath, advertisementImagePath] of [
      ['/a.jpg', '/gone.jpg'],
      ['/gone.jpg', '/a.jpg'],
    ]) {
      const request = { queryText: 'joining_requests?', shopImagePath, advertisementImagePath };
      expect(await failure(client.joinrequest(request))).toBe('unreadableFile');
    }
    expect(seen).toHaveLength(0);
  });
});

it('sends through a client of the factory the registry carries', async () => {
  const sent: string[] = [];
  // Replaces the whole HTTP client, so no fetch takes part. The 204 that comes back also shows
  // that getdomains leaves judging the status to its caller.
  const httpOverrides: HttpClientFactory = {
    createHttpClient: () => ({
      send: async (request) => {
        sent.push(`${request.method} ${request.url}`);
        return { status: 204, headers: {}, bytes: new Uint8Array() };
      },
    }),
  };
  const registry = createTestRegistry({ httpOverrides });
  expect((await new DioClient(registry).getdomains()).status).toBe(204);
  expect(sent).toEqual([`GET ${registry.settings.NewBaseUrl}client/version`]);
});

describe('failures before or around the transport', () => {
  // The text "null" can't serve as a next page even with isNext set, and it must be refused before
  // anything is sent.
  it('refuses a next-page link that is no http(s) address, without sending', async () => {
    const { fetch, seen } = recordingFetch();
    const client = new DioClient(makeRegistry({ fetch, apiBase: BASE }));
    expect(
      await failure(
        client.getProductsMenu({ isNext: true, nextLink: 'null', shopId: '5', categoryId: '9' }),
      ),
    ).toBe('badLink');
    expect(seen).toHaveLength(0);
  });

  it('turns a transport that throws into no connection', async () => {
    // Throws at once instead of returning a rejected promise, so the client must guard the call
    // itself as well as the waiting.
    const fetch = () => {
      throw new TypeError('Network request failed');
    };
    const client = new DioClient(makeRegistry({ fetch, apiBase: BASE }));
    expect(await failure(client.getdomains())).toBe('noConnection');
  });
});

describe('ApiResponse', () => {
  // Texts are always turned into UTF-8 bytes, whatever charset the content type names.
  const response = (body: string | Uint8Array, contentType: string, status = 200) =>
    new ApiResponse({
      status,
      headers: { 'content-type': contentType, 'x-extra': '1' },
      bytes: typeof body === 'string' ? new Uint8Array(Buffer.from(body, 'utf8')) : body,
    });

  it('parses JSON decoded by its charset', () => {
    const r = response('{"name_ar":"خضار"}', 'application/json; charset=utf-8');
    expect(r.json()).toEqual({ name_ar: 'خضار' });
    // Header names are found regardless of case, and an absent one gives null.
    expect(r.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(r.headers.get('missing')).toBeNull();
  });

  it.each([
    ['badJson', () => response('<html>', 'text/html; charset=utf-8').json()],
    ['badJson', () => response('', 'application/json').json()],
    [
      'badCharset',
      () => response(new Uint8Array([0x7b, 0xc3]), 'application/json; charset=utf-8').json(),
    ],
    ['badStatus', () => response('{}', 'application/json', 500).requireStatus(200)],
  ])('fails with %s', (kind, act) => {
    // Each row passes a function so that the error is raised inside the expectation. The row with
    // a cut-off sequence shows that decoding comes before parsing: its kind is badCharset, not
    // badJson.
    expect(act).toThrow(expect.objectContaining({ kind }) as ApiError);
  });

  it('accepts any of the expected statuses', () => {
    const r = response('{}', 'application/json', 401);
    // On success requireStatus returns the same response, so a call can be chained to it.
    expect(r.requireStatus(200, 401)).toBe(r);
    expect(r.isStatus(200)).toBe(false);
  });
});
