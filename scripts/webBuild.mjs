// Builds the web bundle into dist/ with the build settings from the environment, and tells
// whether the bundle there is stale (its inputs or settings changed since it was built).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = new URL('..', import.meta.url).pathname;
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.build-stamp');
const INPUTS = [
  'quillora',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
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
    if (key === 'QUILLORA_DATA_DIR' || key === 'QUILLORA_DEV') continue;
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

export function isStale(env = process.env) {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(STAMP)) return true;
  return readFileSync(STAMP, 'utf8').trim() !== inputsDigest(env);
}

export function buildWeb(env = process.env) {
  const digest = inputsDigest(env);
  console.log('Building the web app into dist/ ...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
  writeFileSync(STAMP, digest + '\n');
}
