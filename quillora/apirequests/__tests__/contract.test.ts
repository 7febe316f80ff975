/** @jest-environment node */
// DioClient over real HTTP against the stand-in server: what the server received for every
// operation (method, path, exact query text, headers, bodies, file parts).
import { startStandInServer, type ReceivedRequest, type StandInServer } from '../../../server/app';
import { DioClient } from '../apirequests';
import { encodeQueryComponent, type Pairs } from '../query';
import { nodeFetch } from '../../testing/nodeFetch';
import { createClientRegistry } from '../../testing/registry';

/**
 * One server serves the whole suite, so its `received` log keeps growing from test to test. Tests
 * must look at what their own call added, never at fixed positions in the log.
 */
let server: StandInServer;
let base: string;

// An in-memory database, seeded afresh; the server listens on an ephemeral loopback port.
beforeAll(async () => {
  server = await startStandInServer({ deployment: 'primary', port: 0, host: '127.0.0.1' });
  // Set only after the start, because the port isn't known before it. `server.url` already ends in
  // a slash, which is why the paths compared below begin with `/api/`.
  base = `${server.url}api/`;
});

afterAll(async () => {
  // If the start failed, `server` is still undefined here; the `?.` keeps the teardown from adding
  // a second error that would hide the first.
  await server?.close();
});

const USER = '17';
/**
 * One fractional and one whole coordinate on purpose: 46 has to go out as "46.0", which
 * JavaScript's own number formatting would write as "46".
 */
const POSITION = { latitude: 24.7136, longitude: 46 };

/**
 * Gives each call a client on a registry of its own, so nothing carries over between requests but
 * the server's log. Without `position` the device has none, and without `files` the registry is
 * given no pictures.
 */
function client(opts: { position?: boolean; files?: Record<string, Uint8Array> } = {}) {
  const registry = createClientRegistry({
    fetch: nodeFetch,
    apiBase: base,
    files: opts.files,
    userId: USER,
    position: () => (opts.position ? POSITION : null),
  });
  return new DioClient(registry);
}

/** Runs one call and gives what the server received for it. */
async function receivedFor(call: () => Promise<unknown>): Promise<ReceivedRequest> {
  // The length before the call is also the index of the request the call will add: with 7 requests
  // logged, the log must then hold 8 and the result is `received[7]`. The check fails if a call
  // sends nothing or sends twice. It counts on one call running at a time; two at once would spoil
  // the count.
  const before = server.received.length;
  await call();
  expect(server.received).toHaveLength(before + 1);
  return server.received[before];
}

const bodyText = (r: ReceivedRequest) => r.body.toString('utf8');
/**
 * Decodes the query as a form, so both `+` and `%20` come back as a blank. Only the text between
 * the first and a second `?` is kept, so a question mark left unescaped in a value shows up as a
 * value cut short.
 */
const queryOf = (r: ReceivedRequest) => new URLSearchParams(r.url.split('?')[1] ?? '');

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

