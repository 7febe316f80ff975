// Strict decoding of an answer's body by the charset its Content-Type names. A body without a
// charset is read as UTF-8, what JSON is by definition (RFC 8259, section 8.1) and what most JSON
// servers send as a bare "application/json": reading it as Latin-1 would garble every Arabic name.
import { ApiError } from './errors';

export type Charset = 'utf-8' | 'latin1' | 'ascii';

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode-2-0-utf-8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'iso_646.irv:1991',
  'ansi_x3.4-1968',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset parameter of a Content-Type header, lower-cased and unquoted; null when absent. */
export function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.trim().toLowerCase();
  }
  return null;
}

/** UTF-8 for no charset and when the header names it, ASCII when named; Latin-1 for any other. */
export function charsetOf(contentType: string | null | undefined): Charset {
  const name = charsetParameter(contentType);
  if (name === null) return 'utf-8';
  if (UTF8_NAMES.has(name)) return 'utf-8';
  if (ASCII_NAMES.has(name)) return 'ascii';
  if (LATIN1_NAMES.has(name)) return 'latin1';
  // Any other charset is read as Latin-1 too, which never fails on a byte.
  return 'latin1';
}

const CHUNK = 0x2000;

function fromCodeUnits(units: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(units, i, i + CHUNK) as number[],
    );
  }
  return out;
}

/**
 * Latin-1 maps every byte to the code point of the same value. 0x80-0x9F are the C1 controls, not
 * invalid bytes, so a UTF-8 body declared as Latin-1 comes out as mojibake rather than failing.
 * The engine's TextDecoder is no use here: browsers (and Hermes, which follows the same Encoding
 * Standard) treat the labels "iso-8859-1", "latin1" and "us-ascii" as windows-1252, which maps
 * 0x80-0x9F to other characters and accepts bytes that ASCII refuses.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] >= 0x80) {
      throw new ApiError('badCharset', `Byte 0x${bytes[i].toString(16)} at ${i} is not ASCII`);
    }
  }
  return fromCodeUnits(bytes);
}

function invalidUtf8(at: number): ApiError {
  return new ApiError('badCharset', `Invalid UTF-8 sequence at byte ${at}`);
}

/** Our own strict UTF-8 decoder, for engines whose TextDecoder is missing or ignores `fatal`. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  // A leading byte-order mark is dropped, as TextDecoder does.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    // Bounds of the second byte rule out overlong forms, surrogates and values past U+10FFFF.
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lo = 0xa0;
      if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lo = 0x90;
      if (b0 === 0xf4) hi = 0x8f;
    } else {
      throw invalidUtf8(i);
    }
    // A sequence cut short by the end of the body is invalid too.
    if (i + need >= bytes.length) throw invalidUtf8(i);
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      const min = k === 1 ? lo : 0x80;
      const max = k === 1 ? hi : 0xbf;
      if (b < min || b > max) throw invalidUtf8(i);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return fromCodeUnits(units);
}

type FatalDecoder = { decode(input: Uint8Array): string };

let nativeUtf8: FatalDecoder | null | undefined;

/**
 * The engine's TextDecoder when it exists, really rejects invalid bytes with `fatal` and gives
 * back a string; null otherwise. Hermes has one only from React Native 0.85 on, some builds of it
 * handed back a string-like object instead of a string, and some polyfills ignore `fatal`; the
 * probe below catches all three.
 */
export function nativeStrictUtf8Decoder(): FatalDecoder | null {
  if (nativeUtf8 !== undefined) return nativeUtf8;
  nativeUtf8 = null;
  try {
    if (typeof TextDecoder === 'function') {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      let rejectsInvalid = false;
      try {
        decoder.decode(new Uint8Array([0xc3, 0x28]));
      } catch {
        rejectsInvalid = true;
      }
      if (rejectsInvalid && decoder.decode(new Uint8Array([0xd8, 0xb9])) === '\u0639') {
        nativeUtf8 = decoder;
      }
    }
  } catch {
    nativeUtf8 = null;
  }
  return nativeUtf8;
}

/** For tests: forget the detected decoder, or force one (null forces the fallback). */
export function setNativeUtf8DecoderForTests(decoder: FatalDecoder | null | undefined): void {
  nativeUtf8 = decoder;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const native = nativeStrictUtf8Decoder();
  if (!native) return decodeUtf8Fallback(bytes);
  try {
    return native.decode(bytes);
  } catch (cause) {
    throw new ApiError('badCharset', 'Invalid UTF-8 in the answer', { cause });
  }
}

/** Decodes a body by its Content-Type; throws ApiError 'badCharset' on bytes invalid there. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
