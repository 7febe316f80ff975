// Malformed or incomplete requests are answered with a 4xx and a JSON message, never a crash.
import { call, startTestServer, type TestServer } from './helpers';

let t: TestServer;
/**
 * Kept as text because the cases splice it straight into query strings and form bodies.
 */
let userId: string;
beforeAll(async () => {
  t = await startTestServer();
  // Registers with a plain fetch and reads the id from the body without looking at the status,
  // since a first registration answers 401 and still carries the account.
  const registered = await fetch(`${t.api}assign_device_key_to_user`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'device_key=bad-requests',
  });
  userId = String(((await registered.json()) as { data: { id: number } }).data.id);
});
afterAll(() => t.server.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * An undefined init makes fetch send a GET. The cast gives both request builders one shape, so the
 * table can hold either.
 */
const get = (path: string) => ({ path, init: undefined as RequestInit | undefined });
/**
 * The body may be left out: the language and verification cases put their pairs in the query and
 * post nothing. Passing other headers replaces the form type entirely, which the 415 cases rely
 * on.
 */
const post = (path: string, body?: string, headers: Record<string, string> = FORM) => ({
  path,
  init: { method: 'POST', headers, body } as RequestInit,
});
/**
 * An order is split in two: customer, address and terms travel in the query, items and charges in
 * the form body.
 */
const order = (pairs: string, body: string) => post(`store_order?${pairs}`, body);
/**
 * A complete query apart from user_id, which each case puts in front. Cases break one pair with
 * replace, which changes nothing when its search text is absent, so editing a value here means
 * editing the matching replace calls too. For example, "payment_type=1" must stay spelled that way
 * for the cash case to become "payment_type=2".
 */
const ORDER_OK =
  'name=S&email=&mobile=55501234&first_level_id=1&second_level_id=11&third_level_id=101&street=s&avenue=&building=1' +
  '&floor=&apartment=&total_price=1&notes=&shop_id=1&payment_type=1&delivery_policy=2&delivery_date=2025-03-05%2008:00:00';
/**
 * One unit of product 1, with the brackets of order_items[0][product_id] percent-encoded. The
 * replace calls search for this encoded form, such as "quantity%5D=1", so decoding the brackets
 * here would leave those cases sending a valid order.
 */
const ITEMS =
  'order_items%5B0%5D%5Bproduct_id%5D=1&order_items%5B0%5D%5Bquantity%5D=1&delivery_cost=0.5&tax_value=0';

describe('bad requests', () => {
  // Each request is a function because the table is built while describe runs, before beforeAll
  // has set userId; a plain object would capture "undefined" in its text. The statuses follow a
  // pattern: 400 for bytes that cannot be decoded, 415 for a body type or charset that is not
  // accepted, 404 for a path or record that does not exist, and 422 for a value that is missing or
  // breaks a rule. The date 2025-02-30 has the right form but names no real day, so checking
  // digits alone would let it through.
  const cases: [string, () => { path: string; init?: RequestInit }, number][] = [
    ['location with a latitude that is not a number', () => get('location?lat=abc&long=47'), 422],
    ['location with a latitude out of range', () => get('location?lat=91&long=47'), 422],
    ['location without its pairs', () => get('location'), 422],
    ['countries without a stamp', () => get('get_countries'), 422],
    [
      'divisions of an unknown country',
      () => get('get_administrative_divisions_for_country?country_id=99&m_first_level=0'),
      404,
    ],
    [
      'divisions with a country id that is not a number',
      () => get('get_administrative_divisions_for_country?country_id=x&m_first_level=0'),
      422,
    ],
    [
      'shops for levels that do not nest',
      () => get('get_shops?first_level_id=1&second_level_id=21&third_level_id=107'),
      422,
    ],
    [
      'shops without the third level',
      () => get('get_shops?first_level_id=1&second_level_id=11'),
      422,
    ],
    [
      'a pair given twice with two values',
      () =>
        get('get_shops?first_level_id=1&first_level_id=2&second_level_id=11&third_level_id=101'),
      422,
    ],
    [
      'a malformed percent escape',
      () => get('menu/search?category_id=&shop_id=1&name=%E0%A4'),
      400,
    ],
    ['categories of an unknown shop', () => get('menu/categories?shop_id=999&cat_id='), 404],
    ['products of another shop’s category', () => get('menu/products?shop_id=2&cat_id=1'), 404],
    [
      'products with a page that is not a number',
      () => get('menu/products?page=two&shop_id=1&cat_id='),
      422,
    ],
    ['a search without a text', () => get('menu/search?category_id=&shop_id=1&name='), 422],
    ['orders of an unknown account', () => get('get_user_orders?user_id=424242'), 404],
    ['orders without an account id', () => get('get_user_orders?user_id='), 422],
    [
      'registration without a device key',
      () => post('assign_device_key_to_user', 'device_key='),
      422,
    ],
    [
      'a form body that is not UTF-8',
      () => post('assign_device_key_to_user', 'device_key=%FF%FE'),
      400,
    ],
    [
      'a form body declared in another charset',
      () =>
        post('send_message', 'name=a', {
          'content-type': 'application/x-www-form-urlencoded; charset=iso-8859-1',
        }),
      415,
    ],
    ['a body of an unknown type', () => post('fcm', 'x', { 'content-type': 'text/csv' }), 415],
    [
      'a JSON body on an API path',
      () => post('fcm', '{"user_id":1,"fcm":"t"}', { 'content-type': 'application/json' }),
      415,
    ],
    [
      'a language other than en or ar',
      () => post(`change_app_language?user_id=${userId}&app_lang=fr`),
      422,
    ],
    [
      'a contact message without a text',
      () => post('send_message', 'email=&name=a&mobile=1&message_text='),
      422,
    ],
    [
      'a contact e-mail that is not an address',
      () => post('send_message', 'email=nope&name=a&mobile=1&message_text=hi'),
      422,
    ],
    [
      'a code for a phone that is not a number',
      () => post('send_code', `phone=call-me&user_id=${userId}`),
      422,
    ],
    [
      'a verification without the mobile',
      () => post(`verify_user_mobile_number?user_id=${userId}&code=1234`),
      422,
    ],
    [
      'an order without items',
      () => order(`user_id=${userId}&${ORDER_OK}`, 'delivery_cost=0.5&tax_value=0'),
      422,
    ],
    [
      'an order item without its quantity',
      () =>
        order(
          `user_id=${userId}&${ORDER_OK}`,
          'order_items%5B0%5D%5Bproduct_id%5D=1&delivery_cost=0&tax_value=0',
        ),
      422,
    ],
    [
      'an order with a quantity of zero',
      () => order(`user_id=${userId}&${ORDER_OK}`, ITEMS.replace('quantity%5D=1', 'quantity%5D=0')),
      422,
    ],
    [
      'an order of another shop’s product',
      () =>
        order(
          `user_id=${userId}&${ORDER_OK}`,
          ITEMS.replace('product_id%5D=1', 'product_id%5D=200'),
        ),
      422,
    ],
    [
      'an order with a malformed delivery date',
      () => order(`user_id=${userId}&${ORDER_OK.replace('2025-03-05', '2025-02-30')}`, ITEMS),
      422,
    ],
    [
      'an order paid otherwise than in cash',
      () =>
        order(`user_id=${userId}&${ORDER_OK.replace('payment_type=1', 'payment_type=2')}`, ITEMS),
      422,
    ],
    [
      'an order without a building',
      () => order(`user_id=${userId}&${ORDER_OK.replace('building=1', 'building=')}`, ITEMS),
      422,
    ],
    ['an unknown path', () => get('no_such_operation'), 404],
  ];

  it.each(cases)('%s', async (_name, request, status) => {
    // The request is built only now, when the account id is known.
    const { path, init } = request();
    const answer = await call(`${t.api}${path}`, init);
    expect(answer.status).toBe(status);
    // The content type is checked for 404 and 415 as well, so an HTML or plain-text error page
    // fails even with the right status.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(typeof answer.json.message).toBe('string');
  });

  // Has to stay last: tests in a file run in the order they are written, so this one shows that
  // the same server process outlived the requests above.
  it('still answers after all of them', async () => {
    expect((await call(`${t.api}client/version`)).status).toBe(200);
  });
});
