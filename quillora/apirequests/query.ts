// Encoding of query texts and form bodies. Values travel as UTF-8; only the RFC 3986 unreserved
// characters stay as they are, so "&", "=", "#", "+" and blanks inside a value never change the
// shape of the request.
import { asciiDigits } from '../Utiles/digits';
import { ApiError } from './errors';

export type Pair = readonly [key: string, value: string];
export type Pairs = readonly Pair[];

/** UTF-8 bytes of a text; a lone surrogate (half an emoji) becomes U+FFFD instead of throwing. */
export function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return out;
}

const HEX = '0123456789ABCDEF';

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

function percentEncode(text: string, { blankAsPlus }: { blankAsPlus: boolean }): string {
  let out = '';
  for (const b of utf8Bytes(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (blankAsPlus && b === 0x20) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 0x0f];
  }
  return out;
}

/** A key or value inside a query text; a blank becomes "%20", which every server reads as a blank. */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, { blankAsPlus: false });
}

/** A name or value of an application/x-www-form-urlencoded body: a blank becomes "+". */
export function encodeFormComponent(text: string): string {
  return percentEncode(text, { blankAsPlus: true });
}

/** "k1=v1&k2=v2" in the order given. */
export function queryText(pairs: Pairs): string {
  return pairs.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
}

/** A path followed by its pairs: "path?k=v&..." (just the path when there are none). */
export function pathWithQuery(path: string, pairs: Pairs): string {
  return pairs.length === 0 ? path : `${path}?${queryText(pairs)}`;
}

export function formBody(fields: Pairs): string {
  return fields.map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(v)}`).join('&');
}

/** Ids the server expects empty when nothing is chosen: the text "null" goes as an empty value. */
export function emptyWhenNull(value: string): string {
  return value === 'null' ? '' : value;
}

// Scheme, "//" and a non-empty host; no blanks or control characters anywhere. (The engine's URL
// class is too thin on phones to rely on for this check.)
const HTTP_LINK = /^https?:\/\/[^/?#\s]+[^\s]*$/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The server's next-page link followed by "&" and the pairs. The link normally carries its own
 * query (the page number); one without a query gets "?" instead, so the pairs stay a query. Only an
 * absolute http(s) address is followed: anything else in the answer is bad data, not a place to go.
 */
export function nextPageAddress(link: string, pairs: Pairs): string {
  if (!HTTP_LINK.test(link) || CONTROL.test(link)) {
    throw new ApiError('badLink', `The next-page link is not an http(s) address: "${link}"`);
  }
  if (pairs.length === 0) return link;
  return `${link}${link.includes('?') ? '&' : '?'}${queryText(pairs)}`;
}

// Arabic-Indic and extended Arabic-Indic digits as UTF-8 percent escapes: U+0660-U+0669 and
// U+06F0-U+06F9.
const ESCAPED_ARABIC_DIGIT = /%D9%A([0-9])|%DB%B([0-9])/gi;

/**
 * The caller's encoded "path?k=v&..." with the values of `keys` in ASCII digits. Everything else
 * stays byte for byte as the caller encoded it.
 */
export function withAsciiDigitValues(pathAndQuery: string, keys: readonly string[]): string {
  const q = pathAndQuery.indexOf('?');
  if (q < 0) return pathAndQuery;
  const pairs = pathAndQuery
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0 || !keys.includes(pair.slice(0, eq))) return pair;
      const value = asciiDigits(pair.slice(eq + 1)).replace(
        ESCAPED_ARABIC_DIGIT,
        (_escape, arabic: string | undefined, extended: string | undefined) =>
          arabic ?? extended ?? '',
      );
      return `${pair.slice(0, eq + 1)}${value}`;
    });
  return `${pathAndQuery.slice(0, q + 1)}${pairs.join('&')}`;
}
