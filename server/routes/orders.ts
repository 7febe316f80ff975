// Orders: placing one, and the account's order history; and the account's notification inbox.
import type { FastifyInstance } from 'fastify';

import { inLanguage, requireUser, type ServerContext } from '../context';
import { apiAddress, pageLinks, pageNumber, pageSlice, paginator } from '../links';
import { bodyParams, queryParams } from '../params';
import { orderJson, type OrderItemRow, type OrderRow } from '../records';
import { placeOrder } from './orderPlacement';

export const ORDER_PAGE_SIZE = 10;
export const NOTIFICATION_PAGE_SIZE = 10;

/**
 * One page of an account's inbox, newest first: its own and the general notifications, each read
 * in order from the (user_id, created_at, id) index and merged, so no request sorts the table.
 */
export const NOTIFICATION_PAGE_SQL = `
  SELECT id, text_ar, text_en, created_at FROM notifications WHERE user_id = ?
  UNION ALL
  SELECT id, text_ar, text_en, created_at FROM notifications WHERE user_id IS NULL
  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`;

/**
 * Both lists below take the same path: find the account, count its rows, let pageSlice turn page
 * and total into an offset, then read that one page. The count and the page query must filter
 * alike, or the page numbers would not fit the rows.
 */
export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/store_order', async (request, reply) => {
    // An order travels in two places: account, contact and address fields in the query string,
    // items and costs in the body. readOrder needs both.
    const answer = placeOrder(
      ctx,
      queryParams(request.raw.url ?? ''),
      bodyParams(request.body),
      request.ip,
    );
    return reply.code(answer.status).send(answer.body);
  });

  app.get('/api/get_user_orders', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const user = requireUser(ctx, params);
    const page = pageNumber(params);
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id) as {
        n: number;
      }
    ).n;
    const slice = pageSlice(page, ORDER_PAGE_SIZE, total);
    // Shop names and contact details are joined in as they are now, while the item rows hold the
    // names and prices copied when the order was placed. A renamed shop thus shows its new name on
    // old orders.
    const orders = ctx.db
      .prepare(
        `SELECT o.*, s.name_ar AS shop_name_ar, s.name_en AS shop_name_en, s.mobile AS shop_mobile,
                s.image AS shop_image, s.delivery_type AS shop_delivery_type
         FROM orders o JOIN shops s ON s.id = o.shop_id
         WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, ORDER_PAGE_SIZE, slice.offset) as OrderRow[];
    // Prepared once, then run for each order of the page, so at most ten times a request.
    const items = ctx.db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id');
    const data = orders.map((o) => orderJson(o, items.all(o.id) as OrderItemRow[], user));
    return { message: 'Orders', data: paginator(apiAddress(request, ctx.ownHost()), slice, data) };
  });

  app.get('/api/get_notifications', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const user = requireUser(ctx, params);
    const page = pageNumber(params);
    // Counts the two sets that the page query unites: the account's own notifications and the
    // general ones, which have no user_id.
    const total = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? OR user_id IS NULL')
        .get(user.id) as {
        n: number;
      }
    ).n;
    const slice = pageSlice(page, NOTIFICATION_PAGE_SIZE, total);
    const rows = ctx.db
      .prepare(NOTIFICATION_PAGE_SQL)
      .all(user.id, NOTIFICATION_PAGE_SIZE, slice.offset) as {
      id: number;
      text_ar: string;
      text_en: string;
      created_at: string;
    }[];
    // Both languages are stored and one is picked on reading, so older notifications follow the
    // account's present language too.
    const data = rows.map((n) => ({
      id: n.id,
      text: inLanguage(user, n.text_ar, n.text_en),
      created_at: n.created_at,
    }));
    // The page links lie beside data at the top level here, whereas the order list nests its whole
    // paginator under data.
    return { data, ...pageLinks(apiAddress(request, ctx.ownHost()), slice) };
  });
}
