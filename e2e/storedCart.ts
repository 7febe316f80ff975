// The cart as the page has stored it: its line items ("box:mydata:cart/<id>") in cart order, or,
// before the first change, the whole-cart list an earlier version stored under "box:mydata:cart".
import type { Page } from '@playwright/test';
import { storedLine } from '../quillora/testing/customerData';

export type StoredLine = { id: string; numincart: number; namear?: string; nameen?: string };

export const OLD_CART_KEY = 'box:mydata:cart';
const LINE_PREFIX = 'box:mydata:cart/';

/** The stored lines of a copy of the page's storage. */
export function cartOf(items: Record<string, string>): StoredLine[] {
  const placed = Object.entries(items)
    .filter(([key]) => key.startsWith(LINE_PREFIX))
    .map(([, text]) => JSON.parse(text) as { order: number; line: StoredLine })
    .sort((a, b) => a.order - b.order || (a.line.id < b.line.id ? -1 : 1));
  if (placed.length > 0) return placed.map((p) => p.line);
  const old = items[OLD_CART_KEY];
  return old === undefined ? [] : (JSON.parse(old) as StoredLine[]);
}

/** The page's stored cart lines as "<id>x<count>". */
export async function storedCart(page: Page): Promise<string[]> {
  const items = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  return cartOf(items).map((l) => `${l.id}x${l.numincart}`);
}

/** A cart an earlier version stored (under `OLD_CART_KEY`): one line of shop 2, at block 1. */
export const SHOP_2_CART = JSON.stringify([
  {
    ...storedLine('9001', 2, '0.750'),
    image: 'images/products/1.png',
    name: 'Milk',
    namear: 'حليب',
    shop_id: '2',
  },
]);
