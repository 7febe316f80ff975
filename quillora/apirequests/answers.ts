// Reading what a caller needs out of an answer: the `data` member, or a page of a server list in
// the two forms the server pages in (`links.next` beside a list in `data`, or the orders'
// `data.data` with `data.next_page_url`). A status the caller did not expect is an ApiError, so a
// screen can tell it apart from no answer at all; data of the wrong form is a RecordError.
import type { Page, PageReader } from '../core/pagedList';
import { isJsonMap, RecordError } from '../Model/decode';
import { ApiError } from './errors';

/** What the readers need of an answer; `ApiResponse` has it. */
export type DataAnswer = { readonly status: number; json(): unknown };

/** A status other than the expected ones, as an error a retry notice can show. */
export function statusError(answer: DataAnswer): ApiError {
  return new ApiError('badStatus', `Unexpected status ${answer.status}`, {
    status: answer.status,
  });
}

/**
 * The `data` member of an answer whose status is one of `statuses` (200 unless given): null when
 * the server sent null. Throws ApiError 'badStatus' for another status, ApiError 'badJson' or
 * 'badCharset' for a body that cannot be read, RecordError when the body has no `data`.
 */
export function dataOf(answer: DataAnswer, record: string, ...statuses: number[]): unknown {
  const expected = statuses.length > 0 ? statuses : [200];
  if (!expected.includes(answer.status)) throw statusError(answer);
  const body = answer.json();
  const data = isJsonMap(body) ? body.data : undefined;
  if (data === undefined) throw new RecordError(record, 'data', 'is missing');
  return data;
}

/** A next-page link counts only when it is a text other than "null". */
export function linkOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

/**
 * The page a 200 answer carries under `data` and `links.next`, null for another status below
 * 500; throws ApiError for a server error (5xx) and a body that is not JSON, RecordError for one
 * that is not a page of records.
 */
export function readPage<T>(
  answer: DataAnswer,
  record: string,
  build: (item: unknown) => T,
): Page<T> | null {
  if (answer.status >= 500) throw statusError(answer);
  if (answer.status !== 200) return null;
  const body = answer.json();
  if (!isJsonMap(body)) throw new RecordError(record, 'the answer', 'is not a map');
  const { data, links } = body;
  if (!Array.isArray(data)) throw new RecordError(record, 'data', 'is not a list');
  const next = isJsonMap(links) ? linkOf(links.next) : null;
  return { items: data.map(build), next };
}

/** The page of orders a 200 answer carries under `data.data` and `data.next_page_url`. */
export function readOrderPage<T>(
  answer: DataAnswer,
  record: string,
  build: (item: unknown) => T,
): Page<T> | null {
  if (answer.status !== 200) return null;
  const body = answer.json();
  if (!isJsonMap(body)) throw new RecordError(record, 'the answer', 'is not a map');
  const { data } = body;
  if (!isJsonMap(data)) throw new RecordError(record, 'data', 'is not a map');
  if (!Array.isArray(data.data)) throw new RecordError(record, 'data.data', 'is not a list');
  return { items: data.data.map(build), next: linkOf(data.next_page_url) };
}

/** Asks for one page: the first when `isNext` is false, else the one `link` names. */
export type PageRequest = (isNext: boolean, link: string) => Promise<DataAnswer>;

export type PageForm<T, A extends DataAnswer> = {
  /** Told of every page that arrived, with the answer it came in (before the list takes it). */
  received?: (answer: A, items: readonly T[]) => void;
  /** How a page sits in the answer: under `links.next` (the default) or the orders' form. */
  read?: typeof readPage;
  /**
   * A first page answered with a status other than 200 (below 500): an empty list ('empty', the
   * catalogue, which shows no message) or a failure the list's retry notice shows ('fail').
   */
  otherStatus?: 'empty' | 'fail';
};

/** The pages of one server list, for a `PagedList`. A further page always needs a 200 answer. */
export function serverPages<T, A extends DataAnswer = DataAnswer>(
  request: (isNext: boolean, link: string) => Promise<A>,
  record: string,
  build: (item: unknown) => T,
  { read = readPage, otherStatus = 'fail', received }: PageForm<T, A> = {},
): PageReader<T> {
  return async (link) => {
    const answer = await request(link !== null, link ?? '');
    const page = read(answer, record, build);
    if (page !== null) {
      received?.(answer, page.items);
      return page;
    }
    if (link === null && otherStatus === 'empty') return { items: [], next: null };
    throw statusError(answer);
  };
}
