// The report's sections for the throttled browser figures: the summary of every goal (the first
// table of bench/results.md), the visits in detail beside the hello world, and what moved since
// the results written before.
import type { CatalogueRenders } from './report';
import type { ScrollRun } from './scroll';
import type { TapRun } from './tap';
import { ROUNDS, THROTTLE, type ThrottledFigures, type ThrottledLoad } from './throttled';

/**
 * Gzip sizes are in bytes; the goals they are held against come in KB and are multiplied by 1000
 * first.
 */
type Sizes = { gzip: number };
type Bundle = { firstLoad: Sizes; total: Sizes; firstLoadFiles: string[] };

/** The goals of the summary. */
export const GOALS = { ratio: 1.5, roundTrips: 2, tapMs: 50, scrollP95Ms: 50 };

/**
 * A KB is 1000 bytes here, as in the goal checks, so a printed size and its verdict use the same
 * unit: 95,432 bytes print as "95.4 KB".
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
/**
 * Rounded for print only, with the thousands grouped by a comma: 1234.6 becomes "1,235 ms".
 * Verdicts are taken from the unrounded numbers.
 */
const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const met = (ok: boolean) => (ok ? 'met' : '**not met**');

/** The median and the spread of one figure over the rounds. */
export function spread(values: readonly number[]): { median: number; low: number; high: number } {
  // Sorted on a copy, so the caller's rounds keep their order, and with a comparator, because the
  // default sort compares numbers as text (1000 before 200).
  const sorted = [...values].sort((a, b) => a - b);
  // Seven values give index 3, the true middle; an even count takes the upper of the two middle
  // values, so [1, 2, 3, 4] gives 3. With no values all three figures are NaN, and a "≤ goal"
  // check on NaN is false, so the row reads as not met.
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    low: sorted[0] ?? NaN,
    high: sorted[sorted.length - 1] ?? NaN,
  };
}

const times = (loads: ThrottledLoad[]) => spread(loads.map((l) => l.timeMs));

/** The load whose time is the median: its other figures are the ones reported beside it. */
function medianLoad(loads: ThrottledLoad[]): ThrottledLoad {
  // Sorting and index match those of `spread`, so this load's `timeMs` equals the median printed
  // for the same list. The list must hold at least one load, since callers read fields of the
  // result straight away.
  return [...loads].sort((a, b) => a.timeMs - b.timeMs)[Math.floor(loads.length / 2)];
}

export type SummaryInput = {
  throttled: ThrottledFigures;
  bundle: Bundle;
  hello: Sizes;
  /**
   * In KB of 1000 bytes, unlike the byte counts in `bundle` and `hello`.
   */
  goalsKb: { firstLoad: number; total: number };
  taps: TapRun[];
  scroll: ScrollRun;
  catalogue: CatalogueRenders[];
};

/** One row of the summary: its figure's name is the key that later results are compared by. */
export type SummaryRow = {
  /**
   * Written to the table and read back from it by a later run, so rewording a name cuts that
   * figure off from its earlier value. It must not contain "|", which would shift the cells.
   */
  figure: string;
  goal: string;
  /**
   * The formatted text itself is what later runs compare, so a change in its format shows up as a
   * move.
   */
  measured: string;
  hello: string;
  ok: boolean;
};

