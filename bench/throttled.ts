// The start as a customer on a mid-range phone on a phone network meets it: Chromium with 4x CPU
// slowdown, 150 ms latency and 1.6 Mbps down (CDP throttling, applied to the page, its scripts and
// the API alike), the medians of five loads, side by side with a hello-world Expo web export
// made here from the same installed packages and served by the same static server.
// - First visit: an empty browser, to the country screen (the hello world: to its text).
// - Returning visit: the same browser an hour later, when the page itself has to be revalidated
//   (the hashed files are immutable; the service worker holds them too), to the address screen.
// - Round trips before the first screen, CORS preflights counted: the longest chain of requests
//   to the API that each start only after another one has answered.
import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { dependencyDepth, type RequestTiming } from './startup';
import { WATCH_SCREENS } from './support/watchScreens';

export const THROTTLE = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };
const RUNS = 5;

export type ThrottledLoad = {
  timeMs: number;
  /** Bytes received over the network for the load (compressed, as sent). */
  bytes: number;
  /** Scripts fetched over the network (not from the cache or the service worker). */
  scriptsFetched: number;
  /** The longest chain of API requests, preflights counted, answered before the screen showed. */
  roundTrips: number;
  preflights: number;
};
export type ThrottledFigures = {
  app: { first: ThrottledLoad; returning: ThrottledLoad };
  hello: { first: ThrottledLoad; returning: ThrottledLoad };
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

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: (THROTTLE.downKbps * 1000) / 8,
    uploadThroughput: (THROTTLE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
}

type Seen = {
  url: string;
  method: string;
  isPreflight: boolean;
  type: string;
  start: number;
  end?: number;
  bytes: number;
  fromCache: boolean;
};

/** Every request of the page as the network layer saw it (preflights included), in seconds. */
function watchNetwork(cdp: CDPSession) {
  const seen = new Map<string, Seen>();
  cdp.on('Network.requestWillBeSent', (e) => {
    seen.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      isPreflight: e.type === 'Preflight' || e.request.method === 'OPTIONS',
      type: e.type ?? '',
      start: e.timestamp,
      bytes: 0,
      fromCache: false,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = seen.get(e.requestId);
    if (s) s.fromCache = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const s = seen.get(e.requestId);
    if (
      s &&
      (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache)
    )
      s.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = seen.get(e.requestId);
    if (!s) return;
    s.end = e.timestamp;
    s.bytes = e.encodedDataLength;
  });
  return seen;
}

async function load(
  context: BrowserContext,
  url: string,
  screen: string,
  apiBases: string[],
  before?: (page: import('@playwright/test').Page) => Promise<void>,
): Promise<ThrottledLoad> {
  const page = await context.newPage();
  await page.addInitScript(WATCH_SCREENS);
  if (before) await before(page);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  const seen = watchNetwork(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId(screen).waitFor({ timeout: 120_000 });
  const timeMs = await page.evaluate(
    (id) => (window as unknown as { __screens: Record<string, number> }).__screens[id],
    screen,
  );
  const all = [...seen.values()];
  const first = Math.min(...all.map((s) => s.start));
  const screenAt = first + timeMs / 1000;
  const api: RequestTiming[] = all
    // The requests the screen waited for: answered before it showed (one sent just before it,
    // such as the language report after registration, does not hold the screen up).
    .filter((s) => apiBases.some((b) => s.url.startsWith(b)) && s.end && s.end <= screenAt)
    .map((s) => ({ name: s.url, start: s.start * 1000, end: (s.end ?? s.start) * 1000 }));
  const load: ThrottledLoad = {
    timeMs,
    bytes: all.reduce((n, s) => n + s.bytes, 0),
    scriptsFetched: all.filter((s) => s.type === 'Script' && !s.fromCache && s.bytes > 0).length,
    roundTrips: dependencyDepth(api),
    preflights: all.filter((s) => s.isPreflight && s.end && s.end <= screenAt).length,
  };
  await cdp.detach().catch(() => {});
  await page.close();
  return load;
}

const median = (loads: ThrottledLoad[]): ThrottledLoad => {
  const sorted = [...loads].sort((a, b) => a.timeMs - b.timeMs);
  return sorted[Math.floor(sorted.length / 2)];
};

/** First visits and returning visits of one site, the medians of five of each. */
async function measureSite(
  browser: Browser,
  site: { url: string; firstScreen: string; returningScreen: string; apiBases: string[] },
  store?: (page: import('@playwright/test').Page) => Promise<void>,
) {
  const firsts: ThrottledLoad[] = [];
  const returns: ThrottledLoad[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      firsts.push(await load(context, site.url, site.firstScreen, site.apiBases));
      // The first visit's page leaves its worker installed and its files in the cache; the
      // customer then chose a country (stored as the country screen stores it) and comes back.
      const page = await context.newPage();
      await page.goto(site.url);
      await page.getByTestId(site.firstScreen).waitFor({ timeout: 60_000 });
      await page.evaluate(async () => {
        const ready = navigator.serviceWorker?.ready;
        if (ready) await Promise.race([ready, new Promise((r) => setTimeout(r, 5000))]);
      });
      if (store) await store(page);
      await page.close();
      returns.push(await load(context, site.url, site.returningScreen, site.apiBases));
    } finally {
      await context.close();
    }
  }
  return { first: median(firsts), returning: median(returns) };
}

export async function benchThrottled(opts: {
  appUrl: string;
  helloUrl: string;
  apiBases: string[];
  chromiumPath: string;
}): Promise<ThrottledFigures> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const hello = await measureSite(browser, {
      url: opts.helloUrl,
      firstScreen: 'screen.hello',
      returningScreen: 'screen.hello',
      apiBases: [],
    });
    const app = await measureSite(
      browser,
      {
        url: opts.appUrl,
        firstScreen: 'screen.selectcountry',
        returningScreen: 'screen.selectfulladdress',
        apiBases: opts.apiBases,
      },
      (page) =>
        page.evaluate(() => {
          localStorage.setItem('box:mydata:opened', JSON.stringify('true'));
          localStorage.setItem('box:mydata:selectedid', JSON.stringify('2'));
          localStorage.setItem('box:mydata:id', JSON.stringify('2'));
        }),
    );
    return { app, hello };
  } finally {
    await browser.close();
  }
}
