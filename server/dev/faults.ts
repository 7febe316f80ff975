// Fault modes per API path, for tests and benchmarks: a delay, a dropped connection (before the
// request is handled, or after it, so that what it changed is kept and no answer arrives), a 500,
// a malformed JSON body, or a UTF-8 body declared as Latin-1 or with no charset.
import { invalid } from '../errors';

export const FAULT_MODES = [
  'drop',
  'drop_answer',
  'status500',
  'malformed_json',
  'latin1',
  'no_charset',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type Fault = {
  path: string;
  delayMs: number;
  mode?: FaultMode;
  /** How many more requests the fault applies to; undefined = until cleared. */
  remaining?: number;
};

const MAX_DELAY_MS = 120_000;

/** "get_shops", "/get_shops", "/api/get_shops" and "/api/get_shops?x=1" all name the same path. */
export function faultKey(path: string): string {
  const bare = path.split('?')[0].replace(/^\/+/, '');
  return bare.startsWith('api/') ? bare.slice(4) : bare;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(input: unknown): Fault {
    if (typeof input !== 'object' || input === null) throw invalid('path', 'A fault needs a path.');
    const body = input as Record<string, unknown>;
    if (typeof body.path !== 'string' || body.path.trim() === '')
      throw invalid('path', 'A fault needs a path.');
    const delay = body.delay_ms ?? 0;
    if (
      typeof delay !== 'number' ||
      !Number.isInteger(delay) ||
      delay < 0 ||
      delay > MAX_DELAY_MS
    ) {
      throw invalid('delay_ms', `delay_ms must be a whole number from 0 to ${MAX_DELAY_MS}.`);
    }
    const mode = body.mode;
    if (mode !== undefined && !FAULT_MODES.includes(mode as FaultMode)) {
      throw invalid('mode', `mode must be one of ${FAULT_MODES.join(', ')}.`);
    }
    const times = body.times;
    if (
      times !== undefined &&
      (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    ) {
      throw invalid('times', 'times must be a whole number of at least 1.');
    }
    if (delay === 0 && mode === undefined)
      throw invalid('mode', 'A fault needs a mode or a delay.');
    const path = body.path.trim() === '*' ? '*' : faultKey(body.path);
    const fault: Fault = {
      path,
      delayMs: delay,
      mode: mode as FaultMode | undefined,
      remaining: times as number | undefined,
    };
    this.faults.set(path, fault);
    return fault;
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path.trim() === '*' ? '*' : faultKey(path));
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for a request to `url`, counted as used. */
  take(url: string): Fault | undefined {
    const key = faultKey(url);
    const fault = this.faults.get(key) ?? this.faults.get('*');
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(fault.path);
    }
    return { ...fault };
  }
}