describe('every operation builds its request as the server expects', () => {
  type Case = {
    name: string;
    call: (c: DioClient) => Promise<unknown>;
    method: 'GET' | 'POST';
    url: string;
    /**
     * Left out for GETs. A POST without form fields gives `''`, which also tells the check below
     * to expect no content type.
     */
    body?: string;
  };
  const cases: Case[] = [
    {
      name: 'getdomains',
      call: (c) => c.getdomains(),
      method: 'GET',
      url: 'client/version',
    },
    {
      name: 'getlocation',
      // Without a position both names are still sent, with empty values, while the "lat" and
      // "long" headers are left out altogether.
      call: (c) => c.getlocation(),
      method: 'GET',
      url: 'location?lat=&long=',
    },
    {
      name: 'getcountry',
      call: (c) => c.getcountry('0'),
      method: 'GET',
      url: 'get_countries?m_country=0',
    },
    {
      name: 'login',
      call: (c) => c.login('a1b2c3-48213'),
      method: 'POST',
      url: 'assign_device_key_to_user',
      body: 'device_key=a1b2c3-48213',
    },
    {
      name: 'shangelanguage',
      // The values travel in the query although this is a POST, and the body stays empty.
      call: (c) => c.shangelanguage('en'),
      method: 'POST',
      url: `change_app_language?user_id=${USER}&app_lang=en`,
      body: '',
    },
    {
      name: 'getfulladdress',
      call: (c) => c.getfulladdress('8', '1717000000'),
      method: 'GET',
      url: 'get_administrative_divisions_for_country?country_id=8&m_first_level=1717000000',
    },
    {
      name: 'getemailphonreq',
      call: (c) => c.getemailphonreq(),
      method: 'GET',
      url: 'get_orders_settings',
    },
    {
      name: 'sendtoken',
      // In the form body `:` becomes `%3A`, `/` becomes `%2F` and `+` becomes `%2B`. A bare plus
      // would be read back as a blank and change the token.
      call: (c) => c.sendtoken('fcm:tok/en+1'),
      method: 'POST',
      url: 'fcm',
      body: `user_id=${USER}&fcm=fcm%3Atok%2Fen%2B1`,
    },
    {
      name: 'getshops',
      call: (c) => c.getshops({ firstLevelId: '1', secondLevelId: '12', thirdLevelId: '123' }),
      method: 'GET',
      url: 'get_shops?first_level_id=1&second_level_id=12&third_level_id=123',
    },
    {
      name: 'get_areas',
      // The pairs have a fixed order of their own: `shop_id` goes last here although the caller
      // names it first.
      call: (c) =>
        c.get_areas({ shopId: '5', firstLevelId: '1', secondLevelId: '12', thirdLevelId: '123' }),
      method: 'GET',
      url: 'get_areas?first_level_id=1&second_level_id=12&third_level_id=123&shop_id=5',
    },
    {
      name: 'getcategory, top level',
      // The text 'null', not the value null, stands for no category and goes out as an empty
      // `cat_id`. The link is a dummy that must not appear in the URL, since `isNext` is false.
      call: (c) =>
        c.getcategory({ isNext: false, nextLink: 'ignored', shopId: '5', categoryId: 'null' }),
      method: 'GET',
      url: 'menu/categories?shop_id=5&cat_id=',
    },
    {
      name: 'getProductsMenu',
      call: (c) => c.getProductsMenu({ isNext: false, nextLink: '', shopId: '5', categoryId: '9' }),
      method: 'GET',
      url: 'menu/products?shop_id=5&cat_id=9',
    },
    {
      name: 'getproducts, no category',
      // The same 'null' rule under another name: the search sends `category_id` where the menu
      // calls send `cat_id`.
      call: (c) =>
        c.getproducts({
          isNext: false,
          nextLink: '',
          categoryId: 'null',
          shopId: '5',
          name: 'rice',
        }),
      method: 'GET',
      url: 'menu/search?category_id=&shop_id=5&name=rice',
    },
    {
      name: 'getmyorder',
      call: (c) => c.getmyorder({ isNext: false, nextLink: '' }),
      method: 'GET',
      url: `get_user_orders?user_id=${USER}`,
    },
    {
      name: 'getnotification',
      call: (c) => c.getnotification({ isNext: false, nextLink: '' }),
      method: 'GET',
      url: `get_notifications?user_id=${USER}`,
    },
    {
      name: 'addorder',
      // Two encodings meet in one request. The caller has already escaped the note, with blanks as
      // `%20`, and that text must pass through without being escaped again; the pairs become the
      // form body, where the brackets turn into `%5B` and `%5D`.
      call: (c) =>
        c.addorder(`store_order?shop_id=5&notes=${encodeQueryComponent('بدون بصل & شكرا')}`, [
          ['product_id[0]', '31'],
          ['quantity[0]', '2'],
        ]),
      method: 'POST',
      url: 'store_order?shop_id=5&notes=%D8%A8%D8%AF%D9%88%D9%86%20%D8%A8%D8%B5%D9%84%20%26%20%D8%B4%D9%83%D8%B1%D8%A7',
      body: 'product_id%5B0%5D=31&quantity%5B0%5D=2',
    },
    {
      name: 'sendwhatscode',
      call: (c) => c.sendwhatscode('+96550001234'),
      method: 'POST',
      url: 'send_code',
      body: `phone=%2B96550001234&user_id=${USER}`,
    },
    {
      name: 'addverifnumber, code "null"',
      // As with the categories, the text 'null' is sent as an empty value, so the `code` name is
      // still present in the query.
      call: (c) => c.addverifnumber('50001234', 'null'),
      method: 'POST',
      url: `verify_user_mobile_number?user_id=${USER}&mobile=50001234&code=`,
      body: '',
    },
    {
      name: 'addverifnumber',
      call: (c) => c.addverifnumber('50001234', '4821'),
      method: 'POST',
      url: `verify_user_mobile_number?user_id=${USER}&mobile=50001234&code=4821`,
      body: '',
    },
    {
      name: 'contactUs',
      // A blank in a form body is written `+`, so "hi there" becomes `hi+there`; in the query
      // texts above it is `%20`.
      call: (c) =>
        c.contactUs({
          email: 'a@b.co',
          name: 'Sara',
          mobile: '50001234',
          message_text: 'hi there',
        }),
      method: 'POST',
      url: 'send_message',
      body: 'email=a%40b.co&name=Sara&mobile=50001234&message_text=hi+there',
    },
    {
      name: 'deleteaccount',
      call: (c) => c.deleteaccount('a1b2c3-48213'),
      method: 'POST',
      url: 'delete-account',
      body: 'device_key=a1b2c3-48213',
    },
  ];

  it.each(cases)('$name', async ({ call, method, url, body }) => {
    const r = await receivedFor(() => call(client()));
    expect(r.method).toBe(method);
    // Compares the raw text rather than decoded pairs, so a changed order, a missing empty value
    // or another way of escaping fails here.
    expect(r.url).toBe(`/api/${url}`);
    expect(r.headers.accept).toBe(JSON_TYPE);
    // Node gives header names in lower case. With no position the two headers must be absent, not
    // empty.
    expect(r.headers).not.toHaveProperty('lat');
    expect(r.headers).not.toHaveProperty('long');
    if (method === 'GET') {
      // Nothing beyond the headers a browser sends a GET without a preflight.
      expect(r.headers['content-type']).toBeUndefined();
      expect(r.body).toHaveLength(0);
    } else {
      expect(bodyText(r)).toBe(body);
      // An empty string counts as false here, so a POST without fields must carry no content type
      // at all.
      expect(r.headers['content-type']).toBe(body ? FORM_TYPE : undefined);
    }
  });
});

