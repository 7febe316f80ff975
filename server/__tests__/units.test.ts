// The pieces the endpoints rest on: the PNG encoder, the strict query/form readers, exact amounts.
import { inflateSync } from 'node:zlib';

import { asciiDigits } from '../digits';
import { HttpError } from '../errors';
import { emailAddress, isVisible, parsePairs, queryParams } from '../params';
import { crc32, encodePng } from '../png';
import { decimalText, orderAmounts } from '../pricing';
import { DEFAULT_SETTINGS, resolveSettings, settingsFromEnv } from '../settings';

describe('encodePng', () => {
  // 0xcbf43926 is the published check value of CRC-32 for the text 123456789.
  it('uses the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
  });

  it('writes the size and every pixel, row by row', () => {
    // Each channel depends on something different (red on the column, green on the row), so
    // swapped axes or channels would show in the bytes below.
    const png = encodePng(3, 2, (x, y) => [x * 10, y * 20, 255]);
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Eight bytes of signature, then four of length and four of chunk type, put the width at 16
    // and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([3, 2]);
    // The IHDR chunk takes 4 + 4 + 13 + 4 = 25 bytes after the signature, so the next chunk starts
    // at 33, its type at 37 and its data at 41. This holds only while IDAT directly follows IHDR.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row begins with filter byte 0, followed by three RGB pixels: 2 × (1 + 9) = 20 bytes.
    // The last pixel, x = 2 and y = 1, is 20, 20, 255.
    expect([...raw]).toEqual([
      0, 0, 0, 255, 10, 0, 255, 20, 0, 255, 0, 0, 20, 255, 10, 20, 255, 20, 20, 255,
    ]);
  });
});

