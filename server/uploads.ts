// Uploaded pictures: streamed to a temporary file in the uploads folder while they arrive (no
// upload is held in memory or written to the database in one piece), checked by their own first
// bytes, and moved to their final name only when the whole request is complete and valid.
import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, statSync, unlinkSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export type PictureType = 'png' | 'jpeg' | 'webp' | 'heic';

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The kind of picture the first bytes of a file begin, or undefined when they begin none. */
export function pictureTypeOf(head: Uint8Array): PictureType | undefined {
  const ascii = (from: number, to: number) =>
    Buffer.from(head.subarray(from, to)).toString('latin1');
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((byte, i) => head[i] === byte)) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12))) return 'heic';
  return undefined;
}

const MAX_NAME_CHARACTERS = 100;
// Control and format characters (NUL, line breaks, direction overrides that can disguise an
// extension), path separators and the replacement character of bytes that were not UTF-8.
const UNSAFE_IN_NAME = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}/\\\uFFFD]/gu;

/**
 * The name a client gave its file, fit to store and show: only the file's own name, without
 * control or format characters, at most 100 characters (the extension kept). A name that was
 * not valid UTF-8, or that leaves nothing, becomes `fallback`.
 */
export function cleanFileName(given: string, fallback: string): string {
  if (given.includes('\uFFFD')) return fallback;
  const own = given.replace(/\\/g, '/').split('/').pop() ?? '';
  let name = own.replace(UNSAFE_IN_NAME, '').trim();
  if (name === '' || name === '.' || name === '..') return fallback;
  const characters = [...name];
  if (characters.length > MAX_NAME_CHARACTERS) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 ? [...name.slice(dot)].slice(0, 10).join('') : '';
    name = characters.slice(0, MAX_NAME_CHARACTERS - [...extension].length).join('') + extension;
  }
  return name;
}

/** A picture streamed to a temporary file. */
export type StagedPicture = {
  /** The cleaned name the client gave it. */
  name: string;
  type: PictureType;
  bytes: number;
  /** The temporary file. */
  path: string;
};

export class NotAPicture extends Error {}

const tempName = (folder: string) => join(folder, `.upload-${randomBytes(12).toString('hex')}`);

const TEMP_FILE = /^\.upload-[0-9a-f]{24}$/;
const KEPT_FILE = /^[0-9a-f]{32}\.(png|jpg|webp|heic)$/;

/**
 * Streams `source` into a temporary file of `folder`, counting its bytes into `tally` as they
 * arrive and checking its first bytes; rejects (removing the file) when the stream fails or the
 * bytes begin no picture.
 */
export async function stagePicture(
  source: Readable,
  folder: string,
  name: string,
  tally: { bytes: number },
): Promise<StagedPicture> {
  const path = tempName(folder);
  let head = Buffer.alloc(0);
  let type: PictureType | undefined;
  let bytes = 0;
  const check = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      bytes += chunk.length;
      tally.bytes += chunk.length;
      if (type === undefined && head.length < 12) {
        head = Buffer.concat([head, chunk.subarray(0, 12 - head.length)]);
        type = pictureTypeOf(head);
        if (type === undefined && head.length >= 12) return callback(new NotAPicture());
      }
      callback(null, chunk);
    },
    flush(callback) {
      if (bytes > 0 && type === undefined) return callback(new NotAPicture());
      callback();
    },
  });
  try {
    await pipeline(source, check, createWriteStream(path, { flags: 'wx' }));
  } catch (error) {
    await unlink(path).catch(() => undefined);
    throw error;
  }
  if (bytes === 0) {
    await unlink(path).catch(() => undefined);
    return { name, type: 'jpeg', bytes: 0, path: '' };
  }
  return { name, type: type ?? 'jpeg', bytes, path };
}

const EXTENSIONS: Record<PictureType, string> = {
  png: 'png',
  jpeg: 'jpg',
  webp: 'webp',
  heic: 'heic',
};

/** Moves a staged picture to its own final name in `folder`; gives that file's name. */
export async function keepPicture(picture: StagedPicture, folder: string): Promise<string> {
  const file = `${randomBytes(16).toString('hex')}.${EXTENSIONS[picture.type]}`;
  await rename(picture.path, join(folder, file));
  return file;
}

/** Removes staged or kept files (after a failure); missing ones are fine. */
export async function discard(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.filter((p) => p !== '').map((p) => unlink(p).catch(() => undefined)));
}

/**
 * Removes what a server killed during uploads left in the uploads folder: temporary files, and
 * pictures moved to their final name whose join request was never stored (no row names them:
 * `isReferenced` false; undefined when the rows cannot be read, and then no picture is removed).
 * Only files untouched for `quietMs` go, so an upload another process is still receiving into
 * the same folder is left alone; files of other names are never touched. Gives what it removed.
 */
export function cleanUploads(
  folder: string,
  isReferenced: ((file: string) => boolean) | undefined,
  now: number,
  quietMs: number,
): string[] {
  const removed: string[] = [];
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return removed;
  }
  for (const name of names) {
    const isTemp = TEMP_FILE.test(name);
    const isKept = KEPT_FILE.test(name);
    if (!isTemp && !(isKept && isReferenced !== undefined && !isReferenced(name))) continue;
    const path = join(folder, name);
    try {
      const stat = statSync(path);
      if (!stat.isFile() || now - stat.mtimeMs < quietMs) continue;
      unlinkSync(path);
      removed.push(name);
    } catch {
      // Gone meanwhile, or not ours to remove: left as it is.
    }
  }
  return removed;
}
