// The category tree that shops choose from, and the goods generated for them. Generation is
// deterministic: the same shop always gets the same products, ids and prices.
import type { Names } from './geography';

/**
 * Supplies the raw material of a shop's catalogue: a tree of bilingual categories with base
 * prices, a list of size names, and a repeatable stream of numbers. The seeding code picks
 * top-level branches by key, walks them depth first and scales each base price by a size factor
 * and a drawn variation, so a price here is a starting point and not what a shop charges. Draws
 * are taken in tree order, so inserting, removing or moving goods also changes the sizes, prices
 * and ids of goods walked later.
 */
export type Item = Names & { price: number };

/**
 * A node may hold goods and children at once, and nesting has no fixed depth: 'fresh' contains
 * 'vegetables', which in turn contains 'leafy' and 'roots'.
 */
export type CategoryTemplate = Names & {
  /**
   * Shops select by this key at the top level only, so asking for 'milk' matches nothing. The
   * seeding code names 'dairy' and 'bakery' literally, so renaming either would take its goods
   * away from shops without categories.
   */
  key: string;
  /**
   * Must be '#' and six hex digits, because lighten() parses what follows the '#' as one 24-bit
   * number. A short '#fff' would be read as 0x000fff, not white.
   */
  colour: string;
  /** Goods listed on this level itself (offers, bundles); leaves hold all their goods here. */
  items: Item[];
  /**
   * Array order is kept as the sort value among siblings. An empty array is what ends the
   * recursive walk.
   */
  children: CategoryTemplate[];
};

/**
 * English comes before Arabic. Both are plain strings, so a swapped pair still passes the type
 * check.
 */
const item = (en: string, ar: string, price: number): Item => ({ en, ar, price });

const leaf = (
  key: string,
  en: string,
  ar: string,
  colour: string,
  items: Item[],
): CategoryTemplate => ({
  key,
  en,
  ar,
  colour,
  items,
  children: [],
});

/**
 * The goods argument is required even when there are none: 'bakery' passes an empty list and
 * becomes a category whose goods all sit in its children.
 */
const parent = (
  key: string,
  en: string,
  ar: string,
  colour: string,
  items: Item[],
  children: CategoryTemplate[],
): CategoryTemplate => ({ key, en, ar, colour, items, children });

