// Sizes of an exported web build: the JavaScript the first page load fetches (the scripts that
// index.html names) and all JavaScript (lazily loaded screens included), raw, gzipped and brotli,
// with the largest packages taken from the source maps.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { sourceMapOf } from './shippedFiles.mjs';

/**
 * The budget the build is held to, in kilobytes (1,000 bytes) of gzipped JavaScript: `npm test`
 * fails past it (`node scripts/bundleSize.mjs DIST --check`, after the journeys' build).
 */
export const BUDGET_KB = { firstLoad: 202, total: 300 };
/** Where the build should get to; the bench shows the gap. */
export const GOAL_KB = { firstLoad: 180, total: 240 };

const kb = (bytes) => bytes / 1000;

function* jsFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* jsFiles(path);
    else if (name.endsWith('.js')) yield path;
  }
}

function sizesOf(buffers) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const b of buffers) {
    raw += b.length;
    gzip += gzipSync(b, { level: 9 }).length;
    brotli += brotliCompressSync(b, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { raw, gzip, brotli };
}

/**
 * The script addresses of index.html, as files of the build folder, with the texts of the
 * language a first visit opens in (Arabic), which the page announces beside them.
 */
export function firstLoadScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = [];
  const addresses = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<script id="quillora-texts" data-ar="([^"]+)"/g)].map((m) => m[1]),
  ];
  for (const address of addresses) {
    const path = join(dist, decodeURI(address.replace(/^\//, '').split('?')[0]));
    if (existsSync(path)) found.push(path);
  }
  return found;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one segment of a source map's mappings (base-64 VLQ numbers). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64_VALUE.get(c);
    if (digit === undefined) break;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source file belongs to: the name after the last node_modules/, else the app. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('quillora/') ? '(the app: quillora/)' : '(other)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Minified bytes per package in one bundle, from its source map: every generated segment's bytes
 * (up to the next segment) go to the package of the segment's source.
 */
export function bytesByPackage(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let column = 0;
    const starts = [];
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const v = decodeSegment(seg);
      column += v[0];
      if (v.length >= 4) source += v[1];
      starts.push({ column, source: v.length >= 4 ? source : -1 });
    }
    starts.forEach((s, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : text.length;
      const name = s.source >= 0 ? packageOf(map.sources[s.source] ?? '') : '(bundle runtime)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return totals;
}

/** Everything `npm run build:web` and `npm run bench` report about a build folder. */
export function measureBuild(dist) {
  const all = [...jsFiles(dist)];
  const first = firstLoadScripts(dist);
  const read = (files) => files.map((f) => readFileSync(f));
  const packages = new Map();
  let mapped = 0;
  for (const file of all) {
    const mapFile = sourceMapOf(dist, file);
    if (!existsSync(mapFile)) continue;
    mapped++;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    for (const [name, bytes] of bytesByPackage(readFileSync(file, 'utf8'), map)) {
      packages.set(name, (packages.get(name) ?? 0) + bytes);
    }
  }
  return {
    files: all.map((f) => relative(dist, f)),
    firstLoadFiles: first.map((f) => relative(dist, f)),
    firstLoad: sizesOf(read(first)),
    total: sizesOf(read(all)),
    packagesFromMaps: mapped === all.length && all.length > 0,
    packages: [...packages].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => ({ name, bytes })),
  };
}

/** Which budgets the build breaks (none: an empty list). */
export function budgetFailures(m) {
  const failures = [];
  if (kb(m.firstLoad.gzip) > BUDGET_KB.firstLoad)
    failures.push(
      `first-load JavaScript ${kb(m.firstLoad.gzip).toFixed(1)} KB gzipped is over ${BUDGET_KB.firstLoad} KB`,
    );
  if (kb(m.total.gzip) > BUDGET_KB.total)
    failures.push(
      `all JavaScript ${kb(m.total.gzip).toFixed(1)} KB gzipped is over ${BUDGET_KB.total} KB`,
    );
  return failures;
}

export function sizeLines(m) {
  const row = (label, s, budget) =>
    `${label.padEnd(24)} ${kb(s.raw).toFixed(1).padStart(7)} KB raw  ${kb(s.gzip).toFixed(1).padStart(6)} KB gzip  ${kb(s.brotli).toFixed(1).padStart(6)} KB brotli   (budget ${budget} KB gzip)`;
  return [
    row(
      `First-load JS (${m.firstLoadFiles.length} file${m.firstLoadFiles.length === 1 ? '' : 's'})`,
      m.firstLoad,
      BUDGET_KB.firstLoad,
    ),
    row(
      `All JS (${m.files.length} file${m.files.length === 1 ? '' : 's'})`,
      m.total,
      BUDGET_KB.total,
    ),
  ];
}

// node scripts/bundleSize.mjs DIST [--check]: prints the sizes of a build folder; with --check,
// fails when the build is over its budget.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const dist = process.argv[2] ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No web build in ${dist}/ (the journeys build it).`);
    process.exit(1);
  }
  const sizes = measureBuild(dist);
  console.log(`JavaScript of the web build in ${dist}/:`);
  for (const line of sizeLines(sizes)) console.log(`  ${line}`);
  const failures = budgetFailures(sizes);
  for (const failure of failures) console.error(`  Over budget: ${failure}`);
  if (process.argv.includes('--check') && failures.length > 0) process.exit(1);
}
