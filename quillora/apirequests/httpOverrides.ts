// The factory of the HTTP clients every server call goes through; the registry carries the one in
// use, so tests hand in their own. A client gives up on an exchange that makes no progress for the
// idle limit: no headers yet, no new body bytes, no upload progress. A slow answer that keeps
// coming, or a big upload that keeps going, is not cut off. Certificates are checked by the
// platform in the ordinary way; nothing here relaxes that.
import type { FetchFn } from '../platform/types';
import { ApiError } from './errors';
import { bodyLength, type HttpClient, type HttpClientFactory, type HttpRequest } from './exchange';
import { IdleWatch } from './idle';
import { sendWithXhr, type XhrFactory } from './xhrTransport';

export type { XhrFactory } from './xhrTransport';
export type {
  HttpClient,
  HttpClientFactory,
  HttpMethod,
  HttpRequest,
  RawResponse,
  UploadProgress,
} from './exchange';

export const IDLE_TIMEOUT_MS = 30_000;

/**
 * Which requests go through XMLHttpRequest instead of fetch: those that report upload progress
 * (fetch cannot tell how much of a body has gone out), or all of them (React Native's fetch hands
 * over an answer only once its whole body is in, so it cannot show a slow body's progress).
 */
export type XhrUse = 'uploads' | 'all';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function asApiError(error: unknown, what: string): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError('noConnection', `${what}: ${messageOf(error)}`, { cause: error });
}

type ChunkReader = { read(): Promise<{ done: boolean; value?: Uint8Array }> };

function bodyReader(response: Response): ChunkReader | null {
  const body = response.body as { getReader?: () => ChunkReader } | null | undefined;
  return body && typeof body.getReader === 'function' ? body.getReader() : null;
}

/**
 * The body chunk by chunk where the platform's fetch gives a stream, each chunk starting the idle
 * limit again; else in one piece, which the limit then covers whole.
 */
async function readBody(response: Response, idle: IdleWatch): Promise<Uint8Array> {
  const reader = bodyReader(response);
  if (!reader) return new Uint8Array(await idle.race(response.arrayBuffer()));
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await idle.race(reader.read());
    if (done) break;
    idle.touch();
    if (value) {
      chunks.push(value);
      length += value.length;
    }
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

async function sendWithFetch(fetchFn: FetchFn, ms: number, request: HttpRequest) {
  const exchange = new AbortController();
  // The race does not rely on the transport honouring the signal. (`AbortSignal.timeout` is not
  // used: it is broken on recent React Native.)
  const idle = new IdleWatch(ms, () => exchange.abort());
  const total = bodyLength(request.body);
  try {
    request.onUploadProgress?.(0, total);
    // A transport that throws instead of rejecting still ends in a typed error.
    const sent = new Promise<Response>((resolve) =>
      resolve(
        fetchFn(request.url, {
          method: request.method,
          headers: { ...request.headers },
          body: request.body as BodyInit | undefined,
          signal: exchange.signal,
        }),
      ),
    );
    const response = await idle.race(sent).catch((error: unknown) => {
      throw asApiError(error, 'Could not reach the server');
    });
    idle.touch();
    // An answer has begun, so the whole body has gone out.
    request.onUploadProgress?.(total, total);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const bytes = await readBody(response, idle).catch((error: unknown) => {
      throw asApiError(error, 'The answer broke off');
    });
    return { status: response.status, headers, bytes };
  } finally {
    idle.stop();
  }
}

export class MyHttpOverrides implements HttpClientFactory {
  readonly idleTimeoutMs: number;
  private readonly xhr: XhrFactory | null;
  private readonly xhrUse: XhrUse;

  constructor(options: { idleTimeoutMs?: number; xhr?: XhrFactory; xhrUse?: XhrUse } = {}) {
    this.idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
    this.xhr = options.xhr ?? null;
    this.xhrUse = options.xhrUse ?? 'uploads';
  }

  createHttpClient(fetchFn: FetchFn): HttpClient {
    const { idleTimeoutMs: ms, xhr, xhrUse } = this;
    return {
      send(request) {
        const viaXhr = xhr && (xhrUse === 'all' || request.onUploadProgress !== undefined);
        return viaXhr ? sendWithXhr(xhr, ms, request) : sendWithFetch(fetchFn, ms, request);
      },
    };
  }
}
