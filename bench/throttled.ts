// The start as a customer on a mid-range phone on a phone network meets it: Chromium with 4x CPU
// slowdown, and every request of the browser (the page's, its service worker's, the browser's own
// CORS preflights) through the bench's phone link (`PhoneLink`: 150 ms round trips, 1.6 Mbps down,
// 750 kbps up, one more round trip per new connection), side by side with a hello-world Expo web
// export made here from the same installed packages and served by the same static server. One
// warm-up round, then seven, each round the hello world and the app one after the other, so a
// busy machine weighs on both alike; medians and the spread of the seven.
// - First visit: an empty browser, until the screen can be used: the country list drawn with its
//   "English" button (the hello world: its text), one frame after they are in the page.
// - Returning visit: the same browser an hour later, when the page itself has to be revalidated
//   (the hashed files are immutable; the service worker holds them too), until the address screen
//   has its first picker (its divisions drawn); once more with the HTTP cache cleared (the worker
//   and its files kept).
// - Round trips before the first screen, CORS preflights counted: the longest chain of requests
//   to the API that each start only after another one has answered, as the link saw them.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PhoneLink } from './PhoneLink';
import { dependencyDepth } from './startup';

export const THROTTLE = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

export type ThrottledLoad = {
  /** From the navigation's start until the screen could be used. */
  timeMs: number;
  /** Bytes that came down over the link before the screen could be used (compressed, as sent). */
  bytes: number;
  /** Scripts fetched over the link (not from the cache or the service worker). */
  scriptsFetched: number;
  /** The longest chain of API requests, preflights counted, answered before the screen. */
  roundTrips: number;
  preflights: number;
  /** The API requests answered before the screen, in the order they were sent. */
  api: string[];
};
export type Visits = { first: ThrottledLoad[]; returning: ThrottledLoad[]; cold: ThrottledLoad[] };
export type ThrottledFigures = { app: Visits; hello: Visits };

/** A site as the bench visits it: the test ids that must all be drawn for each screen. */
type Site = {
  url: string;
  first: string[];
  returning: string[];
  /** The proxies of its API, as the link names them. */
  api: string[];
  /** Done in the first visit's browser before the customer comes back. */
  keep?: (page: Page) => Promise<void>;
};

const HELLO = {
  'package.json': JSON.stringify({ name: 'quillora-bench-hello', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Hello', slug: 'hello', platforms: ['web'] } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  // The project's packages are two folders up: Metro has to see them.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const path = require('node:path');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [path.resolve(__dirname, '../..')];",
    'module.exports = config;',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    'function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text testID="screen.hello">Hello, world</Text>',
    '    </View>',
    '  );',
    '}',
    'registerRootComponent(App);',
  ].join('\n'),
};

/** Exports the hello world with the same bundler settings as the app's build; gives its folder. */
export function buildHelloWorld(root: string): string {
  const project = join(root, 'bench', '.hello');
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(HELLO)) writeFileSync(join(project, name), text);
  const out = join(root, 'dist-bench-hello');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: project,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      NODE_ENV: 'production',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) throw new Error(`The hello-world export failed (${result.status})`);
  return out;
}

/**
 * Installed in the page before its scripts: `window.__usable` is set, in the page's clock, one
 * frame after every element of `ids` is in the page (a task after the next frame, when a click
 * on them is handled at once). A text, not a function: the bench's compiler would put helpers of
 * its own into a function's body, which the page does not have.
 */
const markUsable = (ids: string[]) => `
  (() => {
    const ids = ${JSON.stringify(ids)};
    let waiting = false;
    const observer = new MutationObserver(() => {
      if (waiting) return;
      if (!ids.every((id) => document.querySelector('[data-testid="' + id + '"]'))) return;
      waiting = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__usable = performance.now()), 0));
    });
    observer.observe(document, { subtree: true, childList: true });
  })();
`;

/**
 * API requests answered before the screen that no screen waits for: the language report that
 * follows the registration. (Pictures, also from the API's host, are not API requests.)
 */
const NOT_WAITED_FOR = /^\/api\/change_app_language\b/;

const epochNow = () => performance.timeOrigin + performance.now();

/** Waits (at most 10 s) until nothing the link carries is still on its way. */
async function settled(link: PhoneLink, from: number) {
  const limit = Date.now() + 10_000;
  while (
    Date.now() < limit &&
    link.since(from).some((c) => c.end === undefined && !c.path.includes('/stream'))
  )
    await new Promise((resolve) => setTimeout(resolve, 50));
}

