// A shop's menu: one level of categories, the products of a level, and search; all paged.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import { apiAddress, pageLinks, pageNumber, pageSlice } from '../links';
import { queryParams, type Params } from '../params';
import { categoryJson, productJson, type CategoryRow, type ProductRow } from '../records';

/**
 * The sizes are fixed per route; paged passes them both to the LIMIT and to the page calculation,
 * so the two agree.
 */
export const PAGE_SIZES = { categories: 6, products: 10, search: 10 } as const;

/**
 * Runs before any other lookup in the three routes, so an unknown shop is answered with notFound
 * and not with an empty page.
 */
function requireShop(ctx: ServerContext, params: Params): number {
  const shopId = params.integer('shop_id');
  if (!ctx.db.prepare('SELECT 1 FROM shops WHERE id = ?').get(shopId))
    throw notFound('Unknown shop.');
  return shopId;
}

/** The category named by `field` within the shop: undefined when empty (the whole shop). */
function categoryOf(
  ctx: ServerContext,
  params: Params,
  field: string,
  shopId: number,
): number | undefined {
  const id = params.optionalInteger(field);
  if (id === undefined) return undefined;
  // The shop is part of the condition, so a category of another shop is answered exactly like one
  // that does not exist.
  if (!ctx.db.prepare('SELECT 1 FROM categories WHERE id = ? AND shop_id = ?').get(id, shopId)) {
    throw notFound('Unknown category for this shop.');
  }
  return id;
}

/**
 * Shared by the three routes. `count` and `rows` must use the same condition, or the total and the
 * links would not fit the data. `rows.sql` has to end where a LIMIT clause may follow, and its own
 * arguments come before the two added here.
 */
function paged<T, R>(
  ctx: ServerContext,
  request: FastifyRequest,
  params: Params,
  perPage: number,
  count: { sql: string; args: unknown[] },
  rows: { sql: string; args: unknown[] },
  toJson: (row: R) => T,
) {
  const page = pageNumber(params);
  const total = (ctx.db.prepare(count.sql).get(...count.args) as { n: number }).n;
  // The total must be known before the rows are read, since the slice that supplies the offset is
  // worked out from it.
  const slice = pageSlice(page, perPage, total);
  const data = (
    ctx.db.prepare(`${rows.sql} LIMIT ? OFFSET ?`).all(...rows.args, perPage, slice.offset) as R[]
  ).map(toJson);
  return { data, ...pageLinks(apiAddress(request, ctx.ownHost()), slice) };
}

/**
 * The subquery counts direct subcategories and feeds `has_categroy`. The columns are written
 * against the alias `c`, so the query using them must name the table that way.
 */
const CATEGORY_COLUMNS = `c.id, c.shop_id, c.parent_id, c.name_ar, c.name_en, c.image,
  (SELECT COUNT(*) FROM categories k WHERE k.parent_id = c.id) AS children`;

// LIKE treats % and _ as wildcards; escape them so that a search text is matched literally.
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function registerMenuRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/menu/categories', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const shopId = requireShop(ctx, params);
    const parent = categoryOf(ctx, params, 'cat_id', shopId);
    // The top level needs its own text: in SQL `parent_id = NULL` matches no row, so binding a
    // null to the second form would give an empty menu.
    const where =
      parent === undefined
        ? 'c.shop_id = ? AND c.parent_id IS NULL'
        : 'c.shop_id = ? AND c.parent_id = ?';
    // Must hold as many values as the chosen condition has placeholders.
    const args = parent === undefined ? [shopId] : [shopId, parent];
    // Ordering by id after `sort` settles ties, so that categories with equal `sort` do not move
    // between pages from one request to the next.
    return paged(
      ctx,
      request,
      params,
      PAGE_SIZES.categories,
      { sql: `SELECT COUNT(*) AS n FROM categories c WHERE ${where}`, args },
      {
        sql: `SELECT ${CATEGORY_COLUMNS} FROM categories c WHERE ${where} ORDER BY c.sort, c.id`,
        args,
      },
      (row: CategoryRow) => categoryJson(row),
    );
  });

  app.get('/api/menu/products', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const shopId = requireShop(ctx, params);
    const category = categoryOf(ctx, params, 'cat_id', shopId);
    // Without a category all products of the shop are listed; with one, just those directly in it.
    // Search differs, as it goes down into the subcategories.
    const where = category === undefined ? 'shop_id = ?' : 'shop_id = ? AND category_id = ?';
    const args = category === undefined ? [shopId] : [shopId, category];
    return paged(
      ctx,
      request,
      params,
      PAGE_SIZES.products,
      { sql: `SELECT COUNT(*) AS n FROM products WHERE ${where}`, args },
      { sql: `SELECT * FROM products WHERE ${where} ORDER BY sort, id`, args },
      (row: ProductRow) => productJson(row),
    );
  });

  app.get('/api/menu/search', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const shopId = requireShop(ctx, params);
    const category = categoryOf(ctx, params, 'category_id', shopId);
    // Trimmed first, so a name of spaces counts as empty and the limit of 100 applies to the text
    // actually searched.
    const name = params.present('name').trim();
    if (name === '') throw invalid('name', 'The name field is required.');
    if (name.length > 100) throw invalid('name', 'The name field is longer than 100 characters.');
    // A search for "50%" becomes the pattern %50\%%: the inner sign is matched literally and the
    // outer two allow text on either side.
    const pattern = likePattern(name);
    // Within a category the search covers its subcategories too.
    const scope =
      category === undefined
        ? { cte: '', where: '', args: [] as unknown[] }
        : {
            cte: `WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) `,
            where: ' AND category_id IN (SELECT id FROM tree)',
            args: [category] as unknown[],
          };
    // The doubled backslash reaches SQL as a single one, the same character likePattern puts
    // before a wildcard. The parentheses keep the OR from escaping the shop condition.
    const where = `shop_id = ? AND (name_en LIKE ? ESCAPE '\\' OR name_ar LIKE ? ESCAPE '\\')${scope.where}`;
    // Placeholders are filled in textual order, and the WITH part stands first. Category 7 in shop
    // 3 with the name "tea" gives 7, 3, %tea%, %tea%; without a category the list starts at the
    // shop.
    const args = [...scope.args, shopId, pattern, pattern];
    return paged(
      ctx,
      request,
      params,
      PAGE_SIZES.search,
      { sql: `${scope.cte}SELECT COUNT(*) AS n FROM products WHERE ${where}`, args },
      { sql: `${scope.cte}SELECT * FROM products WHERE ${where} ORDER BY sort, id`, args },
      (row: ProductRow) => productJson(row),
    );
  });
}
