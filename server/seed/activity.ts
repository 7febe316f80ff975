// The demo account with its order history in every status, and the notifications of the inbox.
import type { Database } from 'better-sqlite3';

import { DEMO_DEVICE_KEY, DEPLOYMENTS, type Deployment } from '../deployments';
import { decimalText, orderAmounts, serviceTime } from '../pricing';
import { randomSource } from './catalogue';
import type { SeededProduct } from './catalogueSeed';

/**
 * The loop in seedDemoAccount cycles through five statuses, so 23 orders give statuses 1 to 3 five
 * times each and 4 and 5 four times.
 */
const DEMO_ORDERS = 23;
const DAY = 24 * 60 * 60 * 1000;
// Seeded history is dated before a fixed day so that every start seeds the same data.
const HISTORY_END = Date.UTC(2025, 2, 5, 8, 15);

/**
 * Pairs are English first, Arabic second, while the insert in seedBroadcasts takes Arabic first.
 */
const BROADCASTS: [string, string][] = [
  [
    'Free delivery this weekend on baskets of fresh produce.',
    'توصيل مجاني نهاية هذا الأسبوع على سلال الخضار والفواكه الطازجة.',
  ],
  ['New groceries have joined near you: have a look!', 'انضمت بقالات جديدة بالقرب منك، ألق نظرة!'],
  [
    'Ramadan Kareem: our shops open late all month.',
    'رمضان كريم: محلاتنا تفتح حتى وقت متأخر طوال الشهر.',
  ],
  ['Schedule your order for the time that suits you.', 'جدول طلبك في الوقت الذي يناسبك.'],
  [
    'Dairy offers: two for the price of one today only.',
    'عروض الألبان: اثنان بسعر واحد اليوم فقط.',
  ],
  ['Tell us how we are doing from the contact page.', 'أخبرنا برأيك من صفحة تواصل معنا.'],
  [
    'Fresh bread every morning from the bakeries near you.',
    'خبز طازج كل صباح من المخابز القريبة منك.',
  ],
  ['Pay cash when your order arrives: no card needed.', 'ادفع كاش عند وصول طلبك، بدون بطاقة.'],
  ['Eid Mubarak! Order early for the holiday sweets.', 'عيد مبارك! اطلب من وقت حلويات العيد.'],
  ['Seasonal dates are in: find them in the fruit aisle.', 'وصل رطب الموسم، تلقاه في قسم الفواكه.'],
  ['Your cart is kept on this phone until you order.', 'سلتك محفوظة على جهازك لين تطلب.'],
  ['Weekly specials on rice, oil and flour.', 'عروض الأسبوع على الرز والزيت والطحين.'],
  [
    'Change the app language any time from the side menu.',
    'غيّر لغة التطبيق متى ما تبي من القائمة الجانبية.',
  ],
  ['Summer drinks and ice cream, delivered cold.', 'مشروبات الصيف والآيس كريم توصلك باردة.'],
];

/**
 * Keyed by order_status_id. Write {n} once per text: replace with a string pattern fills in just
 * the first one.
 */
export const STATUS_TEXTS: Record<number, [string, string]> = {
  1: ['Your order {n} has been received.', 'تم استلام طلبك {n}.'],
  2: ['Your order {n} is being prepared.', 'يتم تجهيز طلبك {n}.'],
  3: ['Your order {n} is on its way.', 'طلبك {n} في الطريق إليك.'],
  4: ['Your order {n} arrives in 5 minutes.', 'يصل طلبك {n} خلال 5 دقائق.'],
  5: ['Your order {n} has been delivered.', 'تم توصيل طلبك {n}.'],
};

/**
 * Pads the row id to six digits, so id 42 ends in 000042; a longer id is kept whole, not cut.
 */
export function orderNumber(deployment: Deployment, id: number): string {
  return `${DEPLOYMENTS[deployment].orderPrefix}${String(id).padStart(6, '0')}`;
}

/**
 * A NULL user_id marks a notice that belongs to no single account. With 14 texts, the first is
 * dated 42 days before HISTORY_END and the last 3 days before.
 */
function seedBroadcasts(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO notifications(user_id, text_ar, text_en, created_at) VALUES (NULL, ?, ?, ?)',
  );
  // Oldest first, each one different, enough for the inbox to span more than one page.
  BROADCASTS.forEach(([en, ar], i) => {
    insert.run(ar, en, serviceTime(new Date(HISTORY_END - (BROADCASTS.length - i) * 3 * DAY)));
  });
}

/**
 * Writes the user first, then its verified number and orders, since those rows carry the user's
 * id. Shops, their areas and the divisions must already be in the database.
 */