describe('the device position', () => {
  it('goes in the "lat" and "long" headers of GETs, POSTs and the upload', async () => {
    // Both image paths of the upload below name this one entry.
    const files = { '/pic.jpg': new Uint8Array([1, 2, 3]) };
    const calls: ((c: DioClient) => Promise<unknown>)[] = [
      (c) => c.getshops({ firstLevelId: '1', secondLevelId: '2', thirdLevelId: '3' }),
      (c) => c.getemailphonreq(),
      (c) => c.login('k'),
      (c) =>
        c.joinrequest({
          queryText: 'joining_requests?name=x',
          shopImagePath: '/pic.jpg',
          advertisementImagePath: '/pic.jpg',
        }),
    ];
    // One after the other, since `receivedFor` relies on a single request arriving during its
    // call.
    for (const call of calls) {
      const r = await receivedFor(() => call(client({ position: true, files })));
      expect([r.headers.lat, r.headers.long]).toEqual(['24.7136', '46.0']);
    }
  });

  it('goes as the pairs of getlocation', async () => {
    const r = await receivedFor(() => client({ position: true }).getlocation());
    expect(r.url).toBe('/api/location?lat=24.7136&long=46.0');
  });
});

describe('next pages', () => {
  it.each([
    [
      'products',
      (c: DioClient, link: string) =>
        c.getProductsMenu({ isNext: true, nextLink: link, shopId: '5', categoryId: '9' }),
      'menu/products?page=2',
      'menu/products?page=2&shop_id=5&cat_id=9',
    ],
    [
      'categories',
      (c: DioClient, link: string) =>
        c.getcategory({ isNext: true, nextLink: link, shopId: '5', categoryId: 'null' }),
      'menu/categories?page=3',
      'menu/categories?page=3&shop_id=5&cat_id=',
    ],
    [
      'search',
      (c: DioClient, link: string) =>
        c.getproducts({ isNext: true, nextLink: link, categoryId: '9', shopId: '5', name: 'زيت' }),
      'menu/search?page=2',
      'menu/search?page=2&category_id=9&shop_id=5&name=%D8%B2%D9%8A%D8%AA',
    ],
    [
      'orders',
      (c: DioClient, link: string) => c.getmyorder({ isNext: true, nextLink: link }),
      'get_user_orders?page=2',
      `get_user_orders?page=2&user_id=${USER}`,
    ],
    [
      'notifications',
      (c: DioClient, link: string) => c.getnotification({ isNext: true, nextLink: link }),
      'get_notifications?page=4',
      `get_notifications?page=4&user_id=${USER}`,
    ],
  ])('%s: the link followed by "&" and the pairs', async (_name, call, link, expected) => {
    // The link is passed as an absolute URL that already has a query, so the pairs are joined with
    // `&`: `menu/products?page=2` becomes `menu/products?page=2&shop_id=5&cat_id=9`. A second `?`
    // would make the pairs part of the page value.
    const r = await receivedFor(() => call(client(), `${base}${link}`));
    expect(r.url).toBe(`/api/${expected}`);
  });
});

