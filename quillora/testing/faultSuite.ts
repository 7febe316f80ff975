// The fault suite's pieces: the stand-in server's fault modes as the suite sets them, the driving
// of a screen on the fake clock, what a screen shows after a fault, and the screen x fault table
// printed with the results.
import { act, screen } from '@testing-library/react-native';
import type { StandInServer } from '../../server/app';
import { faultKey } from '../../server/dev/faults';
import type { HttpClient, HttpClientFactory } from '../apirequests/exchange';
import type { RecordingNavigator } from '../core/navigator';
import type { FetchFn } from '../platform/types';
import { dev } from './standIn';

/**
 * The client's idle limit in the suite; the delay fault holds each answer well past it. The clock
 * is Jest's fake one and stands still while an answer is on its way, so a slow answer on a busy
 * machine is never taken for a time-out.
 */
export const SHORT_TIMEOUT_MS = 1000;
const DELAY_MS = 2500;

export const FAULTS = {
  'time-out': { delay_ms: DELAY_MS },
  dropped: { mode: 'drop' },
  'status 500': { mode: 'status500' },
  'bad JSON': { mode: 'malformed_json' },
  'Latin-1': { mode: 'latin1' },
  // The request is handled and kept, only its answer is lost: run on the rows that place
  // something, where a retry could place it twice.
  'answer lost': { mode: 'drop_answer' },
} as const;

export type FaultName = keyof typeof FAULTS;
export const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];
/** The faults every row runs. */
export const COMMON_FAULTS = FAULT_NAMES.filter((f) => f !== 'answer lost');

/** The paths whose answers the servers hold back (the delay fault): they end on the clock. */
const heldPaths = new Set<string>();

export async function setFault(servers: StandInServer[], paths: string[], fault: FaultName) {
  if ('delay_ms' in FAULTS[fault]) for (const path of paths) heldPaths.add(faultKey(path));
  for (const server of servers) {
    for (const path of paths) {
      const answer = await dev(server, 'faults', { path, ...FAULTS[fault] });
      if (!answer.ok) throw new Error(`The fault ${fault} on ${path} was refused`);
    }
  }
}

export async function clearFaults(servers: StandInServer[]) {
  heldPaths.clear();
  await Promise.all(servers.map((server) => dev(server, 'faults', {}, 'DELETE')));
}

// ---- driving a screen on the fake clock ----

// Taken before any test fakes the clock: the one limit on the real clock, for an exchange whose
// socket never ends (which would otherwise only end in the test's own time-out).
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const EXCHANGE_LIMIT_MS = 15_000;
/** How far the fake clock moves at a time while the screen waits on it. */
const STEP_MS = 25;

/**
 * The HTTP client factory of a screen under test, counting its exchanges in flight. Their answers
 * come over real sockets, so the clock is moved on only when none is in flight; an exchange whose
 * answer the server holds back waits on the clock (the client's idle limit) and is not counted.
 */
export class ExchangeWatch implements HttpClientFactory {
  private running = new Set<string>();
  private sent = 0;
  private waiters: (() => void)[] = [];

  constructor(private readonly inner: HttpClientFactory) {}

  createHttpClient(fetchFn: FetchFn): HttpClient {
    const client = this.inner.createHttpClient(fetchFn);
    return {
      send: (request) => {
        const sent = client.send(request);
        if (heldPaths.has(faultKey(new URL(request.url).pathname))) return sent;
        const id = `#${++this.sent} ${request.method} ${request.url}`;
        this.running.add(id);
        const end = () => {
          this.running.delete(id);
          for (const wake of this.waiters.splice(0)) wake();
        };
        sent.then(end, end);
        return sent;
      },
    };
  }

  get isIdle(): boolean {
    return this.running.size === 0;
  }

  /** Settles when one of the exchanges in flight has ended. */
  nextEnd(): Promise<void> {
    return new Promise((resolve, reject) => {
      const limit = realSetTimeout(() => {
        reject(new Error(`No end in ${EXCHANGE_LIMIT_MS} ms to ${[...this.running].join(', ')}`));
      }, EXCHANGE_LIMIT_MS);
      this.waiters.push(() => {
        realClearTimeout(limit);
        resolve();
      });
    });
  }
}

/** One turn of the event loop: what is queued without a socket or the clock runs to its end. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs the screen until `isDone` holds, checking it after each step: the exchanges in flight end
 * first, then the fake clock moves on, up to `limitMs` of it. `beforeCheck` runs before each check
 * (a layout pass for what has just been drawn). Whether `isDone` came to hold.
 */
