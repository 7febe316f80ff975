// Browser journeys: the web build and the stand-in server, driven in the machine's Chromium at a
// phone's size. Chromium comes from CHROMIUM_PATH or the PATH; no browser is ever downloaded.
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './e2e/chromium';
import { E2E_PORTS, PRIMARY, REGIONAL } from './e2e/ports';
import {
  PRODUCTION_PORTS,
  PRODUCTION_PRIMARY,
  PRODUCTION_REGIONAL,
  PRODUCTION_WEB,
} from './e2e/productionPorts';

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
    baseURL: `http://localhost:${E2E_PORTS.web}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    // Nothing slides, fades or grows, so a journey reads each screen as soon as it shows; the
    // journeys about motion itself set their own.
    reducedMotion: 'reduce',
    // The build's service worker would answer the page's own files instead of the server and out
    // of reach of page.route; only the journey about it lets it run (e2e/offline.e2e.ts).
    serviceWorkers: 'block',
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
  // One after the other: the development build first, then the production one.
  webServer: [
    {
      command: 'node scripts/start.mjs',
      url: `http://localhost:${E2E_PORTS.web}`,
      timeout: 600_000,
      reuseExistingServer: false,
      stdout: 'pipe',
      // Its own ports, bases and build folder: a running `npm start` is left alone.
      env: {
        QUILLORA_DATA_DIR: dataDir,
        // Every journey asks from this one machine, each as a new device: its limits per client
        // address are raised so that a whole run's new accounts and codes fit in them; those per
        // number and per account stay as they are.
        QUILLORA_ACCOUNTS_PER_HOUR: '1000',
        QUILLORA_CODE_SENDS_PER_HOUR: '10,10,1000',
        QUILLORA_CODE_CHECKS_PER_HOUR: '50,10,1000',
        QUILLORA_WEB_DIST: 'dist-e2e',
        QUILLORA_WEB_PORT: String(E2E_PORTS.web),
        QUILLORA_PRIMARY_PORT: String(E2E_PORTS.primary),
        QUILLORA_REGIONAL_PORT: String(E2E_PORTS.regional),
        QUILLORA_PRIMARY_API: `${PRIMARY}api/`,
        QUILLORA_PRIMARY_SITE: PRIMARY,
        QUILLORA_REGIONAL_API: `${REGIONAL}api/`,
        QUILLORA_REGIONAL_SITE: REGIONAL,
      },
    },
    {
      // The production web build, served by the project's static server; the production-like
      // journey (e2e/production.e2e.ts) starts its stand-in, without development mode, itself.
      command: 'node scripts/start.mjs --web-only',
      url: PRODUCTION_WEB,
      timeout: 600_000,
      reuseExistingServer: false,
      stdout: 'pipe',
      env: {
        QUILLORA_ENV: 'production',
        QUILLORA_WEB_DIST: 'dist-e2e-production',
        QUILLORA_WEB_PORT: String(PRODUCTION_PORTS.web),
        QUILLORA_PRIMARY_API: `${PRODUCTION_PRIMARY}api/`,
        QUILLORA_PRIMARY_SITE: PRODUCTION_PRIMARY,
        QUILLORA_REGIONAL_API: `${PRODUCTION_REGIONAL}api/`,
        QUILLORA_REGIONAL_SITE: PRODUCTION_REGIONAL,
      },
    },
  ],
});
