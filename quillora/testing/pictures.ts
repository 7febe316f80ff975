// Small picture files that carry a place: a JPEG whose Exif data holds an orientation and a GPS
// block (a latitude of 47° 11' 13", stored outside the block) and an XMP packet naming the place,
// and a PNG with an eXIf chunk and an XMP text chunk. Enough structure for a reader to walk.

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** The latitude's rationals (47/1, 11/1, 13/1) as the file stores them, big-endian. */
export const LATITUDE_BYTES = [...u32(47), ...u32(1), ...u32(11), ...u32(1), ...u32(13), ...u32(1)];
export const XMP_PLACE = 'exif:GPSLatitude="47,11.2N"';
/** The scan data standing in for the picture itself. */
export const SCAN = [0x12, 0x34, 0xff, 0x00, 0x56];

function exifTiff(): number[] {
  // Header (8), IFD0 at 8: two entries (orientation, GPS pointer) = 2 + 24 + 4 = 30, so the GPS
  // block starts at 38: two entries (latitude ref inline, latitude outside) = 30, values at 68.
  const gpsAt = 38;
  const valuesAt = gpsAt + 2 + 2 * 12 + 4;
  return [
    ...ascii('MM'),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(6), 0, 0],
    ...[...u16(0x8825), ...u16(4), ...u32(1), ...u32(gpsAt)],
    ...u32(0),
    ...u16(2),
    ...[...u16(1), ...u16(2), ...u32(2), ...ascii('N'), 0, 0, 0],
    ...[...u16(2), ...u16(5), ...u32(3), ...u32(valuesAt)],
    ...u32(0),
    ...LATITUDE_BYTES,
  ];
}

function segment(marker: number, data: number[]): number[] {
  return [0xff, marker, ...u16(data.length + 2), ...data];
}

export function jpegWithPlace(): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xe1, [...ascii('Exif'), 0, 0, ...exifTiff()]),
    ...segment(0xe1, [...ascii('http://ns.adobe.com/xap/1.0/'), 0, ...ascii(XMP_PLACE)]),
    ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    ...SCAN,
    0xff,
    0xd9,
  ]);
}

function crcless(type: string, data: number[]): number[] {
  return [...u32(data.length), ...ascii(type), ...data, 0, 0, 0, 0];
}

export function pngWithPlace(): Uint8Array {
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...crcless('IHDR', [...u32(1), ...u32(1), 8, 2, 0, 0, 0]),
    ...crcless('eXIf', exifTiff()),
    ...crcless('iTXt', [...ascii('XML:com.adobe.xmp'), 0, 0, 0, 0, 0, ...ascii(XMP_PLACE)]),
    ...crcless('IDAT', SCAN),
    ...crcless('IEND', []),
  ]);
}

/** Where `needle` occurs in `bytes`, or -1. */
export function indexOfBytes(bytes: Uint8Array, needle: readonly number[]): number {
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let k = 0; k < needle.length; k++) if (bytes[i + k] !== needle[k]) continue outer;
    return i;
  }
  return -1;
}

export const asciiBytes = ascii;
