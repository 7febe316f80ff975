// The fault suite's pieces: the stand-in server's fault modes as the suite sets them, what a
// screen shows after a fault, and the screen x fault table printed with the results.
import { screen } from '@testing-library/react-native';
import type { StandInServer } from '../../server/app';
import type { RecordingNavigator } from '../core/navigator';
import { dev } from './standIn';

/**
 * The client's idle limit in the suite, short enough to keep the suite quick and long enough that
 * a busy machine's slow answer is not taken for a time-out; the delay fault holds each answer
 * well past it.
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

export async function setFault(servers: StandInServer[], paths: string[], fault: FaultName) {
  for (const server of servers) {
    for (const path of paths) {
      const answer = await dev(server, 'faults', { path, ...FAULTS[fault] });
      if (!answer.ok) throw new Error(`The fault ${fault} on ${path} was refused`);
    }
  }
}

export async function clearFaults(servers: StandInServer[]) {
  await Promise.all(servers.map((server) => dev(server, 'faults', {}, 'DELETE')));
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
