// The same exchange over XMLHttpRequest, which browsers and React Native both have: it reports how
// much of a request body has gone out and how much of the answer has come in, and each report
// starts the idle limit again.
import { ApiError } from './errors';
import { bodyLength, type HttpRequest, type RawResponse } from './exchange';
import { IdleWatch } from './idle';

export type XhrFactory = () => XMLHttpRequest;

const HEADERS_RECEIVED = 2;

/** "Name: value" lines of getAllResponseHeaders, names lower-cased. */
export function parseHeaderLines(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

export function sendWithXhr(
  makeXhr: XhrFactory,
  ms: number,
  request: HttpRequest,
): Promise<RawResponse> {
  return new Promise<RawResponse>((resolve, reject) => {
    let settled = false;
    let uploaded = false;
    const xhr = makeXhr();
    const idle = new IdleWatch(ms, () => xhr.abort());
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      idle.stop();
      done();
    };
    idle.timedOut.catch((error: unknown) => settle(() => reject(error)));

    const total = bodyLength(request.body);
    const progress = request.onUploadProgress;
    const reportUploaded = () => {
      if (uploaded) return;
      uploaded = true;
      progress?.(total, total);
    };
    try {
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      // Every engine here has `upload`; one without it just reports no progress midway.
      if (progress && xhr.upload) {
        xhr.upload.onprogress = (event) => {
          idle.touch();
          if (!uploaded) progress(Math.min(event.loaded, total), total);
        };
      }
      xhr.onreadystatechange = () => {
        idle.touch();
        // An answer has begun, so the whole body has gone out.
        if (xhr.readyState >= HEADERS_RECEIVED) reportUploaded();
      };
      xhr.onprogress = () => idle.touch();
      xhr.onerror = () =>
        settle(() => reject(new ApiError('noConnection', 'Could not reach the server')));
      xhr.onload = () =>
        settle(() => {
          reportUploaded();
          const body = xhr.response as ArrayBuffer | null;
          resolve({
            status: xhr.status,
            headers: parseHeaderLines(xhr.getAllResponseHeaders() ?? ''),
            bytes: body ? new Uint8Array(body) : new Uint8Array(0),
          });
        });
      progress?.(0, total);
      xhr.send(request.body ?? null);
    } catch (error) {
      settle(() =>
        reject(
          new ApiError('noConnection', `Could not reach the server: ${String(error)}`, {
            cause: error,
          }),
        ),
      );
    }
  });
}
