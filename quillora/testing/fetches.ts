// Fake fetches for tests: one that records each request and answers with a fixed body.
import type { FetchFn } from '../platform/types';

export type SeenRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/** A fetch that records what it was asked and answers with the given body and headers. */
export function recordingFetch(
  answer: { status?: number; body?: BodyInit; headers?: Record<string, string> } = {},
) {
  const seen: SeenRequest[] = [];
  const fetch: FetchFn = async (url, init = {}) => {
    seen.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    return new Response(answer.body ?? '{}', {
      status: answer.status ?? 200,
      headers: answer.headers ?? { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };
  return { fetch, seen };
}

/**
 * A fetch that asks `inner` at once but holds each answer until the test lets it through (in any
 * order): for answers that overtake one another.
 */
export function heldFetch(inner: FetchFn) {
  const held: { url: string; release: () => void }[] = [];
  const fetch: FetchFn = (url, init) => {
    const answer = inner(url, init);
    return new Promise((resolve, reject) => {
      held.push({ url, release: () => void answer.then(resolve, reject) });
    });
  };
  return { fetch, held };
}
