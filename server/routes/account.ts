// The device account: registration by device key, language, push token, contact messages and
// account deletion.
import type { FastifyInstance } from 'fastify';

import { numberKey, requireUser, type ServerContext, type UserRow } from '../context';
import { asciiDigits } from '../digits';
import { invalid, notFound } from '../errors';
import { attemptOf, handleOnce, requestDigest } from '../idempotency';
import { bodyParams, EMAIL_START, queryParams, type Params } from '../params';
import { serviceTime } from '../pricing';
import { reserve } from '../rateLimit';

export const TOO_MANY_ACCOUNTS = 'Too many new devices from here; try again later.';
export const NO_ACCOUNT = 'No account with this device key.';

/**
 * Limits what an answer reveals of the user row: the device key and the language stay out of it.
 */
const accountJson = (user: UserRow) => ({
  id: user.id,
  email: user.email,
  name: user.name,
  mobile: user.mobile,
});

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/assign_device_key_to_user', async (request, reply) => {
    const deviceKey = bodyParams(request.body).required('device_key', 200);
    const known = ctx.db.prepare('SELECT * FROM users WHERE device_key = ?').get(deviceKey) as
      UserRow | undefined;
    if (known) return { message: 'Device registered', data: accountJson(known) };
    // Per-account limits mean little if accounts cost nothing: one address makes only so many.
    reserve([[ctx.throttles.accounts, request.ip]], ctx.now().getTime(), TOO_MANY_ACCOUNTS);
    const created = ctx.db
      .prepare('INSERT INTO users(device_key, created_at) VALUES (?, ?)')
      .run(deviceKey, serviceTime(ctx.now()));
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE id = ?')
      .get(created.lastInsertRowid) as UserRow;
    // A device seen for the first time is answered 401 together with its new account.
    return reply.code(401).send({ message: 'New device', data: accountJson(user) });
  });

  app.post('/api/change_app_language', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const user = requireUser(ctx, params);
    const lang = params.oneOf('app_lang', ['en', 'ar'] as const);
    ctx.db.prepare('UPDATE users SET app_lang = ? WHERE id = ?').run(lang, user.id);
    return { message: 'Language changed', data: { app_lang: lang } };
  });

  app.post('/api/fcm', async (request) => {
    const params = bodyParams(request.body);
    const user = requireUser(ctx, params);
    const token = params.required('fcm', 4096);
    ctx.db
      .prepare(
        `INSERT INTO push_tokens(user_id, token, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
      )
      .run(user.id, token, serviceTime(ctx.now()));
    return { message: 'Token saved' };
  });

  app.post('/api/send_message', async (request, reply) => {
    const query = queryParams(request.raw.url ?? '');
    const fields = bodyParams(request.body);
    const attempt = attemptOf(query, () =>
      requestDigest('POST', '/api/send_message', [query, fields]),
    );
    // A key belongs to its sender, the number the message is from: another sender's message
    // under the same key is a message of its own.
    const sender = numberKey(ctx, asciiDigits(fields.optional('mobile') ?? ''));
    const answer = handleOnce(ctx, `send_message:${sender}`, attempt, () => ({
      answer: { status: 200, body: storeMessage(ctx, fields) },
      stored: true,
    }));
    return reply.code(answer.status).send(answer.body);
  });

  // A re-send under the key of the deletion that removed the account is answered as that one
  // was; without it (or under another key) an account that is gone is 404 "No account with this
  // device key", which the app takes as the deletion done.
  app.post('/api/delete-account', async (request, reply) => {
    const query = queryParams(request.raw.url ?? '');
    const fields = bodyParams(request.body);
    const attempt = attemptOf(query, () =>
      requestDigest('POST', '/api/delete-account', [query, fields]),
    );
    const deviceKey = fields.required('device_key', 200);
    const answer = handleOnce(ctx, `delete-account ${deviceKey}`, attempt, () => {
      const deleted = ctx.db.prepare('DELETE FROM users WHERE device_key = ?').run(deviceKey);
      if (deleted.changes === 0) throw notFound(NO_ACCOUNT);
      return { answer: { status: 200, body: { message: 'Account deleted' } }, stored: true };
    });
    return reply.code(answer.status).send(answer.body);
  });
}

/** Checks and stores one contact message. */
function storeMessage(ctx: ServerContext, params: Params): Record<string, unknown> {
  const email = params.text('email', 255).trim();
  if (email !== '' && !EMAIL_START.test(email))
    throw invalid('email', 'The email field must be an e-mail address.');
  const name = params.required('name', 255);
  const mobile = asciiDigits(params.required('mobile', 32));
  const message = params.required('message_text', 5000);
  ctx.db
    .prepare(
      'INSERT INTO contact_messages(email, name, mobile, message_text, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(email, name, mobile, message, serviceTime(ctx.now()));
  return { message: 'Message sent' };
}
