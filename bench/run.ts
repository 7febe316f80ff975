// npm run bench: start-up round trips and times, the cart, renders per change and the web bundle,
// measured on the real code in one run, with the throttled browser figures beside a hello-world
// build, printed with the machine and date (and written to bench/results.md with --write). Exits
// non-zero when the bundle is over its budget. Loopback only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, platform, release, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { startStandInServer, type StandInServer } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import {
  bundleSection,
  cartSection,
  catalogueSection,
  rendersSection,
  startupSection,
  tapSection,
  type CatalogueRenders,
} from './report';
import { benchScroll, scrollSection, type ScrollRun } from './scroll';
import { benchStartup } from './startup';
import { benchTap, type TapRun } from './tap';
import { PhoneLink } from './PhoneLink';
import { benchThrottled, buildHelloWorld, type ThrottledFigures } from './throttled';
import { movedSection, summaryRows, summarySection, throttledSection } from './throttledReport';

const ports = {
  web: Number(process.env.QUILLORA_BENCH_WEB_PORT ?? 28080),
  primary: Number(process.env.QUILLORA_BENCH_PRIMARY_PORT ?? 28801),
  regional: Number(process.env.QUILLORA_BENCH_REGIONAL_PORT ?? 28802),
};
/**
 * The trailing slash matters: "api/" here, and the fault address in the start-up bench, are
 * appended directly to these bases.
 */
const PRIMARY = `http://127.0.0.1:${ports.primary}/`;
const REGIONAL = `http://127.0.0.1:${ports.regional}/`;
const ROOT = join(__dirname, '..');

// The bench builds its own bundle (its own folder and server bases), rebuilt only when stale.
Object.assign(process.env, {
  QUILLORA_WEB_DIST: 'dist-bench',
  QUILLORA_PRIMARY_API: `${PRIMARY}api/`,
  QUILLORA_PRIMARY_SITE: PRIMARY,
  QUILLORA_REGIONAL_API: `${REGIONAL}api/`,
  QUILLORA_REGIONAL_SITE: REGIONAL,
});

/**
 * These are types only and load nothing. The modules themselves are imported inside main(), after
 * the environment above has been set; a normal import would run them before it.
 */
type WebBuild = typeof import('../scripts/webBuild.mjs');
type BundleSize = typeof import('../scripts/bundleSize.mjs');
type ServeDist = typeof import('../scripts/serveDist.mjs');

function step(name: string) {
  console.log(`\n… ${name}`);
}

/** The Jest-run benches (cart, renders), which need React Native's test set-up. */
function runJestBenches(): { cart: unknown; renders: unknown } {
  // A new folder for each run, so figures left by an earlier run can't be read as this one's. The
  // benches receive it as BENCH_OUT and write cart.json and renders.json into it.
  const out = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const result = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', 'bench/jest.config.js', '--silent'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_OUT: out }, timeout: 150_000 },
  );
  // A child killed by the timeout has a null status, which is also not 0, so a hung bench ends
  // here as well.
  if (result.status !== 0) throw new Error(`The cart and render benches failed (${result.status})`);
  const read = (name: string) => JSON.parse(readFileSync(join(out, `${name}.json`), 'utf8'));
  return { cart: read('cart'), renders: read('renders') };
}

/** The catalogue's real grid in the browser build's list (jsdom), counted with React's Profiler. */
function runCatalogueRenders(): CatalogueRenders[] {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'bench/catalogueRenders.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (result.status !== 0) throw new Error(`The catalogue render bench failed (${result.status})`);
  // Must match the start of the line the child prints, including the space. Other output on stdout
  // is skipped, and what follows the tag is parsed as JSON.
  const tag = 'catalogue-renders ';
  return result.stdout
    .split('\n')
    .filter((line) => line.startsWith(tag))
    .map((line) => JSON.parse(line.slice(tag.length)) as CatalogueRenders);
}

