// The sections of the bench report, each figure beside its goal.
import type { StartRun } from './startup';
import { TAPS, type TapRun } from './tap';
import { breakdownLines } from './support/profileBreakdown';

/**
 * Sizes are in bytes. The goals are judged on `gzip`; `raw` and `brotli` are only shown beside it.
 */
type Sizes = { raw: number; gzip: number; brotli: number };
/**
 * `packages` must arrive sorted largest first, because the report takes the first ten without
 * sorting. When `packagesFromMaps` is false the list is not read at all.
 */
type Bundle = {
  firstLoad: Sizes;
  total: Sizes;
  firstLoadFiles: string[];
  files: string[];
  packagesFromMaps: boolean;
  packages: { name: string; bytes: number }[];
};
/**
 * The shape the cart bench writes as its results: `cart` has a row per cart size, `tap` a row per
 * storage delay. `bytesPerWrite` is the size of the last cart write of that run, not an average.
 */
type CartRows = {
  cart: { lines: number; perChangeMs: number; bytesPerWrite: number }[];
  tap: { writeMs: number; tapToRedrawMs: number }[];
};
type Renders = { grid: string; rows: { size: number; cards: number; badges: number }[] };

/**
 * Decimal kilobytes (1,000 bytes), the same unit the bundle budgets are multiplied out with, so
 * figure and limit compare directly.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
/**
 * One decimal below 10 ms, whole milliseconds from there on: 4.26 gives "4.3 ms", 48.4 gives "48
 * ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : '**not met**');
/** "met", or "not met" with the gap: how far the figure is past its limit. */
const against = (figure: number, limit: number, unit = (v: number) => ms(v)) =>
  figure <= limit ? 'met' : `**not met** (${unit(figure - limit)} over)`;

/**
 * Builds the start-up table, then the request timeline of the 100 ms runs. Each delayed run is
 * judged against the run of its own kind without a delay, so `runs` needs both for a goal to
 * appear.
 */
export function startupSection(runs: StartRun[]): string[] {
  const local = (kind: StartRun['kind']) => runs.find((r) => r.kind === kind && r.delayMs === 0);
  const lines = [
    '',
    '## Start-up (Chromium, stand-in server, delay injected per API request)',
    '',
    '| run | delay | requests | depth | time to screen (median of 3) | minimum (depth × delay) | goal |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const r of runs) {
    const base = local(r.kind);
    // Requests that wait for one another cannot overlap their delays, so a chain of depth 3 at 100
    // ms takes at least 300 ms.
    const minimum = r.depth * r.delayMs;
    let goal = '';
    // Without a delay, answers come back before the next request is even sent, so the depth
    // measured then only reflects the order of sending: the goal is judged with a delay.
    if (r.delayMs === 0) goal = 'local baseline (depth not judged without a delay)';
    // Without a local baseline of the same kind there is no limit to compute, and the goal cell
    // stays empty.
    if (r.delayMs > 0 && base) {
      // The limit allows 30% above the chain's injected delay, plus the measured local time. Depth
      // 3 at 100 ms with a 400 ms baseline gives 390 + 400 = 790 ms, so a run of 850 ms is
      // reported as 60 ms over.
      const limit = 1.3 * r.depth * r.delayMs + base.timeMs;
      goal = `≤ 1.3 × ${r.depth} × ${r.delayMs} ms + ${ms(base.timeMs)} local = ${ms(limit)}: ${against(r.timeMs, limit)}`;
      // A returning visit has a second condition, on depth alone: it can meet the time limit and
      // still miss this one.
      if (r.kind === 'returning') goal += `; depth ≤ 3: ${verdict(r.depth <= 3)}`;
    }
    const screen = r.screen.replace('screen.', '');
    lines.push(
      `| ${r.kind} → ${screen} | ${r.delayMs} ms | ${r.requests.length} | ${r.depth} | ${ms(r.timeMs)} | ${ms(minimum)} | ${goal} |`,
    );
  }
  lines.push(
    '',
    'Requests in start order (ms from the page load, sent → answered), at 100 ms:',
    '',
  );
  for (const r of runs.filter((x) => x.delayMs === 100)) {
    // Sorts a copy, so the run's own request order is left as it was measured.
    const list = [...r.requests]
      .sort((a, b) => a.start - b.start)
      .map((q) => `${q.name} ${q.start}→${q.end}`)
      .join(', ');
    lines.push(`- ${r.kind}: ${list}`);
  }
  return lines;
}

/** One frame at 60 Hz: a change stored within it never holds up the next tap. */
const FRAME_MS = 16;

