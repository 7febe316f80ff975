// `npm run dev` as a developer uses it: the stand-in and Expo's development server start, the app
// is served and walks to a shop's catalogue with no page or console error, a saved change to a
// screen file shows in the open page, and no tracked file is changed by any of it. The screen
// file is edited in place and always restored (also one left edited by a run that was killed).
import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EN } from './languages';
import { DEV_PORTS } from './ports';
import { chooseKuwait, countryScreenIn, enterAddress, shown } from './steps';

const ROOT = join(__dirname, '..');
const DEV_WEB = `http://localhost:${DEV_PORTS.web}`;
const SCREEN = join(ROOT, 'quillora/View/address/selectcountry.tsx');
const ORIGINAL = "<ScreenMain title={tr('selectcountry')}>";
const EDITED = "<ScreenMain title={'Edited while the page was open'}>";

/** The screen file as committed: a run killed before its restore left EDITED in it. */
function restoreScreen() {
  const text = readFileSync(SCREEN, 'utf8');
  if (text.includes(EDITED)) writeFileSync(SCREEN, text.replace(EDITED, ORIGINAL));
}

/** The tracked files written since `since` (ms), the screen file this journey edits excepted. */
const trackedWrittenSince = (since: number) =>
  spawnSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .stdout.split('\0')
    .filter((file) => file !== '' && join(ROOT, file) !== SCREEN)
    .filter((file) => {
      try {
        return statSync(join(ROOT, file)).mtimeMs > since;
      } catch {
        return true; // removed
      }
    });

let dev: ChildProcess | null = null;
let output = '';
let startedAt = 0;

async function answering(url: string, limitMs: number) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (dev?.exitCode !== null) throw new Error(`npm run dev stopped:\n${output}`);
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(5000) })).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`npm run dev did not serve ${url} within ${limitMs / 1000} s:\n${output}`);
}

test.use({ baseURL: DEV_WEB });
test.describe.configure({ timeout: 480_000 });

test.beforeAll(async () => {
  test.setTimeout(300_000);
  restoreScreen();
  startedAt = Date.now();
  const primary = `http://localhost:${DEV_PORTS.primary}/`;
  const regional = `http://localhost:${DEV_PORTS.regional}/`;
  // Its own process group, so the journey can end it and everything it started.
  dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      QUILLORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'quillora-dev-')),
      QUILLORA_WEB_PORT: String(DEV_PORTS.web),
      QUILLORA_PRIMARY_PORT: String(DEV_PORTS.primary),
      QUILLORA_REGIONAL_PORT: String(DEV_PORTS.regional),
      QUILLORA_PRIMARY_API: `${primary}api/`,
      QUILLORA_PRIMARY_SITE: primary,
      QUILLORA_REGIONAL_API: `${regional}api/`,
      QUILLORA_REGIONAL_SITE: regional,
      EXPO_OFFLINE: '1',
    },
  });
  for (const stream of [dev.stdout!, dev.stderr!])
    stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await answering(`${DEV_WEB}/`, 240_000);
});

test.afterAll(async () => {
  restoreScreen();
  if (dev?.pid !== undefined && dev.exitCode === null) {
    const ended = new Promise((r) => dev!.once('exit', r));
    process.kill(-dev.pid, 'SIGTERM');
    const late = setTimeout(() => process.kill(-dev!.pid!, 'SIGKILL'), 10_000);
    await ended;
    clearTimeout(late);
  }
  expect(trackedWrittenSince(startedAt)).toEqual([]);
});

/** What the journey's own browser settings cause, not the app: service workers are blocked. */
const JOURNEY_ONLY = /^Service Worker registration blocked by Playwright/;
/** Chromium's console line for each answer of status 400 or more. */
const LOAD_FAILURE = /^Failed to load resource: the server responded with a status of \d+/;
/** The one answer of 400 or more a first run gets: a new device's registration, "new account". */
const NEW_DEVICE = /^401 POST .*\/api\/assign_device_key_to_user$/;

/** The page's errors, its console's errors and warnings, and unexpected answers of 400 or more. */
function problems(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    const text = m.text();
    if ((m.type() === 'error' || m.type() === 'warning') && !JOURNEY_ONLY.test(text))
      if (!LOAD_FAILURE.test(text)) seen.push(`${m.type()}: ${text}`);
  });
  page.on('response', (r) => {
    const answer = `${r.status()} ${r.request().method()} ${r.url()}`;
    if (r.status() >= 400 && !NEW_DEVICE.test(answer)) seen.push(answer);
  });
  return seen;
}

/** A terminal line without its colours. */
const plain = (line: string) => line.replace(/\x1b\[[0-9;]*m/g, '');

/** The development server's own errors and warnings, and the page's it passes on. */
const terminalProblems = () =>
  output
    .split('\n')
    .filter((line) => /\b(ERROR|WARN|Error:)/.test(line))
    // Offline, Expo cannot fetch the newest debugger and says so once; the page's own warnings
    // are passed on as they are (the journey's blocked service worker among them).
    .filter((line) => !/Failed to download the latest version of React Native DevTools/.test(line))
    .filter((line) => !JOURNEY_ONLY.test(plain(line).replace(/^.*\bWARN\s+/, '')));

test('npm run dev serves the app, and a saved screen file shows in the open page', async ({
  page,
}) => {
  const seen = problems(page);
  await countryScreenIn(page, EN);
  const heading = shown(page, 'screen.heading');
  await expect(heading).toHaveText(EN.selectCountry);

  // A saved change to the screen's file reaches the open page, and so does its undoing.
  const text = readFileSync(SCREEN, 'utf8');
  expect(text).toContain(ORIGINAL);
  try {
    writeFileSync(SCREEN, text.replace(ORIGINAL, EDITED));
    await expect(heading).toHaveText('Edited while the page was open', { timeout: 120_000 });
  } finally {
    restoreScreen();
  }
  await expect(heading).toHaveText(EN.selectCountry, { timeout: 120_000 });

  // The development server bundles each lazily loaded screen when it is first asked for, so the
  // first visit to one waits longer than the journeys' usual limit.
  const firstBundle = { timeout: 120_000 };
  await chooseKuwait(page);
  await enterAddress(page);
  await expect(shown(page, 'screen.shoplist')).toBeVisible(firstBundle);
  await shown(page, 'shop.1').click();
  await shown(page, 'catalogue.ad.close').click(firstBundle);
  await expect(shown(page, 'product.1.plus')).toBeVisible();
  expect(seen).toEqual([]);
  expect(terminalProblems()).toEqual([]);
});
