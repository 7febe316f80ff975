// A delivery address: first-, second- and third-level ids that must form one path.
import type { ServerContext } from './context';
import { invalid } from './errors';
import type { Params } from './params';

export type Address = { countryId: number; first: number; second: number; third: number };

export function readAddress(ctx: ServerContext, params: Params): Address {
  const first = params.integer('first_level_id');
  const second = params.integer('second_level_id');
  const third = params.integer('third_level_id');
  // One query climbs from the third-level row through parent_id, so the ids are bound third,
  // second, first to match the placeholders. The country is read from the third-level row; nothing
  // here takes it from the request.
  const row = ctx.db
    .prepare(
      `SELECT d3.country_id FROM divisions d3
       JOIN divisions d2 ON d2.id = d3.parent_id AND d2.level = 2
       JOIN divisions d1 ON d1.id = d2.parent_id AND d1.level = 1
       WHERE d3.id = ? AND d3.level = 3 AND d2.id = ? AND d1.id = ?`,
    )
    .get(third, second, first) as { country_id: number } | undefined;
  // An unknown id, an id of the wrong level and a parent that does not match all end here, as one
  // error.
  if (!row) throw invalid('third_level_id', 'The divisions do not form an address.');
  return { countryId: row.country_id, first, second, third };
}
