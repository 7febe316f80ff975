// Requests that store something (an order, a contact message, a join request) may carry an
// `idempotency_key` query pair: one random key per attempt, sent again unchanged when the client
// re-sends the same attempt (a browser re-sending a POST whose connection closed, an app trying
// again after a lost or late answer). A key that is already attached to a stored record stores
// nothing more: the request is answered exactly as the first one was. A key is remembered only
// together with a stored record, in the deployment's database, so every process serving that
// database agrees; it is kept for `IDEMPOTENCY_RETENTION_MS`.
//
// A key belongs to the request it was first sent with: a digest of that request (method, path,
// and every pair and field but the key) is kept with it, and the same key with another request
// is refused (409), never answered with the first request's answer.
import { createHash } from 'node:crypto';

import type { Db } from './db/open';
import { HttpError, invalid } from './errors';
import type { Pair, Params } from './params';

export const IDEMPOTENCY_RETENTION_MS = 48 * 60 * 60 * 1000;

/** 16 to 128 URL-safe characters: 128 random bits in base64url are 22. */
const KEY = /^[A-Za-z0-9_-]{16,128}$/;

export type StoredAnswer = { status: number; body: Record<string, unknown> };

type Ctx = { db: Db; now: () => Date };

export const KEY_REUSED =
  'This idempotency_key was already used with a different request; the earlier request stands. Send a new request under a new key.';

/** One request's key and the digest of what it asks for. */
export type Attempt = { key: string; digest: string };

const byPair = (a: Pair, b: Pair) =>
  a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0;

/**
 * The digest of a request: its method, its path and the pairs of each part (the query, the form
 * body), without the key and the pairs named in `ignored`. Order within a part does not count.
 */
export function requestDigest(
  method: string,
  path: string,
  parts: readonly Params[],
  ignored: readonly string[] = [],
): string {
  const skip = new Set(['idempotency_key', ...ignored]);
  const pairs = parts.map((part) =>
    part
      .entries()
      .filter(([name]) => !skip.has(name))
      .slice()
      .sort(byPair),
  );
  return createHash('sha256')
    .update(JSON.stringify([method, path, pairs]))
    .digest('base64url');
}

/**
 * The request's key with its digest; undefined when it sends no key pair (it is then stored as
 * often as it is sent). A key pair that is empty or not 16 to 128 URL-safe characters is refused.
 */
export function attemptOf(query: Params, digest: () => string): Attempt | undefined {
  const key = query.optional('idempotency_key');
  if (key === undefined) return undefined;
  if (!KEY.test(key))
    throw invalid('idempotency_key', 'The idempotency_key must be 16 to 128 URL-safe characters.');
  return { key, digest: digest() };
}

/**
 * The answer first given to this key in `scope`, while it is remembered; a key remembered with
 * another request's digest is refused with 409. (Keys kept before digests were kept have none,
 * and are answered as before.)
 */
export function answerOf(
  ctx: Ctx,
  scope: string,
  attempt: Attempt | undefined,
): StoredAnswer | undefined {
  if (attempt === undefined) return undefined;
  const since = ctx.now().getTime() - IDEMPOTENCY_RETENTION_MS;
  const row = ctx.db
    .prepare(
      'SELECT status, body, digest FROM idempotent_answers WHERE scope = ? AND key = ? AND created_at >= ?',
    )
    .get(scope, attempt.key, since) as { status: number; body: string; digest: string } | undefined;
  if (row === undefined) return undefined;
  if (row.digest !== '' && row.digest !== attempt.digest)
    throw new HttpError(409, KEY_REUSED, { idempotency_key: [KEY_REUSED] });
  return { status: row.status, body: JSON.parse(row.body) as Record<string, unknown> };
}

function remember(ctx: Ctx, scope: string, attempt: Attempt, answer: StoredAnswer): void {
  const now = ctx.now().getTime();
  ctx.db
    .prepare('DELETE FROM idempotent_answers WHERE created_at < ?')
    .run(now - IDEMPOTENCY_RETENTION_MS);
  ctx.db
    .prepare(
      `INSERT INTO idempotent_answers(scope, key, status, body, created_at, digest) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(scope, key) DO UPDATE SET status = excluded.status, body = excluded.body,
         created_at = excluded.created_at, digest = excluded.digest`,
    )
    .run(scope, attempt.key, answer.status, JSON.stringify(answer.body), now, attempt.digest);
}

export type Handled = { answer: StoredAnswer; stored: boolean };

/**
 * Runs `handle` once per key: inside one write transaction taken at its start, so a second
 * process serving the same database waits, then finds the key. A key already remembered gives its
 * first answer and `handle` does not run (the key with another request: 409). `handle` tells whether it stored a record; only then is
 * the key remembered with its answer. A refusal (HttpError) thrown by `handle` still commits what
 * it wrote before (counted wrong codes, for one) and is thrown on; any other error undoes all.
 */
export function handleOnce(
  ctx: Ctx,
  scope: string,
  attempt: Attempt | undefined,
  handle: () => Handled,
): StoredAnswer {
  const run = ctx.db.transaction((): { answer?: StoredAnswer; error?: unknown } => {
    const first = answerOf(ctx, scope, attempt);
    if (first !== undefined) return { answer: first };
    try {
      const { answer, stored } = handle();
      if (stored && attempt !== undefined) remember(ctx, scope, attempt, answer);
      return { answer };
    } catch (error) {
      if (error instanceof HttpError) return { error };
      throw error;
    }
  });
  const outcome = run.immediate();
  if (outcome.answer === undefined) throw outcome.error;
  return outcome.answer;
}