export function cartSection({ cart, tap }: CartRows): string[] {
  const instant = tap.find((t) => t.writeMs === 0);
  const slow = tap.find((t) => t.writeMs > 0);
  // Independent means the slow write adds less than half of its own delay to the redraw. With a 20
  // ms write the allowance is 10 ms: 4 ms against 9 ms passes, 4 ms against 25 ms does not. If
  // either row is missing the value is undefined, which the goal line prints as not met.
  const independent =
    instant && slow && slow.tapToRedrawMs - instant.tapToRedrawMs < slow.writeMs / 2;
  // Milliseconds to microseconds, spread over the cart's lines: 5 ms per change at 100 lines is 50
  // µs per line.
  const perLine = (c: CartRows['cart'][number]) => (c.perChangeMs * 1000) / c.lines;
  // Each change writes the line it touched, so the goal holds at every size.
  const goalOf = (c: CartRows['cart'][number]) =>
    `≤ ${FRAME_MS} ms: ${against(c.perChangeMs, FRAME_MS)}`;
  return [
    '',
    '## Cart (the real Cartcontroller, a fake storage backend)',
    '',
    '| lines | time per change (to stored) | per line | bytes per write | goal |',
    '|---|---|---|---|---|',
    ...cart.map(
      (c) =>
        `| ${c.lines} | ${ms(c.perChangeMs)} | ${perLine(c).toFixed(1)} µs | ${c.bytesPerWrite.toLocaleString('en')} | ${goalOf(c)} |`,
    ),
    '',
    '| storage write | tap to redraw (median) |',
    '|---|---|',
    ...tap.map((t) => `| ${t.writeMs} ms | ${ms(t.tapToRedrawMs)} |`),
    '',
    `Goal: tap-to-redraw independent of the write time: ${verdict(Boolean(independent))}.`,
  ];
}

/** "+" to the next paint on a mid-range phone's CPU. */
const TAP_GOAL_MS = 50;

/**
 * The median decides the goal and the slowest tap is only shown. The paragraph about the gap
 * appears when at least one run's median is over the limit, and the CPU breakdown comes from the
 * first run that carries one.
 */
export function tapSection(runs: TapRun[]): string[] {
  return [
    '',
    '## "+" to next paint in Chromium (4× CPU slowdown, the browser\'s real storage)',
    '',
    '| cart lines | taps | median | slowest | stored after the taps | goal |',
    '|---|---|---|---|---|---|',
    ...runs.map(
      (r) =>
        `| ${r.lines.toLocaleString('en')} | ${r.taps} | ${ms(r.medianMs)} | ${ms(r.maxMs)} | ${r.storedCount} of ${TAPS} | ≤ ${TAP_GOAL_MS} ms: ${against(r.medianMs, TAP_GOAL_MS)} |`,
    ),
    '',
    "The browser's input-to-next-paint figure (Event Timing) of each tap on the catalogue's real",
    'grid, the longest of its pointer down, pointer up and click; taps under 16 ms, which it does',
    'not report, count as 16 ms. The tapped line is stored after that paint, in an item of its own,',
    'so the figure at 1,000 lines against the one at 20 is what the size of the cart adds to a tap.',
    ...(runs.some((r) => r.medianMs > TAP_GOAL_MS)
      ? [
          '',
          'Gap: the browser gives these durations in steps of 8 ms, and on this shared machine a ' +
            "tap's median lands on 48 or 56 ms from run to run, at either size (both in runs of the " +
            'same build); what a tap costs is below: React DOM redrawing the tapped card and the ' +
            "badge, and the browser's style, layout and paint of that frame.",
        ]
      : []),
    ...breakdownLines(
      runs.find((r) => r.breakdown)?.breakdown ?? [],
      'Where the taps at 1,000 lines spend the main thread (one more pass of 15 under the CPU profiler; ' +
        "the test driver's own hit tests before each click, (elementsFromPoint), (elementFromPoint) " +
        'and (query), are in it too',
    ),
  ];
}

/**
 * Exactly one card must render: zero means the change was never drawn, so it fails as two would.
 * The badge may render once or not at all.
 */
export function rendersSection({ grid, rows }: Renders): string[] {
  return [
    '',
    `## Renders per cart change (${grid})`,
    '',
    '| cards on the grid | cards re-rendered | badges re-rendered | goal: 1 card (+ badge) |',
    '|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.size.toLocaleString('en')} | ${r.cards} | ${r.badges} | ${verdict(r.cards === 1 && r.badges <= 1)} |`,
    ),
  ];
}

/** One "+" measured on the catalogue's real grid: what each view under a Profiler redrew. */
export type CatalogueRenders = {
  size: number;
  mounted: number;
  taps: number;
  /**
   * Keyed by Profiler id, with updates summed over all taps and mounts left out. A view that never
   * redrew has no key, so readers fall back to 0.
   */
  redrawn: Record<string, number>;
  /** The bottom bar's components each "+" drew again, one list per tap (React's own tree). */
  barRedrawn?: string[][];
};

