/** @jest-environment node */
// The transport over real sockets on 127.0.0.1: a server that never answers, one that stalls in
// the middle of its body, and a port where nobody listens.
import net from 'node:net';
import { DioClient } from '../apirequests';
import { ApiError } from '../errors';
import { CONNECTION_TIMEOUT_MS, MyHttpOverrides } from '../httpOverrides';
import { makeRegistry } from './helpers';
import { nodeFetch as fetch } from '../../testing/nodeFetch';

type Raw = { base: string; close(): Promise<void> };

async function rawServer(onConnection: (socket: net.Socket) => void): Promise<Raw> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    onConnection(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/`,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

async function kindOf(promise: Promise<unknown>) {
  try {
    await promise;
    return 'no error';
  } catch (e) {
    return e instanceof ApiError ? e.kind : `other: ${String(e)}`;
  }
}

const shortTimeout = new MyHttpOverrides({ connectionTimeoutMs: 300 });

it('waits 30 seconds by default', () => {
  expect(CONNECTION_TIMEOUT_MS).toBe(30_000);
  expect(new MyHttpOverrides().connectionTimeoutMs).toBe(30_000);
});

it('times out on a server that accepts and never answers', async () => {
  const server = await rawServer(() => {});
  try {
    const client = new DioClient(makeRegistry({ fetch, apiBase: server.base }), {
      overrides: shortTimeout,
    });
    const started = Date.now();
    expect(await kindOf(client.getdomains())).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(3_000);
  } finally {
    await server.close();
  }
});

it('times out on an answer whose body stalls', async () => {
  const server = await rawServer((socket) => {
    socket.once('data', () => {
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 100\r\n\r\n{"da',
      );
    });
  });
  try {
    const client = new DioClient(makeRegistry({ fetch, apiBase: server.base }), {
      overrides: shortTimeout,
    });
    expect(await kindOf(client.getshops('1', '2', '3'))).toBe('timeout');
  } finally {
    await server.close();
  }
});

it('reports no connection for a connection cut in the middle of the body', async () => {
  const server = await rawServer((socket) => {
    socket.once('data', () => {
      socket.end('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"da');
    });
  });
  try {
    const client = new DioClient(makeRegistry({ fetch, apiBase: server.base }), {
      overrides: shortTimeout,
    });
    expect(await kindOf(client.getshops('1', '2', '3'))).toBe('noConnection');
  } finally {
    await server.close();
  }
});

it('reports no connection for a port where nobody listens', async () => {
  const server = await rawServer(() => {});
  await server.close();
  const client = new DioClient(makeRegistry({ fetch, apiBase: server.base }), {
    overrides: shortTimeout,
  });
  expect(await kindOf(client.getdomains())).toBe('noConnection');
});
