/*
 * Checks how decoded server answers become shop, category and product records, and how a cart line
 * survives storage. Small builder functions hold one valid answer and spread a case's overrides
 * over it, so a table row shows just the members it changes. The records keep most values as text,
 * so the expectations compare strings, with a null from the server often read as the text "null".
 * The failing cases expect a RecordError or match the record and member it names. The cart tests
 * take a product through `tojson`, a box on a memory backend and `fromStored`.
 */
import { MYDATA, mydataKeys } from '../../store/boxes';
import { BoxStore } from '../../store/boxstore';
import { MemoryBackend } from '../../store/memoryBackend';
import { categoryclass } from '../Categorymodel';
import { RecordError } from '../decode';
import { productclass, type LineAddress } from '../productclass';
import { shopclass, timeclass } from '../shopmodel';
import { arabic, english } from '../../testing/locale';

describe('timeclass', () => {
  // The hour wraps at 12: 13:05 gives 01:05 pm, 12:15 stays 12:15 pm and 00:30 gives 12:30 am.
  // Exact midnight is the exception, shown as "0" just like the text "null". Seconds may be
  // missing, as in "10:00".
  it.each([
    ['08:30:00', '08:30 am'],
    ['13:05:00', '01:05 pm'],
    ['23:59:00', '11:59 pm'],
    ['12:00:00', '12:00 pm'],
    ['12:15:00', '12:15 pm'],
    ['00:30:00', '12:30 am'],
    ['00:45:00', '12:45 am'],
    ['10:00', '10:00 am'],
    ['00:00:00', '0'],
    ['null', '0'],
  ])('%s shows as %s', (source, shown) => {
    expect(new timeclass(source).time).toBe(shown);
  });

  // The hour needs two digits, so "8:30:00" fails although its seconds are present. The error
  // comes from the constructor, before any record exists.
  it.each(['8:30', '', 'ab:00:00', '8:30:00'])('%p cannot be shown', (source) => {
    expect(() => new timeclass(source)).toThrow(RecordError);
  });
});

/**
 * `shop` overrides members of the nested shop, `top` those beside it. The spreads come last, so
 * they win over the defaults; an override of undefined also replaces its default, which is how a
 * case takes a value away.
 */
function shopJson(shop: Record<string, unknown>, top: Record<string, unknown> = {}) {
  return {
    delivery_cost: '0',
    order_waiting_time: 30,
    shop: {
      id: 9,
      minimum_amount: 5,
      shop_status_id: 1,
      delivery_policy: '1',
      has_tax: '1',
      tax_value: '15',
      delivery_type: '0',
      name_en: 'Fresh Mart',
      name_ar: 'فريش مارت',
      description_en: 'Fruit',
      description_ar: 'فواكه',
      mobile: '96512345678',
      open_from: '08:30:00',
      open_to: '23:59:00',
      image: 'shops/9.png',
      advertisement_image: null,
      advertisements: [],
      ...shop,
    },
    ...top,
  };
}