/**
 * Parts of the bar a "+" must leave alone: the bar itself, the items and their controls, every
 * icon and the announcement region. Only the badge's own subtree may draw again.
 */
const BAR_STILL = new Set([
  'BottomNav',
  'CartNavItem',
  'NavItem',
  'Tappable',
  'Pressable',
  'ItemFace',
  'Icon',
  'IconDrawing',
  'CartAnnouncer',
  'LiveRegion',
]);

/** The taps after the first (which turns the cart item red and brings the badge). */
function steadyBar(r: CatalogueRenders): string[][] {
  return (r.barRedrawn ?? []).slice(1);
}

export function catalogueSection(rows: CatalogueRenders[]): string[] {
  // Both names must equal the Profiler ids set in the catalogue bench, which taps the second
  // product (id 2). If either side changes alone, the tapped card or the bar is counted among the
  // other views and the goal fails.
  const TAPPED = 'card 2';
  const BADGE = 'bottom navigation';
  // Average per tap: 6 redraws over 2 taps print as 3.0.
  const perTap = (r: CatalogueRenders, name: string) =>
    ((r.redrawn[name] ?? 0) / r.taps).toFixed(1);
  return [
    '',
    '## Renders per "+" on the real catalogue grid (browser build\'s list, real product card)',
    '',
    '| products | cards built | tapped card redraws per "+" | bottom-bar redraws per "+" | bar components drawn again per "+" | other views redrawn | goal: only the tapped card and the badge |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((r) => {
      const others = Object.keys(r.redrawn).filter((n) => n !== TAPPED && n !== BADGE);
      const steady = steadyBar(r);
      // The count comes from the first steady tap only, while the check below looks at each of
      // them.
      const barCount = steady.length ? steady[0].length : NaN;
      // The badge must come first in a tap's list, so a tap that drew nothing in the bar fails, as
      // does one that redrew a part listed in `BAR_STILL`.
      const barStill = steady.every(
        (names) => names[0] === 'CartBadge' && names.every((n) => !BAR_STILL.has(n)),
      );
      // The tapped card has to have redrawn at least once, but its number of redraws is not
      // capped, since the stepper's widening may add frames.
      const isMet = others.length === 0 && (r.redrawn[TAPPED] ?? 0) > 0 && barStill;
      return `| ${r.size.toLocaleString('en')} | ${r.mounted} | ${perTap(r, TAPPED)} | ${perTap(r, BADGE)} | ${barCount} | ${others.join(', ') || 'none'} | ${verdict(isMet)} |`;
    }),
    '',
    "The stepper's bar slides by a transform (native driver, CSS in the browser): no frame of it",
    'redraws the tapped card.',
    "The bar's components are counted from React's tree as its developer tools count them, on a",
    '"+" after the first (the first turns the cart item red and brings its badge). Only the badge',
    "draws again: it sets the count into the cart control's screen-reader name on the control's",
    "element, and the screen's one announcement region (the bar's) takes its texts from the cart",
    'without a redraw (17 components per "+" when the control and two live texts redrew with the',
    'count, 36 when the bar read it).',
    ...rows
      .slice(0, 1)
      .map((r) => `Drawn again: ${steadyBar(r)[0]?.join(', ') ?? 'not measured'}.`),
  ];
}

/**
 * The budgets are in KB of gzip. `failures` are worded by the caller and printed after the tables,
 * independently of the verdicts worked out here.
 */
export function bundleSection(
  b: Bundle,
  budget: { firstLoad: number; total: number },
  failures: string[],
): string[] {
  // Shows the distance to the limit either way. Against 400 KB, 380,000 bytes print "met (20.0 KB
  // left)" and 412,300 bytes print "not met" with 12.3 KB over.
  const row = (label: string, s: Sizes, limit: number) =>
    `| ${label} | ${kb(s.raw)} | ${kb(s.gzip)} | ${kb(s.brotli)} | ≤ ${limit} KB gz: ${against(s.gzip, limit * 1000, kb)}${s.gzip <= limit * 1000 ? ` (${kb(limit * 1000 - s.gzip)} left)` : ''} |`;
  const packages = b.packagesFromMaps
    ? b.packages.slice(0, 10).map((p, i) => `${i + 1}. ${p.name}: ${kb(p.bytes)} minified`)
    : ['(no source maps in the build: package sizes unknown)'];
  return [
    '',
    '## Web bundle',
    '',
    '| JavaScript | raw | gzip | brotli | goal |',
    '|---|---|---|---|---|',
    row(`first load (${b.firstLoadFiles.length} files)`, b.firstLoad, budget.firstLoad),
    row(`all (${b.files.length} files)`, b.total, budget.total),
    '',
    'Ten largest packages (all JavaScript):',
    '',
    ...packages,
    ...(failures.length ? ['', ...failures.map((f) => `Budget broken: ${f}.`)] : []),
  ];
}
