// A picked picture leaves the device without the place it was taken: the GPS block of a JPEG's
// Exif data is emptied (the rest of the Exif data, such as the orientation, stays), and XMP
// packets, which may repeat the place, are dropped; a PNG loses its eXIf chunk and its XMP text.
// Other kinds of file are given back as they are; a JPEG or PNG whose structure cannot be followed
// is refused, since its metadata could not be looked through.

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
const XMP_PREFIX = 'http://ns.adobe.com/x';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GPS_IFD_TAG = 0x8825;
/** Bytes per value of each TIFF field type (1 BYTE ... 12 DOUBLE). */
const TYPE_SIZES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8];

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

function asciiAt(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, Math.min(bytes.length, at + length)));
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

class OutOfBounds extends Error {}

export class PictureFormatError extends Error {
  constructor() {
    super('The picture is damaged: its metadata cannot be looked through');
    this.name = 'PictureFormatError';
  }
}

/**
 * Empties the GPS block of a TIFF structure in place: its values are zeroed and its entry count
 * set to 0, so the block that IFD0 points to is an empty, well-formed one.
 */
function emptyGpsBlock(tiff: Uint8Array): void {
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const order = asciiAt(tiff, 0, 2);
  if (order !== 'II' && order !== 'MM') throw new OutOfBounds();
  const little = order === 'II';
  const u16 = (at: number) => {
    if (at < 0 || at + 2 > tiff.length) throw new OutOfBounds();
    return view.getUint16(at, little);
  };
  const u32 = (at: number) => {
    if (at < 0 || at + 4 > tiff.length) throw new OutOfBounds();
    return view.getUint32(at, little);
  };
  const zero = (at: number, length: number) => {
    if (at < 0 || at + length > tiff.length) throw new OutOfBounds();
    tiff.fill(0, at, at + length);
  };
  const ifd0 = u32(4);
  const count0 = u16(ifd0);
  for (let i = 0; i < count0; i++) {
    const entry = ifd0 + 2 + i * 12;
    if (u16(entry) !== GPS_IFD_TAG) continue;
    const gps = u32(entry + 8);
    const count = u16(gps);
    for (let k = 0; k < count; k++) {
      const field = gps + 2 + k * 12;
      const size = (TYPE_SIZES[u16(field + 2)] ?? 1) * u32(field + 4);
      if (size > 4) zero(u32(field + 8), size);
    }
    zero(gps, 2 + count * 12 + 4);
  }
}

function jpegWithoutLocation(bytes: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new OutOfBounds();
    const marker = bytes[at + 1];
    // The image data follows the start of scan; nothing after it is metadata.
    if (marker === 0xda || marker === 0xd9) break;
    if (marker === 0xff) {
      kept.push(bytes.subarray(at, at + 1));
      at += 1;
      continue;
    }
    // Markers that stand alone, with no length after them.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (end > bytes.length) throw new OutOfBounds();
    const segment = bytes.slice(at, end);
    const isApp1 = marker === 0xe1;
    if (isApp1 && startsWith(segment, 4, EXIF_HEADER)) {
      try {
        emptyGpsBlock(segment.subarray(10));
        kept.push(segment);
      } catch {
        // Exif data that cannot be read is dropped whole rather than sent with a place in it.
      }
    } else if (!(isApp1 && asciiAt(segment, 4, XMP_PREFIX.length) === XMP_PREFIX)) {
      kept.push(segment);
    }
    at = end;
  }
  kept.push(bytes.subarray(at));
  return concat(kept);
}

function pngWithoutLocation(bytes: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + view.getUint32(at);
    if (end > bytes.length) throw new OutOfBounds();
    const type = asciiAt(bytes, at + 4, 4);
    const isXmp = type === 'iTXt' && asciiAt(bytes, at + 8, 18) === 'XML:com.adobe.xmp\0';
    if (type !== 'eXIf' && !isXmp) kept.push(bytes.subarray(at, end));
    at = end;
  }
  kept.push(bytes.subarray(at));
  return concat(kept);
}

/** The picture's bytes without its location; throws PictureFormatError for a damaged one. */
export function withoutLocation(bytes: Uint8Array): Uint8Array {
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegWithoutLocation(bytes);
    if (startsWith(bytes, 0, PNG_SIGNATURE)) return pngWithoutLocation(bytes);
  } catch (error) {
    throw error instanceof OutOfBounds ? new PictureFormatError() : error;
  }
  return bytes;
}
