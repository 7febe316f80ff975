// npm run soak: the stand-in (both deployments, development mode, default settings, a fresh data
// folder) in its own process, attacked on loopback with bounded counts while a probe in its own
// thread asks for a cheap answer (client/version) every 10 ms from another address. Judges each
// attack: the probe served (p95 under 100 ms), quotas exact, nothing acknowledged lost; and the
// probe's p99 while orders arrive at c=16 (goal 50 ms), and the longest time the probe went
// unanswered. `-- --write` puts the figures into
// bench/results.md (its own section only). Ports: QUILLORA_BENCH_PRIMARY_PORT, _REGIONAL_PORT.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  percentile,
  pipelinedFlood as floodOf,
  startProbe as startProbeAt,
} from '../server/__tests__/flood';
import { fromAddress, joinDetails, multipart } from '../server/__tests__/loopback';

const PRIMARY_PORT = Number(process.env.QUILLORA_BENCH_PRIMARY_PORT ?? 28801);
const REGIONAL_PORT = Number(process.env.QUILLORA_BENCH_REGIONAL_PORT ?? 28802);
const API = `http://127.0.0.1:${PRIMARY_PORT}/api/`;
const SITE = `http://127.0.0.1:${PRIMARY_PORT}/`;
const ROOT = join(__dirname, '..');

const send = (url: string, init: Parameters<typeof fromAddress>[2] & { from?: string } = {}) =>
  fromAddress(init.from ?? '127.0.0.1', url, init);

const form = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

const startProbe = () => startProbeAt(`${API}client/version`, '127.0.0.2');

const ms = (value: number) => (Number.isNaN(value) ? 'none' : `${value.toFixed(1)} ms`);
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

type Row = {
  attack: string;
  p95: number;
  p99: number;
  /** The longest time the probe went without an answer, in seconds. */
  outageS: number;
  served: string;
  judged: string;
  ok: boolean;
};
const rows: Row[] = [];

/** The probe's answers an attack must last for its percentiles to be judged. */
const MIN_PROBE_ANSWERS = 50;

/** Runs one attack with the probe beside it; `judge` gives the attack's own verdict. */
async function underAttack(
  attack: string,
  run: () => Promise<{ judged: string; ok: boolean }>,
  goal: { p: 95 | 99; ms: number } = { p: 95, ms: 100 },
): Promise<void> {
  await sleep(300);
  const stop = startProbe();
  await sleep(200);
  const verdict = await run();
  const probe = await stop();
  const p95 = percentile(probe.times, 95);
  const p99 = percentile(probe.times, 99);
  const figure = goal.p === 95 ? p95 : p99;
  // Fewer answers than this and the percentile is one answer's time, not the attack's.
  const enough = probe.times.length >= MIN_PROBE_ANSWERS;
  const servedOk = probe.failed === 0 && enough && figure <= goal.ms;
  const row: Row = {
    attack,
    p95,
    p99,
    outageS: probe.longestGapMs / 1000,
    served: `${probe.times.length} served, ${probe.failed} failed; p${goal.p} ≤ ${goal.ms} ms: ${servedOk ? 'met' : enough ? 'NOT met' : `NOT judged (fewer than ${MIN_PROBE_ANSWERS} answers)`}`,
    judged: verdict.judged,
    ok: servedOk && verdict.ok,
  };
  rows.push(row);
  console.log(
    `${attack}: p95 ${ms(p95)}, p99 ${ms(p99)}, longest unanswered ${row.outageS.toFixed(2)} s; ${row.served}; ${row.judged}`,
  );
}

function startServer(dataDir: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        QUILLORA_DEV: '1',
        QUILLORA_DATA_DIR: dataDir,
        QUILLORA_PRIMARY_PORT: String(PRIMARY_PORT),
        QUILLORA_REGIONAL_PORT: String(REGIONAL_PORT),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ctrl+C')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
  });
}

// --- the attacks ---------------------------------------------------------------------------

/** 200 connections pipelining 1,000 GETs each, reset after 0.5 s and opened again, for 10 s. */
async function pipelinedFlood(userId: string) {
  const flood = await floodOf(
    PRIMARY_PORT,
    `/api/get_user_orders?user_id=${userId}`,
    { connections: 200, requests: 1000, waveMs: 500, waves: 20 },
    '127.0.0.5',
  );
  return {
    judged: `20 waves of 200 × 1,000 pipelined: ${flood.answers} answers, at most ${flood.mostOnOneConnection} on one connection (depth 16)`,
    ok: flood.mostOnOneConnection <= 16,
  };
}

