// The cart as the page has stored it: its line items ("box:mydata:cart/<id>") in cart order, or,
// before the first change, the whole-cart list an earlier version stored under "box:mydata:cart".
import type { Page } from '@playwright/test';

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

/** The address members of a cart line put in at block 1 of Kuwait City. */
export const KUWAIT_CITY_BLOCK_1 = {
  firstid: '1',
  firstar: 'العاصمة',
  firsten: 'Capital',
  secid: '11',
  secar: 'مدينة الكويت',
  secen: 'Kuwait City',
  thirdid: '101',
  thirden: 'Block 1',
  thirdar: 'قطعة 1',
};

/** A cart an earlier version stored (under `OLD_CART_KEY`): one line of shop 2, at block 1. */
export const SHOP_2_CART = JSON.stringify([
  {
    image: 'images/products/1.png',
    id: '9001',
    name: 'Milk',
    namear: 'حليب',
    price: '0.750',
    quantity: '10000',
    shop_id: '2',
    numincart: 2,
    ...KUWAIT_CITY_BLOCK_1,
  },
]);
