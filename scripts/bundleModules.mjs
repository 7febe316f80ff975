// node scripts/bundleModules.mjs [dist] [count]: the largest source files of an exported web
// build, in minified bytes taken from its source maps, per bundle file, to find what to trim.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { segmentStarts } from './sourceMap.mjs';
import { sourceMapOf } from './shippedFiles.mjs';

const dist = process.argv[2] ?? 'dist';
const count = Number(process.argv[3] ?? 40);
const dir = join(dist, '_expo', 'static', 'js', 'web');

for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
  const file = join(dir, name);
  const mapFile = sourceMapOf(dist, file);
  // A script without a source map is skipped entirely, so not even its size is printed.
  if (!existsSync(mapFile)) continue;
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = code.split('\n');
  const totals = new Map();
  // The row index of the mappings pairs each list of segment starts with the same line of the
  // bundle.
  segmentStarts(map.mappings).forEach((starts, row) => {
    const text = lines[row] ?? '';
    starts.forEach((s, i) => {
      // A segment runs to the next one's start, the last to the end of its line: starts at 0 and
      // 12 on a 30-character line count 12 and 18.
      const end = i + 1 < starts.length ? starts[i + 1].column : text.length;
      const key = s.source >= 0 ? (map.sources[s.source] ?? '?') : '(runtime)';
      totals.set(key, (totals.get(key) ?? 0) + Math.max(0, end - s.column));
    });
  });
  const gz = gzipSync(code, { level: 9 }).length;
  console.log(
    `\n${name}: ${(code.length / 1000).toFixed(1)} KB raw, ${(gz / 1000).toFixed(1)} KB gzip`,
  );
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);
  for (const [src, bytes] of rows) {
    // The greedy match cuts through the last node_modules/, so a/node_modules/b/x.js prints as
    // b/x.js; nested copies of a package look alike but keep separate rows.
    const short = src.replace(/^.*node_modules\//, '').replace(/^.*\/bundle\//, '');
    console.log(`  ${(bytes / 1000).toFixed(1).padStart(7)} KB  ${short}`);
  }
}
