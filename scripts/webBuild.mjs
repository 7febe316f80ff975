// Builds the web bundle into dist/ with the build settings from the environment, and tells
// whether the bundle there is stale (its inputs or settings changed since it was built). The
// build is a development one unless QUILLORA_ENV=production: a production build must be given its
// server bases, and holds no development endpoint (checked here after each build).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { moveSourceMapsAside, webShippingFaults } from './shippedFiles.mjs';
import { finishWebBuild } from './webChunks.mjs';

export const ROOT = new URL('..', import.meta.url).pathname;
// The browser journeys build into a folder of their own (QUILLORA_WEB_DIST), with their own ports,
// so a test run neither waits for nor overwrites the build that `npm start` serves.
export const DIST = join(ROOT, process.env.QUILLORA_WEB_DIST ?? 'dist');
const STAMP = join(DIST, '.build-stamp');
const INPUTS = [
  'quillora',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/metro',
  'package-lock.json',
];

function* files(path) {
  const st = statSync(path);
  if (!st.isDirectory()) {
    yield path;
    return;
  }
  for (const name of readdirSync(path).sort()) {
    if (name === '__tests__' || name === 'node_modules') continue;
    yield* files(join(path, name));
  }
}

/** Settings of one run that never reach the bundle: they must not force a rebuild. */
const RUN_ONLY = new Set([
  'QUILLORA_DATA_DIR',
  'QUILLORA_DEV',
  'QUILLORA_E2E_DATA_DIR',
  'QUILLORA_WEB_DIST',
  'QUILLORA_WEB_HOST',
]);

/** A digest of everything the bundle is made from, the QUILLORA_ settings included. */
export function inputsDigest(env = process.env) {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    const path = join(ROOT, input);
    if (!existsSync(path)) continue;
    for (const file of files(path)) {
      hash.update(file.slice(ROOT.length)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('QUILLORA_') && !k.endsWith('_PORT'))
    .sort()) {
    if (RUN_ONLY.has(key)) continue;
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

export function isStale(env = process.env) {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(STAMP)) return true;
  return readFileSync(STAMP, 'utf8').trim() !== inputsDigest(env);
}

/** Bundler messages that only say the cache is cold; a newcomer reads them as a fault. */
const NOISE = [/Bundler cache is empty/];

/** Text a production bundle must not hold: the stand-in server's development endpoints. */
const DEVELOPMENT_ONLY = '/__dev';

function* builtTextFiles(dir) {
  for (const file of files(dir)) if (/\.(js|html|json|webmanifest)$/.test(file)) yield file;
}

/**
 * The build's flavour and settings, checked before the bundler starts so that a missing or bad
 * setting stops the build with one line naming it.
 */
export async function checkBuildSettings(env = process.env) {
  const { buildFlavour, resolveBuildSettings } = await tsImport(
    '../quillora/buildConfig.ts',
    import.meta.url,
  );
  const flavour = buildFlavour(env);
  resolveBuildSettings(env, flavour);
  return flavour;
}

/**
 * Runs `expo export` offline for one flavour, passing its output on without the bundler's
 * cold-cache notice. Gives the exit status.
 */
export function expoExport(args, flavour, env = process.env) {
  const result = spawnSync('npx', ['expo', 'export', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...env,
      // The app reads the flavour as a constant, so the bundler drops what the other needs.
      EXPO_PUBLIC_QUILLORA_BUILD: flavour,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  for (const [text, out] of [
    [result.stdout, process.stdout],
    [result.stderr, process.stderr],
  ]) {
    const kept = (text ?? '').split('\n').filter((line) => !NOISE.some((n) => n.test(line)));
    out.write(kept.join('\n'));
  }
  return result.status;
}

export async function buildWeb(env = process.env) {
  const flavour = await checkBuildSettings(env);
  const digest = inputsDigest(env);
  console.log(`Building the ${flavour} web app into ${DIST} ...`);
  const status = expoExport(
    // Source maps let the size report name the packages that take the room; they are moved out
    // of the served folder below.
    ['-p', 'web', '--output-dir', DIST, '--clear', '--source-maps'],
    flavour,
    {
      ...env,
      NODE_ENV: 'production',
      // Metro drops the exports nothing imports (the unused parts of the libraries).
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      // Exports become plain assignments instead of one getter per export (about 4 KB gzip).
      // Getters only matter for import cycles and for exports reassigned after their module
      // has run; the bundled modules have neither (Babel's helpers that replace themselves on
      // their first call keep working through the first version).
      EXPO_UNSTABLE_LIVE_BINDINGS: '0',
    },
  );
  if (status !== 0) throw new Error(`The web build failed (exit ${status})`);
  // The maps go beside the build (for error reports and the size and bench breakdowns), never
  // served with it.
  moveSourceMapsAside(DIST);
  finishWebBuild(DIST);
  const shipped = webShippingFaults(DIST);
  if (shipped.length > 0)
    throw new Error(`The web build would publish source maps: ${shipped.join('; ')}`);
  if (flavour === 'production') {
    for (const file of builtTextFiles(DIST)) {
      if (readFileSync(file, 'utf8').includes(DEVELOPMENT_ONLY)) {
        throw new Error(
          `The production web build holds a development endpoint (${DEVELOPMENT_ONLY}) in ${file.slice(ROOT.length)}`,
        );
      }
    }
  }
  writeFileSync(STAMP, digest + '\n');
}
