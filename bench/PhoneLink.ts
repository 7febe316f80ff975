// The phone network of the throttled bench, as small HTTP proxies in front of the static site and
// the two API deployments. Every request the browser makes crosses it the same way, whoever makes
// it: the page, its service worker, or the browser itself (a CORS preflight, which Chromium's own
// network throttling lets through at once). A request waits one round trip (half up, half down),
// one more when it opens a new connection (the TCP handshake; TLS is not modelled), and its bytes
// take their turn on one shared link each way at the link's rate. Without a shape the proxies pass
// everything on at once, so the other benches can run through them unchanged.
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type LinkShape = { rttMs: number; downKbps: number; upKbps: number };

/** One request as it crossed the link, in epoch milliseconds (the browser's clock too). */
export type Crossing = {
  /** The name of the proxy it went through ("site", "primary", ...). */
  via: string;
  method: string;
  path: string;
  status: number;
  /** When the browser sent it (its arrival at the proxy). */
  start: number;
  /** When its answer's last byte reached the browser; undefined while it is on its way. */
  end?: number;
  /** Bytes that came down for it (head and body, as sent: compressed where the server did). */
  bytes: number;
  newConnection: boolean;
};

const epochNow = () => performance.timeOrigin + performance.now();

const until = (at: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, at - epochNow())));

/** The bytes of a head: its first line and each header line. */
function headBytes(firstLine: string, raw: readonly string[]): number {
  let n = firstLine.length + 4;
  for (let i = 0; i + 1 < raw.length; i += 2) n += raw[i].length + raw[i + 1].length + 4;
  return n;
}

export class PhoneLink {
  private shape: LinkShape | null = null;
  private downFreeAt = 0;
  private upFreeAt = 0;
  private readonly servers: Server[] = [];
  readonly crossings: Crossing[] = [];

  /** Throttles from now on (null: passes everything on at once). */
  setShape(shape: LinkShape | null): void {
    this.shape = shape;
    this.downFreeAt = 0;
    this.upFreeAt = 0;
  }

  /** The crossings from `from` on (epoch ms), and forgets older ones. */
  since(from: number): Crossing[] {
    return this.crossings.filter((c) => c.start >= from);
  }

  clear(): void {
    this.crossings.length = 0;
  }

  /** When `bytes` sent from `from` have crossed one way, taking their turn on that way. */
  private cross(way: 'up' | 'down', bytes: number, from: number): number {
    const shape = this.shape;
    if (!shape) return from;
    const kbps = way === 'up' ? shape.upKbps : shape.downKbps;
    const start = Math.max(from, way === 'up' ? this.upFreeAt : this.downFreeAt);
    const end = start + (bytes * 8) / kbps;
    if (way === 'up') this.upFreeAt = end;
    else this.downFreeAt = end;
    return end;
  }

  /** A proxy on `port` (0: any free one) in front of the server on `targetPort`; gives its port. */
  async front(name: string, port: number, targetPort: number): Promise<number> {
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const opened = new WeakSet<Socket>();
    const server = createServer((request, response) => {
      const fresh = !opened.has(request.socket);
      opened.add(request.socket);
      void this.pass(name, request, response, { agent, targetPort, fresh });
    });
    server.keepAliveTimeout = 30_000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    server.on('close', () => agent.destroy());
    this.servers.push(server);
    return (server.address() as AddressInfo).port;
  }

  private async pass(
    via: string,
    request: IncomingMessage,
    response: ServerResponse,
    opts: { agent: Agent; targetPort: number; fresh: boolean },
  ): Promise<void> {
    const crossing: Crossing = {
      via,
      method: request.method ?? 'GET',
      path: request.url ?? '/',
      status: 0,
      start: epochNow(),
      bytes: 0,
      newConnection: opts.fresh,
    };
    this.crossings.push(crossing);
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const rtt = this.shape?.rttMs ?? 0;
    // The handshake's round trip, then the request's bytes up and half a round trip to the server.
    const sentAt = crossing.start + (opts.fresh ? rtt : 0);
    const head = headBytes(`${crossing.method} ${crossing.path} HTTP/1.1`, request.rawHeaders);
    await until(this.cross('up', head + body.length, sentAt) + rtt / 2);
    if (request.socket.destroyed) return;
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: opts.targetPort,
        method: crossing.method,
        path: crossing.path,
        headers: request.headers,
        agent: opts.agent,
      },
      (answer) => this.answer(crossing, answer, response, rtt),
    );
    upstream.on('error', () => response.destroy());
    response.on('close', () => upstream.destroy());
    upstream.end(body);
  }

  /**
   * The answer: its head and each chunk reach the browser half a round trip after they left the
   * server, once the link has carried the bytes before them (each chunk's turn is taken when it
   * arrives, so answers in flight together share the link).
   */
  private answer(
    crossing: Crossing,
    answer: IncomingMessage,
    response: ServerResponse,
    rtt: number,
  ): void {
    const status = answer.statusCode ?? 502;
    crossing.status = status;
    const head = headBytes(`HTTP/1.1 ${status}`, answer.rawHeaders);
    crossing.bytes += head;
    const parts: { chunk: Buffer | null; at: number }[] = [
      { chunk: null, at: this.cross('down', head, epochNow() + rtt / 2) },
    ];
    let wake: (() => void) | null = null;
    let ended = false;
    answer.on('data', (chunk: Buffer) => {
      crossing.bytes += chunk.length;
      parts.push({ chunk, at: this.cross('down', chunk.length, epochNow() + rtt / 2) });
      wake?.();
    });
    answer.on('end', () => {
      ended = true;
      wake?.();
    });
    answer.on('error', () => response.destroy());
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined && name !== 'connection' && name !== 'keep-alive')
        headers[name] = value;
    }
    void (async () => {
      let first = true;
      for (;;) {
        const part = parts.shift();
        if (!part) {
          if (ended) break;
          await new Promise<void>((resolve) => (wake = resolve));
          wake = null;
          continue;
        }
        await until(part.at);
        if (response.destroyed) return;
        if (first) response.writeHead(status, headers);
        first = false;
        if (part.chunk) response.write(part.chunk);
      }
      response.end();
      crossing.end = epochNow();
    })();
  }

  async close(): Promise<void> {
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      ),
    );
  }
}
