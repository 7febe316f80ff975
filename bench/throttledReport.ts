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
      '- First download over its goal: React DOM and react-native-web take about 95 KB gzip of it ' +
        "(the hello world's 90 KB); the rest is the gate, country and address screens with what they " +
        'start (about 44 KB: the API client, the box store, the cart restore, the overlay and the ' +
        'address dialogs), React Navigation (about 20 KB: the stack, its router and the browser ' +
        'history), the Arabic texts (3.9 KB, the language a first visit opens in) and small libraries ' +
        '(safe areas, style prefixing, colour names: about 7 KB). The other language, the path ' +
        "parser of React Navigation's linking, the push registration and the order history are no " +
        'longer in it.',
    );
  if (app.total.gzip > goals.total * 1000)
    lines.push(
      '- All JavaScript over its goal: split into files, the app compresses less well than as one; ' +
        "the later screens' shared file (about 37 KB gzip) carries the part of react-native-web " +
        "only they use, with React Native's virtualised list (about 13 KB), and the phone-number " +
        "rules with libphonenumber's metadata (about 12 KB, shared by the checkout, contact and join " +
        'screens).',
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
