// The bench's phone link over real sockets: what it holds is a lower bound on each request's
// time, whatever else the machine is doing, so these bounds hold on a busy machine too.
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PhoneLink } from '../PhoneLink';

const BODY = Buffer.alloc(20_000, 1);
let upstream: Server;
let link: PhoneLink;
let port: number;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    if (req.method === 'OPTIONS') res.writeHead(204).end();
    else res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(BODY);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  link = new PhoneLink();
  port = await link.front('api', 0, (upstream.address() as AddressInfo).port);
});

afterAll(async () => {
  await link.close();
  await new Promise((resolve) => upstream.close(resolve));
});

let agent: Agent;

beforeEach(() => {
  link.clear();
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
});

afterEach(() => agent.destroy());

/** One request through the link; its time in ms and the bytes that came. */
function timed(method: string, through = agent) {
  const started = performance.now();
  return new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: '/x', agent: through }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ ms: performance.now() - started, bytes }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the phone link', () => {
  const shape = { rttMs: 100, downKbps: 1600, upKbps: 750 };

  it('holds every request a round trip, preflights too, and a new connection one more', async () => {
    link.setShape(shape);
    const preflight = await timed('OPTIONS');
    const again = await timed('OPTIONS');
    expect(preflight.ms).toBeGreaterThanOrEqual(2 * shape.rttMs);
    expect(again.ms).toBeGreaterThanOrEqual(shape.rttMs);
    expect(link.crossings.map((c) => [c.method, c.status, c.newConnection])).toEqual([
      ['OPTIONS', 204, true],
      ['OPTIONS', 204, false],
    ]);
    expect(link.crossings.every((c) => c.end !== undefined && c.end > c.start)).toBe(true);
  });

  it('carries answers at its rate, on one link that answers in flight together share', async () => {
    link.setShape(shape);
    // Two connections at once; 20 KB at 1.6 Mbps is 100 ms on the link, 200 ms for the later one.
    const two = new Agent({ keepAlive: true, maxSockets: 2 });
    try {
      const both = await Promise.all([timed('GET', two), timed('GET', two)]);
      const transfer = (BODY.length * 8) / shape.downKbps;
      expect(both.map((r) => r.bytes)).toEqual([BODY.length, BODY.length]);
      expect(Math.max(...both.map((r) => r.ms))).toBeGreaterThanOrEqual(
        2 * shape.rttMs + 2 * transfer,
      );
      expect(link.crossings.every((c) => c.bytes > BODY.length)).toBe(true);
    } finally {
      two.destroy();
    }
  });

  it('without a shape passes everything on unchanged', async () => {
    link.setShape(null);
    expect((await timed('GET')).bytes).toBe(BODY.length);
    expect(link.crossings).toHaveLength(1);
  });
});