export function summaryRows(input: SummaryInput): SummaryRow[] {
  const { app, hello } = input.throttled;
  // Builds a row for one kind of visit, the app's loads `a` against the hello world's `h` from the
  // same rounds.
  const visit = (name: string, a: ThrottledLoad[], h: ThrottledLoad[]) => {
    const t = times(a);
    const base = times(h).median;
    // Median over median, not a median of per-round ratios: 2,900 ms against 2,000 ms is 1.45 and
    // meets the goal of 1.5. The verdict uses the unrounded ratio, so 1.504 prints as "1.50 ×" and
    // still misses.
    const ratio = t.median / base;
    return {
      figure: name,
      goal: `≤ ${GOALS.ratio} ×`,
      measured: `${ms(t.median)}, ${ratio.toFixed(2)} × (runs ${ms(t.low)}-${ms(t.high)})`,
      hello: ms(base),
      ok: ratio <= GOALS.ratio,
    };
  };
  // The median of the trip counts by themselves. `throttledSection` prints the trips of the
  // median-time load instead, so the two can differ: times 3.0, 3.2 and 3.5 s with 2, 3 and 2
  // trips give 2 here and 3 there.
  const trips = spread(app.first.map((l) => l.roundTrips));
  const tripsBack = spread(app.returning.map((l) => l.roundTrips));
  const tap = (lines: number) => input.taps.find((r) => r.lines === lines);
  // A line count that was not run prints as a dash instead of failing the report.
  const tapText = [20, 1000].map((n) => (tap(n) ? `${Math.round(tap(n)!.medianMs)}` : '–'));
  // `every` is true for an empty list, so the length check keeps a bench without taps from
  // passing. All runs count for the verdict, including line counts that the row does not print.
  const tapOk = input.taps.length > 0 && input.taps.every((r) => r.medianMs <= GOALS.tapMs);
  // Takes the first catalogue run that recorded any redraws; `barRedrawn` may be absent or empty
  // in the others.
  const bar = input.catalogue.find((r) => r.barRedrawn?.length)?.barRedrawn ?? [];
  // The first entry is left out of both the count and the verdict.
  const steady = bar.slice(1);
  // The worst entry counts: lists of 1, 3 and 1 names give 3. `Math.max` without arguments is
  // -Infinity, so an empty list becomes NaN, which the row prints as a dash.
  const barCount = steady.length ? Math.max(...steady.map((names) => names.length)) : NaN;
  return [
    visit('first visit, to the country list with "English" usable', app.first, hello.first),
    visit('returning visit, HTTP cache and service worker', app.returning, hello.returning),
    visit('returning visit, HTTP cache cleared, worker kept', app.cold, hello.cold),
    {
      figure: 'round trips on the critical path before the first screen, preflights counted',
      goal: `≤ ${GOALS.roundTrips}`,
      measured: `${trips.median} (returning ${tripsBack.median})`,
      hello: '0',
      ok: trips.median <= GOALS.roundTrips && tripsBack.median <= GOALS.roundTrips,
    },
    {
      figure: 'JS before the first screen, gzip',
      goal: `≤ ${input.goalsKb.firstLoad} KB`,
      measured: kb(input.bundle.firstLoad.gzip),
      hello: kb(input.hello.gzip),
      ok: input.bundle.firstLoad.gzip <= input.goalsKb.firstLoad * 1000,
    },
    {
      figure: 'all JS, gzip',
      goal: `≤ ${input.goalsKb.total} KB`,
      measured: kb(input.bundle.total.gzip),
      hello: '–',
      ok: input.bundle.total.gzip <= input.goalsKb.total * 1000,
    },
    {
      figure: `"+" to next paint at ${THROTTLE.cpu} × CPU, 20 / 1,000 lines`,
      goal: `≤ ${GOALS.tapMs} ms`,
      measured: `${tapText.join(' / ')} ms`,
      hello: '–',
      ok: tapOk,
    },
    {
      figure: 'catalogue scroll frame p95, 1,000 products',
      goal: `≤ ${GOALS.scrollP95Ms} ms`,
      measured: `${input.scroll.p95Ms.toFixed(1)} ms`,
      hello: '–',
      ok: input.scroll.p95Ms <= GOALS.scrollP95Ms,
    },
    {
      figure: 'components redrawn per "+" outside the card (one bottom bar mounted)',
      goal: 'the badge',
      measured: Number.isNaN(barCount) ? '–' : String(barCount),
      hello: '–',
      ok: steady.length > 0 && steady.every((names) => names[0] === 'CartBadge'),
    },
  ];
}

export function summarySection(rows: SummaryRow[]): string[] {
  // `earlierSummary` finds this table by its two marker comments and reads the figure from the
  // first column and the measured text from the third. Markers and column order have to change
  // together with that reader.
  return [
    '',
    `## Summary (medians of ${ROUNDS} rounds after a warm-up; app against the hello world of the same run)`,
    '',
    '<!-- summary -->',
    '| figure | goal | measured | hello world | verdict |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.figure} | ${r.goal} | ${r.measured} | ${r.hello} | ${met(r.ok)} |`),
    '<!-- /summary -->',
  ];
}

/** The summary's figures of an earlier results file, by figure (none when it has no summary). */
export function earlierSummary(text: string): Map<string, string> {
  // The lazy match stops at the first closing marker, so tables further down the file are not
  // read.
  const table = /<!-- summary -->([\s\S]*?)<!-- \/summary -->/.exec(text)?.[1] ?? '';
  const rows = new Map<string, string>();
  for (const line of table.split('\n')) {
    // A row starts and ends with "|", so the split gives an empty cell at both ends: "| a | ≤ 2 |
    // 3 | 0 | met |" has the figure in cell 1 and the measured text in cell 3.
    const cells = line.split('|').map((c) => c.trim());
    // Drops blank lines, the column titles and the dashes beneath them. The length is checked
    // first, as a blank line has no cell 1.
    if (cells.length < 5 || cells[1] === 'figure' || cells[1].startsWith('---')) continue;
    rows.set(cells[1], cells[3]);
  }
  return rows;
}