async function main(): Promise<number> {
  const started = Date.now();
  const cpu = cpus();
  const header = [
    `# Quillora benchmarks`,
    ``,
    `${new Date().toISOString()} · ${cpu.length} × ${cpu[0]?.model ?? 'unknown CPU'} · ` +
      `${(totalmem() / 2 ** 30).toFixed(1)} GiB · ${platform()} ${release()} · Node ${process.version} · ` +
      `load ${loadavg()[0].toFixed(1)} as the bench began (the machine's 1-minute average)`,
  ];
  console.log(header.join('\n'));

  const web = (await import('../scripts/webBuild.mjs')) as WebBuild;
  const size = (await import('../scripts/bundleSize.mjs')) as BundleSize;
  const { serveDist } = (await import('../scripts/serveDist.mjs')) as ServeDist;
  step('web bundle');
  if (web.isStale()) await web.buildWeb();
  const bundle = size.measureBuild(web.DIST);

  step('start-up in Chromium against the stand-in server');
  const servers: StandInServer[] = [];
  let site: { close(): void } | null = null;
  let startRuns;
  let tapRuns: TapRun[] = [];
  let throttled: ThrottledFigures;
  let scroll: ScrollRun;
  step('hello-world export (the peer of the throttled figures)');
  const helloDist = buildHelloWorld(ROOT);
  const hello = size.measureBuild(helloDist);
  let helloSite: { close(): void } | null = null;
  // The API answers through the phone link's proxies on the build's ports: the throttled visits
  // shape them; the other benches pass through them as if they were not there.
  const link = new PhoneLink();
  try {
    for (const [deployment, port] of [
      ['primary', ports.primary],
      ['regional', ports.regional],
    ] as const) {
      const server = await startStandInServer({
        deployment,
        port: 0,
        host: '127.0.0.1',
        dev: true,
        recordRequests: false,
      });
      servers.push(server);
      await link.front(deployment, port, Number(new URL(server.url).port));
    }
    site = (await serveDist(web.DIST, ports.web, '127.0.0.1')) as { close(): void };
    startRuns = await benchStartup({
      webUrl: `http://127.0.0.1:${ports.web}/`,
      servers: [PRIMARY, REGIONAL],
      chromiumPath: chromiumPath(),
      delays: [0, 100],
    });
    step('"+" to next paint in Chromium, 4x CPU slowdown');
    tapRuns = await benchTap({
      webUrl: `http://127.0.0.1:${ports.web}/`,
      chromiumPath: chromiumPath(),
      dist: web.DIST,
    });
    step('throttled browser: first and returning visits, the hello world beside');
    helloSite = (await serveDist(helloDist, 0, '127.0.0.1')) as { close(): void };
    const helloPort = (helloSite as unknown as { address(): { port: number } }).address().port;
    // Each site through the link as well, on a free port (an origin of its own, as a host is).
    const appFront = await link.front('site', 0, ports.web);
    const helloFront = await link.front('site', 0, helloPort);
    throttled = await benchThrottled({
      link,
      appUrl: `http://127.0.0.1:${appFront}/`,
      helloUrl: `http://127.0.0.1:${helloFront}/`,
      chromiumPath: chromiumPath(),
    });
    step('catalogue scroll over 1,000 products at 4x CPU');
    scroll = await benchScroll({
      webUrl: `http://127.0.0.1:${ports.web}/`,
      chromiumPath: chromiumPath(),
      dist: web.DIST,
    });
  } finally {
    site?.close();
    helloSite?.close();
    await link.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  step('cart and renders (Jest)');
  const jest = runJestBenches();
  step('renders on the real catalogue grid');
  const catalogue = runCatalogueRenders();

  const budget = size.budgetFailures(bundle);
  const summary = summaryRows({
    throttled,
    bundle,
    hello: hello.total,
    goalsKb: size.GOAL_KB,
    taps: tapRuns,
    scroll,
    catalogue,
  });
  const file = join(__dirname, 'results.md');
  const sections = [
    ...header,
    ...summarySection(summary),
    ...movedSection(readFileSync(file, 'utf8'), summary),
    ...throttledSection(throttled, bundle, hello.total, size.GOAL_KB),
    ...scrollSection(scroll),
    ...startupSection(startRuns),
    ...tapSection(tapRuns),
    ...cartSection(jest.cart as never),
    ...rendersSection(jest.renders as never),
    ...catalogueSection(catalogue),
    ...bundleSection(bundle, size.BUDGET_KB, budget),
    '',
    `Bench time: ${((Date.now() - started) / 1000).toFixed(0)} s.`,
  ];
  const text = sections.join('\n') + '\n';
  console.log(`\n${text}`);
  // The tracked results change only when asked: `npm run bench -- --write`.
  if (process.argv.includes('--write')) {
    // The soak's section is written by `npm run soak -- --write` alone and kept here as it stands.
    const soak = /<!-- soak -->[\s\S]*<!-- \/soak -->\n?/.exec(readFileSync(file, 'utf8'));
    writeFileSync(file, soak ? `${text}\n${soak[0]}` : text);
    console.log('Written to bench/results.md');
  } else {
    console.log('bench/results.md left as it is (npm run bench -- --write rewrites it).');
  }
  if (budget.length) {
    for (const failure of budget) console.error(`Bundle budget broken: ${failure}`);
    return 1;
  }
  return 0;
}

// Exits explicitly, so a handle left open can't keep the command running. A budget failure arrives
// as code 1 through the first handler, a thrown error through the second.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(1);
  },
);
