// Where a CPU profile of the web build spent its time, by source file: each sampled function's
// self time goes to the file its code came from, found through the build's source maps (a file
// of the app by its path, a library by its package and file). Used by the scroll bench to name
// what the long tasks of rows entering the window are made of.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sourceMapOf } from '../../scripts/shippedFiles.mjs';
import { segmentStarts } from '../../scripts/sourceMap.mjs';

type CallFrame = { url: string; lineNumber: number; columnNumber: number; functionName: string };
type ProfileNode = { id: number; callFrame: CallFrame; hitCount?: number };
export type CpuProfile = {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
};

/** Per generated line, the segment starts (column, source index), in column order. */
type Lines = { column: number; source: number }[][];

function readMap(dist: string, file: string): { sources: string[]; lines: Lines } | null {
  const mapFile = sourceMapOf(dist, file);
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = segmentStarts(map.mappings);
  return { sources: map.sources, lines };
}

/** A source path as a reader names it: the app's file, or a library's package and file. */
export function shortSource(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0)
    return source.slice(at + 'node_modules/'.length).replace(/\/(dist|lib|build)\//, '/');
  const app = source.indexOf('quillora/');
  return app >= 0 ? source.slice(app) : source;
}

/**
 * Self time in milliseconds by source file, largest first, over the whole profile. `dist` is the
 * build folder the profiled page was served from.
 */
export function selfTimeBySource(profile: CpuProfile, dist: string): [string, number][] {
  const maps = new Map<string, ReturnType<typeof readMap>>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const path = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
      maps.set(url, /\.js$/.test(path) ? readMap(dist, join(dist, path)) : null);
    }
    return maps.get(url)!;
  };
  const sourceOf = (frame: CallFrame): string => {
    if (!frame.url) {
      const name = frame.functionName || 'browser';
      return name.startsWith('(') ? name : `(${name})`;
    }
    const map = mapOf(frame.url);
    if (!map) return '(page)';
    const segments = map.lines[frame.lineNumber] ?? [];
    let found = -1;
    for (const s of segments) {
      if (s.column > frame.columnNumber) break;
      found = s.source;
    }
    return found >= 0 ? shortSource(map.sources[found] ?? '?') : '(bundle runtime)';
  };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byNode.get(samples[i]);
    if (!node) continue;
    // A sample's time is the gap to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const name = sourceOf(node.callFrame);
    totals.set(name, (totals.get(name) ?? 0) + ms);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Time that is not the page's own work: waiting, and the profiler's bookkeeping. */
const NOT_WORK = new Set(['(idle)', '(program)', '(root)']);

/** The profiled run's busy time by source file: the largest, then the rest together. */
export function breakdownLines(
  breakdown: readonly [string, number][],
  what: string,
  shown = 12,
): string[] {
  const work = breakdown.filter(([name]) => !NOT_WORK.has(name));
  const busy = work.reduce((sum, [, ms]) => sum + ms, 0);
  if (busy <= 0) return [];
  const pct = (ms: number) => `${((100 * ms) / busy).toFixed(0)} %`;
  const rest = work.slice(shown).reduce((sum, [, ms]) => sum + ms, 0);
  return [
    '',
    `${what}, ${Math.round(busy).toLocaleString('en')} ms busy at 4×; self time by source file):`,
    '',
    '| source | self time | share |',
    '|---|---|---|',
    ...work
      .slice(0, shown)
      .map(([name, ms]) => `| \`${name}\` | ${Math.round(ms)} ms | ${pct(ms)} |`),
    `| everything else | ${Math.round(rest)} ms | ${pct(rest)} |`,
  ];
}