describe('shopclass', () => {
  it('holds the shop as text, with its times and names in the current language', () => {
    const shop = shopclass.fromJson(shopJson({}));
    // The numeric id 9 and minimum 5 come out as text, and the null image as the text "null", not
    // as null.
    expect(shop).toMatchObject({
      id: '9',
      minimum_amount: '5',
      shop_status_id: '1',
      tax_value: '15',
      delivery_type: '0',
      delivery_cost: '0',
      open_from: '08:30:00',
      advertisement_image: 'null',
    });
    expect([shop.opening.time, shop.closing.time]).toEqual(['08:30 am', '11:59 pm']);
    expect([shop.getname(arabic), shop.getdescription(arabic), shop.getstatus(arabic)]).toEqual([
      'فريش مارت',
      'فواكه',
      'مفتوح',
    ]);
    expect([shop.getname(english), shop.getdescription(english), shop.getstatus(english)]).toEqual([
      'Fresh Mart',
      'Fruit',
      'Open',
    ]);
  });

  // The tax value counts just when `has_tax` reads "1": "true" and null both drop the 15 to "0".
  it.each([
    ['0', '15', '0'],
    ['1', '15', '15'],
    ['true', '15', '0'],
    [null, '15', '0'],
  ])('has_tax %p with tax_value %p keeps tax %p', (has_tax, tax_value, kept) => {
    expect(shopclass.fromJson(shopJson({ has_tax, tax_value })).tax_value).toBe(kept);
  });

  // A type of "0" turns into "1" when there is a cost to charge: "0" with 2 gives "1", while "0"
  // with "0" or null stays "0". Types "1" and "2" are kept whatever the cost.
  it.each([
    ['0', '1.5', '1'],
    ['0', 2, '1'],
    ['0', '0', '0'],
    ['0', null, '0'],
    ['2', undefined, '2'],
    ['1', '0', '1'],
  ])('delivery_type %p with delivery_cost %p is %p', (delivery_type, delivery_cost, type) => {
    const shop = shopclass.fromJson(shopJson({ delivery_type }, { delivery_cost }));
    expect(shop.delivery_type).toBe(type);
  });

  it.each([
    ['1', 'Open'],
    ['3', 'Busy'],
    ['2', 'Closed'],
    ['null', 'Closed'],
  ])('status %s reads %s', (shop_status_id, label) => {
    expect(shopclass.fromJson(shopJson({ shop_status_id })).getstatus(english)).toBe(label);
  });

  // The member is a path from the top of the answer, so a bad time inside the shop is reported as
  // "shop.open_from", and a missing shop as plain "shop".
  it.each([
    ['no shop member', { delivery_cost: '1' }, 'shop'],
    ['a bad opening time', shopJson({ open_from: '8:30' }), 'shop.open_from'],
    ['a bad closing time', shopJson({ open_to: 'x' }), 'shop.open_to'],
    ['a list as a name', shopJson({ name_en: ['a'] }), 'shop.name_en'],
  ])('fails to build with %s', (_label, json, member) => {
    expect(() => shopclass.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'shopclass', member }),
    );
  });
});

describe('categoryclass', () => {
  // The flag is compared as text and by case: true and "true" count, "True" and "1" do not. This
  // is the reverse of `has_tax`, where "1" counts and "true" does not.
  it.each([
    [true, true],
    ['true', true],
    ['1', false],
    ['True', false],
    [null, false],
  ])('has_categroy %p is %p', (has_categroy, has) => {
    const c = categoryclass.fromJson({
      id: 3,
      has_categroy,
      name_en: 'Dairy',
      name_ar: 'ألبان',
      image: null,
    });
    expect(c.has_categroy).toBe(has);
    expect([c.id, c.image, c.getname(arabic)]).toEqual(['3', 'null', 'ألبان']);
  });
});

const address: LineAddress = {
  firstid: '12',
  firstar: 'العاصمة',
  firsten: 'Capital',
  secid: '40',
  secar: 'الشرق',
  secen: 'Sharq',
  thirdid: '310',
  thirdar: 'قطعة 1',
  thirden: 'Block 1',
};

/**
 * The shop id "9" and the address are arguments of `fromJson`, not members of the answer, so
 * overrides cannot change them.
 */
const product = (members: Record<string, unknown>) =>
  productclass.fromJson(
    {
      id: 501,
      name_en: 'Milk',
      name_ar: 'حليب',
      price: '1.250',
      quantity: '3',
      image: 'p/501.png',
      ...members,
    },
    '9',
    address,
  );

describe('productclass from the catalogue', () => {
  it('takes the caller shop and address, text forms and a zero count', () => {
    const p = product({});
    expect(p).toMatchObject({
      id: '501',
      name: 'Milk',
      namear: 'حليب',
      price: '1.250',
      shop_id: '9',
      numincart: 0,
    });
    expect(p.firstid).toBe('12');
    expect(p.getname(english)).toBe('Milk');
  });

  // A bare decimal point gets a zero on its empty side: ".5" gives "0.5" and "." gives "0.0".
  // Whole numbers gain no decimals. A missing price is accepted here as "null", whereas a stored
  // cart line without one fails.
  it.each([
    ['.5', '0.5'],
    ['5.', '5.0'],
    ['.', '0.0'],
    [2.5, '2.5'],
    [3, '3'],
    [null, 'null'],
    [undefined, 'null'],
  ])('price %p becomes %p', (price, text) => {
    expect(product({ price }).price).toBe(text);
  });

  // The answer's own quantity has no effect on the record, not even a valid "3" or a 0.
  it.each(['3', 'abc', null, 0])('quantity %p becomes "10000"', (quantity) => {
    expect(product({ quantity }).quantity).toBe('10000');
  });
});