async function load(
  context: BrowserContext,
  link: PhoneLink,
  site: Site,
  ids: string[],
  opts: { clearHttpCache?: boolean } = {},
): Promise<ThrottledLoad> {
  const page = await context.newPage();
  await page.addInitScript(markUsable(ids));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (opts.clearHttpCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  link.setShape({
    rttMs: THROTTLE.latencyMs,
    downKbps: THROTTLE.downKbps,
    upKbps: THROTTLE.upKbps,
  });
  const from = epochNow();
  try {
    await page.goto(site.url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(
      () => (window as { __usable?: number }).__usable !== undefined,
      null,
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    const { timeMs, usableAt } = await page.evaluate(() => {
      const usable = (window as { __usable?: number }).__usable as number;
      return { timeMs: usable, usableAt: performance.timeOrigin + usable };
    });
    const crossed = link.since(from).filter((c) => c.start < usableAt);
    const api = crossed.filter(
      (c) =>
        site.api.includes(c.via) &&
        c.path.startsWith('/api/') &&
        !NOT_WAITED_FOR.test(c.path) &&
        c.end &&
        c.end <= usableAt,
    );
    const figures: ThrottledLoad = {
      timeMs,
      bytes: crossed.reduce((n, c) => n + c.bytes, 0),
      scriptsFetched: crossed.filter(
        (c) => c.via === 'site' && c.status === 200 && /\.js(\?|$)/.test(c.path),
      ).length,
      roundTrips: dependencyDepth(
        api.map((c) => ({ name: c.path, start: c.start, end: c.end as number })),
      ),
      preflights: api.filter((c) => c.method === 'OPTIONS').length,
      api: api
        .sort((a, b) => a.start - b.start)
        .map((c) => `${c.method === 'OPTIONS' ? 'preflight ' : ''}${c.path.split('?')[0]}`),
    };
    // What the screen started meanwhile finishes before the next load takes the link.
    await settled(link, from);
    return figures;
  } finally {
    link.setShape(null);
    await cdp.detach().catch(() => {});
    await page.close();
  }
}

/** One round of a site: a first visit, then the returning visits of the same browser. */
async function round(browser: Browser, link: PhoneLink, site: Site, checkClick: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await load(context, link, site, site.first);
    // The first visit's page leaves its worker installed and its files in the cache; the
    // customer then chose a country (stored as the country screen stores it) and comes back.
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByTestId(site.first[0]).waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      const ready = navigator.serviceWorker?.ready;
      if (ready) await Promise.race([ready, new Promise((r) => setTimeout(r, 5000))]);
    });
    if (checkClick) await answersClick(page);
    if (site.keep) await site.keep(page);
    await page.close();
    const returning = await load(context, link, site, site.returning);
    const cold = await load(context, link, site, site.returning, { clearHttpCache: true });
    return { first, returning, cold };
  } finally {
    await context.close();
  }
}

/** The first screen's "English" answers a click: the app switches to English. */
async function answersClick(page: Page) {
  const toggle = page.getByTestId('country.language');
  if ((await toggle.count()) === 0) return;
  await toggle.click({ timeout: 30_000 });
  await page
    .locator('html[lang="en"]')
    .waitFor({ state: 'attached', timeout: 30_000 })
    .catch(() => {
      throw new Error('The first screen\'s "English" did not answer a click');
    });
  // Back to the language a first visit opens in, for the visits that follow.
  await toggle.click({ timeout: 30_000 });
  await page.locator('html[lang="ar"]').waitFor({ state: 'attached', timeout: 30_000 });
}

export async function benchThrottled(opts: {
  link: PhoneLink;
  appUrl: string;
  helloUrl: string;
  chromiumPath: string;
}): Promise<ThrottledFigures> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const hello: Site = {
    url: opts.helloUrl,
    first: ['screen.hello'],
    returning: ['screen.hello'],
    api: [],
  };
  const app: Site = {
    url: opts.appUrl,
    first: ['screen.selectcountry', 'country.picker', 'country.language'],
    returning: ['screen.selectfulladdress', 'address.first'],
    api: ['primary', 'regional'],
    keep: (page) =>
      page.evaluate(() => {
        localStorage.setItem('box:mydata:opened', JSON.stringify('true'));
        localStorage.setItem('box:mydata:selectedid', JSON.stringify('2'));
        localStorage.setItem('box:mydata:id', JSON.stringify('2'));
      }),
  };
  const figures: ThrottledFigures = {
    app: { first: [], returning: [], cold: [] },
    hello: { first: [], returning: [], cold: [] },
  };
  try {
    // The warm-up round (a cold machine and cold servers) is not counted; it checks that the
    // first screen's "English" answers a click.
    await round(browser, opts.link, hello, false);
    await round(browser, opts.link, app, true);
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, site] of [
        ['hello', hello],
        ['app', app],
      ] as const) {
        const visits = await round(browser, opts.link, site, false);
        figures[name].first.push(visits.first);
        figures[name].returning.push(visits.returning);
        figures[name].cold.push(visits.cold);
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}
