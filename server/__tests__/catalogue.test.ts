// Shops for an address, a shop's terms, the menu (categories, products, search) with its paging,
// and the pictures the records name.
import { allPages, call, startTestServer, type TestServer } from './helpers';

/**
 * One server serves the whole file; the tests on it only read, so they do not depend on one
 * another's order.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

/**
 * The three ids must nest, country level first; get_shops refuses a combination that does not.
 */
const address = (first: number, second: number, third: number) =>
  `first_level_id=${first}&second_level_id=${second}&third_level_id=${third}`;

describe('get_shops', () => {
  it('lists the shops of an address with their terms there, in every status', async () => {
    const { status, json } = await call(`${t.api}get_shops?${address(1, 11, 101)}`);
    expect(status).toBe(200);
    // An address with several shops gets a data list, while one with a single shop gets shop_id
    // alone, so the two forms must not be mixed.
    expect(json.shop_id).toBeUndefined();
    expect(json.data.map((s: any) => s.shop.id)).toEqual([1, 2, 3, 4, 7]);
    // Ids are turned into text before comparison, so the check holds whether a status arrives as a
    // number or a string. The set proves that the five shops cover the three statuses between
    // them.
    expect(new Set(json.data.map((s: any) => String(s.shop.shop_status_id)))).toEqual(
      new Set(['1', '2', '3']),
    );
    // Picking by position is sound because the id list above has fixed the order: index 0 is shop
    // 1 and index 1 is shop 2.
    const fresh = json.data[0];
    expect(fresh).toMatchObject({ delivery_cost: '0.500', order_waiting_time: 45 });
    expect(fresh.shop).toMatchObject({
      name_en: 'Fresh Market',
      name_ar: 'سوق الطازج',
      delivery_policy: '1',
      minimum_amount: '5.000',
      open_from: '08:00:00',
      image: 'images/shops/1.png',
    });
    // A null delivery cost is passed on as null, not as "0.000", so a client can tell a missing
    // cost from a free delivery.
    const salmiya = json.data[1];
    expect(salmiya).toMatchObject({
      delivery_cost: null,
      shop: { has_tax: 1, tax_value: '5', open_from: '00:00:00' },
    });
  });

  it.each([
    ['served by exactly one shop: its id alone', address(4, 41, 118), { shop_id: 6 }],
    ['served by no shop: an empty list', address(4, 42, 120), { data: [] }],
  ])('an address %s', async (_name, query, expected) => {
    // The whole body is compared, so a stray data list beside shop_id would fail the first row.
    expect((await call(`${t.api}get_shops?${query}`)).json).toEqual(expected);
  });
});

describe('get_areas', () => {
  it('gives the shop with its delivery cost for the address', async () => {
    const { json } = await call(`${t.api}get_areas?${address(2, 21, 107)}&shop_id=4`);
    // Amounts keep their own spelling: "1.5" here against "0.500" for shop 1. The rate of 15 is
    // still sent although has_tax is 0, so a client must look at has_tax before using it.
    expect(json.shop_delivery_area).toMatchObject({
      delivery_cost: '1.5',
      shop: { id: 4, delivery_type: '0', has_tax: 0, tax_value: '15' },
    });
  });

  // Shop 1 does exist, but the address in the first row is served by shop 6 alone; both rows must
  // give the same 404.
  it.each([
    ['a shop that does not deliver there', `${address(4, 41, 118)}&shop_id=1`],
    ['an unknown shop', `${address(1, 11, 101)}&shop_id=999`],
  ])('is 404 for %s', async (_name, query) => {
    const { status, json } = await call(`${t.api}get_areas?${query}`);
    expect(status).toBe(404);
    expect(typeof json.message).toBe('string');
  });
});

describe('menu/categories', () => {
  it('pages the top level and nests subcategories, marking which have their own', async () => {
    // The next link carries nothing but the page number, as the end anchor of the pattern below
    // demands, so the shop and category pairs are handed over separately to be added to each
    // further page.
    const pages = await allPages(
      `${t.api}menu/categories?shop_id=1&cat_id=`,
      (j) => j.links.next,
      '&shop_id=1&cat_id=',
    );
    // Nine top-level categories at six to a page leave three for the second.
    expect(pages.map((p) => p.data.length)).toEqual([6, 3]);
    expect(pages[0].links.next).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/api\/menu\/categories\?page=2$/,
    );
    // Pages are joined before looking up names, because a category may sit on either one.
    const top = pages.flatMap((p) => p.data);
    const fresh = top.find((c: any) => c.name_en === 'Fruits & Vegetables');
    expect(top.find((c: any) => c.name_en === 'Snacks').has_categroy).toBe(false);
    expect(fresh.has_categroy).toBe(true);

    const children = (await call(`${t.api}menu/categories?shop_id=1&cat_id=${fresh.id}`)).json.data;
    const vegetables = children.find((c: any) => c.name_en === 'Vegetables');
    expect(vegetables).toMatchObject({ has_categroy: true, parent_id: fresh.id });
    const grandchildren = (await call(`${t.api}menu/categories?shop_id=1&cat_id=${vegetables.id}`))
      .json.data;
    // Compares name and flag in order: these are leaves, so the flag must be false two levels
    // below the top.
    expect(grandchildren.map((c: any) => [c.name_en, c.has_categroy])).toEqual([
      ['Leafy Greens', false],
      ['Root Vegetables', false],
    ]);
  });

  // Shop 7 is a real shop, so an empty level is a normal list with no next page, unlike the 404
  // for an unknown shop.
  it('gives an empty level for a shop without categories', async () => {
    const { json } = await call(`${t.api}menu/categories?shop_id=7&cat_id=`);
    expect(json).toMatchObject({ data: [], links: { next: null } });
  });
});

