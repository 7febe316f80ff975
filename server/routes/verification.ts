// Phone verification by a code sent over WhatsApp.
import type { FastifyInstance } from 'fastify';

import { checkCode, issueCode } from '../codes';
import { numberKey, phoneDigits, requireUser, type ServerContext } from '../context';
import { asciiDigits } from '../digits';
import { invalid } from '../errors';
import { bodyParams, queryParams, type Params } from '../params';
import { serviceTime } from '../pricing';
import { reserve } from '../rateLimit';
import { codeCharges } from '../throttles';

/**
 * Shared with placeOrder, so a refusal reads the same for e-mail and WhatsApp codes.
 */
export const TOO_MANY_SENDS = 'Too many codes were asked for; try again later.';
export const TOO_MANY_CHECKS = 'Too many wrong codes; try again later.';

/**
 * A phone number as typed: 6 to 15 digits, with optional blanks, dashes and a leading +. Arabic
 * digits count as digits and are read as ASCII ones.
 */
export function readPhone(params: Params, field: string): string {
  const phone = asciiDigits(params.required(field, 32).trim());
  const digits = phoneDigits(phone);
  // The pattern limits the characters and the digits are counted apart, since blanks and dashes
  // would distort a plain length test: "+12 345-678" has 8 digits and passes, "12-34" has 4 and
  // does not.
  if (!/^\+?[\d\s-]+$/.test(phone) || digits.length < 6 || digits.length > 15) {
    throw invalid(field, `The ${field} field must be a phone number.`);
  }
  // The number keeps its blanks, dashes and plus; callers reduce it with phoneDigits where they
  // store or look it up.
  return phone;
}

/**
 * Rows in verified_numbers hold what phoneDigits returns, so the phone must be reduced the same
 * way to be found.
 */
export function isVerified(ctx: ServerContext, userId: number, phone: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM verified_numbers WHERE user_id = ? AND phone = ?')
    .get(userId, phoneDigits(phone));
}

export function registerVerificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/send_code', async (request) => {
    const params = bodyParams(request.body);
    const phone = readPhone(params, 'phone');
    const user = requireUser(ctx, params);
    if (isVerified(ctx, user.id, phone))
      return { code: 'empty', message: 'The number is already verified' };
    const digits = phoneDigits(phone);
    const now = ctx.now().getTime();
    const party = {
      target: `whatsapp:${numberKey(ctx, phone)}`,
      userId: user.id,
      deployment: ctx.deployment,
      client: request.ip,
    };
    const sent = reserve(codeCharges(ctx.throttles.sends, party), now, TOO_MANY_SENDS);
    let code: string;
    try {
      code = issueCode(ctx, user.id, 'whatsapp', digits);
    } catch (error) {
      sent.release();
      throw error;
    }
    ctx.outbox.sentWhatsapp(digits, code, ctx.now());
    // The code itself goes to WhatsApp only, never into the answer.
    return { code: 'sent', message: 'A code was sent over WhatsApp' };
  });

  app.post('/api/verify_user_mobile_number', async (request, reply) => {
    const params = queryParams(request.raw.url ?? '');
    const user = requireUser(ctx, params);
    const phone = readPhone(params, 'mobile');
    const code = asciiDigits(params.text('code', 16));
    const digits = phoneDigits(phone);
    const now = ctx.now().getTime();
    const party = {
      target: `whatsapp:${numberKey(ctx, phone)}`,
      userId: user.id,
      deployment: ctx.deployment,
      client: request.ip,
    };
    // Once the wrong tries are used up, no code is looked at, right or wrong. A try is taken
    // before the code is looked at (so tries at once cannot pass the limit together) and given
    // back when the code is right.
    const tried = reserve(codeCharges(ctx.throttles.checks, party), now, TOO_MANY_CHECKS);
    const verdict = checkCode(ctx, user.id, 'whatsapp', digits, code);
    if (verdict !== 'right') {
      // Every refusal keeps the message "Wrong Code"; `reason` tells a code typed wrong from one
      // that can no longer be used, which only a new code mends.
      return reply.code(450).send({ message: 'Wrong Code', reason: verdict });
    }
    tried.release();
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO verified_numbers(user_id, phone, verified_at) VALUES (?, ?, ?)',
      )
      .run(user.id, digits, serviceTime(ctx.now()));
    ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(phone, user.id);
    return { message: 'The number is verified' };
  });
}
