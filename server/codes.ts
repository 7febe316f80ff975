// One-time codes sent over WhatsApp or by e-mail. Only a salted hash is stored; a code expires,
// and a few wrong tries use it up. The routes also limit how many codes are sent and how many
// wrong ones are tried per number, account and client address (a new code brings no new tries).
// Codes that can no longer be used are deleted.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { ServerContext } from './context';
import { asciiDigits } from './digits';

export type CodeChannel = 'whatsapp' | 'email';

const LIFETIME_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;

const hashOf = (salt: string, code: string) =>
  createHash('sha256').update(`${salt}:${code}`).digest('hex');

/** Makes a new code for the target, replacing any earlier one, and gives the plain code. */
export function issueCode(
  ctx: ServerContext,
  userId: number,
  channel: CodeChannel,
  target: string,
): string {
  const code = String(randomInt(1000, 10000));
  const salt = randomBytes(16).toString('hex');
  const now = ctx.now().getTime();
  ctx.db.transaction(() => {
    purgeCodes(ctx);
    ctx.db
      .prepare('DELETE FROM codes WHERE user_id = ? AND channel = ? AND target = ?')
      .run(userId, channel, target);
    ctx.db
      .prepare(
        'INSERT INTO codes(user_id, channel, target, salt, hash, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, channel, target, salt, hashOf(salt, code), now + LIFETIME_MS);
  })();
  return code;
}

/** Deletes the codes that are used, used up or expired; gives how many. */
export function purgeCodes(ctx: ServerContext): number {
  return ctx.db
    .prepare('DELETE FROM codes WHERE used = 1 OR attempts >= ? OR expires_at < ?')
    .run(MAX_ATTEMPTS, ctx.now().getTime()).changes;
}

type CodeRow = { id: number; salt: string; hash: string; attempts: number; expires_at: number };

/**
 * What a check found: `right`; `wrong` (the target's live code is another one); `expired` (its
 * time ran out); `used` (no code to check: used already, all its tries taken, replaced or never
 * sent). Only `wrong` counts a try.
 */
export type CodeVerdict = 'right' | 'wrong' | 'expired' | 'used';

/** Checks `code` against the target's latest code; a match uses the code up, a miss counts a try. */
export function checkCode(
  ctx: ServerContext,
  userId: number,
  channel: CodeChannel,
  target: string,
  code: string,
): CodeVerdict {
  const row = ctx.db
    .prepare(
      `SELECT id, salt, hash, attempts, expires_at FROM codes
       WHERE user_id = ? AND channel = ? AND target = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, channel, target) as CodeRow | undefined;
  if (!row || row.attempts >= MAX_ATTEMPTS) return 'used';
  if (row.expires_at < ctx.now().getTime()) return 'expired';
  const expected = Buffer.from(row.hash, 'hex');
  const typed = asciiDigits(code.trim());
  const given = Buffer.from(hashOf(row.salt, typed), 'hex');
  if (typed !== '' && timingSafeEqual(expected, given)) {
    ctx.db.prepare('DELETE FROM codes WHERE id = ?').run(row.id);
    return 'right';
  }
  ctx.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  return 'wrong';
}
