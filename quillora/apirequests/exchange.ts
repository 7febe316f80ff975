// The shapes every HTTP exchange of the client shares, whichever transport carries it.
import type { FetchFn } from '../platform/types';
import { utf8Bytes } from './query';

export type HttpMethod = 'GET' | 'POST';

/** Told how much of a request body has gone out. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
  onUploadProgress?: UploadProgress;
};

/** An answer as received: status, headers (names lower-cased) and every byte of the body. */
export type RawResponse = {
  status: number;
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
};

export type HttpClient = { send(request: HttpRequest): Promise<RawResponse> };

/** What the registry carries: makes the client for one call over the platform's fetch. */
export type HttpClientFactory = { createHttpClient(fetchFn: FetchFn): HttpClient };

export function bodyLength(body: string | Uint8Array | undefined): number {
  if (body === undefined) return 0;
  return typeof body === 'string' ? utf8Bytes(body).length : body.length;
}
