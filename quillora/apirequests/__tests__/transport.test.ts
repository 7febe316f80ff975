/** @jest-environment node */
// The transport over real sockets on 127.0.0.1: a server that never answers, answers that dribble
// or stall in the middle of their body, and a port where nobody listens. The idle limit is made
// short here; the app's is 30 seconds. The limits run on Jest's fake clock, and so do the
// dribbling server's pauses: a test moves the clock only once the bytes sent so far have reached
// the client, so a busy machine's slow socket is never taken for an idle one.
import net from 'node:net';
import { DioClient } from '../apirequests';
import { ApiError } from '../errors';
import { createFakePlatform } from '../../platform/fakes/platform';
import type { FetchFn } from '../../platform/types';
import { nodeFetch as fetch } from '../../testing/nodeFetch';
import { createClientRegistry, createTestRegistry } from '../../testing/registry';

type Raw = { base: string; close(): Promise<void> };

/**
 * Hands raw sockets to the test, so it can send partial or no HTTP at all, which a regular HTTP
 * server would make awkward.
 */
async function rawServer(onConnection: (socket: net.Socket) => void): Promise<Raw> {
  // Kept so that close can end connections a test left hanging.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // An 'error' event without a listener would throw and bring down the test run, for example
    // when the client resets the connection.
    socket.on('error', () => {});
    onConnection(socket);
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/`,
    close: () =>
      new Promise((resolve) => {
        // server.close calls back only when its connections have ended, so a stalled socket would
        // block it for good.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Turns a call into a comparable string: the ApiError kind, 'no error', or the text of some other
 * failure.
 */
async function outcome(promise: Promise<unknown>) {
  try {
    await promise;
    return 'no error';
  } catch (e) {
    return e instanceof ApiError ? e.kind : `other: ${String(e)}`;
  }
}

// Ten times the gap between the slow answer's bytes, so a busy test machine does not fail it.
const IDLE_MS = 1_000;
const levels = { firstLevelId: '1', secondLevelId: '2', thirdLevelId: '3' };

function clientOf(server: Raw, fetchFn: FetchFn = fetch) {
  return new DioClient(
    createClientRegistry({ fetch: fetchFn, apiBase: server.base, idleTimeoutMs: IDLE_MS }),
  );
}

/**
 * Node's fetch, counting what of the answer has reached the client: its head, then the body's
 * bytes as the client reads them.
 */
function watchedFetch() {
  const seen = { hasHead: false, bytes: 0 };
  const waiters = new Set<() => void>();
  const wake = () => {
    for (const waiter of [...waiters]) waiter();
  };
  const watched: FetchFn = async (url, init) => {
    const response = await fetch(url, init);
    seen.hasHead = true;
    wake();
    const reader = response.body!.getReader();
    const read = async () => {
      const chunk = await reader.read();
      seen.bytes += chunk.value?.length ?? 0;
      wake();
      return chunk;
    };
    // What the client reads of an answer: its status, its headers and its body's reader.
    return {
      status: response.status,
      headers: response.headers,
      body: { getReader: () => ({ read }) },
    } as unknown as Response;
  };
  /** Settles once `isDone(seen)` holds. */
  const reached = (isDone: (s: typeof seen) => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!isDone(seen)) return;
        waiters.delete(check);
        resolve();
      };
      waiters.add(check);
      check();
    });
  return { fetch: watched, reached };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function withServer(
  onConnection: (socket: net.Socket) => void,
  run: (s: Raw) => Promise<void>,
) {
  const server = await rawServer(onConnection);
  try {
    await run(server);
  } finally {
    // Runs after a failed assertion too, so no server outlives its test.
    await server.close();
  }
}

/** Answers with a JSON body of `length` bytes, one byte every `everyMs`, then `stallAfter` stops. */
function dribble(length: number, everyMs: number, stallAfter = length) {
  // The header promises the full length even when the body will stall, so the client goes on
  // waiting for the rest.
  return (socket: net.Socket) => {
    socket.once('data', () => {
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${length}\r\n\r\n`,
      );
      // The two quotes count towards the length: 30 bytes hold 28 x's and parse as one JSON
      // string.
      const body = `"${'x'.repeat(length - 2)}"`;
      let sent = 0;
      const timer = setInterval(() => {
        // Stalling stops the timer but leaves the socket open, so the client sees silence and not
        // a cut connection.
        if (sent >= stallAfter || socket.destroyed) return clearInterval(timer);
        socket.write(body[sent]);
        sent += 1;
      }, everyMs);
      // Without this the timer would go on after the client has hung up.
      socket.on('close', () => clearInterval(timer));
    });
  };
}

