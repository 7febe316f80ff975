// Start-up in Chromium against the stand-in server: the requests of a first run and of a returning
// customer, how deep their dependencies go (a request that starts only after another one has
// answered is one level deeper), and the time until the country or address screen shows, with no
// delay and with a delay injected into every API request.
import { chromium, type Browser, type Page, type Request } from '@playwright/test';
import { WATCH_SCREENS } from './support/watchScreens';

export type RequestTiming = { name: string; start: number; end: number };
export type StartRun = {
  kind: 'first run' | 'returning';
  delayMs: number;
  screen: string;
  /** From the start of the page load to the screen showing, in ms. */
  timeMs: number;
  requests: RequestTiming[];
  depth: number;
};

/** The longest chain of requests where each starts only after the one before it has answered. */
export function dependencyDepth(requests: readonly RequestTiming[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((r, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (sorted[j].end <= r.start) before = Math.max(before, depth[j]);
    depth[i] = before + 1;
  });
  return Math.max(0, ...depth);
}

/** The API requests of the page; their times are read afterwards in the page's own clock. */
function recordApi(page: Page, apiBases: string[]) {
  const seen: { name: string; request: Request }[] = [];
  page.on('requestfinished', (request) => {
    const url = request.url();
    const base = apiBases.find((b) => url.startsWith(b));
    // CORS preflights are the browser's own and never reach these events.
    if (!base || request.method() === 'OPTIONS') return;
    seen.push({ name: url.slice(base.length).split('?')[0], request });
  });
  /** Sent and answered, in ms since the page's load began (performance.now() of the page). */
  return (timeOrigin: number): RequestTiming[] =>
    seen.map(({ name, request }) => {
      const t = request.timing();
      const start = t.startTime - timeOrigin;
      return { name, start: Math.round(start), end: Math.round(start + t.responseEnd) };
    });
}

async function setDelay(servers: string[], delayMs: number) {
  for (const base of servers) {
    await fetch(`${base}__dev/faults`, { method: 'DELETE' });
    if (delayMs > 0) {
      const answer = await fetch(`${base}__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '*', delay_ms: delayMs }),
      });
      if (!answer.ok) throw new Error(`Could not set the delay on ${base}: ${answer.status}`);
    }
  }
}

async function runOnce(
  browser: Browser,
  opts: { webUrl: string; servers: string[]; delayMs: number; returning: boolean },
): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_SCREENS);
    if (opts.returning) {
      // A customer who chose Kuwait before: the store holds the country the way the country
      // screen leaves it. The script files are in the browser's cache from an earlier visit.
      await setDelay(opts.servers, 0);
      await page.goto(opts.webUrl);
      await page.getByTestId('screen.selectcountry').waitFor({ timeout: 60_000 });
      await page.evaluate(() => {
        localStorage.setItem('box:mydata:opened', JSON.stringify('true'));
        localStorage.setItem('box:mydata:selectedid', JSON.stringify('2'));
        localStorage.setItem('box:mydata:id', JSON.stringify('2'));
      });
    }
    await setDelay(opts.servers, opts.delayMs);
    const api = recordApi(
      page,
      opts.servers.map((s) => `${s}api/`),
    );
    const screen = opts.returning ? 'screen.selectfulladdress' : 'screen.selectcountry';
    if (opts.returning) await page.reload();
    else await page.goto(opts.webUrl);
    await page.getByTestId(screen).waitFor({ timeout: 60_000 });
    const timeMs = await page.evaluate(
      (id) => (window as unknown as { __screens: Record<string, number> }).__screens[id],
      screen,
    );
    // The start's requests are those sent before the screen showed (the screen's own lists
    // follow); let them finish so each is counted whole.
    await page.waitForTimeout(300 + opts.delayMs * 2);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const start = api(timeOrigin).filter((r) => r.start < timeMs);
    return {
      kind: opts.returning ? 'returning' : 'first run',
      delayMs: opts.delayMs,
      screen,
      timeMs,
      requests: start,
      depth: dependencyDepth(start),
    };
  } finally {
    await context.close();
  }
}

export async function benchStartup(opts: {
  webUrl: string;
  servers: string[];
  chromiumPath: string;
  delays: number[];
}): Promise<StartRun[]> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs: StartRun[] = [];
  try {
    // One untimed load first: a cold browser and cold server would otherwise count as local time.
    await runOnce(browser, { ...opts, delayMs: 0, returning: false });
    // The median of three loads of each kind: one load alone swings by a few hundred ms here.
    for (const delayMs of opts.delays) {
      for (const returning of [false, true]) {
        const tries: StartRun[] = [];
        for (let i = 0; i < 3; i++)
          tries.push(await runOnce(browser, { ...opts, delayMs, returning }));
        runs.push(tries.sort((a, b) => a.timeMs - b.timeMs)[1]);
      }
    }
  } finally {
    await setDelay(opts.servers, 0).catch(() => {});
    await browser.close();
  }
  return runs;
}
