// A fetch that answers by endpoint from a script and records what it was asked, for tests that
// need answers the stand-in server would not give (a numeric id, a malformed member).
import type { FetchFn } from '../platform/types';

export type Answer =
  { status?: number; json?: unknown; body?: string; headers?: Record<string, string> } | 'drop';

export type Seen = { endpoint: string; url: string; headers: Record<string, string>; body: string };

/** `script[endpoint]` is an answer, or a list of answers used in turn (the last one repeats). */
export function scriptedFetch(script: Record<string, Answer | Answer[]>) {
  const seen: Seen[] = [];
  const used = new Map<string, number>();
  const fetch: FetchFn = async (url, init = {}) => {
    const endpoint = new URL(url).pathname.replace(/^.*\/api\//, '');
    seen.push({
      endpoint,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : '',
    });
    const entry = script[endpoint];
    if (entry === undefined) throw new Error(`No answer scripted for ${endpoint}`);
    const n = used.get(endpoint) ?? 0;
    used.set(endpoint, n + 1);
    const answer = Array.isArray(entry) ? entry[Math.min(n, entry.length - 1)] : entry;
    if (answer === 'drop') throw new TypeError('Network request failed');
    const body = answer.body ?? JSON.stringify(answer.json ?? {});
    return new Response(body, {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...answer.headers },
    });
  };
  return { fetch, seen };
}