async function pushStreams() {
  const sockets: Socket[] = [];
  for (let i = 0; i < 600; i++) {
    const socket = connect({
      port: PRIMARY_PORT,
      host: '127.0.0.1',
      localAddress: `127.0.1.${1 + (i % 200)}`,
    });
    socket.on('connect', () =>
      socket.write(`GET /__dev/push/stream?device_key=k${i} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    );
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    sockets.push(socket);
  }
  await sleep(2000);
  const open = sockets.filter((s) => !s.destroyed).length;
  for (const s of sockets) s.destroy();
  return { judged: `600 streams from 200 addresses: ${open} held open (cap 512)`, ok: open <= 512 };
}

/** A join request's body: two pictures of `size` bytes each (JPEG by their first bytes). */
function joinBody(size: number): { body: Buffer; type: string } {
  const picture = Buffer.alloc(size, 7);
  picture.set([0xff, 0xd8, 0xff]);
  return multipart([
    { field: 'image', name: 'image.jpg', bytes: picture },
    { field: 'advertisement_image', name: 'advertisement_image.jpg', bytes: picture },
  ]);
}

const JOIN_QUERY = (mobile: string) => form(joinDetails(mobile));

const folderBytes = (dir: string) => {
  try {
    return readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  } catch {
    return 0;
  }
};

async function joinFlood(dataDir: string) {
  const { body, type } = joinBody(4_900_000);
  const upload = (from: string, mobile: string) =>
    send(`${API}joining_requests?${JOIN_QUERY(mobile)}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
      from,
    });
  const before = folderBytes(join(dataDir, 'uploads'));
  const one = await Promise.all(Array.from({ length: 100 }, () => upload('127.0.0.7', '55577001')));
  const many = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      upload(`127.0.2.${1 + (i % 20)}`, `555780${String(i).padStart(2, '0')}`),
    ),
  );
  const grew = folderBytes(join(dataDir, 'uploads')) - before;
  const acceptedOne = one.filter((a) => a.status === 200).length;
  const acceptedMany = many.filter((a) => a.status === 200).length;
  // One address: 50 MB a day is 5 requests of 9.8 MB; twenty addresses together stop at the
  // deployment's 512 MB a day.
  const ok =
    acceptedOne === 5 &&
    acceptedMany * 9_800_000 <= 512 * 1024 * 1024 &&
    grew <= 512 * 1024 * 1024 + 10_000_000;
  return {
    judged: `100 uploads of 9.8 MB at once from one address: ${acceptedOne} accepted (quota 5); 200 from 20 addresses: ${acceptedMany} accepted; uploads grew ${(grew / 1048576).toFixed(0)} MB (cap 512 MB a day)`,
    ok,
  };
}

async function bigUpload() {
  const { body, type } = joinBody(4_900_000);
  const statuses: number[] = [];
  for (let i = 0; i < 3; i++) {
    const answer = await send(`${API}joining_requests?${JOIN_QUERY(`5557900${i}`)}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
      from: `127.0.3.${i + 1}`,
    });
    statuses.push(answer.status);
  }
  return { judged: `three 10 MB uploads one after another: ${statuses.join(', ')}`, ok: true };
}

/** Strangers guessing the owner's code: each wave's 300 guesses at once, one wave after another. */
const STRANGERS = 4;
const WAVE_EVERY_MS = 750;

async function codeGuessing(owner: string) {
  const phone = '55571234';
  const checked: number[] = [];
  const refused: number[] = [];
  // Four strangers, each from an address of its own, take turns: the attack lasts about three
  // seconds, long enough for the probe's p95 to be that of the attack rather than of one answer.
  for (let s = 0; s < STRANGERS; s++) {
    const started = performance.now();
    const from = `127.0.4.${s + 1}`;
    const stranger = JSON.parse(
      (
        await send(`${API}assign_device_key_to_user`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form([['device_key', `soak-stranger-${s}`]]),
          from,
        })
      ).text,
    ).data.id;
    const statuses: Record<number, number> = {};
    await Promise.all(
      Array.from({ length: 300 }, async (_, i) => {
        const answer = await send(
          `${API}verify_user_mobile_number?${form([
            ['user_id', String(stranger)],
            ['mobile', phone],
            ['code', String(1000 + i)],
          ])}`,
          { method: 'POST', from },
        );
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      }),
    );
    checked.push(statuses[450] ?? 0);
    refused.push(statuses[429] ?? 0);
    await sleep(Math.max(0, WAVE_EVERY_MS - (performance.now() - started)));
  }
  await send(`${API}send_code`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form([
      ['phone', phone],
      ['user_id', owner],
    ]),
  });
  const code = JSON.parse((await send(`${SITE}__dev/last-code?phone=${phone}`)).text).whatsapp.code;
  const own = await send(
    `${API}verify_user_mobile_number?${form([
      ['user_id', owner],
      ['mobile', phone],
      ['code', code],
    ])}`,
    { method: 'POST' },
  );
  return {
    judged: `${STRANGERS} strangers, each with 300 guesses at once from its own address, one every ${WAVE_EVERY_MS} ms: ${checked.join(', ')} checked (their share 10 each), ${refused.reduce((a, b) => a + b, 0)} refused; then the owner's code: ${own.status}`,
    ok: checked.every((n) => n === 10) && own.status === 200,
  };
}

async function accountFlood() {
  const statuses: Record<number, number> = {};
  await Promise.all(
    Array.from({ length: 2000 }, async (_, i) => {
      const answer = await send(`${API}assign_device_key_to_user`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form([['device_key', `soak-device-${i}`]]),
        from: '127.0.0.8',
      });
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    }),
  );
  const made = statuses[401] ?? 0;
  return {
    judged: `2,000 new devices at once from one address: ${made} accounts made (limit 100 an hour), ${statuses[429] ?? 0} refused with 429, ${statuses[0] ?? 0} closed at the connection cap`,
    ok: made === 100,
  };
}