describe('query and form readers', () => {
  // Pairs are split before they are decoded, so an escaped & or = stays inside its value. A plus
  // is a blank, an empty piece between two & is dropped, and a name without = gets an empty value.
  it.each([
    [
      'a=1&b=',
      [
        ['a', '1'],
        ['b', ''],
      ],
    ],
    [
      'name=a%26b%3Dc%23d&x=two+blanks%20here',
      [
        ['name', 'a&b=c#d'],
        ['x', 'two blanks here'],
      ],
    ],
    [
      'q=%D8%B2%D9%8A%D8%AA&&flag',
      [
        ['q', 'زيت'],
        ['flag', ''],
      ],
    ],
  ])('decodes %p', (text, pairs) => {
    expect(parsePairs(text, 'query')).toEqual(pairs);
  });

  // A UTF-8 sequence cut short, an escape that is not hexadecimal and a percent sign with nothing
  // after it. Each is refused, not replaced or passed through.
  it.each(['a=%E0%A4', 'a=%zz', 'a=%'])('refuses the malformed escape in %p with 400', (text) => {
    expect(() => parsePairs(text, 'query')).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('accepts a repeated pair only when both values agree', () => {
    expect(queryParams('/x?a=1&a=1').present('a')).toBe('1');
    expect(() => queryParams('/x?a=1&a=2').present('a')).toThrow(HttpError);
  });
});

// An accepted address comes back trimmed and in lower case, so that two spellings of it compare as
// equal.
describe('emailAddress', () => {
  // [text, the address it names, or null for none]
  it.each<[string, string | null]>([
    ['a@b.co', 'a@b.co'],
    ['first.last+tag@shop.com', 'first.last+tag@shop.com'],
    ["o'neil_1@mail.example-shop.org", "o'neil_1@mail.example-shop.org"],
    ['Sara@Example.COM', 'sara@example.com'],
    ['  sara@shop.com ', 'sara@shop.com'],
    ['x@y.com.', null],
    ['a@b.c;1', null],
    ['a@b.co;c@d.co', null],
    ['a,b@x.io', null],
    ['a b@c.co', null],
    ['a@b.co extra', null],
    ['.a@b.co', null],
    ['a.@b.co', null],
    ['a..b@c.co', null],
    ['a@-b.co', null],
    ['a@b..co', null],
    ['a@b.c0m', null],
    ['a@b', null],
    ['@b.co', null],
    ['a@b@c.co', null],
    [`${'x'.repeat(65)}@b.co`, null],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(63)}.co`, null],
  ])('%j names %j', (text, address) => {
    // The last two rows test length: a local part of 65 characters, one over the usual 64, and a
    // domain of 4 × 63 + 4 dots + 2 = 258, over the 253 that DNS allows, though each label is
    // within its own limit of 63.
    expect(emailAddress(text) ?? null).toBe(address);
  });
});

describe('order amounts', () => {
  // First row: 2 × 1.250 + 3 × 0.750 = 4.750, and 15% of it is 0.7125, rounded to 0.713, so the
  // total is 5.463. Third row: 1.005 and its tax of 0.05025, rounded to 0.050, make 1.055.
  it.each([
    // lines, tax terms, area cost → total (subtotal + tax), tax, delivery
    [
      [
        ['1.250', 2],
        ['0.750', 3],
      ],
      { has_tax: 1, tax_value: '15' },
      '0.5',
      ['5.463', '0.713', '0.500'],
    ],
    [[['.750', 4]], { has_tax: 0, tax_value: '15' }, null, ['3.000', null, null]],
    [[['0.335', 3]], { has_tax: 1, tax_value: '5' }, '0', ['1.055', '0.050', '0']],
    [[['12.25', 1]], { has_tax: 1, tax_value: 'abc' }, '15.00', ['12.250', null, '15.000']],
  ] as const)('%j with %j and delivery %p', (lines, terms, cost, [total, tax, delivery]) => {
    const amounts = orderAmounts(
      lines.map(([price, quantity]) => ({ price, quantity })),
      terms,
      cost,
    );
    // No tax gives null, whether the shop has none or its rate is not a number. Delivery stays
    // outside the total; a null cost stays null and '0' stays '0', while other costs get three
    // decimals.
    expect([amounts.totalPrice, amounts.taxValue, amounts.deliveryCost]).toEqual([
      total,
      tax,
      delivery,
    ]);
  });

  it('rewrites prices with the deployment’s decimals', () => {
    // A missing digit before or after the point is filled with zeros, and a half in the first
    // dropped place rounds up: 1.2345 becomes 1.235.
    expect([decimalText('.75', 3), decimalText('5.', 2), decimalText('1.2345', 3)]).toEqual([
      '0.750',
      '5.00',
      '1.235',
    ]);
  });
});

describe('asciiDigits', () => {
  // Covers both Arabic digit ranges, U+0660 to U+0669 and U+06F0 to U+06F9, also mixed in one
  // text. The row of escapes holds neighbours just outside these ranges, which must stay
  // unchanged.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+٩٦٥ ٥٥٥-۰۱۲', '+965 555-012'],
    ['0123 abc', '0123 abc'],
    ['رمز ٤٢', 'رمز 42'],
    ['\u065f\u066a\u06ef\u06fa', '\u065f\u066a\u06ef\u06fa'],
    ['', ''],
  ])('%p reads as %p', (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});

describe('settings', () => {
  it('reads the limits, time-outs and names of the environment, and lets the start options win', () => {
    const env = {
      QUILLORA_CODE_SENDS_PER_HOUR: '3, 4, 50',
      QUILLORA_CODE_CHECKS_PER_HOUR: '1000,1000,1000',
      QUILLORA_JOIN_QUOTA_PER_DAY: '2,1000000',
      QUILLORA_HEADERS_TIMEOUT_MS: '5000',
      QUILLORA_MAX_CONNECTIONS: '64',
      QUILLORA_CORS_ORIGINS: 'https://a.example, https://b.example',
      QUILLORA_WEB_HOST: 'shop.lan',
      QUILLORA_WEB_PORT: '9000',
      QUILLORA_ALLOWED_HOSTS: 'Stand-In.Test',
      QUILLORA_PRIMARY_API: 'http://MyBox.lan:8801/api/',
      QUILLORA_REGIONAL_SITE: 'http://[fd00::5]:8802/',
      QUILLORA_REGIONAL_API: 'not an address',
    };
    // The environment asks for 64 connections and the start option for 8, so 8 must come out.
    const settings = resolveSettings(settingsFromEnv(env), { maxConnections: 8 });
    // The three figures are the limits per number, per account and per address, in this order.
    // Members the variable does not cover keep their defaults.
    expect(settings.codeSends).toEqual({
      ...DEFAULT_SETTINGS.codeSends,
      perNumber: 3,
      perAccount: 4,
      perAddress: 50,
    });
    expect(settings.codeChecks.perAddress).toBe(1000);
    expect(settings.joinQuota).toMatchObject({ requests: 2, bytes: 1_000_000 });
    expect([settings.headersTimeoutMs, settings.requestTimeoutMs, settings.maxConnections]).toEqual(
      [5000, DEFAULT_SETTINGS.requestTimeoutMs, 8],
    );
    // The web host and port add an origin for http and one for https, after the origins listed by
    // name.
    expect(settings.extraOrigins).toEqual([
      'https://a.example',
      'https://b.example',
      'http://shop.lan:9000',
      'https://shop.lan:9000',
    ]);
    // Host names are lower-cased and lose their port, and an IPv6 address its brackets. The
    // regional API value, which is no URL, adds nothing and raises no error.
    expect(settings.extraHosts).toEqual(['stand-in.test', 'mybox.lan', 'fd00::5']);
    expect(resolveSettings(settingsFromEnv({}))).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ['QUILLORA_CODE_SENDS_PER_HOUR', '3,4'],
    ['QUILLORA_CODE_CHECKS_PER_HOUR', '3,x,5'],
    ['QUILLORA_MAX_CONNECTIONS', '-1'],
    ['QUILLORA_REQUEST_TIMEOUT_MS', '1.5'],
  ])('stops on a malformed %s (%p), naming it', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error has to contain the
    // name of the variable.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('isVisible', () => {
  // A text is visible once one character draws something: the lone Arabic stretching stroke
  // counts, a combining mark without a base does not. The Hangul fillers and the blank Braille
  // pattern draw nothing although Unicode classes them as letters or symbols.
  it.each([
    ['Sara', true],
    ['سارة', true],
    ['مُحَمَّد', true],
    ['ـ', true],
    ['', false],
    [' \t\u00a0\u3000', false],
    ['\u200b\u200c\u200d\u2060\ufeff', false],
    ['\u200e\u200f\u202b\u2067\u061c', false],
    ['\u3164\u115f\u2800', false],
    ['\u0651\u0301', false],
    ['\u0000\u001f', false],
  ])('%j → %p', (text, visible) => {
    expect(isVisible(text)).toBe(visible);
  });
});
