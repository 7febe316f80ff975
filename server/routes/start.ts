// What the client asks at start: the required version, where the device is, the country list,
// the divisions of a country, and the order settings.
import type { FastifyInstance } from 'fastify';

import { readMeta, type ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import { queryParams } from '../params';
import { countryJson, divisionTree, type CountryRow, type DivisionRow } from '../records';

/** Within this distance of a seeded point the device is placed in its division. */
const DIVISION_RADIUS_KM = 10;
/** Within this distance it is at least placed in the country. */
const COUNTRY_RADIUS_KM = 150;

/**
 * A list that has never changed has no stamp row yet; it has this stamp until its first change,
 * whose stamp is the time of that change and so always greater.
 */
export const UNCHANGED_STAMP = 1;

/** The stamp of a cached list. Reading it writes nothing. */
export function stampOf(ctx: ServerContext, name: string): number {
  const row = ctx.db.prepare('SELECT value FROM stamps WHERE name = ?').get(name) as
    { value: number } | undefined;
  return row?.value ?? UNCHANGED_STAMP;
}

/** "0" is what a client with nothing cached sends: it always gets the list. */
const isCurrent = (stamp: string, time: number) => stamp !== '0' && stamp === String(time);

function distanceKm(lat1: number, long1: number, lat2: number, long2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLong = (long2 - long1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLong / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function coordinate(text: string, field: string, limit: number): number {
  const value = Number(text.trim());
  if (
    !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text.trim()) ||
    !Number.isFinite(value) ||
    Math.abs(value) > limit
  ) {
    throw invalid(field, `The ${field} field must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

type Point = {
  id: number;
  country_id: number;
  second: number;
  first: number;
  lat: number;
  long: number;
};

export function locate(ctx: ServerContext, lat: number, long: number) {
  const points = ctx.db
    .prepare(
      `SELECT d3.id, d3.country_id, d2.id AS second, d2.parent_id AS first, d3.lat, d3.long
       FROM divisions d3 JOIN divisions d2 ON d2.id = d3.parent_id
       WHERE d3.level = 3 AND d3.lat IS NOT NULL AND d3.long IS NOT NULL`,
    )
    .all() as Point[];
  let best: { point: Point; km: number } | undefined;
  for (const point of points) {
    const km = distanceKm(lat, long, point.lat, point.long);
    if (!best || km < best.km) best = { point, km };
  }
  const none = { country: null, first_level: null, second_level: null, third_level: null };
  if (!best || best.km > COUNTRY_RADIUS_KM) return none;
  if (best.km > DIVISION_RADIUS_KM) return { ...none, country: String(best.point.country_id) };
  return {
    country: String(best.point.country_id),
    first_level: best.point.first,
    second_level: best.point.second,
    third_level: best.point.id,
  };
}

export function registerStartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/client/version', async () => {
    const version = Number(readMeta(ctx, 'required_version') ?? '0');
    return {
      version,
      delete_account_btn: readMeta(ctx, 'delete_account_btn') ?? '0',
      google: readMeta(ctx, 'google') ?? '',
      apple: readMeta(ctx, 'apple') ?? '',
    };
  });

  app.get('/api/location', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const latText = params.present('lat');
    const longText = params.present('long');
    if (latText.trim() === '' || longText.trim() === '') {
      return { country: null, first_level: null, second_level: null, third_level: null };
    }
    return locate(ctx, coordinate(latText, 'lat', 90), coordinate(longText, 'long', 180));
  });

  app.get('/api/get_countries', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const stamp = params.present('m_country').trim();
    const time = stampOf(ctx, 'countries');
    if (isCurrent(stamp, time)) return { data: null, time };
    const rows = ctx.db.prepare('SELECT * FROM countries ORDER BY sort, id').all() as CountryRow[];
    return { data: rows.map(countryJson), time };
  });

  app.get('/api/get_administrative_divisions_for_country', async (request) => {
    const params = queryParams(request.raw.url ?? '');
    const countryId = params.integer('country_id');
    const stamp = params.present('m_first_level').trim();
    if (!ctx.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId))
      throw notFound('Unknown country.');
    const time = stampOf(ctx, `divisions:${countryId}`);
    if (isCurrent(stamp, time)) return { data: null, time };
    const rows = ctx.db
      .prepare(
        'SELECT id, country_id, level, parent_id, name_ar, name_en FROM divisions WHERE country_id = ? ORDER BY level, sort, id',
      )
      .all(countryId) as DivisionRow[];
    return { data: divisionTree(rows), time };
  });

  app.get('/api/get_orders_settings', async () => ({
    data: {
      email: readMeta(ctx, 'order_email') ?? 'optional',
      mobile: readMeta(ctx, 'order_mobile') ?? 'required',
    },
  }));
}
