// The shops that deliver to an address, and one shop's terms there.
import type { FastifyInstance } from 'fastify';

import { readAddress } from '../address';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { queryParams } from '../params';
import { shopAreaJson, type ShopRow } from '../records';

type ShopAreaRow = ShopRow & { area_delivery_cost: string | null };

/**
 * Gives undefined both for an unknown shop and for one that does not serve the division. readOrder
 * refuses the two alike; get_areas looks again to tell them apart.
 */
export function shopAt(
  ctx: ServerContext,
  shopId: number,
  thirdLevelId: number,
): ShopAreaRow | undefined {
  // The placeholders are bound in the order of the SQL text, division first and shop second, the
  // reverse of this function's parameters.
  return ctx.db
    .prepare(
      `SELECT s.*, a.delivery_cost AS area_delivery_cost FROM shops s
       JOIN shop_areas a ON a.shop_id = s.id AND a.third_level_id = ?
       WHERE s.id = ?`,
    )
    .get(thirdLevelId, shopId) as ShopAreaRow | undefined;
}

export function registerShopRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/get_shops', async (request) => {
    const address = readAddress(ctx, queryParams(request.raw.url ?? ''));
    const shops = ctx.db
      .prepare(
        `SELECT s.*, a.delivery_cost AS area_delivery_cost FROM shops s
         JOIN shop_areas a ON a.shop_id = s.id
         WHERE a.third_level_id = ? ORDER BY s.id`,
      )
      .all(address.third) as ShopAreaRow[];
    // An address that only one shop serves is answered with that shop's id alone.
    if (shops.length === 1) return { shop_id: shops[0].id };
    // An address that no shop serves gets an empty list here, not an error.
    return { data: shops.map((s) => shopAreaJson(s, s.area_delivery_cost)) };
  });

  app.get('/api/get_areas', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const address = readAddress(ctx, params);
    const shopId = params.integer('shop_id');
    const shop = shopAt(ctx, shopId, address.third);
    if (!shop) {
      // This second query runs only after a miss and merely chooses the message.
      if (!ctx.db.prepare('SELECT 1 FROM shops WHERE id = ?').get(shopId))
        throw notFound('Unknown shop.');
      throw notFound('The shop does not deliver to this address.');
    }
    // The cost passed on is the one for this address's division, so the same shop can show other
    // terms at another address.
    return { shop_delivery_area: shopAreaJson(shop, shop.area_delivery_cost) };
  });
}
