// Checks made on every request before anything reads it: the Host header in development mode,
// the page a browser posts from, the body's type and encoding, and the bytes of the address.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { allowedHostNames, isLoopbackName, type Settings } from './settings';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Pages on this machine (the web build on its own port) and the origins named in the settings. */
export function isAllowedOrigin(origin: string, settings: Settings): boolean {
  return LOOPBACK_ORIGIN.test(origin) || settings.extraOrigins.includes(origin);
}

/** The name in a Host header, without its port or a trailing dot, in lower case. */
export function hostName(header: string): string {
  const text = header.trim().toLowerCase();
  const bracketed = /^\[([^\]]+)\](?::\d*)?$/.exec(text);
  const name = bracketed ? bracketed[1] : text.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

/** Body types each API path takes: forms everywhere, the multipart upload on the join request. */
const MULTIPART_PATHS = new Set(['/api/joining_requests']);

function mediaType(request: FastifyRequest): string | undefined {
  const header = request.headers['content-type'];
  if (header === undefined) return undefined;
  return header.split(';')[0].trim().toLowerCase();
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

function checkApiBody(request: FastifyRequest): void {
  const type = mediaType(request);
  const path = request.url.split('?')[0];
  const multipartPath = MULTIPART_PATHS.has(path);
  if (type === undefined || (!hasBody(request) && type === 'application/json')) return;
  if (type === 'multipart/form-data' && multipartPath) return;
  if (type === 'application/x-www-form-urlencoded' && !multipartPath) return;
  throw new HttpError(
    415,
    multipartPath
      ? 'The join request must be multipart/form-data.'
      : 'API requests send their fields as application/x-www-form-urlencoded.',
  );
}

const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Only printable ASCII: clients percent-encode everything else.
const ADDRESS_BYTES = /^[\x21-\x7e]*$/;

export function installRequestGuards(
  app: FastifyInstance,
  settings: Settings,
  dev: boolean,
  listenHost: string,
): void {
  const hosts = allowedHostNames(listenHost, settings.extraHosts);
  app.addHook('onRequest', (request, _reply, done) => {
    // A page elsewhere can point its own name at this machine; in development mode only the
    // names this server is reached by are answered, so such a page reads nothing.
    if (dev) {
      const name = hostName(request.headers.host ?? '');
      if (!isLoopbackName(name) && !hosts.has(name)) {
        return done(new HttpError(403, 'This host name is not served here.'));
      }
    }
    // A browser page on another site may post a form here without asking; only the allowed
    // pages may change anything. Phones and scripts send no Origin.
    const origin = request.headers.origin;
    if (
      UNSAFE_METHODS.has(request.method) &&
      origin !== undefined &&
      !isAllowedOrigin(origin, settings)
    ) {
      return done(new HttpError(403, 'Requests from this page are not allowed.'));
    }
    if (!ADDRESS_BYTES.test(request.raw.url ?? '')) {
      return done(new HttpError(400, 'The address holds characters that are not encoded.'));
    }
    const encoding = request.headers['content-encoding']?.trim().toLowerCase();
    if (encoding !== undefined && encoding !== '' && encoding !== 'identity') {
      return done(new HttpError(415, 'Compressed request bodies are not accepted.'));
    }
    if ((request.raw.url ?? '').startsWith('/api/') && UNSAFE_METHODS.has(request.method)) {
      try {
        checkApiBody(request);
      } catch (error) {
        return done(error as Error);
      }
    }
    done();
  });
}

/** The charset parameter of a Content-Type header, in lower case, or undefined. */
export function charsetOf(header: string | undefined): string | undefined {
  return /;\s*charset=("?)([^";]+)\1/i
    .exec(header ?? '')?.[2]
    ?.trim()
    .toLowerCase();
}

/** How deeply arrays and objects nest in a JSON text (strings skipped), counted without parsing. */
export function jsonDepth(text: string, stopAbove: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > stopAbove) return deepest;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}