describe('texts reach the server unchanged', () => {
  // Each text holds something that changes meaning when left unescaped: `&` and `=` split pairs,
  // `#` ends the query, `+` turns into a blank, and `%` starts an escape. The double blank shows
  // whether blanks get merged.
  const tricky = ['a&b=c#d', 'two  blanks', 'زيت زيتون & خل', '100% + more?', 'line\nbreak'];

  it.each(tricky)('search text %p', async (text) => {
    const r = await receivedFor(() =>
      client().getproducts({
        isNext: false,
        nextLink: '',
        categoryId: '9',
        shopId: '5',
        name: text,
      }),
    );
    expect(queryOf(r).get('name')).toBe(text);
    // The list of names catches a value that leaks into the structure: 'a&b=c#d' sent bare would
    // add a pair named `b`.
    expect([...queryOf(r).keys()]).toEqual(['category_id', 'shop_id', 'name']);
  });

  it.each(tricky)('form value %p', async (text) => {
    const r = await receivedFor(() =>
      client().contactUs({ email: 'a@b.co', name: text, mobile: '1', message_text: text }),
    );
    const fields = new URLSearchParams(bodyText(r));
    expect([...fields.keys()]).toEqual(['email', 'name', 'mobile', 'message_text']);
    expect(fields.get('name')).toBe(text);
    expect(fields.get('message_text')).toBe(text);
  });

  it('an order note in the caller-built query text', async () => {
    const pairs: Pairs = [
      ['shop_id', '5'],
      ['notes', 'الباب الخلفي #2 & الجرس'],
    ];
    // `addorder` takes finished query text, so escaping is the caller's duty. A bare `#` in this
    // note would start a fragment, which is never sent to a server, and the rest of the note would
    // be lost.
    const query = pairs.map(([k, v]) => `${k}=${encodeQueryComponent(v)}`).join('&');
    const r = await receivedFor(() => client().addorder(`store_order?${query}`, [['x', '1']]));
    expect(queryOf(r).get('notes')).toBe('الباب الخلفي #2 & الجرس');
  });
});