/**
 * Moves the clock one gap at a time, each once the byte sent in the gap before has arrived; stops
 * early when the exchange has ended (as one cut off by the idle limit does).
 */
async function dribbleBytes(
  watch: ReturnType<typeof watchedFetch>,
  exchange: Promise<unknown>,
  count: number,
  everyMs: number,
) {
  let isOver = false;
  const over = exchange.then(
    () => (isOver = true),
    () => (isOver = true),
  );
  await Promise.race([watch.reached((s) => s.hasHead), over]);
  for (let byte = 1; byte <= count && !isOver; byte++) {
    await jest.advanceTimersByTimeAsync(everyMs);
    await Promise.race([watch.reached((s) => s.bytes >= byte), over]);
  }
}

describe('the idle limit', () => {
  it('lets a slow answer through while its bytes keep coming, long past the limit', async () => {
    // 30 bytes, one every 100 ms: three seconds in all, never more than 100 ms without progress.
    await withServer(dribble(30, 100), async (server) => {
      const watch = watchedFetch();
      const started = Date.now();
      const answer = clientOf(server, watch.fetch).getshops(levels);
      await dribbleBytes(watch, answer, 30, 100);
      const response = await answer;
      expect(Date.now() - started).toBeGreaterThan(2.5 * IDLE_MS);
      expect(response.json()).toBe('x'.repeat(28));
    });
  });

  it('fails an answer whose body stops coming, once the limit has passed since its last byte', async () => {
    await withServer(dribble(20, 50, 5), async (server) => {
      const watch = watchedFetch();
      const result = outcome(clientOf(server, watch.fetch).getshops(levels));
      let settled = false;
      void result.then(() => (settled = true));
      await dribbleBytes(watch, result, 5, 50);
      await jest.advanceTimersByTimeAsync(IDLE_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBe('timeout');
    });
  });

  it('fails a server that accepts and never answers, at the limit', async () => {
    let asked: () => void = () => {};
    const isAsked = new Promise<void>((resolve) => (asked = resolve));
    await withServer(
      (socket) => socket.once('data', () => asked()),
      async (server) => {
        const result = outcome(clientOf(server).getdomains());
        let settled = false;
        void result.then(() => (settled = true));
        await isAsked;
        await jest.advanceTimersByTimeAsync(IDLE_MS - 1);
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(await result).toBe('timeout');
      },
    );
  });

  it('is 30 seconds without progress by default', async () => {
    const platform = createFakePlatform({ fetch: () => new Promise<Response>(() => {}) });
    const registry = createTestRegistry({ platform });
    const result = outcome(new DioClient(registry).getdomains());
    let settled = false;
    void result.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBe('timeout');
  });
});

describe('broken exchanges', () => {
  it('report no connection for a connection cut in the middle of the body', async () => {
    await withServer(
      (socket) =>
        socket.once('data', () => socket.end('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"da')),
      async (server) => {
        expect(await outcome(clientOf(server).getshops(levels))).toBe('noConnection');
      },
    );
  });

  it('report no connection for a port where nobody listens', async () => {
    const server = await rawServer(() => {});
    // Closing first frees the port while its address stays in `server.base`, so the connection is
    // refused.
    await server.close();
    expect(await outcome(clientOf(server).getdomains())).toBe('noConnection');
  });
});
