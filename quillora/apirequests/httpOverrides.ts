// The process-wide factory of HTTP clients. Every server call goes through a client it made, which
// gives up on a server that does not answer within the connection time-out. Certificates are checked
// by the platform in the ordinary way; nothing here relaxes that.
import type { FetchFn } from '../platform/types';
import { ApiError } from './errors';

export const CONNECTION_TIMEOUT_MS = 30_000;

export type HttpMethod = 'GET' | 'POST';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
};

/** An answer as received: status, headers (names lower-cased) and every byte of the body. */
export type RawResponse = {
  status: number;
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
};

export type HttpClient = { send(request: HttpRequest): Promise<RawResponse> };

/**
 * Waits for `work` for at most `ms`; on time-out aborts the exchange and rejects. The race does not
 * rely on the transport honouring the signal. (`AbortSignal.timeout` is not used: it is broken on
 * recent React Native.)
 */
async function within<T>(
  ms: number,
  exchange: AbortController,
  what: string,
  work: Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      exchange.abort();
      reject(new ApiError('timeout', `No ${what} within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MyHttpOverrides {
  readonly connectionTimeoutMs: number;

  constructor(options: { connectionTimeoutMs?: number } = {}) {
    this.connectionTimeoutMs = options.connectionTimeoutMs ?? CONNECTION_TIMEOUT_MS;
  }

  /**
   * A client over the platform's fetch. The time-out runs until the answer's headers arrive and
   * again while its body is read, so a server that stalls at either point fails the call.
   */
  createHttpClient(fetchFn: FetchFn): HttpClient {
    const ms = this.connectionTimeoutMs;
    return {
      async send(request) {
        const exchange = new AbortController();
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
        const response = await within(ms, exchange, 'answer from the server', sent).catch(
          (error: unknown) => {
            if (error instanceof ApiError) throw error;
            throw new ApiError('noConnection', `Could not reach the server: ${messageOf(error)}`, {
              cause: error,
            });
          },
        );
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        const read = response.arrayBuffer();
        const buffer = await within(ms, exchange, 'end of the answer', read).catch(
          (error: unknown) => {
            if (error instanceof ApiError) throw error;
            throw new ApiError('noConnection', `The answer broke off: ${messageOf(error)}`, {
              cause: error,
            });
          },
        );
        return { status: response.status, headers, bytes: new Uint8Array(buffer) };
      },
    };
  }
}

let installed = new MyHttpOverrides();

/** Installed once at start-up; clients made afterwards come from this factory. */
export function installHttpOverrides(overrides: MyHttpOverrides): void {
  installed = overrides;
}

export function installedHttpOverrides(): MyHttpOverrides {
  return installed;
}
