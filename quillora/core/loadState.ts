// The state of anything a screen loads: still loading, ready with its value, or failed with the
// reason, so every screen shows a placeholder, the content or a retry notice and never stays blank.
import { isApiError } from '../apirequests/errors';
import type { TranslationKey } from '../Utiles/translations';

export type LoadState<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; error: unknown };

export function loading<T = never>(): LoadState<T> {
  return { kind: 'loading' };
}

export function ready<T>(value: T): LoadState<T> {
  return { kind: 'ready', value };
}

export function failed<T = never>(error: unknown): LoadState<T> {
  return { kind: 'failed', error };
}

/** Runs `run` and gives its value as ready, or its failure as failed; never rejects. */
export async function loadInto<T>(run: () => Promise<T>): Promise<LoadState<T>> {
  try {
    return ready(await run());
  } catch (error) {
    return failed(error);
  }
}

/**
 * What to tell the customer about a failure: no answer at all (no connection, time-out) asks them
 * to check their connection; anything else (an error status, an answer that cannot be read, data
 * of the wrong form) is on the server's side.
 */
export function failureKey(error: unknown): TranslationKey {
  if (isApiError(error, 'noConnection') || isApiError(error, 'timeout')) return 'noconnection';
  return 'servererror';
}
