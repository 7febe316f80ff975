/** @jest-environment node */
// The transport over real sockets on 127.0.0.1: a server that never answers, answers that dribble
// or stall in the middle of their body, and a port where nobody listens. The idle limit is made
// short here; the app's is 30 seconds.
import net from 'node:net';
import { DioClient } from '../apirequests';
import { ApiError } from '../errors';
import { createFakePlatform } from '../../platform/fakes/platform';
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

function clientOf(server: Raw) {
  return new DioClient(
    createClientRegistry({ fetch, apiBase: server.base, idleTimeoutMs: IDLE_MS }),
  );
}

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

describe('the idle limit', () => {
  it('lets a slow answer through while its bytes keep coming, long past the limit', async () => {
    // 30 bytes, one every 100 ms: three seconds in all, never more than 100 ms without progress.
    await withServer(dribble(30, 100), async (server) => {
      const started = Date.now();
      const response = await clientOf(server).getshops(levels);
      // The last of the 30 bytes goes out after about 3,000 ms, well above the 2,500 ms asked for
      // here.
      expect(Date.now() - started).toBeGreaterThan(2.5 * IDLE_MS);
      expect(response.json()).toBe('x'.repeat(28));
    });
  });

  it('fails an answer whose body stops coming', async () => {
    // Five of 20 bytes arrive within about 250 ms, then nothing.
    await withServer(dribble(20, 50, 5), async (server) => {
      expect(await outcome(clientOf(server).getshops(levels))).toBe('timeout');
    });
  });

  it('fails a server that accepts and never answers', async () => {
    await withServer(
      () => {},
      async (server) => {
        const started = Date.now();
        expect(await outcome(clientOf(server).getdomains())).toBe('timeout');
        // A loose upper bound, yet far below the default of 30 seconds, so it shows that the short
        // limit was applied.
        expect(Date.now() - started).toBeLessThan(5_000);
      },
    );
  });

  it('is 30 seconds without progress by default', async () => {
    jest.useFakeTimers();
    try {
      // This fetch never settles, so the idle limit is what ends the call.
      const platform = createFakePlatform({ fetch: () => new Promise<Response>(() => {}) });
      const registry = createTestRegistry({ platform });
      const result = outcome(new DioClient(registry).getdomains());
      let settled = false;
      // The flag lets the test look at the promise without awaiting it, which would hang before
      // the limit is reached.
      void result.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      // 29,999 ms plus this one makes exactly 30,000.
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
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