async function ordersAtC16(dataDir: string) {
  // The demo account has a verified number; 16 clients place orders back to back.
  const demo = JSON.parse(
    (
      await send(`${API}assign_device_key_to_user`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form([['device_key', 'stand-in-demo-device12345']]),
      })
    ).text,
  ).data.id;
  const products = JSON.parse((await send(`${API}menu/products?shop_id=1&cat_id=`)).text).data;
  const query = form([
    ['user_id', String(demo)],
    ['name', 'Soak'],
    ['email', ''],
    ['mobile', '55512345'],
    ['first_level_id', '1'],
    ['second_level_id', '11'],
    ['third_level_id', '101'],
    ['street', 'Gulf Road'],
    ['avenue', ''],
    ['building', '1'],
    ['floor', ''],
    ['apartment', ''],
    ['total_price', '0'],
    ['notes', ''],
    ['shop_id', '1'],
    ['payment_type', '1'],
    ['delivery_policy', '2'],
    ['delivery_date', new Date().toISOString().slice(0, 19).replace('T', ' ')],
  ]);
  const body = form([
    ['order_items[0][product_id]', String(products[0].id)],
    ['order_items[0][quantity]', '20'],
    ['delivery_cost', '0.500'],
    ['tax_value', '0'],
  ]);
  const placed: number[] = [];
  let refused = 0;
  const until = performance.now() + 5000;
  await Promise.all(
    Array.from({ length: 16 }, async (_, c) => {
      while (performance.now() < until) {
        const answer = await send(`${API}store_order?${query}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
          // Each client from its own address, as 16 customers would be.
          from: `127.0.5.${c + 1}`,
        });
        if (answer.status === 200 && answer.text.includes('Order placed'))
          placed.push(JSON.parse(answer.text).data.id);
        else refused++;
      }
    }),
  );
  const db = new Database(join(dataDir, 'primary.sqlite'), { readonly: true });
  const stored = placed.filter((id) =>
    db.prepare('SELECT 1 FROM orders WHERE id = ?').get(id),
  ).length;
  db.close();
  return {
    judged: `${placed.length} orders placed in 5 s (${refused} not placed), ${stored} of them stored`,
    ok: stored === placed.length && placed.length > 0,
  };
}

// --- the run -------------------------------------------------------------------------------

function section(date: string, load: string): string {
  const lines = [
    '<!-- soak -->',
    '## The stand-in under attack (`npm run soak`)',
    '',
    `${date} · ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'} · load ${load} (the machine's 1-minute average as the soak ended) · the stand-in in its own process with its default settings; a probe asks for \`client/version\` every 10 ms from another loopback address during each attack.`,
    '',
    '| attack | probe p95 | probe p99 | probe longest unanswered | probe | the attack itself | verdict |',
    '|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.attack} | ${ms(r.p95)} | ${ms(r.p99)} | ${r.outageS.toFixed(2)} s | ${r.served} | ${r.judged} | ${r.ok ? 'met' : 'NOT met'} |`,
    ),
    '<!-- /soak -->',
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-soak-'));
  const server = await startServer(dataDir);
  try {
    const owner = JSON.parse(
      (
        await send(`${API}assign_device_key_to_user`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form([['device_key', 'soak-owner']]),
        })
      ).text,
    ).data.id as string;
    await underAttack('none (idle)', async () => {
      await sleep(2000);
      return { judged: 'no attack', ok: true };
    });
    await underAttack('pipelined flood: 200 × 1,000, reset after 0.5 s, for 10 s', () =>
      pipelinedFlood(String(owner)),
    );
    await underAttack('600 push streams', () => pushStreams());
    await underAttack('10 MB uploads', () => bigUpload());
    await underAttack('join uploads at once', () => joinFlood(dataDir));
    await underAttack('code guessing by strangers', () => codeGuessing(String(owner)));
    await underAttack('2,000 new accounts', () => accountFlood());
    await underAttack('orders at c=16 (p99 goal 50 ms)', () => ordersAtC16(dataDir), {
      p: 99,
      ms: 50,
    });
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
  const text = section(new Date().toISOString(), loadavg()[0].toFixed(1));
  if (process.argv.includes('--write')) {
    const file = join(__dirname, 'results.md');
    const old = readFileSync(file, 'utf8');
    const kept = old.replace(/\n*<!-- soak -->[\s\S]*<!-- \/soak -->\n*/, '\n');
    writeFileSync(file, `${kept.trimEnd()}\n\n${text}\n`);
    console.log('Written to bench/results.md');
  }
  if (rows.some((r) => !r.ok)) process.exitCode = 1;
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
