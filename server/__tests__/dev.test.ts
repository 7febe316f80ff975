// Development endpoints: fault modes, the push channel, and their absence outside development;
// and the CORS answers the web build relies on.
import { DEMO_DEVICE_KEY } from '../deployments';
import { call, postJson, registerDevice, startTestServer, type TestServer } from './helpers';

/**
 * Starts one development-mode server and sends it real HTTP requests. The fault tests post a fault
 * first and then watch how an ordinary API call comes back. The push test follows one message from
 * the development endpoint through an open event stream to the order and the inbox. The test for
 * life outside development starts a second server and closes it itself, so the shared one keeps
 * its mode.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
// Faults live in the shared server, so one left behind, such as status500 on get_countries, would
// meet the next test's request.
afterEach(() => call(`${t.site}__dev/faults`, { method: 'DELETE' }));

const setFault = (fault: Record<string, unknown>) => postJson(`${t.site}__dev/faults`, fault);
/**
 * Bare fetch rather than call, which would use up the body: the tests need to choose between JSON,
 * text and raw bytes.
 */
const countries = () => fetch(`${t.api}get_countries?m_country=0`);

describe('fault modes', () => {
  it('status500 answers 500 with a JSON message', async () => {
    // This path carries the /api/ prefix and the later ones do not; both spellings have to reach
    // the same route.
    await setFault({ path: '/api/get_countries', mode: 'status500' });
    const response = await countries();
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ message: 'Server Error' });
  });

  it('malformed_json cuts the body so that it no longer parses', async () => {
    await setFault({ path: 'get_countries', mode: 'malformed_json' });
    const response = await countries();
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
    // The start of the real answer must survive, which tells a cut body from an empty or replaced
    // one.
    expect(text.startsWith('{"data":[')).toBe(true);
  });

  it.each([
    ['latin1', 'application/json; charset=iso-8859-1'],
    ['no_charset', 'application/json'],
  ])('%s declares the UTF-8 body as %s', async (mode, contentType) => {
    await setFault({ path: 'get_countries', mode });
    const response = await countries();
    expect(response.headers.get('content-type')).toBe(contentType);
    const bytes = Buffer.from(await response.arrayBuffer());
    // Working on raw bytes keeps the declared charset out of the check. Latin-1 has no Arabic
    // letters, so finding the word shows that only the header differs.
    expect(bytes.toString('utf8')).toContain('الكويت');
  });

  it('drop closes the connection without an answer', async () => {
    await setFault({ path: 'get_countries', mode: 'drop' });
    // fetch resolves for any HTTP status, even 500, and rejects only when the exchange itself
    // fails.
    await expect(countries()).rejects.toThrow();
  });

  describe('on the fake clock (the sockets stay real)', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    /**
     * Whether the answer comes with the clock standing still, or the server holds it on a timer;
     * asked at each turn of the event loop while the exchange is on its way over the socket.
     */
    async function heldOrAnswered(answer: Promise<Response>): Promise<'held' | 'answered'> {
      let isAnswered = false;
      const settle = () => (isAnswered = true);
      void answer.then(settle, settle);
      for (let turn = 0; turn < 100_000; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
        if (isAnswered) return 'answered';
        if (jest.getTimerCount() > 0) return 'held';
      }
      throw new Error('The request was neither answered nor held');
    }

    it('delays by the given time, for the given number of requests, on every path with "*"', async () => {
      await setFault({ path: '*', delay_ms: 250, times: 1 });
      const delayed = fetch(`${t.api}client/version`);
      expect(await heldOrAnswered(delayed)).toBe('held');
      let isAnswered = false;
      void delayed.then(() => (isAnswered = true));
      await jest.advanceTimersByTimeAsync(249);
      expect(isAnswered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await delayed).status).toBe(200);
      expect(await heldOrAnswered(fetch(`${t.api}client/version`))).toBe('answered');
    });
  });

  it('is listed, applies to its own path only, and ends when cleared', async () => {
    await setFault({ path: 'get_countries', mode: 'status500' });
    // The omitted delay is listed as 0. toEqual ignores keys whose value is undefined, so an unset
    // request count would not break the match.
    expect((await call(`${t.site}__dev/faults`)).json.data).toEqual([
      { path: 'get_countries', delayMs: 0, mode: 'status500' },
    ]);
    expect((await fetch(`${t.api}client/version`)).status).toBe(200);
    await call(`${t.site}__dev/faults?path=get_countries`, { method: 'DELETE' });
    expect((await countries()).status).toBe(200);
  });

  // Mode and delay are each optional, as the tests above show, but a fault needs at least one of
  // them.
  it.each([
    ['no path', { mode: 'drop' }],
    ['an unknown mode', { path: 'x', mode: 'explode' }],
    ['a negative delay', { path: 'x', delay_ms: -1 }],
    ['neither mode nor delay', { path: 'x' }],
  ])('refuses a fault with %s', async (_name, fault) => {
    const answer = await setFault(fault);
    expect(answer.status).toBe(422);
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('push channel', () => {
  it('delivers a push to the device stream and moves the order to its new status', async () => {
    const demo = await registerDevice(t.api, DEMO_DEVICE_KEY);
    const [order] = (await call(`${t.api}get_user_orders?user_id=${demo}`)).json.data.data;
    const controller = new AbortController();
    // fetch resolves once the headers are in while the body stays open, so the signal is needed to
    // end the stream later.
    const stream = await fetch(`${t.site}__dev/push/stream?device_key=${DEMO_DEVICE_KEY}`, {
      signal: controller.signal,
      headers: { origin: 'http://localhost:8080' },
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    // Waiting for the first chunk proves the stream is live before the push is sent; the count of
    // 1 delivered depends on that.
    let received = decoder.decode((await reader.read()).value);

    const message = {
      data: { number: String(order.id), status: '4' },
      notification: { title: 'Quillora', body: 'Almost there' },
    };
    const sent = await postJson(`${t.site}__dev/push`, { device_key: DEMO_DEVICE_KEY, ...message });
    expect(sent.json).toEqual({ delivered: 1, order_updated: true });
    // Chunks need not match events, so reading goes on until a data event has followed earlier
    // text and the text ends at a blank line.
    while (!received.includes('\n\ndata: ') || !received.endsWith('\n\n'))
      received += decoder.decode((await reader.read()).value);
    // The device key was posted beside the message but must not appear in the event. Comparing
    // strings also fixes the order of the keys.
    expect(received.split('\n\n').filter((e) => e.startsWith('data: '))).toEqual([
      `data: ${JSON.stringify(message)}`,
    ]);
    controller.abort();

    // Takes the first order again, which relies on the push leaving the list's order alone.
    const [updated] = (await call(`${t.api}get_user_orders?user_id=${demo}`)).json.data.data;
    expect(updated.order_status_id).toBe(4);
    const inbox = (await call(`${t.api}get_notifications?user_id=${demo}`)).json.data;
    expect(inbox[0].text).toBe('Almost there');
  });

  it('finds the order by the number the customer sees too, and tells the device its id', async () => {
    const demo = await registerDevice(t.api, DEMO_DEVICE_KEY);
    const [, order] = (await call(`${t.api}get_user_orders?user_id=${demo}`)).json.data.data;
    const controller = new AbortController();
    const stream = await fetch(`${t.site}__dev/push/stream?device_key=${DEMO_DEVICE_KEY}`, {
      signal: controller.signal,
    });
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    let received = decoder.decode((await reader.read()).value);
    const sent = await postJson(`${t.site}__dev/push`, {
      device_key: DEMO_DEVICE_KEY,
      data: { number: order.order_number, status: '5' },
    });
    expect(sent.json).toEqual({ delivered: 1, order_updated: true });
    while (!received.includes('\n\ndata: ') || !received.endsWith('\n\n'))
      received += decoder.decode((await reader.read()).value);
    expect(received).toContain(
      `data: ${JSON.stringify({ data: { number: String(order.id), status: '5' } })}`,
    );
    controller.abort();
    const [, updated] = (await call(`${t.api}get_user_orders?user_id=${demo}`)).json.data.data;
    expect(updated.order_status_id).toBe(5);

    // A number that is no order of this device changes nothing.
    const other = await postJson(`${t.site}__dev/push`, {
      device_key: DEMO_DEVICE_KEY,
      data: { number: 'K999999', status: '1' },
    });
    expect(other.json).toEqual({ delivered: 0, order_updated: false });
  });

  it('refuses a push without its data', async () => {
    expect(
      (await postJson(`${t.site}__dev/push`, { device_key: 'x', data: { number: '1' } })).status,
    ).toBe(422);
  });
});

describe('products', () => {
  const productIds = async () => {
    const answer = await call(`${t.api}menu/products?shop_id=1&cat_id=`);
    return (answer.json.data as { id: number; price: string }[]).map((p) => `${p.id}:${p.price}`);
  };
  const product = (body: Record<string, unknown>) => postJson(`${t.site}__dev/product`, body);

  it('changes a price, takes a product off sale and puts it back as it was', async () => {
    const before = await productIds();
    const [first, second] = before;
    const firstId = Number(first.split(':')[0]);
    const secondId = Number(second.split(':')[0]);
    expect((await product({ product_id: firstId, price: '9.125' })).status).toBe(200);
    expect((await product({ product_id: secondId, sold: false })).json.sold).toBe(false);
    const changed = await productIds();
    expect(changed).toContain(`${firstId}:9.125`);
    expect(changed.some((p) => p.startsWith(`${secondId}:`))).toBe(false);

    await product({ product_id: secondId, sold: true });
    await product({ product_id: firstId, price: first.split(':')[1] });
    expect(await productIds()).toEqual(before);
  });

  it.each([
    [{ product_id: 1 }, 422],
    [{ product_id: 1, price: '1,5' }, 422],
    [{ product_id: 1, sold: 'no' }, 422],
    [{ product_id: 999999, price: '1' }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await product(body)).status).toBe(status);
  });
});

describe('outside development', () => {
  it('answers 404 on every development endpoint', async () => {
    const plain = await startTestServer({ dev: false });
    try {
      for (const [method, path] of [
        ['GET', '__dev/faults'],
        ['POST', '__dev/faults'],
        ['GET', '__dev/last-code?phone=1'],
        ['POST', '__dev/push'],
        ['POST', '__dev/version'],
        ['POST', '__dev/product'],
        ['GET', '__dev/push/stream?device_key=x'],
      ]) {
        const answer = await call(`${plain.site}${path}`, {
          method,
          headers: { 'content-type': 'application/json' },
          body: method === 'POST' ? '{}' : undefined,
        });
        expect([path, answer.status]).toEqual([path, 404]);
      }
    } finally {
      await plain.server.close();
    }
  });
});

describe('CORS', () => {
  // Node's fetch sends no preflight of its own, so the browser's OPTIONS request is written out by
  // hand.
  const preflight = (origin: string) =>
    fetch(`${t.api}get_shops?first_level_id=1&second_level_id=11&third_level_id=101`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'lat,long,content-type',
      },
    });

  it('answers the web build’s preflight with the lat, long and content-type headers allowed', async () => {
    const response = await preflight('http://localhost:8080');
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    // Header names ignore case, hence the lowering. A missing header becomes an empty string and
    // fails the check below.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['lat', 'long', 'content-type']));
  });

  it('does not open the API to other sites', async () => {
    expect(
      (await preflight('http://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});
