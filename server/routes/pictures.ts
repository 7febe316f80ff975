// The pictures the records point to, drawn on first request and kept in memory.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { encodePng, parseHexColour, type Rgb } from '../png';
import type { PicturePattern } from '../seed/pictures';

type PictureRow = {
  path: string;
  width: number;
  height: number;
  pattern: PicturePattern;
  /**
   * A JSON array of hex colour texts.
   */
  colours: string;
};

/**
 * Counted in pictures, not bytes.
 */
const CACHE_LIMIT = 2000;

export function drawPicture(row: PictureRow): Buffer {
  const colours = (JSON.parse(row.colours) as string[]).map(parseHexColour);
  // A single colour serves as both, which makes a disc or a frame one plain area; the band
  // patterns use the whole list.
  const [first, second = first] = colours;
  const { width: w, height: h } = row;
  const pixel = (x: number, y: number): Rgb => {
    switch (row.pattern) {
      case 'hbands':
        // With 3 colours and a height of 90, row 29 gives floor(87 / 90) = 0 and row 30 gives 1,
        // so each band is 30 rows high.
        return colours[Math.min(colours.length - 1, Math.floor((y * colours.length) / h))];
      case 'vbands':
        return colours[Math.min(colours.length - 1, Math.floor((x * colours.length) / w))];
      case 'disc': {
        // A picture of 100 by 60 gets a radius of 60 * 0.34 = 20.4.
        const r = Math.min(w, h) * 0.34;
        return (x - w / 2) ** 2 + (y - h / 2) ** 2 <= r * r ? second : first;
      }
      case 'frame': {
        // A picture of 200 by 100 gets a border 12 pixels wide on every side.
        const inset = Math.round(Math.min(w, h) * 0.12);
        return x < inset || y < inset || x >= w - inset || y >= h - inset ? first : second;
      }
    }
  };
  return encodePng(w, h, pixel);
}

export function registerPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const cache = new Map<string, Buffer>();
  app.get('/images/*', async (request, reply) => {
    let path: string;
    try {
      // A broken escape such as %ZZ makes decodeURIComponent throw, which is answered like an
      // unknown path.
      path = decodeURIComponent(request.url.split('?')[0]).replace(/^\//, '');
    } catch {
      throw notFound('No such picture.');
    }
    let png = cache.get(path);
    if (!png) {
      const row = ctx.db.prepare('SELECT * FROM pictures WHERE path = ?').get(path) as
        PictureRow | undefined;
      if (!row) throw notFound('No such picture.');
      png = drawPicture(row);
      // A Map keeps insertion order, so the first key is the picture cached longest ago. A hit
      // does not move a picture back in the queue.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(path, png);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });
}
