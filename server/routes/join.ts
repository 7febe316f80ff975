// A shop owner's request to join: the details in the query, the two pictures as file parts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { join } from 'node:path';

import { numberKey, type ServerContext } from '../context';
import { asciiDigits } from '../digits';
import { HttpError, invalid } from '../errors';
import { answerOf, attemptOf, handleOnce, requestDigest } from '../idempotency';
import { queryParams, type Params } from '../params';
import { serviceTime } from '../pricing';
import { type Charge, ensureRoom, reserve } from '../rateLimit';
import {
  cleanFileName,
  discard,
  keepPicture,
  NotAPicture,
  stagePicture,
  type StagedPicture,
} from '../uploads';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PARTS = ['image', 'advertisement_image'] as const;
type PartName = (typeof PARTS)[number];
/** The largest body a join request may send: two whole pictures and the multipart framing. */
export const MAX_UPLOAD_BYTES = PARTS.length * MAX_PICTURE_BYTES + 64 * 1024;

/**
 * The texts "null" and "-1" count as no choice, just like a missing or blank value. The comparison
 * is exact after trimming, so "NULL" is treated as a real value.
 */
const isUnset = (value: string | undefined) =>
  value === undefined || ['', 'null', '-1'].includes(value.trim());

function readDivision(
  ctx: ServerContext,
  params: Params,
  field: string,
  level: number,
  parent: number | null,
): number | null {
  // An unset field must be caught before `params.integer`, which would otherwise be handed a text
  // such as "null".
  if (isUnset(params.optional(field))) return null;
  const id = params.integer(field);
  const row = ctx.db
    .prepare('SELECT parent_id, country_id FROM divisions WHERE id = ? AND level = ?')
    .get(id, level) as { parent_id: number | null; country_id: number } | undefined;
  // The id must exist at the level asked for, and lie under `parent` when one is known. With a
  // null parent the second test is skipped, so a second level sent without its first gets through
  // here; readDetails catches that case.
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
  const nameAr = params.name('name_ar');
  const nameEn = params.name('name_en');
  if (nameAr === '' && nameEn === '')
    throw invalid('name_ar', 'The shop needs a name, in Arabic or in English.');
  return {
    has_tax: hasTax,
    tax_value: params.decimal('tax_value'),
    delivery_policy: params.oneOf('delivery_policy', ['1', '2'] as const),
    name_ar: nameAr,
    name_en: nameEn,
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
/** The refusal when the day's uploads of everyone together are used up, whoever asks. */
export const SERVICE_BUSY =
  'The service takes no more join requests today; please try again tomorrow.';
/** Tells the app this refusal apart from one for the applicant or the address. */
export const SERVICE_BUSY_REASON = 'service_busy';

/** Counts the bytes read from an upload, whatever becomes of it. */
type Tally = { bytes: number };

const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `A picture may hold at most ${MAX_PICTURE_BYTES} bytes.`,
  FST_FILES_LIMIT: `A join request sends at most ${PARTS.length} pictures.`,
  FST_FIELDS_LIMIT: 'A join request sends its details in the address, not as form fields.',
  FST_PARTS_LIMIT: 'The join request has too many parts.',
};

/** Streams the two pictures to temporary files; everything staged is in `staged`, even on failure. */
async function readPictures(
  request: FastifyRequest,
  folder: string,
  tally: Tally,
  staged: StagedPicture[],
): Promise<Record<PartName, StagedPicture>> {
  if (!request.isMultipart())
    throw new HttpError(415, 'The join request must be multipart/form-data.');
  const pictures: Partial<Record<PartName, StagedPicture>> = {};
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: MAX_PICTURE_BYTES,
        files: PARTS.length,
        fields: 4,
        fieldSize: 1024,
        parts: PARTS.length + 4,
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
      if (pictures[name]) {
        part.file.resume();
        throw invalid(name, `The ${name} part is given more than once.`);
      }
      const picture = await stagePicture(
        part.file,
        folder,
        cleanFileName(part.filename, name),
        tally,
      ).catch((error: unknown) => {
        if (error instanceof NotAPicture)
          throw invalid(name, `The ${name} part is not a PNG, JPEG, WebP or HEIC picture.`);
        throw error;
      });
      staged.push(picture);
      pictures[name] = picture;
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (LIMIT_MESSAGES[code]) throw new HttpError(413, LIMIT_MESSAGES[code]);
    if ((error as { statusCode?: number }).statusCode === 413)
      throw new HttpError(413, 'The join request is too large.');
    throw new HttpError(400, 'The multipart body is malformed.');
  }
  for (const name of PARTS) {
    if (!pictures[name] || pictures[name].bytes === 0)
      throw invalid(name, `The ${name} picture is required.`);
  }
  return pictures as Record<PartName, StagedPicture>;
}

/** Refuses before anything is read: the connection ends with the answer. */
function refuseUnread(
  reply: { header(name: string, value: string): unknown },
  error: Error,
): never {
  reply.header('connection', 'close');
  throw error;
}

