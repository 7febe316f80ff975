// What every operation gives back: the answer as received. Callers decode it themselves; `text` and
// `json` fail with a typed error instead of handing back garbage.
import { charsetOf, decodeBody } from './decode';
import { ApiError } from './errors';
import type { RawResponse } from './httpOverrides';

export type ResponseHeaders = {
  /** Case-insensitive; null when the header is absent. */
  get(name: string): string | null;
  has(name: string): boolean;
  entries(): [string, string][];
};

function headersOf(raw: Readonly<Record<string, string>>): ResponseHeaders {
  const map = new Map<string, string>();
  for (const [name, value] of Object.entries(raw)) map.set(name.toLowerCase(), value);
  return {
    get: (name) => map.get(name.toLowerCase()) ?? null,
    has: (name) => map.has(name.toLowerCase()),
    entries: () => [...map.entries()],
  };
}

export class ApiResponse {
  readonly status: number;
  readonly headers: ResponseHeaders;
  readonly bytes: Uint8Array;

  constructor(raw: RawResponse) {
    this.status = raw.status;
    this.headers = headersOf(raw.headers);
    this.bytes = raw.bytes;
  }

  get contentType(): string | null {
    return this.headers.get('content-type');
  }

  /**
   * The body is read as Latin-1 (its charset is neither UTF-8 nor ASCII) and holds bytes above
   * 0x7F: the texts may be UTF-8 that the server mislabelled, so they are not worth keeping.
   */
  get isLatin1WithHighBytes(): boolean {
    return charsetOf(this.contentType) === 'latin1' && this.bytes.some((b) => b > 0x7f);
  }

  /** The body decoded by the charset of its Content-Type; throws ApiError 'badCharset'. */
  text(): string {
    return decodeBody(this.bytes, this.contentType);
  }

  /** The body parsed as JSON; throws ApiError 'badCharset' or 'badJson'. */
  json(): unknown {
    const text = this.text();
    try {
      return JSON.parse(text);
    } catch (cause) {
      throw new ApiError('badJson', `The answer is not JSON (status ${this.status})`, { cause });
    }
  }

  isStatus(...expected: number[]): boolean {
    return expected.includes(this.status);
  }

  /** This response when its status is one of `expected`; else throws ApiError 'badStatus'. */
  requireStatus(...expected: number[]): this {
    if (!this.isStatus(...expected)) {
      throw new ApiError('badStatus', `Unexpected status ${this.status}`, { status: this.status });
    }
    return this;
  }
}
