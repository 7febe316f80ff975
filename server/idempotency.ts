// Requests that store something (an order, a contact message, a join request) may carry an
// `idempotency_key` query pair: one random key per attempt, sent again unchanged when the client
// re-sends the same attempt (a browser re-sending a POST whose connection closed, an app trying
// again after a lost or late answer). A key that is already attached to a stored record stores
// nothing more: the request is answered exactly as the first one was. A key is remembered only
// together with a stored record, in the deployment's database, so every process serving that
// database agrees; it is kept for `IDEMPOTENCY_RETENTION_MS`.
import type { Db } from './db/open';
import { HttpError, invalid } from './errors';
import type { Params } from './params';

export const IDEMPOTENCY_RETENTION_MS = 48 * 60 * 60 * 1000;

/** 16 to 128 URL-safe characters: 128 random bits in base64url are 22. */
const KEY = /^[A-Za-z0-9_-]{16,128}$/;

export type StoredAnswer = { status: number; body: Record<string, unknown> };

type Ctx = { db: Db; now: () => Date };

/** The request's key; undefined when it sends none (it is then stored as often as it is sent). */
export function idempotencyKeyOf(query: Params): string | undefined {
  const key = query.optional('idempotency_key');
  if (key === undefined || key === '') return undefined;
  if (!KEY.test(key))
    throw invalid('idempotency_key', 'The idempotency_key must be 16 to 128 URL-safe characters.');
  return key;
}

/** The answer first given to this key in `scope`, while it is remembered. */
export function answerOf(
  ctx: Ctx,
  scope: string,
  key: string | undefined,
): StoredAnswer | undefined {
  if (key === undefined) return undefined;
  const since = ctx.now().getTime() - IDEMPOTENCY_RETENTION_MS;
  const row = ctx.db
    .prepare(
      'SELECT status, body FROM idempotent_answers WHERE scope = ? AND key = ? AND created_at >= ?',
    )
    .get(scope, key, since) as { status: number; body: string } | undefined;
  return row && { status: row.status, body: JSON.parse(row.body) as Record<string, unknown> };
}

function remember(ctx: Ctx, scope: string, key: string, answer: StoredAnswer): void {
  const now = ctx.now().getTime();
  ctx.db
    .prepare('DELETE FROM idempotent_answers WHERE created_at < ?')
    .run(now - IDEMPOTENCY_RETENTION_MS);
  ctx.db
    .prepare(
      `INSERT INTO idempotent_answers(scope, key, status, body, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(scope, key) DO UPDATE SET status = excluded.status, body = excluded.body,
         created_at = excluded.created_at`,
    )
    .run(scope, key, answer.status, JSON.stringify(answer.body), now);
}

export type Handled = { answer: StoredAnswer; stored: boolean };

/**
 * Runs `handle` once per key: inside one write transaction taken at its start, so a second
 * process serving the same database waits, then finds the key. A key already remembered gives its
 * first answer and `handle` does not run. `handle` tells whether it stored a record; only then is
 * the key remembered with its answer. A refusal (HttpError) thrown by `handle` still commits what
 * it wrote before (counted wrong codes, for one) and is thrown on; any other error undoes all.
 */
export function handleOnce(
  ctx: Ctx,
  scope: string,
  key: string | undefined,
  handle: () => Handled,
): StoredAnswer {
  const run = ctx.db.transaction((): { answer?: StoredAnswer; error?: unknown } => {
    const first = answerOf(ctx, scope, key);
    if (first !== undefined) return { answer: first };
    try {
      const { answer, stored } = handle();
      if (stored && key !== undefined) remember(ctx, scope, key, answer);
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