export function registerJoinRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/joining_requests', async (request, reply) => {
    const query = queryParams(request.raw.url ?? '');
    const mobile = query.optional('mobile');
    const applicant =
      mobile === undefined ? undefined : numberKey(ctx, asciiDigits(mobile)) || undefined;
    // A request sent again under its key is answered as before, without reading its upload: its
    // digest is that of its details (the query). A key belongs to its applicant: another
    // applicant's request under the same key is a request of its own.
    const attempt = attemptOf(query, () => requestDigest('POST', '/api/joining_requests', [query]));
    const scope = `${JOIN_SCOPE}:${applicant ?? ''}`;
    let first;
    try {
      first = answerOf(ctx, scope, attempt);
    } catch (error) {
      refuseUnread(reply, error as Error);
    }
    if (first !== undefined)
      return reply.code(first.status).header('connection', 'close').send(first.body);
    const now = ctx.now().getTime();
    const { joinRequests, joinBytes } = ctx.throttles;
    const requests: Charge[] = [
      [joinRequests.number, applicant],
      [joinRequests.address, request.ip],
    ];
    const total: Charge = [joinBytes.total, 'all'];
    const bytes: Charge[] = [[joinBytes.number, applicant], [joinBytes.address, request.ip], total];
    // What the body may bring is reserved before a byte of it is read (all it declares, or the
    // most a join request may send), so uploads at once cannot pass the quota together.
    const declared = Number(request.headers['content-length']);
    const known = Number.isSafeInteger(declared) && declared >= 0;
    if (known && declared > MAX_UPLOAD_BYTES)
      refuseUnread(
        reply,
        new HttpError(
          413,
          `A join request may send at most ${MAX_UPLOAD_BYTES} bytes: two pictures of at most ${MAX_PICTURE_BYTES} bytes each.`,
        ),
      );
    const asked = known ? declared : MAX_UPLOAD_BYTES;
    let slot;
    try {
      // When the day's room of everyone together is used up, that is what the applicant is told,
      // not that they asked too often.
      ensureRoom([total], now, SERVICE_BUSY, asked, SERVICE_BUSY_REASON);
      slot = reserve(requests, now, QUOTA_USED);
    } catch (error) {
      refuseUnread(reply, error as Error);
    }
    let room;
    try {
      room = reserve(bytes, now, QUOTA_USED, asked);
    } catch (error) {
      slot.release();
      refuseUnread(reply, error as Error);
    }
    const tally: Tally = { bytes: 0 };
    const staged: StagedPicture[] = [];
    const kept: string[] = [];
    let isNew = false;
    try {
      // The body is read whole before the details are judged, so no upload is left half-read.
      const pictures = await readPictures(request, ctx.uploadsDir, tally, staged);
      const details = readDetails(ctx, query);
      for (const name of PARTS) kept.push(await keepPicture(pictures[name], ctx.uploadsDir));
      const answer = handleOnce(ctx, scope, attempt, () => {
        isNew = true;
        return {
          answer: { status: 200, body: storeJoinRequest(ctx, details, pictures, kept) },
          stored: true,
        };
      });
      if (!isNew) {
        // A copy under the same key stored the request meanwhile: this one keeps nothing.
        await discard(kept.map((f) => join(ctx.uploadsDir, f)));
        slot.release();
      }
      return reply.code(answer.status).send(answer.body);
    } catch (error) {
      // Nothing is kept of a failed request, and its place in the quota is given back.
      await discard([...staged.map((p) => p.path), ...kept.map((f) => join(ctx.uploadsDir, f))]);
      slot.release();
      throw error;
    } finally {
      // The bytes that did arrive stay counted, whatever became of them.
      room.settle(tally.bytes);
    }
  });
}

const JOIN_SCOPE = 'joining_requests';

function storeJoinRequest(
  ctx: ServerContext,
  details: unknown,
  pictures: Record<PartName, StagedPicture>,
  files: readonly string[],
): Record<string, unknown> {
  const id = ctx.db.transaction(() => {
    const stored = ctx.db
      .prepare(
        `INSERT INTO join_requests(details, image_name, image, advertisement_image_name, advertisement_image, created_at)
         VALUES (?, ?, x'', ?, x'', ?)`,
      )
      .run(
        JSON.stringify(details),
        pictures.image.name,
        pictures.advertisement_image.name,
        serviceTime(ctx.now()),
      );
    const requestId = Number(stored.lastInsertRowid);
    const file = ctx.db.prepare(
      'INSERT INTO join_request_files(join_request_id, part, name, type, bytes, file) VALUES (?, ?, ?, ?, ?, ?)',
    );
    PARTS.forEach((name, i) => {
      const picture = pictures[name];
      file.run(requestId, name, picture.name, picture.type, picture.bytes, files[i]);
    });
    return requestId;
  })();
  return { message: 'Request received', data: { id } };
}