describe('joinrequest', () => {
  // Lets the platform's own multipart parser read the body, with the boundary taken from the
  // request's content type. A part that is missing comes back as null and makes `file` throw, so
  // the test fails either way.
  async function partsOf(r: ReceivedRequest) {
    type Parts = { keys(): IterableIterator<string>; get(name: string): File | null };
    const form = (await new Response(new Uint8Array(r.body), {
      headers: { 'content-type': r.headers['content-type'] },
    }).formData()) as unknown as Parts;
    const file = async (name: string) => {
      const f = form.get(name) as File;
      return { fileName: f.name, type: f.type, bytes: new Uint8Array(await f.arrayBuffer()) };
    };
    return {
      names: [...form.keys()],
      image: await file('image'),
      ad: await file('advertisement_image'),
    };
  }

  // Compared byte for byte after the trip. Bytes such as 0xff never occur in UTF-8, so a body
  // handled as text anywhere on the way would come out altered.
  const shopPicture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a, 0x2d, 0x2d]);
  const adPicture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const shopPath = '/data/user/0/app/cache/ImagePicker/shop "1".jpg';
  const adPath = 'file:///data/user/0/app/cache/ImagePicker/ad.png';
  const files = { [shopPath]: shopPicture, [adPath]: adPicture };

  it('sends each picture whole in its own part, named by its base name', async () => {
    const query = `joining_requests?shop_name=${encodeQueryComponent('بقالة & أخوان')}`;
    const r = await receivedFor(() =>
      client({ files }).joinrequest({
        queryText: query,
        shopImagePath: shopPath,
        advertisementImagePath: adPath,
      }),
    );
    expect(r.method).toBe('POST');
    expect(r.url).toBe(`/api/${query}`);
    // Only the start is checked, as the boundary itself is free to vary.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await partsOf(r);
    expect(parts.names).toEqual(['image', 'advertisement_image']);
    expect(parts.image).toEqual({
      fileName: 'shop "1".jpg',
      type: 'application/octet-stream',
      bytes: shopPicture,
    });
    expect(parts.ad).toEqual({
      fileName: 'ad.png',
      type: 'application/octet-stream',
      bytes: adPicture,
    });
  });

  it('tells the caller the upload went out whole, when fetch carries it', async () => {
    const progress: [number, number][] = [];
    const r = await receivedFor(() =>
      client({ files }).joinrequest({
        queryText: 'joining_requests?',
        shopImagePath: shopPath,
        advertisementImagePath: adPath,
        onProgress: (sent, total) => progress.push([sent, total]),
      }),
    );
    // The total is the length of the whole multipart body, part headers and boundaries included,
    // so it is more than the 18 bytes of the two pictures. Two reports are expected: nothing sent,
    // then everything.
    expect(progress).toEqual([
      [0, r.body.length],
      [r.body.length, r.body.length],
    ]);
  });

  it('sends the same bytes in both parts when the same picture is chosen twice', async () => {
    // One path for both parts: reading the file for the first must not leave the second empty or
    // short.
    const picture = shopPath;
    const r = await receivedFor(() =>
      client({ files }).joinrequest({
        queryText: 'joining_requests?',
        shopImagePath: picture,
        advertisementImagePath: picture,
      }),
    );
    const parts = await partsOf(r);
    expect(parts.image.bytes).toEqual(shopPicture);
    expect(parts.ad.bytes).toEqual(shopPicture);
  });
});

describe('answers', () => {
  it('come back with status, headers and a body the caller can decode', async () => {
    const response = await client().getdomains();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // `json()` gives its value directly here, not a promise as on a fetch response.
    // `expect.anything()` accepts whatever version the server reports, except null and undefined.
    expect(response.json()).toEqual(expect.objectContaining({ version: expect.anything() }));
  });
});
