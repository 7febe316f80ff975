/*
 * Checks how an order is built from JSON, how its total is worked out and how its creation time is
 * moved to a local offset, plus the text of a notification. Most order tests start from
 * `orderJson`, whose first argument replaces members of the order and whose second replaces
 * members of its shop. Building and totalling fail at different moments: a bad structure or date
 * stops `fromJson`, while an amount that is not a number is kept as text and fails once the total
 * is asked for.
 */
import { RecordError } from '../decode';
import { Notification } from '../notificclass';
import { localCreatedAt, orderclass } from '../ordermodel';
import { arabic, english } from '../../testing/locale';
import { orderJson } from '../../testing/orders';

/**
 * A fixed offset keeps the expected times independent of the time zone of the machine running the
 * tests.
 */
const UTC_PLUS_3 = { utcOffsetMinutes: 180 };

describe('orderclass', () => {
  it('holds the order as text, with its lines in order and the shop name in the current language', () => {
    const order = orderclass.fromJson(orderJson(), UTC_PLUS_3);
    expect(order).toMatchObject({
      id: '77',
      order_number: 'Q-1001',
      order_status_id: '2',
      created_at: '2025-03-05 11:15',
      delivery_type: '1',
      delivery_cost: '2.5',
      mobile: '96512345678',
      tax_value: '0',
    });
    // Prices stay as the server wrote them: '.5' is neither padded nor rounded, and a line without
    // an image holds the text "null".
    expect(order.items.map((i) => [i.getname(), i.image, i.price, i.quantity])).toEqual([
      ['Milk', 'p/1.png', '.5', '2'],
      ['Bread', 'null', '1', '1'],
    ]);
    expect(order.getname(arabic)).toBe('فريش مارت');
    expect(order.getname(english)).toBe('Fresh Mart');
  });

  // Delivery is added only for type '1', and a null cost counts as 0. Rounding comes after the
  // addition: 1.0004 + 0.0001 = 1.0005 gives 1.001, whereas rounding each part first would give
  // 1.000.
  it.each([
    ['1', '10', '2.5', '12.500'],
    ['2', '10', '2.5', '10.000'],
    ['1', '10', null, '10.000'],
    ['1', '.1', '.2', '0.300'],
    ['0', '0.0625', '1', '0.063'],
    // A double holds 1.0005 a hair below its decimal value; the total still rounds its half up.
    ['2', '1.0005', '1', '1.001'],
    ['1', '1.0004', '0.0001', '1.001'],
  ])(
    'delivery_type %s, total %s, delivery %p: gettotalwithdeliv %s',
    (delivery_type, total_price, delivery_cost, total) => {
      const order = orderclass.fromJson(
        orderJson({ total_price, delivery_cost }, { delivery_type }),
        UTC_PLUS_3,
      );
      expect(order.gettotalwithdeliv()).toBe(total);
    },
  );

  it.each([
    ['1', 'abc', '1', 'total_price'],
    ['1', '10', 'free', 'delivery_cost'],
    ['2', 'null', '1', 'total_price'],
  ])(
    'gettotalwithdeliv fails on a total that is not a number (%s, %s, %s)',
    (delivery_type, total_price, delivery_cost, member) => {
      // Building succeeds even with 'abc' as the total, since amounts are not parsed until
      // `gettotalwithdeliv` runs.
      const order = orderclass.fromJson(
        orderJson({ total_price, delivery_cost }, { delivery_type }),
        UTC_PLUS_3,
      );
      expect(() => order.gettotalwithdeliv()).toThrow(
        expect.objectContaining({ record: 'orderclass', member }),
      );
    },
  );

  // With type '2' the method returns before it parses the cost, so 'free' does no harm.
  it('ignores delivery that is not charged even when its cost is no number', () => {
    const order = orderclass.fromJson(
      orderJson({ delivery_cost: 'free' }, { delivery_type: '2' }),
      UTC_PLUS_3,
    );
    expect(order.gettotalwithdeliv()).toBe('10.000');
  });

  // The bad times fail at different checks: '2025-03-05T08' and null (as "null") are under 16
  // characters, 'yesterday at noon!' is long enough but does not match the pattern, and 30
  // February would roll over into March.
  it.each([
    ['order_items not a list', orderJson({ order_items: null }), 'order_items'],
    ['no shop', orderJson({ shop: undefined }), 'shop'],
    [
      'a shop without translations',
      orderJson({}, { translations: undefined }),
      'shop.translations',
    ],
    ['a shop with empty translations', orderJson({}, { translations: [] }), 'shop.translations'],
    [
      'an item without translations',
      orderJson({ order_items: [{ name: 'Milk' }] }),
      'translations',
    ],
    ['a short created_at', orderJson({ created_at: '2025-03-05T08' }), 'created_at'],
    ['a created_at that is no date', orderJson({ created_at: 'yesterday at noon!' }), 'created_at'],
    [
      'a created_at on 30 February',
      orderJson({ created_at: '2025-02-30T08:15:00Z' }),
      'created_at',
    ],
    ['a null created_at', orderJson({ created_at: null }), 'created_at'],
  ])('fails to build with %s', (_label, json, member) => {
    expect(() => orderclass.fromJson(json, UTC_PLUS_3)).toThrow(RecordError);
    expect(() => orderclass.fromJson(json, UTC_PLUS_3)).toThrow(
      expect.objectContaining({ member }),
    );
  });
});

describe('created at in the device time zone', () => {
  // Seconds are cut, not rounded: 22:30:59.999999 plus 180 minutes shows 01:30 on the next day.
  // The other rows cross a month end backwards, cross a year end with a half-hour zone, and use a
  // space instead of the T.
  it.each([
    ['2025-03-05T08:15:00.000000Z', 180, '2025-03-05 11:15'],
    ['2025-03-05T22:30:59.999999Z', 180, '2025-03-06 01:30'],
    ['2025-03-01T01:00:00Z', -300, '2025-02-28 20:00'],
    ['2024-12-31T23:50:00Z', 330, '2025-01-01 05:20'],
    ['2025-03-05 08:15', 0, '2025-03-05 08:15'],
  ])('%s at %i minutes from UTC is %s', (source, offset, shown) => {
    expect(localCreatedAt(source, offset)).toBe(shown);
  });

  it('uses the device offset when none is given', () => {
    // `getTimezoneOffset` counts minutes west of UTC as positive, so the sign is turned to get
    // minutes east.
    const offset = -new Date().getTimezoneOffset();
    const expected = localCreatedAt('2025-03-05T08:15:00Z', offset);
    expect(orderclass.fromJson(orderJson({ created_at: '2025-03-05T08:15:00Z' })).created_at).toBe(
      expected,
    );
  });
});

describe('Notification', () => {
  // Only `text` is read, so a `created_at` of 'x' is no error here.
  it.each([
    [{ id: 1, text: 'Your order is on its way', created_at: 'x' }, 'Your order is on its way'],
    [{ id: 2, text: 42 }, '42'],
    [{ id: 3 }, 'null'],
  ])('%j has text %p', (json, text) => {
    expect(Notification.fromJson(json).text).toBe(text);
  });

  it('fails on an element that is not a map', () => {
    expect(() => Notification.fromJson('hello')).toThrow(
      expect.objectContaining({ record: 'Notification' }),
    );
  });
});