export const CATEGORY_TREE: CategoryTemplate[] = [
  parent(
    'dairy',
    'Dairy & Eggs',
    'الألبان والبيض',
    '#f4e1a1',
    [item('Breakfast Dairy Box', 'صندوق ألبان الإفطار', 4.5)],
    [
      leaf('milk', 'Milk', 'حليب', '#fff6d5', [
        item('Fresh Milk', 'حليب طازج', 0.45),
        item('Low Fat Milk', 'حليب قليل الدسم', 0.45),
        item('Laban', 'لبن', 0.3),
        item('Flavoured Milk', 'حليب بالنكهات', 0.25),
      ]),
      leaf('cheese', 'Cheese', 'أجبان', '#ffe08a', [
        item('White Cheese', 'جبنة بيضاء', 1.25),
        item('Cheddar Slices', 'شرائح شيدر', 0.95),
        item('Halloumi', 'حلوم', 1.6),
      ]),
      leaf('yogurt', 'Yogurt', 'زبادي', '#fdf1e0', [
        item('Plain Yogurt', 'زبادي', 0.2),
        item('Greek Yogurt', 'زبادي يوناني', 0.65),
      ]),
      leaf('eggs', 'Eggs', 'بيض', '#f6d7a7', [
        item('White Eggs', 'بيض أبيض', 1.1),
        item('Brown Eggs', 'بيض بني', 1.35),
      ]),
    ],
  ),
  parent(
    'bakery',
    'Bakery',
    'المخبوزات',
    '#e3b778',
    [],
    [
      leaf('bread', 'Bread', 'خبز', '#d9a066', [
        item('Arabic Bread', 'خبز عربي', 0.15),
        item('Brown Toast', 'توست أسمر', 0.4),
        item('Baguette', 'خبز فرنسي', 0.3),
      ]),
      leaf('pastry', 'Pastries', 'معجنات', '#f0c987', [
        item('Cheese Fatayer', 'فطاير جبن', 0.25),
        item('Zaatar Manakish', 'مناقيش زعتر', 0.2),
        item('Croissant', 'كرواسون', 0.35),
      ]),
    ],
  ),
  parent(
    'fresh',
    'Fruits & Vegetables',
    'الفواكه والخضروات',
    '#9bd17a',
    [item('Seasonal Basket', 'سلة الموسم', 3.75)],
    [
      leaf('fruits', 'Fruits', 'فواكه', '#f28c6b', [
        item('Bananas', 'موز', 0.55),
        item('Red Apples', 'تفاح أحمر', 0.7),
        item('Oranges', 'برتقال', 0.6),
        item('Dates', 'تمر', 1.5),
      ]),
      parent(
        'vegetables',
        'Vegetables',
        'خضروات',
        '#6fbf73',
        [],
        [
          leaf('leafy', 'Leafy Greens', 'ورقيات', '#4f9d54', [
            item('Lettuce', 'خس', 0.3),
            item('Parsley', 'بقدونس', 0.1),
            item('Spinach', 'سبانخ', 0.35),
          ]),
          leaf('roots', 'Root Vegetables', 'خضروات جذرية', '#c28b5a', [
            item('Potatoes', 'بطاطس', 0.4),
            item('Carrots', 'جزر', 0.35),
            item('Onions', 'بصل', 0.3),
          ]),
        ],
      ),
    ],
  ),
  parent(
    'drinks',
    'Beverages',
    'المشروبات',
    '#7fb8e6',
    [],
    [
      leaf('water', 'Water', 'مياه', '#bfe3ff', [
        item('Still Water', 'مياه شرب', 0.1),
        item('Sparkling Water', 'مياه غازية', 0.25),
      ]),
      leaf('juice', 'Juices', 'عصائر', '#ffb347', [
        item('Orange Juice', 'عصير برتقال', 0.6),
        item('Mango Juice', 'عصير مانجو', 0.55),
        item('Lemon Mint', 'ليمون بالنعناع', 0.5),
      ]),
      leaf('tea', 'Tea & Coffee', 'شاي وقهوة', '#8d6e63', [
        item('Black Tea', 'شاي أسود', 1.2),
        item('Arabic Coffee', 'قهوة عربية', 2.75),
        item('Cardamom', 'هيل', 1.9),
      ]),
    ],
  ),
  leaf('snacks', 'Snacks', 'الوجبات الخفيفة', '#f7c948', [
    item('Potato Chips', 'شيبس بطاطس', 0.15),
    item('Mixed Nuts', 'مكسرات مشكلة', 1.8),
    item('Chocolate Bar', 'لوح شوكولاتة', 0.2),
    item('Biscuits', 'بسكويت', 0.25),
  ]),
  leaf('pantry', 'Rice & Pasta', 'الأرز والمعكرونة', '#e8d5b7', [
    item('Basmati Rice', 'أرز بسمتي', 2.5),
    item('Spaghetti', 'سباغيتي', 0.3),
    item('Lentils', 'عدس', 0.6),
    item('Olive Oil', 'زيت زيتون', 2.2),
  ]),
  leaf('frozen', 'Frozen Food', 'المجمدات', '#a7d8f0', [
    item('Frozen Peas', 'بازلاء مجمدة', 0.45),
    item('Chicken Nuggets', 'ناغتس دجاج', 1.4),
    item('Vanilla Ice Cream', 'آيس كريم فانيلا', 0.9),
  ]),
  leaf('household', 'Household', 'المنظفات المنزلية', '#c5b3e6', [
    item('Dish Soap', 'سائل جلي', 0.6),
    item('Laundry Powder', 'مسحوق غسيل', 2.1),
    item('Tissue Box', 'مناديل', 0.35),
  ]),
  parent(
    'meat',
    'Meat & Poultry',
    'اللحوم والدواجن',
    '#e57373',
    [],
    [
      leaf('chicken', 'Chicken', 'دجاج', '#f3a683', [
        item('Whole Chicken', 'دجاج كامل', 1.3),
        item('Chicken Breast', 'صدر دجاج', 1.9),
      ]),
      leaf('beef', 'Beef', 'لحم بقري', '#c0392b', [
        item('Minced Beef', 'لحم بقري مفروم', 2.4),
        item('Beef Steak', 'ستيك بقري', 3.9),
      ]),
      leaf('lamb', 'Lamb', 'لحم غنم', '#a93226', [
        item('Lamb Chops', 'ريش غنم', 4.2),
        item('Lamb Shoulder', 'كتف غنم', 3.6),
      ]),
    ],
  ),
];

/**
 * Positions matter: the seeding code uses one index for both this list and its list of price
 * factors, so index 3 means 'Family Pack' and factor 2.4. Adding or reordering a size needs the
 * same change there.
 */
export const SIZES: Names[] = [
  { en: 'Small', ar: 'صغير' },
  { en: 'Medium', ar: 'وسط' },
  { en: 'Large', ar: 'كبير' },
  { en: 'Family Pack', ar: 'عبوة عائلية' },
];

/** A small deterministic pseudo-random source (mulberry32). */
export function randomSource(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit integer, dropping any fraction; -1 would become
  // 4294967295.
  let state = seed >>> 0;
  return () => {
    // The state advances by a fixed step and wraps at 2^32, so seed 0 gives 0x6d2b79f5 as its
    // first state.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits, which an ordinary product of large numbers would lose
    // to rounding. Setting the lowest bit keeps the multiplier odd, so it cannot be zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero turns a possibly negative result into an unsigned one. Dividing by 2^32
    // then gives a value from 0 up to but not including 1, so multiplying by a list's length and
    // rounding down stays within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