describe('menu/products', () => {
  it('pages a whole shop to its last page, each product once', async () => {
    const pages = await allPages(
      `${t.api}menu/products?shop_id=1&cat_id=`,
      (j) => j.links.next,
      '&shop_id=1&cat_id=',
    );
    const products = pages.flatMap((p) => p.data);
    expect(pages.length).toBeGreaterThan(5);
    // Every page except the last must hold exactly 10, so a short page in the middle fails.
    expect(pages.slice(0, -1).every((p) => p.data.length === 10)).toBe(true);
    expect(pages.at(-1).links.next).toBeNull();
    // A product repeated across a page boundary makes the set smaller than the list; one left out
    // makes the list shorter than the reported total checked next.
    expect(new Set(products.map((p: any) => p.id)).size).toBe(products.length);
    expect(products.length).toBe(pages[0].meta.total);
    // toEqual also rejects extra keys. Note the mixed types: shop_id is text while category_id is
    // a number. The price pattern allows no digit before the point, so ".250" passes as well as
    // "0.250".
    expect(products[0]).toEqual({
      id: expect.any(Number),
      shop_id: '1',
      category_id: expect.any(Number),
      name_en: expect.any(String),
      name_ar: expect.stringMatching(/[\u0600-\u06FF]/),
      price: expect.stringMatching(/^\d*\.\d{3}$/),
      quantity: expect.any(Number),
      image: expect.stringMatching(/^images\/products\/\d+\.png$/),
    });
  });

  it('lists only the products of the category asked for', async () => {
    const categories = (await call(`${t.api}menu/categories?shop_id=1&cat_id=`)).json.data;
    const dairy = categories.find((c: any) => c.name_en === 'Dairy & Eggs');
    const { json } = await call(`${t.api}menu/products?shop_id=1&cat_id=${dairy.id}`);
    // Needed before the next check, since every() is true for an empty list.
    expect(json.data.length).toBeGreaterThan(0);
    expect(json.data.every((p: any) => p.category_id === dairy.id)).toBe(true);
  });

  it('has several hundred products in each deployment', async () => {
    // A second server runs beside the shared one for this test only; the finally block closes it
    // even when a count fails.
    const regional = await startTestServer({ deployment: 'regional' });
    try {
      // Adds up the totals reported with each shop's first page, so no paging is needed.
      const count = async (server: TestServer, shops: number[]) => {
        let total = 0;
        for (const id of shops)
          total += (await call(`${server.api}menu/products?shop_id=${id}&cat_id=`)).json.meta.total;
        return total;
      };
      expect(await count(t, [1, 2, 3, 4, 5, 6, 7, 8])).toBeGreaterThan(300);
      expect(await count(regional, [21, 22, 23, 24, 25, 26, 27, 28])).toBeGreaterThan(300);
    } finally {
      await regional.server.close();
    }
  });
});

describe('menu/search', () => {
  // Encoding matters for the wildcard test, where a bare "%" would be a malformed escape, and for
  // the Arabic text.
  const search = (name: string, category = '') =>
    call(`${t.api}menu/search?category_id=${category}&shop_id=1&name=${encodeURIComponent(name)}`);

  it.each([
    ['an English word, in any case', 'MILK', /milk/i],
    ['an Arabic word', 'حليب', /حليب/],
  ])('finds %s', async (_name, text, pattern) => {
    const { json } = await search(text);
    expect(json.data.length).toBeGreaterThan(0);
    // A hit in either language is enough, since the search covers both names.
    expect(json.data.every((p: any) => pattern.test(p.name_en) || pattern.test(p.name_ar))).toBe(
      true,
    );
  });

  // Both characters are wildcards in an SQL LIKE pattern; unescaped, "%" would return the whole
  // shop instead of nothing.
  it('matches "%" and "_" literally', async () => {
    expect((await search('%')).json.data).toEqual([]);
    expect((await search('_')).json.data).toEqual([]);
  });

  it('searches within a category and its subcategories', async () => {
    const fresh = (await call(`${t.api}menu/categories?shop_id=1&cat_id=`)).json.data.find(
      (c: any) => c.name_en === 'Fruits & Vegetables',
    );
    expect((await search('Carrots', String(fresh.id))).json.data.length).toBeGreaterThan(0);
    // Milk is found when no category is given, so an empty result here comes from the category
    // filter.
    expect((await search('Milk', String(fresh.id))).json.data).toEqual([]);
  });
});

describe('pictures', () => {
  it('serves the pictures that records name as PNG, and 404 for others', async () => {
    const shop = (await call(`${t.api}get_areas?${address(1, 11, 101)}&shop_id=1`)).json
      .shop_delivery_area.shop;
    for (const path of [shop.image, shop.advertisement_image, 'images/flags/8.png']) {
      // Uses fetch directly because the body is binary, and the site root because picture paths
      // lie outside the API path.
      const response = await fetch(`${t.site}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    expect((await fetch(`${t.site}images/products/99999.png`)).status).toBe(404);
  });
});
