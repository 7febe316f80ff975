// Development endpoints under /__dev/, registered only in development mode.
import type { FastifyInstance } from 'fastify';

import type { ServerResponse } from 'node:http';

import { holdAsStream } from '../connections';
import { phoneDigits, type ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import { queryParams } from '../params';
import { serviceTime } from '../pricing';
import type { PushMessage } from './pushHub';

const KEEP_ALIVE_MS = 15_000;

function jsonBody(body: unknown): Record<string, unknown> {
  // Arrays and Buffers also have the type 'object', so each needs its own check before the cast; a
  // body that is missing fails the first test. The refusal is a 422 naming `body`.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw invalid('body', 'Send a JSON object.');
  }
  return body as Record<string, unknown>;
}

/**
 * The literal `true` or `false` picks the return type, so callers of a required field get a string
 * without an undefined check.
 */
function text(body: Record<string, unknown>, field: string, required: true): string;
function text(body: Record<string, unknown>, field: string, required: false): string | undefined;
function text(body: Record<string, unknown>, field: string, required: boolean): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) {
    if (required) throw invalid(field, `The ${field} field is required.`);
    return undefined;
  }
  // A JSON number reads like its text, so 5 and "5" give the same result; the helpers and SQL
  // below rely on getting strings.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Only a required field is refused for being blank. An optional one may come back as an empty
  // string, which callers must tell apart from undefined.
  if (typeof value !== 'string' || (required && value.trim() === ''))
    throw invalid(field, `The ${field} field must be a text.`);
  return value;
}

function integerOf(body: Record<string, unknown>, field: string, min: number, max: number): number {
  // Going through `text` refuses booleans, objects and blanks first; Number(true) would be 1 and
  // Number('') would be 0. Text such as "abc" becomes NaN and fails the integer test.
  const value = Number(text(body, field, true));
  if (!Number.isInteger(value) || value < min || value > max)
    throw invalid(field, `The ${field} field must be a whole number from ${min} to ${max}.`);
  return value;
}

/**
 * Checks the whole push body before the route touches the database, so a malformed message changes
 * nothing.
 */
function readPush(body: Record<string, unknown>): { deviceKey: string; message: PushMessage } {
  const deviceKey = text(body, 'device_key', true);
  const data = body.data;
  if (typeof data !== 'object' || data === null)
    throw invalid('data', 'The data field needs number and status.');
  const message: PushMessage = {
    data: {
      number: text(data as Record<string, unknown>, 'number', true),
      status: text(data as Record<string, unknown>, 'status', true),
    },
  };
  if (body.notification !== undefined && body.notification !== null) {
    if (typeof body.notification !== 'object')
      throw invalid('notification', 'The notification field needs a title and a body.');
    const n = body.notification as Record<string, unknown>;
    // A missing title or body becomes an empty string, which the inbox text in the push route
    // counts as absent.
    message.notification = {
      title: text(n, 'title', false) ?? '',
      body: text(n, 'body', false) ?? '',
    };
  }
  return { deviceKey, message };
}

