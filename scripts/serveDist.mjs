// A small static server for the exported web build: files from dist/, and index.html for any
// other path so a reload on a deep address still opens the app. A file of the build that is not
// there (a hashed name, or anything under /_expo/: an older build's script) gets 404, never the
// page: an open tab of an older build must learn that its file is gone, not run a page as a
// script. It serves as a web host should:
// - text files compressed, brotli when the browser takes it, else gzip (compressed once per file
//   and kept in memory; the build's files never change while it runs);
// - files whose names carry the build's content hash cached for a year as immutable, since a new
//   build gives them new names; everything else (index.html, the service worker, the manifest and
//   the icons) revalidated on every use;
// - an ETag on every answer, so a revalidation costs a 304 without a body.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Kinds of file worth compressing (pictures and sound are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.map',
  '.ico',
  '.webmanifest',
]);

/** The build names a file by its content: `index-<32 hex>.js`, `logo.<32 hex>.png`. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Whether a path names a file of a build (which a missing one must not be answered with the page). */
export function isBuildFile(path) {
  return HASHED.test(path) || path.startsWith('/_expo/');
}

/** How long the browser may keep a file of the build, by its path. */
export function cacheControlFor(path) {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chooseEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** The bodies of one file, made on first use: as stored, and compressed when worth it. */
function representations(file, cache) {
  const mtime = statSync(file).mtimeMs;
  const known = cache.get(file);
  if (known && known.mtime === mtime) return known;
  const body = readFileSync(file);
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const entry = { mtime, tag, identity: body, br: null, gzip: null };
  if (COMPRESSIBLE.has(extname(file))) {
    entry.br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    entry.gzip = gzipSync(body, { level: 9 });
  }
  cache.set(file, entry);
  return entry;
}

/** Whether an If-None-Match header names the ETag (a weak match, as for GET). */
function matches(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const bare = (t) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => bare(t) === bare(etag));
}

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export function serveDist(dir, port, host = '127.0.0.1') {
  const root = normalize(dir + sep);
  const cache = new Map();
  // Compressed before the first visit, so no visitor waits for brotli's best level (source maps,
  // which only a developer's tools ask for, are compressed when first asked for).
  if (existsSync(root)) {
    for (const file of filesUnder(root)) if (!file.endsWith('.map')) representations(file, cache);
  }
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    // Never serve anything outside the build folder.
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (isBuildFile(path)) {
        res.writeHead(404, { 'Cache-Control': REVALIDATE, 'Content-Length': 0 }).end();
        return;
      }
      file = join(root, 'index.html');
    }
    let entry;
    try {
      entry = representations(file, cache);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const encoding = entry.br ? chooseEncoding(req.headers['accept-encoding']) : null;
    const body = encoding === 'br' ? entry.br : encoding === 'gzip' ? entry.gzip : entry.identity;
    const etag = `"${entry.tag}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(file.slice(root.length - 1)),
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      ...(entry.br ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