export async function drive(
  watch: ExchangeWatch,
  isDone: () => boolean,
  limitMs: number,
  beforeCheck: () => Promise<void> = async () => {},
): Promise<boolean> {
  const end = Date.now() + limitMs;
  for (;;) {
    await act(turn);
    await beforeCheck();
    if (isDone()) return true;
    if (!watch.isIdle) {
      await act(() => watch.nextEnd());
      continue;
    }
    const left = end - Date.now();
    if (left <= 0) return false;
    await act(() => jest.advanceTimersByTimeAsync(Math.min(STEP_MS, left)));
  }
}

// ---- what a screen shows ----

/**
 * "retry": a failure notice with its retry; "went on": the screen handed over to the next one;
 * "told": a snackbar says what failed and the screen stays, its control ready to be used again.
 */
export type Seen = 'retry' | 'went on' | 'told' | 'content' | 'empty' | 'stuck';

const SHOWN = { includeHiddenElements: true };

/** The failure notices on screen (their testIDs end in ".failed", the gate's is its own). */
export function failureNotices(): string[] {
  const notices = screen.queryAllByTestId(/(\.failed|^waitlogin\.retry)$/, SHOWN);
  return notices.map((n) => String(n.props.testID));
}

export function retryButtonOf(notice: string): string {
  return notice === 'waitlogin.retry' ? 'waitlogin.retry.button' : `${notice.slice(0, -7)}.retry`;
}

/**
 * The state in view, judged in this order; null while nothing settled is shown yet. `since` is
 * how many navigations the set-up made itself.
 */
export function seenNow(
  navigator: RecordingNavigator,
  hasContent: () => boolean,
  since = 0,
  isTold: () => boolean = () => false,
): Seen | null {
  if (failureNotices().length > 0) return 'retry';
  if (navigator.log.length > since) return 'went on';
  if (screen.queryByTestId('overlay.snackbar', SHOWN) || isTold()) return 'told';
  // Content first: a screen may show its result over a list it has just emptied.
  if (hasContent()) return 'content';
  if (screen.queryByTestId(/\.empty$/, SHOWN)) return 'empty';
  return null;
}

// ---- the table ----

export type Cell = { seen: Seen; afterRetry?: Seen; isDataIntact: boolean; isGreen: boolean };

/** Green or red on a terminal; plain text in a log file. */
function paint(text: string, isGreen: boolean): string {
  if (!process.stdout.isTTY) return text;
  return `\x1b[${isGreen ? 32 : 31}m${text}\x1b[0m`;
}

export class FaultReport {
  private readonly cells = new Map<string, Map<FaultName, Cell>>();

  put(row: string, fault: FaultName, cell: Cell) {
    if (!this.cells.has(row)) this.cells.set(row, new Map());
    this.cells.get(row)!.set(fault, cell);
  }

  /** One line per row: each fault's state seen, what a retry then showed, and the stored data. */
  text(): string {
    const plain = (cell: Cell | undefined) => {
      if (!cell) return '  -';
      const retried = cell.afterRetry ? ` → ${cell.afterRetry}` : '';
      return `${cell.isGreen ? '✓' : '✗'} ${cell.seen}${retried}, data ${cell.isDataIntact ? 'kept' : 'LOST'}`;
    };
    const rows = [...this.cells].map(([row, cells]) => ({
      row,
      cells: FAULT_NAMES.map((f) => ({
        text: plain(cells.get(f)),
        isGreen: cells.get(f)?.isGreen,
      })),
    }));
    const first = Math.max('screen (faulted paths)'.length, ...rows.map((r) => r.row.length));
    const widths = FAULT_NAMES.map((f, i) =>
      Math.max(f.length, ...rows.map((r) => r.cells[i].text.length)),
    );
    const head = FAULT_NAMES.map((f, i) => f.padEnd(widths[i]));
    const lines = [`${'screen (faulted paths)'.padEnd(first)} | ${head.join(' | ')}`];
    for (const { row, cells } of rows) {
      const shown = cells.map((c, i) => {
        const padded = c.text.padEnd(widths[i]);
        return c.isGreen === undefined ? padded : paint(padded, c.isGreen);
      });
      lines.push(`${row.padEnd(first)} | ${shown.join(' | ')}`);
    }
    return `\nFault suite: screen x fault -> state seen (→ after retry), stored customer data\n${lines.join('\n')}\n`;
  }
}
