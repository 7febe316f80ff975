// Reading one page of a catalogue list (categories, products, search results) from the server's
// answer, and the link to the page after it.
import type { ApiResponse } from '../apirequests/response';
import { ApiError } from '../apirequests/errors';
import { isJsonMap, RecordError } from '../Model/decode';

export type Page<T> = { items: T[]; next: string | null };

/** A next-page link counts only when it is a text other than "null". */
export function linkOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

/**
 * The page an answer carries: null for a status other than 200 (which adds nothing), except a
 * server error (5xx), which is a failure the list's retry row shows; throws ApiError for that and
 * for a body that is not JSON, and RecordError for one that is not a page of records.
 */
export function readPage<T>(
  response: ApiResponse,
  record: string,
  build: (item: unknown) => T,
): Page<T> | null {
  if (response.status >= 500) throw statusError(response);
  if (response.status !== 200) return null;
  const body = response.json();
  if (!isJsonMap(body)) throw new RecordError(record, 'the answer', 'is not a map');
  const { data, links } = body;
  if (!Array.isArray(data)) throw new RecordError(record, 'data', 'is not a list');
  const next = isJsonMap(links) ? linkOf(links.next) : null;
  return { items: data.map(build), next };
}

/** Whether a failure came without any answer (no connection, time-out). */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'noConnection' || error.kind === 'timeout');
}

/** A status other than 200 where a page was expected, as an error a retry row can show. */
export function statusError(response: ApiResponse): ApiError {
  return new ApiError('badStatus', `Unexpected status ${response.status}`, {
    status: response.status,
  });
}
