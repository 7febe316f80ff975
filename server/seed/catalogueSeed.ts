// Writes each shop, its delivery areas, its categories and its generated goods.
import type { Database } from 'better-sqlite3';

import type { DeploymentSettings } from '../deployments';
import { CATEGORY_TREE, SIZES, randomSource, type CategoryTemplate } from './catalogue';
import { PICTURE_SIZES, addPicture, lighten } from './pictures';
import type { ShopSeed } from './shops';

/**
 * Turns shop definitions and the category tree into database rows, returning the generated
 * products for later seeding steps. Each shop is inserted with its areas, then its chosen branches
 * are walked depth first, writing a category before its goods and its children. One pair of id
 * counters and one product list run through all the shops, while the number source starts afresh
 * for each. Pictures are registered just before the row that stores their path.
 */
export type SeededProduct = {
  id: number;
  shopId: number;
  nameEn: string;
  nameAr: string;
  price: string;
  image: string;
};

/**
 * Matched by index to SIZES, so both lists need the same length and order.
 */
const SIZE_FACTORS = [0.8, 1, 1.6, 2.4];

type Counters = { category: number; product: number };

/**
 * Rounds to the nearest step and never goes below one step, so cheap goods cannot become free.
 * With three decimals 0.504 becomes "0.505", or ".505" when the id is a multiple of 11; with two
 * decimals 0.072 is raised to "0.25".
 */
function formatPrice(value: number, decimals: number, productId: number): string {
  const step = decimals === 3 ? 0.005 : 0.25;
  const text = Math.max(step, Math.round(value / step) * step).toFixed(decimals);
  // Some goods were entered without the leading zero, and the service sends them that way.
  return productId % 11 === 0 && text.startsWith('0.') ? text.slice(1) : text;
}

function insertShop(db: Database, shop: ShopSeed): void {
  const image = addPicture(db, `images/shops/${shop.id}.png`, PICTURE_SIZES.shop, 'frame', [
    shop.colour,
    lighten(shop.colour, 0.6),
  ]);
  // Three outcomes are kept apart: an empty string is stored as it is, true registers a picture
  // and stores its path, and false stores null. The empty string is tested first because it is
  // falsy too.
  const advertisement =
    shop.advertisement === ''
      ? ''
      : shop.advertisement
        ? addPicture(db, `images/ads/${shop.id}.png`, PICTURE_SIZES.advertisement, 'hbands', [
            lighten(shop.colour, 0.7),
            shop.colour,
            lighten(shop.colour, 0.7),
          ])
        : null;
  db.prepare(
    `INSERT INTO shops(id, country_id, name_ar, name_en, description_ar, description_en, mobile, shop_status_id,
       delivery_policy, has_tax, tax_value, delivery_type, minimum_amount, open_from, open_to, image,
       advertisement_image, order_waiting_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    shop.id,
    shop.countryId,
    shop.name.ar,
    shop.name.en,
    shop.description.ar,
    shop.description.en,
    shop.mobile,
    shop.status,
    shop.policy,
    shop.hasTax,
    shop.taxValue,
    shop.deliveryType,
    shop.minimum,
    shop.openFrom,
    shop.openTo,
    image,
    advertisement,
    shop.waitingMinutes,
  );
  const area = db.prepare(
    'INSERT INTO shop_areas(shop_id, third_level_id, delivery_cost) VALUES (?, ?, ?)',
  );
  for (const [thirdId, cost] of shop.areas) area.run(shop.id, thirdId, cost);
}

function seedShopCatalogue(
  db: Database,
  shop: ShopSeed,
  settings: DeploymentSettings,
  counters: Counters,
  products: SeededProduct[],
): void {
  // Seeding from the shop's id alone keeps its draws independent of the other shops; shop 1 starts
  // from 7936.
  const random = randomSource(shop.id * 7919 + 17);
  const insertCategory = db.prepare(
    'INSERT INTO categories(id, shop_id, parent_id, sort, name_ar, name_en, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    `INSERT INTO products(id, shop_id, category_id, sort, name_ar, name_en, price, quantity, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const withCategories = shop.categories !== 'none';

  const walk = (template: CategoryTemplate, parentId: number | null, sort: number) => {
    let categoryId: number | null = null;
    if (withCategories) {
      // Taken before the children are visited, so they can name this row as their parent. Shops
      // without categories use up no category ids.
      categoryId = counters.category++;
      const image = addPicture(
        db,
        `images/categories/${categoryId}.png`,
        PICTURE_SIZES.category,
        'frame',
        [template.colour, lighten(template.colour, 0.5)],
      );
      insertCategory.run(categoryId, shop.id, parentId, sort, template.ar, template.en, image);
    }
    for (const good of template.items) {
      // One to three variants in consecutive sizes, wrapping round: a start at 3 with three
      // variants gives Family Pack, Small, Medium. Staying below the four sizes prevents a
      // repeated size.
      const variants = 1 + Math.floor(random() * 3);
      const first = Math.floor(random() * SIZES.length);
      for (let v = 0; v < variants; v++) {
        const sizeIndex = (first + v) % SIZES.length;
        const size = SIZES[sizeIndex];
        const id = counters.product++;
        // The variation runs from 0.9 to just under 1.2. Laban at 0.3, factor 1.6 and a draw of
        // 0.5 gives 0.504 when priceFactor is 1.
        const price = formatPrice(
          good.price * settings.priceFactor * SIZE_FACTORS[sizeIndex] * (0.9 + random() * 0.3),
          settings.decimals,
          id,
        );
        const image = addPicture(db, `images/products/${id}.png`, PICTURE_SIZES.product, 'disc', [
          lighten(template.colour, 0.75),
          template.colour,
        ]);
        const nameEn = `${good.en} ${size.en}`;
        const nameAr = `${good.ar} ${size.ar}`;
        // The sort value is the list's length before the push, so it counts on across shops and
        // equals id - 1. Quantity falls between 20 and 499.
        insertProduct.run(
          id,
          shop.id,
          categoryId,
          products.length,
          nameAr,
          nameEn,
          price,
          20 + Math.floor(random() * 480),
          image,
        );
        products.push({ id, shopId: shop.id, nameEn, nameAr, price, image });
      }
    }
    template.children.forEach((child, i) => walk(child, categoryId, i));
  };

  // Filtering keeps the tree's order, not the shop's: ['snacks', 'bakery'] puts bakery first.
  // Unknown keys are silently ignored. Both string values must be handled before the cast to an
  // array.
  const chosen =
    shop.categories === 'all'
      ? CATEGORY_TREE
      : shop.categories === 'none'
        ? CATEGORY_TREE.filter((t) => t.key === 'bakery' || t.key === 'dairy')
        : CATEGORY_TREE.filter((t) => (shop.categories as string[]).includes(t.key));
  chosen.forEach((template, i) => walk(template, null, i));
}

/** Seeds the deployment's shops and catalogue; gives the products made, in id order. */
export function seedShops(db: Database, settings: DeploymentSettings): SeededProduct[] {
  const counters: Counters = { category: 1, product: 1 };
  const products: SeededProduct[] = [];
  for (const shop of settings.shops) {
    insertShop(db, shop);
    seedShopCatalogue(db, shop, settings, counters, products);
  }
  return products;
}
