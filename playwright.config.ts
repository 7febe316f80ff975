// Browser journeys: the web build and the stand-in server, driven in the machine's Chromium at a
// phone's size. Chromium comes from CHROMIUM_PATH or the PATH; no browser is ever downloaded.
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

const webPort = Number(process.env.QUILLORA_WEB_PORT ?? 8080);
// Every run starts the server on a fresh database.
const dataDir = process.env.QUILLORA_E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'quillora-e2e-'));
process.env.QUILLORA_E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://localhost:${webPort}`,
    timeout: 600_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: { QUILLORA_DATA_DIR: dataDir, QUILLORA_WEB_PORT: String(webPort) },
  },
});
