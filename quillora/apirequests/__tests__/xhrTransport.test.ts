// The upload path over XMLHttpRequest: progress reaches the caller and keeps a long upload alive,
// a stalled one times out, and only what the factory is told to send that way goes there.
import { DioClient } from '../apirequests';
import { ApiError } from '../errors';
import { MyHttpOverrides, type XhrUse } from '../httpOverrides';
import { createFakePlatform } from '../../platform/fakes/platform';
import { FakeXhr } from '../../testing/fakeXhr';
import { recordingFetch } from '../../testing/fetches';
import { createTestRegistry, writeSettings } from '../../testing/registry';

const IDLE_MS = 1_000;
const picture = new Uint8Array(4096).fill(7);

function setUp(xhrUse: XhrUse = 'uploads') {
  // The list is static and shared by all tests; without this reset the count in `sentXhr` would
  // include requests of earlier tests.
  FakeXhr.made = [];
  const { fetch, seen } = recordingFetch();
  const platform = createFakePlatform({ fetch });
  platform.files.files.set('/shop.jpg', picture);
  const httpOverrides = new MyHttpOverrides({
    idleTimeoutMs: IDLE_MS,
    xhr: FakeXhr.factory,
    xhrUse,
  });
  const registry = createTestRegistry({ platform, httpOverrides });
  // The upload URL is built on this address from the settings, which the first test checks in
  // full.
  writeSettings(registry).update({ NewBaseUrl: 'https://shop.test/api/' });
  const progress: [number, number][] = [];
  const upload = () =>
    new DioClient(registry).joinrequest({
      queryText: 'joining_requests?mobile=%D9%A5%D9%A5%D9%A1',
      shopImagePath: '/shop.jpg',
      advertisementImagePath: '/shop.jpg',
      onProgress: (sent, total) => progress.push([sent, total]),
    });
  return { registry, seen, progress, upload };
}

/** The fake request once the pictures are read and it has been sent. */
async function sentXhr(): Promise<FakeXhr> {
  // Moving the clock by zero lets pending promise steps run, such as reading the pictures, without
  // using up any of the idle limit.
  await jest.advanceTimersByTimeAsync(0);
  expect(FakeXhr.made).toHaveLength(1);
  return FakeXhr.made[0];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('reports upload progress, which keeps an upload going past the idle limit', async () => {
  const { progress, upload, seen } = setUp();
  const result = upload();
  const xhr = await sentXhr();
  const total = (xhr.body as Uint8Array).length;
  // The picture goes in twice, so the body exceeds 8192 bytes by its part headers and boundaries.
  expect(total).toBeGreaterThan(2 * picture.length);
  // Five waits of 900 ms make 4.5 seconds, well past the limit of one second, yet no single gap
  // reaches it. The last report stands at five sixths of the total, so the upload isn't complete
  // yet.
  for (let i = 1; i <= 5; i++) {
    await jest.advanceTimersByTimeAsync(IDLE_MS - 100);
    xhr.uploadProgress(Math.floor((total * i) / 6), total);
  }
  // The answer's phases count as progress too: headers, body bytes and the end each come 900 ms
  // after the step before.
  await jest.advanceTimersByTimeAsync(IDLE_MS - 100);
  xhr.answerHeaders(200, 'Content-Type: application/json; charset=utf-8\r\nX-Extra: 1\r\n');
  await jest.advanceTimersByTimeAsync(IDLE_MS - 100);
  xhr.bodyProgress(1);
  await jest.advanceTimersByTimeAsync(IDLE_MS - 100);
  xhr.finish(new TextEncoder().encode('{"message":"ok"}'));

  const response = await result;
  expect(response.status).toBe(200);
  expect(response.json()).toEqual({ message: 'ok' });
  expect(response.headers.get('x-extra')).toBe('1');
  expect(progress[0]).toEqual([0, total]);
  expect(progress.at(-1)).toEqual([total, total]);
  // Compared with a sorted copy of itself: the amount sent may never go down.
  expect(progress.map(([sent]) => sent)).toEqual(
    [...progress.map(([sent]) => sent)].sort((a, b) => a - b),
  );
  // The opening zero, the five reports from the loop and the closing full total.
  expect(progress).toHaveLength(7);
  // The mobile goes in ASCII digits; nothing went through fetch.
  expect(xhr.method).toBe('POST');
  expect(xhr.url).toBe('https://shop.test/api/joining_requests?mobile=551');
  expect(xhr.requestHeaders['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen).toHaveLength(0);
});

it.each([
  ['an upload that stops moving', (_xhr: FakeXhr) => {}],
  ['an answer whose body stops coming', (xhr: FakeXhr) => xhr.answerHeaders(200, '')],
])('times out %s and aborts it', async (_name, stall) => {
  const { upload } = setUp();
  // The catch is attached before the clock moves, so the rejection is never left unhandled, and
  // the error arrives as an ordinary value.
  const result = upload().catch((e: unknown) => e);
  const xhr = await sentXhr();
  // This progress restarts the limit, and no clock time passes before the stall, so exactly
  // `IDLE_MS` later the request must have timed out.
  xhr.uploadProgress(10, 100);
  stall(xhr);
  await jest.advanceTimersByTimeAsync(IDLE_MS);
  const error = await result;
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).kind).toBe('timeout');
  expect(xhr.aborted).toBe(true);
});

it('reports no connection when the request fails', async () => {
  const { upload } = setUp();
  const result = upload().catch((e: unknown) => e);
  (await sentXhr()).fail();
  expect((await result) as ApiError).toMatchObject({ kind: 'noConnection' });
});

it.each([
  ['uploads', 0],
  ['all', 1],
] as const)('with %p, a plain request goes through XMLHttpRequest %p times', async (use, count) => {
  const { registry, seen } = setUp(use);
  const result = new DioClient(registry).getdomains();
  await jest.advanceTimersByTimeAsync(0);
  expect(FakeXhr.made).toHaveLength(count);
  // Under 'uploads' the recording fetch answers by itself. Under 'all' the fake request stays open
  // until the test answers it, so awaiting the result first would hang.
  if (count === 0) {
    await result;
    expect(seen).toHaveLength(1);
  } else {
    FakeXhr.made[0].answerHeaders(200, 'content-type: application/json');
    FakeXhr.made[0].finish(new TextEncoder().encode('{}'));
    expect((await result).json()).toEqual({});
    // An exact match: a plain GET carries no other header on this path either.
    expect(FakeXhr.made[0].requestHeaders).toEqual({ Accept: 'application/json' });
  }
});
