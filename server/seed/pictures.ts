// Generated pictures: each seeded record names a picture path, and the path is registered here
// with how to draw it, so that the site serves exactly the pictures the records point to.
import type { Database } from 'better-sqlite3';

export type PicturePattern = 'disc' | 'frame' | 'hbands' | 'vbands';

export const PICTURE_SIZES = {
  flag: [60, 40],
  shop: [240, 160],
  advertisement: [360, 200],
  category: [160, 120],
  product: [96, 96],
} as const;

export function lighten(hex: string, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    return Math.round(c + (255 - c) * amount);
  };
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

export function addPicture(
  db: Database,
  path: string,
  size: readonly [number, number],
  pattern: PicturePattern,
  colours: string[],
): string {
  db.prepare(
    'INSERT OR REPLACE INTO pictures(path, width, height, pattern, colours) VALUES (?, ?, ?, ?, ?)',
  ).run(path, size[0], size[1], pattern, JSON.stringify(colours));
  return path;
}
