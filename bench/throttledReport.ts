// The report's section for the throttled browser figures, each beside its goal and the hello world.
import { THROTTLE, type ThrottledFigures } from './throttled';

type Sizes = { gzip: number };
type Bundle = { firstLoad: Sizes; total: Sizes; firstLoadFiles: string[] };

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const met = (ok: boolean) => (ok ? 'met' : '**not met**');
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;

export function throttledSection(
  f: ThrottledFigures,
  app: Bundle,
  hello: Sizes,
  goals: { firstLoad: number; total: number },
): string[] {
  const { first, returning } = f.app;
  const firstGoal = 1.5 * f.hello.first.timeMs;
  const returnGoal = 1.5 * f.hello.returning.timeMs;
  const roundTrips = Math.max(first.roundTrips, returning.roundTrips);
  return [
    '',
    `## As a customer meets it (Chromium, ${THROTTLE.cpu}× CPU slowdown, ${THROTTLE.latencyMs} ms latency, ${THROTTLE.downKbps / 1000} Mbps down; medians of five)`,
    '',
    'Beside a hello-world Expo web export made in the bench from the installed packages, served by the same static server.',
    '',
    '| figure | Quillora | hello world | goal |',
    '|---|---|---|---|',
    `| JavaScript before the first screen (gzip) | ${kb(app.firstLoad.gzip)} in ${app.firstLoadFiles.length} files fetched together | ${kb(hello.gzip)} | ≤ ${goals.firstLoad} KB, none waiting on another: ${met(app.firstLoad.gzip <= goals.firstLoad * 1000)} |`,
    `| all JavaScript (gzip) | ${kb(app.total.gzip)} | | ≤ ${goals.total} KB: ${met(app.total.gzip <= goals.total * 1000)} |`,
    `| bytes on the wire, first visit | ${kb(first.bytes)} | ${kb(f.hello.first.bytes)} | compressed (brotli, else gzip) |`,
    `| first visit, to the country list | ${ms(first.timeMs)} | ${ms(f.hello.first.timeMs)} | ≤ 1.5 × hello world (${ms(firstGoal)}): ${met(first.timeMs <= firstGoal)} (${ratio(first.timeMs, f.hello.first.timeMs)}) |`,
    `| returning visit (page revalidated), to the address screen | ${ms(returning.timeMs)} | ${ms(f.hello.returning.timeMs)} | ≤ 1.5 × hello world (${ms(returnGoal)}): ${met(returning.timeMs <= returnGoal)} (${ratio(returning.timeMs, f.hello.returning.timeMs)}) |`,
    `| scripts downloaded on the returning visit | ${returning.scriptsFetched} | ${f.hello.returning.scriptsFetched} | 0: ${met(returning.scriptsFetched === 0)} |`,
    `| round trips to the API before the first screen, preflights counted | first visit ${first.roundTrips} (${first.preflights} preflights), returning ${returning.roundTrips} (${returning.preflights} preflights) | | ≤ 3: ${met(roundTrips <= 3)} |`,
    '',
    'The returning visit runs in the browser of the first one (its files cached, its service worker',
    'installed, its CORS preflights cached as the server allows).',
    ...gaps(f, app, goals),
  ];
}

/** What stands behind each goal the figures miss, so the gap is named with its cause. */
function gaps(f: ThrottledFigures, app: Bundle, goals: { firstLoad: number; total: number }) {
  const lines: string[] = [];
  if (app.firstLoad.gzip > goals.firstLoad * 1000)
    lines.push(
      '- First download over its goal: beside React DOM and react-native-web (the hello world), it ' +
        'carries the gate, country and address screens with what they start (the API client, the ' +
        'box store, the cart restore, the order history and push registration) and both language ' +
        'tables (about 5 KB gzip together; the unused one, about 3 KB, is not yet fetched on demand).',
    );
  if (app.total.gzip > goals.total * 1000)
    lines.push(
      '- All JavaScript over its goal: split into files, the app compresses less well than as one; ' +
        "the later screens' shared file carries React Native's virtualised list (about 10 KB gzip) " +
        'and the phone-number rules.',
    );
  if (
    f.app.first.timeMs > 1.5 * f.hello.first.timeMs ||
    f.app.returning.timeMs > 1.5 * f.hello.returning.timeMs
  )
    lines.push(
      '- Visits over 1.5 × the hello world: the first screen waits for twice its JavaScript to be ' +
        'parsed and run at 4× CPU, and for its API answers (a round trip and a preflight each way).',
    );
  return lines.length ? ['', 'Gaps:', '', ...lines] : [];
}