/**
 * Which figures moved since the earlier results and why. An earlier file from before the phone
 * link and the usable-screen marks is read by its own rows, and each move says what the bench
 * measures now that it did not.
 */
export function movedSection(earlier: string, rows: SummaryRow[]): string[] {
  // An earlier file with a summary is compared row by row; without one, the older table wording is
  // searched instead.
  const before = earlierSummary(earlier);
  const lines: string[] = [];
  if (before.size > 0) {
    for (const row of rows) {
      // A figure that is new in this run has no earlier value and is passed over; one that has
      // since gone is not mentioned either.
      const was = before.get(row.figure);
      if (was !== undefined && was !== row.measured)
        lines.push(`- ${row.figure}: ${was} → ${row.measured}.`);
    }
    // The introduction is put in front only once there is a move to introduce; otherwise `lines`
    // stays empty and the whole section is dropped.
    if (lines.length)
      lines.unshift(
        "Against the results written before (the same bench; a move within the runs' spread is the machine):",
        '',
      );
  } else {
    // Gives the pattern's first captured group, or undefined when the earlier file has no such
    // row, which leaves that move out.
    const old = (pattern: RegExp) => pattern.exec(earlier)?.[1];
    // These patterns repeat the old report's wording exactly, and the comma in the class admits
    // grouped thousands such as "12,345 ms".
    const first = old(/\| first visit, to the country list \| ([\d,]+ ms) \|/);
    const back = old(
      /\| returning visit \(page revalidated\), to the address screen \| ([\d,]+ ms) \|/,
    );
    const trips = old(
      /round trips to the API before the first screen, preflights counted \| first visit (\d+)/,
    );
    // Finds the first row whose name starts with the given text, so the prefix must be long enough
    // to be unique: two rows begin with "returning visit, HTTP cache", and only the next word
    // tells them apart.
    const now = (figure: string) => rows.find((r) => r.figure.startsWith(figure))?.measured ?? '–';
    if (first)
      lines.push(
        `- first visit: ${first} → ${now('first visit')}. The clock now stops when the country list is drawn with its "English" button, a frame after both are in the page (before: when the country screen mounted, before its list came); the API's preflights now take their round trip, as on a real network (Chromium's throttling let them through in 1 ms); a new connection costs its handshake; and the hello world is measured in the same rounds.`,
      );
    if (back)
      lines.push(
        `- returning visit: ${back} → ${now('returning visit, HTTP cache and')}. The service worker's own fetch of the page now crosses the throttled link like the page's (before: unthrottled, 14 ms), and the clock stops when the address screen's first picker is drawn.`,
      );
    if (trips)
      lines.push(
        `- round trips before the first screen: ${trips} → ${now('round trips')}. Counted at the link, where every preflight is seen with its own round trip.`,
      );
    if (lines.length)
      lines.unshift('Against the results written before, measured the old way:', '');
  }
  return lines.length ? ['', '## What moved', '', ...lines] : [];
}

