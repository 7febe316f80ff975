// A returning customer's stored data, as storage items (the same in Jest's memory storage and in
// the browser's localStorage), for the tests that check a failure leaves it as it was. Plain
// data only (the line address helpers import nothing), so the browser journeys can use it too.
import { lineAddressAt } from '../Model/lineAddress';

/** The storage item of a box key and its JSON text. */
export function item(box: string, key: string, value: unknown): [string, string] {
  return [`box:${box}:${key}`, JSON.stringify(value)];
}

/** A stored cart line of shop 1 for Kuwait City block 1 (1/11/101), as the cart writes it. */
export function storedLine(id: string, count: number, price = '1.250') {
  return {
    image: `images/products/${id}.png`,
    id,
    name: `Product ${id}`,
    namear: `منتج ${id}`,
    price,
    quantity: '10000',
    shop_id: '1',
    numincart: count,
    ...lineAddressAt(
      ['1', '11', '101'],
      ['العاصمة', 'مدينة الكويت', 'قطعة 1'],
      ['Capital', 'Kuwait City', 'Block 1'],
    ),
  };
}

/**
 * A returning customer in Kuwait, in English: the chosen country, a cart of two lines, an address
 * history of two entries with the last address used, the last contact details, the location
 * prompt turned off. `isReturning` false leaves the country out (a first run's start).
 */
export function customerData(
  opts: { isReturning?: boolean; cart?: ReturnType<typeof storedLine>[] } = {},
): Record<string, string> {
  const returning = opts.isReturning ?? true;
  return Object.fromEntries([
    ...(returning
      ? [
          item('mydata', 'opened', 'true'),
          item('mydata', 'selectedid', '2'),
          item('mydata', 'id', '2'),
          // Its push token went to the server on its first start.
          item('mydata', 'fcmtok', 'token-of-an-earlier-run'),
        ]
      : []),
    item('mydata', 'cart', opts.cart ?? [storedLine('501', 2), storedLine('502', 1)]),
    item('mydata', 'selectedaddrss', [
      ['1', '11', '101'],
      ['1', '11', '102'],
    ]),
    item('mydata', 'historyaddressar', [
      ['العاصمة', 'مدينة الكويت', 'قطعة 1'],
      ['العاصمة', 'مدينة الكويت', 'قطعة 2'],
    ]),
    item('mydata', 'historyaddressen', [
      ['Capital', 'Kuwait City', 'Block 1'],
      ['Capital', 'Kuwait City', 'Block 2'],
    ]),
    item('mydata', 'lastselectedfulladdress', '1'),
    item('mydata', 'lastselectedsecaddress', '11'),
    item('mydata', 'lastselectedthirdaddress', '101'),
    item('mydata', 'lastemail', 'mona@example.com'),
    item('mydata', 'lastname', 'Mona'),
    item('mydata', 'lastphone', '55512345'),
    item('lang', 'lang', 'US'),
    item('showOpenloc', 'hide', 'true'),
  ]);
}

/** The stored items that are the customer's, leaving out the caches of server lists. */
export function customerItems(contents: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(contents).filter(
      // Server lists and where the push token went: the app's bookkeeping, not the customer's.
      ([key]) =>
        !key.startsWith('box:countryCash:') &&
        !key.startsWith('box:fullAddressCash') &&
        key !== 'box:mydata:fcmsent',
    ),
  );
}