function seedDemoAccount(db: Database, deployment: Deployment, products: SeededProduct[]): void {
  const settings = DEPLOYMENTS[deployment];
  // Earlier than the oldest order, which lies 46 days before HISTORY_END.
  const created = serviceTime(new Date(HISTORY_END - 90 * DAY));
  const user = db
    .prepare(
      `INSERT INTO users(device_key, name, email, mobile, confirmed_email, app_lang, created_at)
       VALUES (?, 'Demo Customer', 'demo@quillora.test', ?, 'demo@quillora.test', 'en', ?)`,
    )
    .run(DEMO_DEVICE_KEY, settings.demoMobile, created);
  const userId = Number(user.lastInsertRowid);
  // isVerified looks a number up by its phoneDigits form, so demoMobile must already be in that
  // form to be found.
  db.prepare('INSERT INTO verified_numbers(user_id, phone, verified_at) VALUES (?, ?, ?)').run(
    userId,
    settings.demoMobile,
    created,
  );

  // The draws are used in sequence: a line count, then a quantity for each line. An added or moved
  // random() call changes the orders after it.
  const random = randomSource(deployment === 'primary' ? 4242 : 2424);
  const insertOrder = db.prepare(
    `INSERT INTO orders(order_number, user_id, shop_id, first_level_id, second_level_id, third_level_id, name, email,
       mobile, street, avenue, building, floor, apartment, notes, payment_type, delivery_policy, delivery_date,
       total_price, delivery_cost, tax_value, order_status_id, created_at)
     VALUES ('', ?, ?, ?, ?, ?, 'Demo Customer', 'demo@quillora.test', ?, ?, '2', '14', '3', '7', ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO order_items(order_id, product_id, name_ar, name_en, image, price, quantity) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertNotice = db.prepare(
    'INSERT INTO notifications(user_id, text_ar, text_en, created_at) VALUES (?, ?, ?, ?)',
  );
  // Takes one area per shop, the one with the lowest third-level id, and climbs to its parents, so
  // each order goes to an address its shop delivers to at that area's cost. A shop without areas
  // drops out.
  const shops = db
    .prepare(
      `SELECT s.id, s.has_tax, s.tax_value, a.third_level_id AS third, a.delivery_cost,
              d3.parent_id AS second, d2.parent_id AS first
       FROM shops s
       JOIN shop_areas a ON a.shop_id = s.id
       JOIN divisions d3 ON d3.id = a.third_level_id
       JOIN divisions d2 ON d2.id = d3.parent_id
       WHERE a.third_level_id = (SELECT MIN(third_level_id) FROM shop_areas WHERE shop_id = s.id)
       ORDER BY s.id`,
    )
    .all() as {
    id: number;
    has_tax: number;
    tax_value: string;
    third: number;
    second: number;
    first: number;
    delivery_cost: string | null;
  }[];

  for (let i = 0; i < DEMO_ORDERS; i++) {
    // Shops take turns: with 4 of them, order 5 goes to shops[1]. At least one shop must come back
    // from the query, and each needs a product.
    const shop = shops[i % shops.length];
    const goods = products.filter((p) => p.shopId === shop.id);
    // Draws one to four lines. With 10 goods, order 2 picks indexes 4, 7, 0 and 3; with 13 goods
    // every k lands on the same product, and the filter keeps only its first line.
    const lines = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, k) => ({
      product: goods[(i * 7 + k * 13) % goods.length],
      quantity: 1 + Math.floor(random() * 3),
    })).filter((line, k, all) => all.findIndex((l) => l.product.id === line.product.id) === k);
    // The same price texts go into the total and into the item rows, so the two agree. Entries
    // stay parallel to lines, as priced[k] below relies on.
    const priced = lines.map((l) => ({
      price: decimalText(l.product.price, settings.decimals),
      quantity: l.quantity,
    }));
    const amounts = orderAmounts(priced, shop, shop.delivery_cost);
    // Orders lie two days apart, from 46 days before HISTORY_END for the first to 2 days for the
    // last.
    const at = new Date(HISTORY_END - (DEMO_ORDERS - i) * 2 * DAY);
    const status = (i % 5) + 1;
    // Policy 1 gets a delivery date one day after the order at 10:00:00, policy 2 the order's own
    // day at 08:00:00.
    const policy = i % 3 === 0 ? 1 : 2;
    const order = insertOrder.run(
      userId,
      shop.id,
      shop.first,
      shop.second,
      shop.third,
      settings.demoMobile,
      `Street ${10 + i}`,
      i % 4 === 0 ? 'Please ring the bell' : '',
      policy,
      `${serviceTime(new Date(at.getTime() + (policy === 1 ? DAY : 0))).slice(0, 10)} ${policy === 1 ? '10:00:00' : '08:00:00'}`,
      amounts.totalPrice,
      amounts.deliveryCost,
      amounts.taxValue,
      status,
      serviceTime(at),
    );
    const orderId = Number(order.lastInsertRowid);
    // The number is built from the row id, which exists only after the insert, hence the second
    // write.
    const number = orderNumber(deployment, orderId);
    db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(number, orderId);
    lines.forEach((line, k) =>
      insertItem.run(
        orderId,
        line.product.id,
        line.product.nameAr,
        line.product.nameEn,
        line.product.image,
        priced[k].price,
        line.quantity,
      ),
    );
    // Only the last eight orders get a notice, dated an hour after the order; their statuses run 1
    // to 5, then 1 to 3.
    if (i >= DEMO_ORDERS - 8) {
      const [en, ar] = STATUS_TEXTS[status];
      insertNotice.run(
        userId,
        ar.replace('{n}', number),
        en.replace('{n}', number),
        serviceTime(new Date(at.getTime() + 3600_000)),
      );
    }
  }
}

/**
 * Meant for a database without this data: nothing here looks for earlier rows, so a second run
 * would insert again. Broadcasts go in first although some are dated later than the order notices,
 * so notification ids do not follow created_at.
 */
export function seedActivity(
  db: Database,
  deployment: Deployment,
  products: SeededProduct[],
): void {
  seedBroadcasts(db);
  seedDemoAccount(db, deployment, products);
}