/** The visits in detail, with the hello world beside them. */
export function throttledSection(
  f: ThrottledFigures,
  app: Bundle,
  hello: Sizes,
  goals: { firstLoad: number; total: number },
): string[] {
  const row = (name: string, a: ThrottledLoad[], h: ThrottledLoad[]) => {
    const t = times(a);
    const base = times(h);
    return `| ${name} | ${ms(t.median)} (${ms(t.low)}-${ms(t.high)}) | ${ms(base.median)} (${ms(base.low)}-${ms(base.high)}) | ${(t.median / base.median).toFixed(2)} × |`;
  };
  // One real visit supplies the bytes, trips, preflights and request list below, so these figures
  // belong together instead of being separate medians.
  const first = medianLoad(f.app.first);
  const returning = medianLoad(f.app.returning);
  return [
    '',
    `## As a customer meets it (Chromium at ${THROTTLE.cpu}× CPU; the phone link: ${THROTTLE.latencyMs} ms round trips, ${THROTTLE.downKbps / 1000} Mbps down, ${THROTTLE.upKbps} kbps up)`,
    '',
    "Every request of the browser crosses the bench's phone link (`bench/PhoneLink.ts`): the page's, its service worker's and the CORS preflights, each one round trip, one more on a new connection (TLS not counted). " +
      `One warm-up round, then ${ROUNDS}, the hello world and the app in turn; medians with the runs' range. ` +
      'The first screen counts when it can be used: the country list drawn with its "English" button (the warm-up clicks it and sees the app switch), the address screen with its first picker, the hello world\'s text; a frame after they are in the page.',
    '',
    '| visit | Quillora | hello world | ratio |',
    '|---|---|---|---|',
    row('first visit, to the country list', f.app.first, f.hello.first),
    row(
      'returning visit (page revalidated), to the address pickers',
      f.app.returning,
      f.hello.returning,
    ),
    row('returning visit, HTTP cache cleared, worker kept', f.app.cold, f.hello.cold),
    '',
    '| figure | Quillora | hello world |',
    '|---|---|---|',
    `| JavaScript before the first screen (gzip) | ${kb(app.firstLoad.gzip)} in ${app.firstLoadFiles.length} files | ${kb(hello.gzip)} |`,
    `| bytes down the link before the first screen | ${kb(first.bytes)} | ${kb(medianLoad(f.hello.first).bytes)} |`,
    `| scripts downloaded on the returning visit | ${returning.scriptsFetched} | ${medianLoad(f.hello.returning).scriptsFetched} |`,
    `| API round trips in a row before the screen, preflights counted | first visit ${first.roundTrips} (${first.preflights} preflights), returning ${returning.roundTrips} (${returning.preflights} preflights) | 0 |`,
    '',
    `The API requests the first visit waited for, in the order sent: ${first.api.join(', ') || 'none'}.`,
    `The returning visit's: ${returning.api.join(', ') || 'none'}.`,
    '',
    'The returning visits run in the browser of the first one (its files cached, its service worker',
    'installed, its CORS preflights cached as the server allows).',
    ...gaps(f, app, goals),
  ];
}

/** What stands behind each goal the figures miss, so the gap is named with its cause. */
function gaps(f: ThrottledFigures, app: Bundle, goals: { firstLoad: number; total: number }) {
  const lines: string[] = [];
  // The sizes in this explanation are fixed text, not computed from `app`; only whether it appears
  // depends on the measurement. The same holds for the next one.
  if (app.firstLoad.gzip > goals.firstLoad * 1000)
    lines.push(
      '- First download over its goal: React DOM and react-native-web take about 95 KB gzip of it ' +
        "(the hello world's 90 KB); the rest is the gate, country and address screens with what they " +
        'start (about 44 KB: the API client, the box store, the cart restore, the overlay and the ' +
        'address dialogs), React Navigation (about 20 KB: the stack, its router and the browser ' +
        'history), the Arabic texts (3.9 KB, the language a first visit opens in) and small libraries ' +
        '(safe areas, style prefixing, colour names: about 7 KB).',
    );
  if (app.total.gzip > goals.total * 1000)
    lines.push(
      '- All JavaScript over its goal: split into files, the app compresses less well than as one; ' +
        "the later screens' shared file carries the part of react-native-web only they use, with " +
        "React Native's virtualised list (about 13 KB), and the phone-number rules with " +
        "libphonenumber's metadata (about 12 KB, shared by the checkout, contact and join screens).",
    );
  const first = medianLoad(f.app.first);
  const base = times(f.hello.first).median;
  // The excess is measured from the allowed time, not from the hello world: with a base of 2,000
  // ms the limit is 3,000 ms, so a median of 3,400 ms is reported as 400 ms over.
  if (times(f.app.first).median > GOALS.ratio * base)
    lines.push(
      `- First visit over ${GOALS.ratio} × the hello world by ${ms(times(f.app.first).median - GOALS.ratio * base)}: ` +
        `${first.roundTrips} API round trips in a row before the list (${first.api.join(', ')}), ` +
        `each at least ${THROTTLE.latencyMs} ms, on top of twice the JavaScript to fetch, parse and run at ${THROTTLE.cpu}× CPU.`,
    );
  const back = times(f.hello.returning).median;
  // Only the visit with the HTTP cache kept is explained here; a miss with the cache cleared shows
  // in the summary alone.
  if (times(f.app.returning).median > GOALS.ratio * back)
    lines.push(
      `- Returning visit over ${GOALS.ratio} × the hello world by ${ms(times(f.app.returning).median - GOALS.ratio * back)}: ` +
        `the page's revalidation, then the start's API requests (${medianLoad(f.app.returning).api.join(', ')}) and the app's own start at ${THROTTLE.cpu}× CPU.`,
    );
  // With every goal met this is empty, and the caller's spread adds nothing to the section.
  return lines.length ? ['', 'Gaps:', '', ...lines] : [];
}
