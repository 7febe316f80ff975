// Strict readers for query texts and form bodies: every value is percent-decoded as UTF-8, and a
// malformed escape or an invalid byte sequence is a 400, never a silently altered value.
import { badRequest, invalid } from './errors';

export type Pair = readonly [string, string];

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array, what: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw badRequest(`The ${what} is not valid UTF-8.`);
  }
}

function decodeComponent(text: string, what: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw badRequest(`The ${what} holds a malformed escape.`);
  }
}

/** Splits "a=1&b=2" into decoded pairs, in order. Empty segments ("a=1&&b=2") are skipped. */
export function parsePairs(text: string, what: string): Pair[] {
  const pairs: Pair[] = [];
  for (const segment of text.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const key = eq < 0 ? segment : segment.slice(0, eq);
    const value = eq < 0 ? '' : segment.slice(eq + 1);
    pairs.push([decodeComponent(key, what), decodeComponent(value, what)]);
  }
  return pairs;
}

export function queryText(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  if (q < 0) return '';
  const hash = rawUrl.indexOf('#', q);
  return rawUrl.slice(q + 1, hash < 0 ? undefined : hash);
}

// What shows nothing on screen: blanks, format and control characters, default-ignorable code
// points (zero-width spaces and joiners, direction marks, fillers), lone combining marks, the
// blank braille pattern and the symbols drawn as empty space (the null notehead), code points
// no font draws (unassigned) and private-use ones, whose look no one has agreed on.
const INVISIBLE =
  /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Mn}\p{Me}\p{Cs}\p{Cn}\p{Co}\u2800\u{1D159}]/gu;

/** Whether a text shows at least one character. */
export function isVisible(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

/** An e-mail address as the app's forms accept it: it begins like name@host.tld. */
export const EMAIL_START = /^[^\s@]+@[A-Za-z0-9]+\.[A-Za-z]+/;

// A whole address (in lower case) in the mail system's own form: a local part of dot-separated
// atoms (no dot at either end, none doubled), "@", and a host name of labels ending in a
// top-level name of letters. Nothing may follow it: no trailing dot, separator or space.
const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const EMAIL_ADDRESS = new RegExp(`^${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+[a-z]{2,63}$`);

/**
 * The address a typed e-mail text names, trimmed and in lower case (one address, one key for
 * every limit), or undefined when the text is not an address: at most 254 characters, of which
 * at most 64 before the "@".
 */
export function emailAddress(text: string): string | undefined {
  const address = text.trim().toLowerCase();
  const at = address.lastIndexOf('@');
  return address.length <= 254 && at <= 64 && EMAIL_ADDRESS.test(address) ? address : undefined;
}

const INTEGER = /^-?\d{1,15}$/;
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;

/** Named values of one request part (its query or its form body). */
export class Params {
  private readonly values = new Map<string, string[]>();

  constructor(private readonly pairs: readonly Pair[]) {
    for (const [key, value] of pairs) {
      const list = this.values.get(key);
      if (list) list.push(value);
      else this.values.set(key, [value]);
    }
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Every pair as it was sent, in order. */
  entries(): readonly Pair[] {
    return this.pairs;
  }

  /** The value of `name`, or undefined when absent. A key repeated with different values is refused. */
  optional(name: string): string | undefined {
    const list = this.values.get(name);
    if (!list) return undefined;
    if (list.some((v) => v !== list[0]))
      throw invalid(name, `The ${name} field is given more than once.`);
    return list[0];
  }

  /** The value of `name`; absent is refused, empty is allowed. */
  present(name: string): string {
    const value = this.optional(name);
    if (value === undefined) throw invalid(name, `The ${name} field is required.`);
    return value;
  }

  /** A value that shows something (not only blanks or invisible characters), of at most `maxLength` characters. */
  required(name: string, maxLength = 255): string {
    const value = this.present(name);
    if (!isVisible(value)) throw invalid(name, `The ${name} field is required.`);
    return this.limit(name, value, maxLength);
  }

  /** An optional name: empty, or one that shows something. */
  name(name: string, maxLength = 255): string {
    const value = this.text(name, maxLength);
    if (value !== '' && !isVisible(value))
      throw invalid(name, `The ${name} field holds only invisible characters.`);
    return value;
  }

  /** An optional text of at most `maxLength` characters; absent gives "". */
  text(name: string, maxLength = 255): string {
    return this.limit(name, this.optional(name) ?? '', maxLength);
  }

  /** A required whole number. */
  integer(name: string, min = 1, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.present(name).trim();
    if (!INTEGER.test(value)) throw invalid(name, `The ${name} field must be a whole number.`);
    const n = Number(value);
    if (n < min || n > max) throw invalid(name, `The ${name} field is out of range.`);
    return n;
  }

  /** An optional whole number: absent, empty or "null" give undefined. */
  optionalInteger(name: string, min = 1, max = Number.MAX_SAFE_INTEGER): number | undefined {
    const value = this.optional(name)?.trim();
    if (value === undefined || value === '' || value === 'null') return undefined;
    return this.integer(name, min, max);
  }

  /** A required non-negative decimal number. */
  decimal(name: string): number {
    const value = this.present(name).trim();
    if (!DECIMAL.test(value) || value.startsWith('-')) {
      throw invalid(name, `The ${name} field must be a non-negative number.`);
    }
    return Number(value);
  }

  /** One of the listed texts. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.present(name).trim();
    const found = allowed.find((a) => a === value);
    if (found === undefined)
      throw invalid(name, `The ${name} field must be one of ${allowed.join(', ')}.`);
    return found;
  }

  private limit(name: string, value: string, maxLength: number): string {
    // A NUL ends the text early wherever it is shown or passed on: no text holds one.
    if (value.includes('\u0000')) throw invalid(name, `The ${name} field holds a NUL character.`);
    if (value.length > maxLength)
      throw invalid(name, `The ${name} field is longer than ${maxLength} characters.`);
    return value;
  }
}

export function queryParams(rawUrl: string): Params {
  return new Params(parsePairs(queryText(rawUrl), 'query'));
}

/** Reads an "application/x-www-form-urlencoded" body. */
export function formParams(body: Buffer | undefined): Params {
  if (!body || body.length === 0) return new Params([]);
  return new Params(parsePairs(decodeUtf8(body, 'form body'), 'form body'));
}

/** The fields of a POST: a form body (a Buffer from the form parser); no body gives no fields. */
export function bodyParams(body: unknown): Params {
  if (body === undefined || body === null) return new Params([]);
  if (Buffer.isBuffer(body)) return formParams(body);
  throw badRequest('The request body must be a form.');
}
