// The merchant join request: details in the query, two pictures as file parts.
import { QUOTA_USED, SERVICE_BUSY, SERVICE_BUSY_REASON } from '../routes/join';
import { call, queryOf, startTestServer, type Answer, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

/**
 * A request that is accepted as it stands; the refused cases below spread it and change one field.
 * The & in name_ar would cut the value short if the query were built without escaping.
 */
const DETAILS: Record<string, string> = {
  has_tax: '1',
  tax_value: '5',
  delivery_policy: '2',
  name_ar: 'بقالة & أخوان',
  name_en: 'Brothers Grocery',
  address_ar: 'شارع الخليج',
  address_en: 'Gulf Road',
  description_ar: '',
  description_en: '',
  delivery_type: '2',
  delivery_cost: '0.750',
  mobile: '55501234',
  country_id: '2',
  first_level_id: '1',
  second_level_id: '11',
  third_level_id: '-1',
  minimum_amount: '0',
};

/**
 * The default server is read at each call, after beforeAll has set t. The quota tests pass a
 * server of their own, so that their settings and counts stay apart from the other tests.
 */
function join(
  details: Record<string, string>,
  parts: Record<string, Uint8Array<ArrayBuffer>>,
  server = t,
) {
  const form = new FormData();
  for (const [name, bytes] of Object.entries(parts)) {
    // The part is declared as plain bytes and named by a whole path, so the 200 below shows that
    // neither stands in the way of a picture.
    form.append(
      name,
      new Blob([bytes], { type: 'application/octet-stream' }),
      `/data/user/0/cache/${name}.jpg`,
    );
  }
  return call(`${server.api}joining_requests?${queryOf(Object.entries(details))}`, {
    method: 'POST',
    body: form,
  });
}

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('joining_requests', () => {
  it('accepts the details with both pictures', async () => {
    const answer = await join(DETAILS, { image: picture, advertisement_image: picture });
    expect(answer.status).toBe(200);
    expect(answer.json.data.id).toEqual(expect.any(Number));
    const recorded = t.server.received.at(-1)!;
    expect(recorded.body.includes(Buffer.from(picture))).toBe(true);
  });

  // Each case differs from the accepted request in one thing, so the 422 can be put down to it.
  // The empty picture is still sent as a part of zero bytes, while the missing one has no part at
  // all.
  it.each([
    ['a missing advertising picture', DETAILS, { image: picture }],
    ['an empty shop picture', DETAILS, { image: new Uint8Array(), advertisement_image: picture }],
    [
      'no address',
      { ...DETAILS, address_en: '' },
      { image: picture, advertisement_image: picture },
    ],
    [
      'a second level outside the first',
      { ...DETAILS, second_level_id: '21' },
      { image: picture, advertisement_image: picture },
    ],
    [
      'a delivery policy other than 1 or 2',
      { ...DETAILS, delivery_policy: '3' },
      { image: picture, advertisement_image: picture },
    ],
  ])('refuses %s with 422', async (_name, details, parts) => {
    const answer = await join(details, parts);
    expect(answer.status).toBe(422);
    expect(typeof answer.json.message).toBe('string');
  });

  it('refuses a body that is not multipart with 415', async () => {
    // Built without join, which can only send multipart. The details are valid, so the body's type
    // is left as the reason to refuse.
    const answer = await call(`${t.api}joining_requests?${queryOf(Object.entries(DETAILS))}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'image=x',
    });
    expect(answer.status).toBe(415);
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('the daily upload quota', () => {
  const both = (bytes: Uint8Array<ArrayBuffer>) => ({ image: bytes, advertisement_image: bytes });
  // A missing header is null, which Number turns into 0, so the lower bounds below fail as well
  // when no Retry-After came.
  const retryAfter = (answer: Answer) => Number(answer.headers.get('retry-after'));

  it('takes a few requests per applicant and per address a day, then answers 429 until the day has passed', async () => {
    // The server reads this variable through now, so adding to it moves the server's time without
    // waiting.
    let clock = Date.parse('2026-06-01T10:00:00Z');
    const q = await startTestServer({
      now: () => new Date(clock),
      settings: { joinQuota: { requests: 3, bytes: 1_000_000 } },
    });
    try {
      const statuses: number[] = [];
      // The requests go out at 10:00, 11:00, 12:00 and 13:00, and the clock stands at 14:00 after
      // the loop.
      for (let i = 0; i < 4; i++) {
        statuses.push((await join(DETAILS, both(picture), q)).status);
        clock += 60 * 60 * 1000;
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await join(DETAILS, both(picture), q)).json).toEqual({ message: QUOTA_USED });
      // Another applicant from the same address is also past the address's share.
      const other = await join({ ...DETAILS, mobile: '55509876' }, both(picture), q);
      expect(other.status).toBe(429);
      // The first request, of 10:00, is a day old 20 hours after 14:00.
      expect(retryAfter(other)).toBeGreaterThan(19 * 3600);
      expect(retryAfter(other)).toBeLessThanOrEqual(20 * 3600);
      // It is now 11:00 the next day, and the first request is 25 hours old.
      clock += 21 * 60 * 60 * 1000;
      expect((await join(DETAILS, both(picture), q)).status).toBe(200);
    } finally {
      await q.server.close();
    }
  });

  it('counts the bytes uploaded, refusing an upload that would pass the quota before reading it', async () => {
    const q = await startTestServer({ settings: { joinQuota: { requests: 10, bytes: 3000 } } });
    try {
      // Two pictures of 900 bytes take 1800 of the 3000, so one request fits, while a second would
      // bring the pictures alone to 3600.
      const big = new Uint8Array(900).fill(7);
      big.set([0xff, 0xd8, 0xff]);
      expect((await join(DETAILS, both(big), q)).status).toBe(200);
      const refused = await join(DETAILS, both(big), q);
      expect(refused.status).toBe(429);
      expect(retryAfter(refused)).toBeGreaterThan(23 * 3600);
      const recorded = q.server.received.at(-1)!;
      expect(recorded.body.includes(Buffer.from(big))).toBe(false);
      // A small one still fits.
      expect((await join(DETAILS, both(picture), q)).status).toBe(200);
    } finally {
      await q.server.close();
    }
  });

  it('tells a new applicant that the service is busy today once the uploads of everyone are used up', async () => {
    // The applicant's own limits are far out of reach here, so only totalBytes can refuse.
    const q = await startTestServer({
      settings: { joinQuota: { requests: 10, bytes: 1_000_000, totalBytes: 3000 } },
    });
    try {
      const big = new Uint8Array(900).fill(7);
      big.set([0xff, 0xd8, 0xff]);
      expect((await join(DETAILS, both(big), q)).status).toBe(200);
      const refused = await join({ ...DETAILS, mobile: '55509876' }, both(big), q);
      expect(refused.status).toBe(429);
      // The reason comes only with this refusal; an applicant's own used-up quota answers with the
      // message alone.
      expect(refused.json).toEqual({ message: SERVICE_BUSY, reason: SERVICE_BUSY_REASON });
      expect(retryAfter(refused)).toBeGreaterThan(23 * 3600);
    } finally {
      await q.server.close();
    }
  });
});
