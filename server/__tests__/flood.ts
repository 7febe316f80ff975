// A pipelined flood and an innocent client beside it, on loopback: shared by the abuse tests and
// `npm run soak`. The probe runs in a thread of its own, so the attackers' work does not delay
// its clock.
import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

export type FloodSize = {
  /** Connections opened at once in each wave. */
  connections: number;
  /** GETs each connection sends at once, without waiting for an answer. */
  requests: number;
  /** Each wave's connections are reset this long after they opened. */
  waveMs: number;
  waves: number;
};

export type FloodResult = { answers: number; mostOnOneConnection: number };

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

/** Waves of connections that each pipeline `requests` GETs of `path`, reset after `waveMs`. */
export async function pipelinedFlood(
  port: number,
  path: string,
  size: FloodSize,
  localAddress: string,
): Promise<FloodResult> {
  const one = Buffer.from(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(size.requests));
  let answers = 0;
  let most = 0;
  for (let wave = 0; wave < size.waves; wave++) {
    const sockets: Socket[] = [];
    const closed: Promise<void>[] = [];
    for (let i = 0; i < size.connections; i++) {
      const socket = connect({ port, host: '127.0.0.1', localAddress });
      let seen = 0;
      socket.on('connect', () => socket.write(one));
      socket.on('data', (chunk) => {
        const n = chunk.toString('latin1').split('HTTP/1.1 ').length - 1;
        seen += n;
        answers += n;
        most = Math.max(most, seen);
      });
      socket.on('error', () => undefined);
      closed.push(new Promise((done) => socket.once('close', () => done())));
      sockets.push(socket);
    }
    await sleep(size.waveMs);
    for (const s of sockets) if (!s.destroyed) s.resetAndDestroy();
    await Promise.all(closed);
  }
  return { answers, mostOnOneConnection: most };
}

const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: workerData.from });
let running = true;
const times = [];
const served = [performance.now()];
let failed = 0;
parentPort.on('message', () => { running = false; });
function once() {
  if (!running) {
    served.push(performance.now());
    let longest = 0;
    for (let i = 1; i < served.length; i++) longest = Math.max(longest, served[i] - served[i - 1]);
    parentPort.postMessage({ times, failed, longestGapMs: longest });
    agent.destroy();
    return;
  }
  const started = performance.now();
  const req = http.get(workerData.url, { agent, timeout: 5000 }, (res) => {
    res.resume();
    res.on('end', () => {
      if (res.statusCode === 200) {
        times.push(performance.now() - started);
        served.push(performance.now());
      } else failed++;
      setTimeout(once, workerData.everyMs);
    });
  });
  req.on('timeout', () => req.destroy());
  req.on('error', () => { failed++; setTimeout(once, workerData.everyMs); });
}
once();
`;

export type Probe = {
  /** The time of each answered request. */
  times: number[];
  failed: number;
  /** The longest time without an answer, from the start to the stop. */
  longestGapMs: number;
};

/** Asks for `url` from `from` every `everyMs` until the stop it gives is called. */
export function startProbe(url: string, from: string, everyMs = 10): () => Promise<Probe> {
  const worker = new Worker(PROBE, { eval: true, workerData: { url, from, everyMs } });
  return () =>
    new Promise((resolve) => {
      worker.once('message', (result: Probe) => {
        void worker.terminate();
        resolve(result);
      });
      worker.postMessage('stop');
    });
}

export const percentile = (values: readonly number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