export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__dev/last-code', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const phone = params.optional('phone');
    const email = params.optional('email');
    if (phone === undefined && email === undefined)
      throw invalid('phone', 'Give a phone or an email.');
    const digits = phone === undefined ? undefined : phoneDigits(phone);
    const view = (sent: { code: string; sentAt: string; to: string } | null) =>
      sent && { code: sent.code, sent_at: sent.sentAt, to: sent.to };
    // The e-mail address wins when both are given. With a phone alone, the e-mail code is found by
    // the order's number, so one call can show both codes. A part with no code sent is null.
    return {
      whatsapp: digits === undefined ? null : view(ctx.outbox.lastWhatsapp(digits)),
      email: view(
        email !== undefined
          ? ctx.outbox.lastEmail({ email })
          : ctx.outbox.lastEmail({ phone: digits }),
      ),
    };
  });

  // Lets the last codes of a number (or an e-mail address) run out now, to see an expired code
  // without waiting its ten minutes.
  app.post('/__dev/expire-codes', async (request) => {
    const body = jsonBody(request.body);
    const phone = text(body, 'phone', false);
    const email = text(body, 'email', false);
    if (phone === undefined && email === undefined)
      throw invalid('phone', 'Give a phone or an email.');
    // The phone wins when both are given. The target must be written the way codes are looked up:
    // digits for a phone, trimmed lower case for an address.
    const [channel, target] =
      phone !== undefined
        ? ['whatsapp', phoneDigits(phone)]
        : ['email', email!.trim().toLowerCase()];
    // One millisecond before now counts as past whether the expiry is compared with < or <=. Codes
    // already used are left alone, and `changes` tells how many rows were moved.
    const { changes } = ctx.db
      .prepare('UPDATE codes SET expires_at = ? WHERE channel = ? AND target = ? AND used = 0')
      .run(ctx.now().getTime() - 1, channel, target);
    return { expired: changes };
  });

  app.post('/__dev/version', async (request) => {
    const body = jsonBody(request.body);
    const version = integerOf(body, 'version', 0, 1_000_000);
    ctx.db
      .prepare("INSERT OR REPLACE INTO meta(key, value) VALUES ('required_version', ?)")
      .run(String(version));
    const deleteButton = text(body, 'delete_account_btn', false);
    if (deleteButton !== undefined) {
      if (deleteButton !== '0' && deleteButton !== '1')
        throw invalid('delete_account_btn', 'Use "0" or "1".');
      ctx.db
        .prepare("INSERT OR REPLACE INTO meta(key, value) VALUES ('delete_account_btn', ?)")
        .run(deleteButton);
    }
    return { version };
  });

  app.post('/__dev/push', async (request) => {
    const { deviceKey, message } = readPush(jsonBody(request.body));
    const user = ctx.db.prepare('SELECT id FROM users WHERE device_key = ?').get(deviceKey) as
      { id: number } | undefined;
    let orderUpdated = false;
    // A status that is not numeric gives NaN, which fails the integer test below: the order stays
    // as it is, but the message still goes out.
    const status = Number(message.data.status);
    // The order by its id or by the order number the customer sees; the device is told the id,
    // as the service's own messages do.
    const { number } = message.data;
    // The user_id condition keeps the search to this device's own orders. A number with anything
    // but digits binds null for the id, and `id = NULL` matches no row, so only the order number
    // can match then.
    const order = user
      ? (ctx.db
          .prepare('SELECT id FROM orders WHERE user_id = ? AND (order_number = ? OR id = ?)')
          .get(user.id, number, /^\d+$/.test(number) ? Number(number) : null) as
          { id: number } | undefined)
      : undefined;
    // This must come before the send below, since the message object itself is changed.
    if (order) message.data.number = String(order.id);
    if (order && Number.isInteger(status) && status >= 1 && status <= 5) {
      orderUpdated =
        ctx.db.prepare('UPDATE orders SET order_status_id = ? WHERE id = ?').run(status, order.id)
          .changes > 0;
    }
    // `||` rather than `??`, because a missing body was read as an empty string and should fall
    // back to the title.
    const inboxText = message.notification?.body || message.notification?.title;
    if (user && inboxText) {
      ctx.db
        .prepare(
          'INSERT INTO notifications(user_id, text_ar, text_en, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(user.id, inboxText, inboxText, serviceTime(ctx.now()));
    }
    // The message goes out after the database writes, so a client that reloads on receiving it
    // finds the new status and inbox entry. An unknown device key still reaches this line;
    // `delivered` is 0 when no stream is open.
    return { delivered: ctx.push.send(deviceKey, message), order_updated: orderUpdated };
  });

  // Each client address holds a few streams at most; a new one past them closes its oldest.
  const streamsOf = new Map<string, ServerResponse[]>();
  app.get('/__dev/push/stream', (request, reply) => {
    // Read before the hijack, while a thrown refusal can still become a normal error answer.
    const deviceKey = queryParams(request.raw.url ?? '').required('device_key', 200);
    // From here Fastify no longer sends the reply, so the handler writes the head and body to the
    // raw response itself.
    reply.hijack();
    holdAsStream(request.raw);
    const stream = reply.raw;
    // Headers already set on the reply would be lost with a raw writeHead, so they are copied
    // over; the stream's own headers are spread last and win.
    const headers: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) headers[name] = value;
    stream.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // A line starting with a colon is a comment in an event stream: clients ignore it, but it
    // sends the head at once and later keeps an idle connection in use.
    stream.write(': connected\n\n');
    const unsubscribe = ctx.push.subscribe(deviceKey, stream);
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    // Without unref, an open stream's timer alone would keep the process from exiting.
    keepAlive.unref();
    const client = request.ip;
    const mine = streamsOf.get(client) ?? [];
    streamsOf.set(client, mine);
    mine.push(stream);
    // New streams join at the end, so shift takes the oldest: with a limit of 3, a fourth stream
    // destroys the first. Its close handler then stops its timer and unsubscribes it.
    while (mine.length > ctx.settings.pushStreamsPerClient) mine.shift()?.destroy();
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
      // A stream pushed out by the limit has already left the list, so indexOf gives -1; splicing
      // at -1 would remove another stream.
      const at = mine.indexOf(stream);
      if (at >= 0) mine.splice(at, 1);
      // The identity check keeps a late close from deleting a newer list made for the same client
      // after this one was emptied and dropped.
      if (mine.length === 0 && streamsOf.get(client) === mine) streamsOf.delete(client);
    });
  });

  app.get('/__dev/faults', async () => ({ data: ctx.faults.list() }));
  app.post('/__dev/faults', async (request) => ({ data: ctx.faults.set(jsonBody(request.body)) }));
  app.delete('/__dev/faults', async (request) => {
    // Without a path, all faults are cleared.
    ctx.faults.clear(queryParams(request.raw.url ?? '').optional('path'));
    return { data: ctx.faults.list() };
  });

  app.post('/__dev/shop-status', async (request) => {
    const body = jsonBody(request.body);
    const shopId = integerOf(body, 'shop_id', 1, Number.MAX_SAFE_INTEGER);
    const status = integerOf(body, 'shop_status_id', 1, 3);
    // SQLite counts matched rows even when the value stays the same, so 0 means that no such shop
    // exists.
    const changed = ctx.db
      .prepare('UPDATE shops SET shop_status_id = ? WHERE id = ?')
      .run(status, shopId).changes;
    if (changed === 0) throw notFound('Unknown shop.');
    return { shop_id: shopId, shop_status_id: status };
  });

  // A product taken off sale is kept here, so the same call can put it back as it was.
  const offSale = new Map<number, Record<string, unknown>>();
  app.post('/__dev/product', async (request) => {
    const body = jsonBody(request.body);
    const productId = integerOf(body, 'product_id', 1, Number.MAX_SAFE_INTEGER);
    const price = text(body, 'price', false);
    const sold = body.sold;
    if (price === undefined && sold === undefined) throw invalid('price', 'Give price or sold.');
    if (sold !== undefined && typeof sold !== 'boolean')
      throw invalid('sold', 'The sold field must be true or false.');
    // The row goes back before the SELECT below, so the product is found again and a price in the
    // same call applies to it. For a product already on sale, `sold: true` changes nothing.
    if (sold === true && offSale.has(productId)) {
      const row = offSale.get(productId)!;
      // The columns are the ones the table gave when the product was taken off sale.
      const columns = Object.keys(row);
      ctx.db
        .prepare(
          `INSERT INTO products(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        )
        .run(...columns.map((c) => row[c]));
      offSale.delete(productId);
    }
    const row = ctx.db.prepare('SELECT * FROM products WHERE id = ?').get(productId) as
      Record<string, unknown> | undefined;
    if (row === undefined) throw notFound('Unknown product.');
    if (price !== undefined) {
      // The price is kept as text, so "2.500" keeps its zeros. Up to seven digits and three
      // decimals pass; a sign, an exponent or an empty string is refused.
      if (!/^\d{1,7}(\.\d{1,3})?$/.test(price))
        throw invalid('price', 'The price field must be a decimal number.');
      ctx.db.prepare('UPDATE products SET price = ? WHERE id = ?').run(price, productId);
      // Keeps the row in step with the table, so both the answer and a copy set aside below carry
      // the new price.
      row.price = price;
    }
    if (sold === false) {
      // Taking a product off sale deletes its row and keeps this copy in memory only. Until it is
      // put back, calls without `sold: true` find no row and answer 404.
      offSale.set(productId, row);
      ctx.db.prepare('DELETE FROM products WHERE id = ?').run(productId);
    }
    // With `sold` left out, the product was found in the table, so it is reported as on sale.
    return { product_id: productId, price: row.price, sold: sold !== false };
  });

  app.post('/__dev/rename', async (request) => {
    const body = jsonBody(request.body);
    const kind = text(body, 'kind', true);
    if (kind !== 'country' && kind !== 'division')
      throw invalid('kind', 'kind must be "country" or "division".');
    const id = integerOf(body, 'id', 1, Number.MAX_SAFE_INTEGER);
    const nameEn = text(body, 'name_en', false);
    const nameAr = text(body, 'name_ar', false);
    if (nameEn === undefined && nameAr === undefined)
      throw invalid('name_en', 'Give name_en or name_ar.');
    // The table name comes from this fixed choice, never from the request.
    const table = kind === 'country' ? 'countries' : 'divisions';
    // A name that was not sent binds null, and COALESCE then keeps the stored one: sending only
    // name_en leaves name_ar untouched.
    const changed = ctx.db
      .prepare(
        `UPDATE ${table} SET name_en = COALESCE(?, name_en), name_ar = COALESCE(?, name_ar) WHERE id = ?`,
      )
      .run(nameEn ?? null, nameAr ?? null, id).changes;
    if (changed === 0) throw notFound(`Unknown ${kind}.`);
    return { kind, id };
  });
}