describe('productclass as a stored cart line', () => {
  it('reads back from tojson equal, count, address and names included, through the box store', async () => {
    const line = product({ price: '.75' });
    // A catalogue product starts at a count of 0, which `fromStored` refuses, so the line needs a
    // real count before it can be read back.
    line.numincart = 4;
    // The second line has no third-level names: those nulls must come back as null, while its
    // image is the text "null".
    const other = new productclass({
      ...address,
      thirdar: null,
      thirden: null,
      image: 'null',
      id: '7',
      name: '7',
      namear: 'سبعة',
      price: '2',
      shop_id: '9',
      numincart: 1,
    });
    const json = line.tojson();
    // Comparing the key arrays fixes the order as well as the set, including `thirden` before
    // `thirdar`, unlike the first two levels. A member added to `tojson` fails here until it is
    // listed.
    expect(Object.keys(json)).toEqual([
      'image',
      'id',
      'name',
      'namear',
      'price',
      'quantity',
      'shop_id',
      'numincart',
      'firstid',
      'firstar',
      'firsten',
      'secid',
      'secar',
      'secen',
      'thirdid',
      'thirden',
      'thirdar',
    ]);

    const backend = new MemoryBackend();
    const box = await new BoxStore(backend).open(MYDATA);
    await box.put(mydataKeys.cart, [json, other.tojson()]);
    // A second store on the same backend has just the saved data to read from, not the objects the
    // first store was given.
    const restarted = await new BoxStore(backend).open(MYDATA);
    // `fromStored` is passed unbound, and `map` also hands it the index and the array, so it must
    // not depend on `this` or gain an optional second parameter.
    const lines = restarted.get(mydataKeys.cart)!.map(productclass.fromStored);
    expect(lines).toEqual([line, other]);
    // `toEqual` ignores the class of the objects, so plain objects with the same members would
    // pass the line above.
    expect(lines[0]).toBeInstanceOf(productclass);
    expect([lines[0].numincart, lines[0].price, lines[0].thirden, lines[1].thirdar]).toEqual([
      4,
      '0.75',
      'Block 1',
      null,
    ]);
  });

  it('takes missing members as null and a numeric name as its text', () => {
    // The missing id becomes the text "null", but the missing address id stays a real null. The
    // price is normalised on this path too, "5." to "5.0".
    const p = productclass.fromStored({ price: '5.', numincart: 2, name: 7, quantity: null });
    expect([p.id, p.name, p.price, p.quantity, p.firstid]).toEqual([
      'null',
      '7',
      '5.0',
      '10000',
      null,
    ]);
  });

  // The count must be a whole number of at least 1, and a number rather than text. Ids and
  // quantity must already be text: a numeric id fails, although a numeric name is converted.
  it.each([
    ['no price', { numincart: 1 }, 'price'],
    ['a null price', { numincart: 1, price: null }, 'price'],
    ['a decimal count', { numincart: 1.5, price: '1' }, 'numincart'],
    ['a count as text', { numincart: '1', price: '1' }, 'numincart'],
    ['a negative count', { numincart: -2, price: '1' }, 'numincart'],
    ['a count of 0', { numincart: 0, price: '1' }, 'numincart'],
    ['a numeric id', { numincart: 1, price: '1', id: 501 }, 'id'],
    ['a numeric address id', { numincart: 1, price: '1', secid: 40 }, 'secid'],
    ['a numeric quantity', { numincart: 1, price: '1', quantity: 3 }, 'quantity'],
    ['a list for the line', [], 'the object'],
  ])('fails with %s', (_label, stored, member) => {
    expect(() => productclass.fromStored(stored)).toThrow(
      expect.objectContaining({ record: 'productclass', member }),
    );
  });
});
