// The state of one load: under way, done with its value, or failed with why.
import { ApiError } from '../apirequests/errors';

export type LoadState<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; error: unknown };

export const loading = <T>(): LoadState<T> => ({ kind: 'loading' });
export const ready = <T>(value: T): LoadState<T> => ({ kind: 'ready', value });
export const failed = <T>(error: unknown): LoadState<T> => ({ kind: 'failed', error });

export async function loadInto<T>(run: () => Promise<T>): Promise<LoadState<T>> {
  try {
    return ready(await run());
  } catch (error) {
    return failed(error);
  }
}

/** "loadfailed" when no answer came (no connection, time-out), else "tryagain". */
export function failureKey(error: unknown): 'loadfailed' | 'tryagain' {
  return error instanceof ApiError && (error.kind === 'noConnection' || error.kind === 'timeout')
    ? 'loadfailed'
    : 'tryagain';
}
