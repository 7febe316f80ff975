// What a seeded shop is: its terms and the areas it delivers to. The shops of the two
// deployments (primaryShops, regionalShops) together cover every status (open 1, closed 2,
// busy 3) and every kind of terms, and addresses served by many shops, by exactly one, and by none.
import type { Names } from './geography';

export type ShopSeed = {
  id: number;
  countryId: number;
  name: Names;
  description: Names;
  mobile: string;
  status: 1 | 2 | 3;
  policy: 1 | 2;
  hasTax: 0 | 1;
  taxValue: string;
  deliveryType: number;
  minimum: string;
  openFrom: string | null;
  openTo: string | null;
  /** Whether the shop has an advertisement picture; "" stands for an empty path. */
  advertisement: boolean | '';
  waitingMinutes: number;
  /** Top-level category keys, or 'none' for a shop that lists its goods without categories. */
  categories: string[] | 'all' | 'none';
  /** Third-level division id and the delivery cost there (null: no cost given). */
  areas: [number, string | null][];
  colour: string;
};

/** The same delivery cost for several areas. */
export const each = (ids: number[], cost: string | null): [number, string | null][] =>
  ids.map((id) => [id, cost]);

type Tax = Pick<ShopSeed, 'hasTax' | 'taxValue'>;

/**
 * The shops of one country: each shop's own fields, with the country's id and, unless the shop
 * names its own, the tax every shop of the country charges.
 */
export const shopOf =
  (country: Pick<ShopSeed, 'countryId'> & Partial<Tax>) =>
  (shop: Omit<ShopSeed, 'countryId' | keyof Tax> & Partial<Tax>): ShopSeed => {
    const { hasTax, taxValue } = { ...country, ...shop };
    if (hasTax === undefined || taxValue === undefined)
      throw new Error(`Shop ${shop.id} names no tax, and its country none for every shop`);
    return { ...country, ...shop, hasTax, taxValue };
  };
