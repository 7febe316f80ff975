// The static server as a browser meets it: compressed answers by what the browser accepts, hashed
// files cached for a year, the page revalidated, and a revalidation answered 304 without a body.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, IMMUTABLE, REVALIDATE, serveDist } from '../serveDist.mjs';

/**
 * A small build folder is written to a temporary directory and served by one serveDist server,
 * which all the request tests share and afterAll closes. Each request goes through get, which
 * returns the raw status, headers and bytes, so compression and caching can be checked as they
 * travel. The last table needs no server and calls chooseEncoding directly.
 */
const SCRIPT = '_expo/static/js/web/index-0aa675547cf75f6e792dd8d6f59675d4.js';
/**
 * 25 characters repeated 200 times make 5000, so a compressed answer has to come in under 1000
 * bytes to pass the size check below.
 */
const code = 'console.log("quillora");\n'.repeat(200);
let server: Server;
let port: number;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-dist-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'icons'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quillora</title>');
  writeFileSync(join(dir, SCRIPT), code);
  writeFileSync(join(dir, 'icons/icon-192.png'), Buffer.from([137, 80, 78, 71, 1, 2, 3]));
  // Port 0 lets the system pick a free port, so the number has to be read back from the listening
  // server.
  server = (await serveDist(dir, 0)) as Server;
  port = (server.address() as AddressInfo).port;
});
afterAll(() => server.close());

/**
 * The body stays a Buffer because turning compressed bytes into a string would damage them before
 * they could be decoded.
 */
type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/** A raw request: Node's fetch would undo the compression this test looks at. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ port, path, headers, host: '127.0.0.1' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveDist', () => {
  // The row with an empty header expects no Content-Encoding and an untouched body. Vary is
  // expected there as well, so that a shared cache does not hand one browser's form of the file to
  // another.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j gets %s, the same text once decoded', async (accept, encoding, decode) => {
    const a = await get(`/${SCRIPT}`, { 'accept-encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(decode(a.body).toString()).toBe(code);
    if (encoding) expect(a.body.length).toBeLessThan(code.length / 5);
  });

  it.each([
    [`/${SCRIPT}`, IMMUTABLE],
    ['/', REVALIDATE],
    ['/shop/deep/address', REVALIDATE],
    ['/icons/icon-192.png', REVALIDATE],
  ])('%s is cached as %j and revalidates to a 304 by its ETag', async (path, cacheControl) => {
    const first = await get(path, { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = String(first.headers.etag);
    // Quotes with no W/ in front make this a strong tag, one that stands for the exact bytes sent.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get(path, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A compressed body has a tag of its own: an uncompressed copy never answers a brotli tag.
    const other = await get(path, { 'accept-encoding': 'identity', 'if-none-match': etag });
    // The picture goes out the same under both headers, so its single tag still matches and gives
    // 304. Where the first answer was compressed, the tag belongs to that form and the plain
    // request must get a full 200.
    expect(other.status).toBe(first.headers['content-encoding'] ? 200 : 304);
  });

  it('pictures go as they are; a path out of the folder gets the page, never the file', async () => {
    const png = await get('/icons/icon-192.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['content-type']).toBe('image/png');
    // %2e%2e stands for two dots. request sends the path as written, whereas URL parsing would
    // fold such segments away before the server saw them.
    const outside = await get('/%2e%2e/%2e%2e/etc/passwd');
    expect(outside.body.toString()).toBe('<!doctype html><title>Quillora</title>');
  });

  // A missing script must not be answered with the page, or the browser would try to run HTML as
  // code. The last row shows that a dot in an address is not enough to make it count as a file.
  it.each([
    ['/_expo/static/js/web/cart-0bb675547cf75f6e792dd8d6f59675d4.js', 404],
    ['/_expo/static/js/web/cart.js', 404],
    ['/assets/logo.0bb675547cf75f6e792dd8d6f59675d4.png', 404],
    ['/Categorylist/shop.v2', 200],
  ])('a missing %s gets %i (the page only for an address of the app)', async (path, status) => {
    const a = await get(path);
    expect(a.status).toBe(status);
    if (status === 404) {
      expect(a.body.length).toBe(0);
      // Even under a hashed name a 404 must not be kept for a year, or a browser could go on
      // missing a file that has since appeared.
      expect(a.headers['cache-control']).toBe(REVALIDATE);
    } else expect(a.body.toString()).toBe('<!doctype html><title>Quillora</title>');
  });

  // q=0 refuses an encoding: br wins under *, yet gzip is chosen once br is ruled out. With
  // nothing acceptable, or no header, the result is null.
  it.each([
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', null],
    [undefined, null],
  ])('chooseEncoding(%j) is %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
