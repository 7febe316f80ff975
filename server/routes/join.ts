// A shop owner's request to join: the details in the query, the two pictures as file parts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { basename } from 'node:path';

import { phoneDigits, type ServerContext } from '../context';
import { asciiDigits } from '../digits';
import { HttpError, invalid } from '../errors';
import { answerOf, handleOnce, idempotencyKeyOf } from '../idempotency';
import { queryParams, type Params } from '../params';
import { serviceTime } from '../pricing';
import { type Charge, ensureRoom, recordUse } from '../rateLimit';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PARTS = ['image', 'advertisement_image'] as const;
type PartName = (typeof PARTS)[number];
type Picture = { name: string; bytes: Buffer };

const isUnset = (value: string | undefined) =>
  value === undefined || ['', 'null', '-1'].includes(value.trim());

function readDivision(
  ctx: ServerContext,
  params: Params,
  field: string,
  level: number,
  parent: number | null,
): number | null {
  if (isUnset(params.optional(field))) return null;
  const id = params.integer(field);
  const row = ctx.db
    .prepare('SELECT parent_id, country_id FROM divisions WHERE id = ? AND level = ?')
    .get(id, level) as { parent_id: number | null; country_id: number } | undefined;
  if (!row || (parent !== null && row.parent_id !== parent))
    throw invalid(field, `The ${field} field names no such division.`);
  return id;
}

function readDetails(ctx: ServerContext, params: Params) {
  const hasTax = params.oneOf('has_tax', ['0', '1'] as const);
  const countryText = params.optional('country_id');
  let countryId: number | null = null;
  if (!isUnset(countryText)) {
    countryId = params.integer('country_id');
    if (!ctx.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId))
      throw invalid('country_id', 'Unknown country.');
  }
  const first = readDivision(ctx, params, 'first_level_id', 1, null);
  const second = readDivision(ctx, params, 'second_level_id', 2, first);
  const third = readDivision(ctx, params, 'third_level_id', 3, second);
  if ((second !== null && first === null) || (third !== null && second === null)) {
    throw invalid('first_level_id', 'A division needs the divisions above it.');
  }
  return {
    has_tax: hasTax,
    tax_value: params.decimal('tax_value'),
    delivery_policy: params.oneOf('delivery_policy', ['1', '2'] as const),
    name_ar: params.name('name_ar'),
    name_en: params.name('name_en'),
    address_ar: params.required('address_ar'),
    address_en: params.required('address_en'),
    description_ar: params.text('description_ar', 2000),
    description_en: params.text('description_en', 2000),
    delivery_type: params.oneOf('delivery_type', ['1', '2'] as const),
    delivery_cost: params.decimal('delivery_cost'),
    mobile: asciiDigits(params.required('mobile', 32)),
    country_id: countryId,
    first_level_id: first,
    second_level_id: second,
    third_level_id: third,
    minimum_amount: params.decimal('minimum_amount'),
  };
}

export const QUOTA_USED = 'Too many join requests from here today; try again later.';

/** Counts the bytes read from an upload, whatever becomes of it. */
type Tally = { bytes: number };

async function readPictures(
  request: FastifyRequest,
  tally: Tally,
): Promise<Record<PartName, Picture>> {
  if (!request.isMultipart())
    throw new HttpError(415, 'The join request must be multipart/form-data.');
  const pictures: Partial<Record<PartName, Picture>> = {};
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: MAX_PICTURE_BYTES,
        files: PARTS.length,
        fields: 10,
        fieldSize: 1024,
        parts: 12,
        headerPairs: 20,
      },
    })) {
      if (part.type !== 'file') continue;
      const name = PARTS.find((p) => p === part.fieldname);
      if (name === undefined) {
        // A part of another name is read through, not kept.
        for await (const chunk of part.file) tally.bytes += (chunk as Buffer).length;
        continue;
      }
      const bytes = await part.toBuffer();
      tally.bytes += bytes.length;
      if (pictures[name]) throw invalid(name, `The ${name} part is given more than once.`);
      // The client names each part by its full local path; only the file's own name is kept.
      pictures[name] = { name: basename(part.filename.replace(/\\/g, '/')) || name, bytes };
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413)
      throw new HttpError(413, `A picture may hold at most ${MAX_PICTURE_BYTES} bytes.`);
    throw new HttpError(400, 'The multipart body is malformed.');
  }
  for (const name of PARTS) {
    if (!pictures[name] || pictures[name].bytes.length === 0)
      throw invalid(name, `The ${name} picture is required.`);
  }
  return pictures as Record<PartName, Picture>;
}

export function registerJoinRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/joining_requests', async (request, reply) => {
    const query = queryParams(request.raw.url ?? '');
    // A request sent again under its key is answered as before, without reading its upload.
    const key = idempotencyKeyOf(query);
    const first = answerOf(ctx, JOIN_SCOPE, key);
    if (first !== undefined)
      return reply.code(first.status).header('connection', 'close').send(first.body);
    const now = ctx.now().getTime();
    const mobile = query.optional('mobile');
    const applicant = mobile === undefined ? undefined : phoneDigits(mobile) || undefined;
    const { joinRequests, joinBytes } = ctx.throttles;
    const requests: Charge[] = [
      [joinRequests.number, applicant],
      [joinRequests.address, request.ip],
    ];
    const bytes: Charge[] = [
      [joinBytes.number, applicant],
      [joinBytes.address, request.ip],
    ];
    const declared = Number(request.headers['content-length']);
    try {
      ensureRoom(requests, now, QUOTA_USED);
      ensureRoom(bytes, now, QUOTA_USED, Number.isSafeInteger(declared) ? declared : 1);
    } catch (error) {
      // The upload is not read: the connection ends with the answer.
      reply.header('connection', 'close');
      throw error;
    }
    // The body is read whole before the details are judged, so no upload is left half-read.
    const tally: Tally = { bytes: 0 };
    let pictures: Record<PartName, Picture>;
    try {
      pictures = await readPictures(request, tally);
    } finally {
      recordUse(bytes, now, tally.bytes);
    }
    const details = readDetails(ctx, query);
    let isNew = false;
    const answer = handleOnce(ctx, JOIN_SCOPE, key, () => {
      isNew = true;
      return {
        answer: { status: 200, body: storeJoinRequest(ctx, details, pictures) },
        stored: true,
      };
    });
    if (isNew) recordUse(requests, now);
    return answer.body;
  });
}

const JOIN_SCOPE = 'joining_requests';

function storeJoinRequest(
  ctx: ServerContext,
  details: unknown,
  pictures: Record<PartName, Picture>,
): Record<string, unknown> {
  const stored = ctx.db
    .prepare(
      `INSERT INTO join_requests(details, image_name, image, advertisement_image_name, advertisement_image, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      JSON.stringify(details),
      pictures.image.name,
      pictures.image.bytes,
      pictures.advertisement_image.name,
      pictures.advertisement_image.bytes,
      serviceTime(ctx.now()),
    );
  return { message: 'Request received', data: { id: Number(stored.lastInsertRowid) } };
}
