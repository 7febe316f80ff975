/*
 * Checks how the bytes of an answer become text: the charset is taken from the content type, and
 * the body is then decoded strictly, failing with an `ApiError` of kind 'badCharset' rather than
 * returning damaged text. UTF-8 has two decoders, the engine's and a fallback written out in code,
 * and the same tables run against both. `setNativeUtf8DecoderForTests` picks between them: null
 * forces the fallback, undefined goes back to detecting the engine's. That choice outlives a test,
 * so the groups that change it put it back.
 */
import {
  charsetOf,
  decodeBody,
  decodeUtf8Fallback,
  nativeStrictUtf8Decoder,
  setNativeUtf8DecoderForTests,
} from '../decode';
import { ApiError } from '../errors';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const bytes = (...values: number[]) => new Uint8Array(values);

const ARABIC = '{"name":"بقالة النور"}';
// The UTF-8 bytes of the Arabic text read one byte per character.
const ARABIC_AS_LATIN1 = Buffer.from(ARABIC, 'utf8').toString('latin1');

describe('charsetOf', () => {
  // Two defaults are easy to mix up: a missing charset means UTF-8, while one that is named but
  // unknown, such as windows-1256, is read as Latin-1.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; Charset=UTF8', 'utf-8'],
    ['text/plain; format=flowed; charset=iso-8859-1', 'latin1'],
    ['application/json; charset=latin1', 'latin1'],
    ['application/json; charset=US-ASCII', 'ascii'],
    ['application/json; charset=ascii', 'ascii'],
    ['application/json', 'utf-8'],
    ['application/json; format=compact', 'utf-8'],
    ['application/json; charset=windows-1256', 'latin1'],
    ['', 'utf-8'],
    [null, 'utf-8'],
  ])('%p is read as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

// Both UTF-8 paths must agree: the engine's TextDecoder where it rejects invalid bytes, and our own.
describe.each([
  ['engine TextDecoder', undefined],
  ['fallback decoder', null],
])('decodeBody with the %s', (_label, forced) => {
  beforeEach(() => setNativeUtf8DecoderForTests(forced));
  afterAll(() => setNativeUtf8DecoderForTests(undefined));

  it('uses the decoder under test', () => {
    // Guards the whole group: were the override to stop working, both runs would test the same
    // decoder and still pass.
    expect(nativeStrictUtf8Decoder() === null).toBe(forced === null);
  });

  it.each([
    ['UTF-8 with Arabic', 'application/json; charset=utf-8', utf8(ARABIC), ARABIC],
    ['UTF-8 emoji (4 bytes)', 'application/json; charset=utf-8', utf8('🛒 ok'), '🛒 ok'],
    [
      'UTF-8 dropping a BOM',
      'text/plain; charset=utf-8',
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      '{}',
    ],
    ['Latin-1 declared', 'text/plain; charset=ISO-8859-1', bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['Latin-1 C1 controls', 'text/plain; charset=latin1', bytes(0x80, 0x9f), '\u0080\u009f'],
    ['no charset: Arabic as UTF-8', 'application/json', utf8(ARABIC), ARABIC],
    ['no header: Arabic as UTF-8', null, utf8(ARABIC), ARABIC],
    [
      'Latin-1 declared: Arabic mangled',
      'application/json; charset=latin1',
      utf8(ARABIC),
      ARABIC_AS_LATIN1,
    ],
    ['unknown charset as Latin-1', 'application/json; charset=koi8-r', bytes(0xc1), 'Á'],
    ['ASCII', 'application/json; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['empty body', 'application/json; charset=utf-8', bytes(), ''],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each([
    ['Latin-1 bytes without a charset', null, bytes(0x63, 0x61, 0x66, 0xe9)],
    ['a lone continuation byte', 'utf-8', bytes(0x61, 0x80)],
    ['a truncated sequence', 'utf-8', bytes(0xd8)],
    ['an interrupted sequence', 'utf-8', bytes(0xe2, 0x82, 0x41)],
    ['an overlong form', 'utf-8', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', 'utf-8', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', 'utf-8', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', 'utf-8', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte never used in UTF-8', 'utf-8', bytes(0xff)],
    ['Latin-1 bytes declared as UTF-8', 'utf-8', bytes(0x63, 0x61, 0x66, 0xe9)],
    ['a byte past 0x7F in ASCII', 'us-ascii', bytes(0x61, 0xe9)],
    ['UTF-8 Arabic declared as ASCII', 'ascii', utf8(ARABIC)],
  ])('rejects %s', (_name, charset, body) => {
    // Stays undefined when nothing is thrown, so a body that is wrongly accepted fails the
    // `ApiError` check below.
    let caught: unknown;
    try {
      decodeBody(
        body,
        charset === null ? 'application/json' : `application/json; charset=${charset}`,
      );
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ApiError);
    expect((caught as ApiError).kind).toBe('badCharset');
  });
});

describe('the fallback decoder', () => {
  it('decodes the code points at every length boundary', () => {
    // The last and first code points of each encoded length: U+007F takes one byte, U+0080 two,
    // U+07FF still two, U+0800 three. U+D7FF and U+E000 lie on either side of the surrogates,
    // which may not be encoded.
    const samples = ['\u007f', '\u0080', '\u07ff', '\u0800', '\ud7ff', '\ue000', '\uffff'];
    samples.push('\u{10000}', '\u{10ffff}', 'عربي English 123');
    for (const s of samples) expect(decodeUtf8Fallback(utf8(s))).toBe(s);
  });

  it('decodes a body longer than one chunk of code units', () => {
    // The letter takes two bytes in UTF-8, so 40,000 bytes turn into 20,000 code units.
    const long = 'ب'.repeat(20_000);
    expect(decodeUtf8Fallback(utf8(long))).toBe(long);
  });
});

describe('detecting the engine decoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
    setNativeUtf8DecoderForTests(undefined);
  });

  it('takes a TextDecoder that rejects invalid bytes', () => {
    setNativeUtf8DecoderForTests(undefined);
    expect(nativeStrictUtf8Decoder()).not.toBeNull();
  });

  it('falls back when TextDecoder ignores fatal or is missing', () => {
    // Takes no options, so `fatal` has no effect, and `Buffer` puts U+FFFD in place of invalid
    // bytes instead of throwing.
    class Lenient {
      decode(input: Uint8Array) {
        return Buffer.from(input).toString('utf8');
      }
    }
    for (const replacement of [Lenient, undefined]) {
      globalThis.TextDecoder = replacement as unknown as typeof TextDecoder;
      // Must come after the swap, so that detection looks at the replacement and not at the
      // engine's own decoder.
      setNativeUtf8DecoderForTests(undefined);
      expect(nativeStrictUtf8Decoder()).toBeNull();
      // 0xc3 opens a two-byte sequence, but 0x28 can't continue one, so even without the engine's
      // decoder the body must be rejected.
      expect(() => decodeBody(bytes(0xc3, 0x28), 'text/plain; charset=utf-8')).toThrow(ApiError);
    }
  });
});
