// Every record builder, given any JSON, builds a record or fails with its RecordError, never with
// another error that would escape a screen's handling. The inputs are arbitrary JSON values and,
// to reach the deeper members, valid answers with a few members replaced by any JSON or removed.
import {
  array,
  assert,
  constant,
  jsonValue,
  nat,
  oneof,
  property,
  record,
  tuple,
  type Arbitrary,
  type JsonValue,
} from 'fast-check';
import { countryJson, divisionsJson } from '../../testing/builders';
import { lineAddress, product } from '../../testing/products';
import { categoryclass } from '../Categorymodel';
import { country } from '../country';
import { RecordError } from '../decode';
import { fulladdress } from '../fulladdress';
import { Notification } from '../notificclass';
import { orderclass } from '../ordermodel';
import { productclass } from '../productclass';
import { shopclass } from '../shopmodel';
import { arabic } from '../../testing/locale';

type Json = JsonValue;

const SHOP = {
  delivery_cost: '0.500',
  shop: {
    id: 1,
    minimum_amount: '5.000',
    shop_status_id: 1,
    delivery_policy: '1',
    has_tax: 1,
    tax_value: '15',
    delivery_type: '1',
    name_en: 'Fresh Market',
    name_ar: 'سوق الطازج',
    description_en: '',
    description_ar: '',
    mobile: '22401234',
    open_from: '08:00:00',
    open_to: '22:30:00',
    image: 'images/shops/1.png',
    advertisement_image: null,
  },
};

const ORDER = {
  id: 77,
  order_number: 'Q-1001',
  total_price: '10',
  order_status_id: 2,
  created_at: '2025-03-05T08:15:00.000000Z',
  delivery_cost: '2.5',
  delivery_policy: '1',
  tax_value: null,
  shop: {
    name: 'Fresh Mart',
    translations: [{ name: 'فريش مارت' }],
    delivery_type: '1',
    mobile: '96512345678',
  },
  order_items: [{ name: 'Milk', image: 'p/1.png', price: '.5', quantity: 2, translations: [] }],
};

/** Each builder with a valid input, and what a caller does with the record it gives. */
const BUILDERS: [string, Json, (json: unknown) => unknown][] = [
  ['country', countryJson(2, 'Kuwait', 'الكويت'), (j) => country.fromJson(j).getname(arabic)],
  ['fulladdress', divisionsJson()[0], (j) => fulladdress.fromJson(j).second_levels],
  ['shopclass', SHOP, (j) => shopclass.fromJson(j).getstatus(arabic)],
  [
    'categoryclass',
    { id: 3, has_categroy: true, name_en: 'Dairy', name_ar: 'ألبان', image: 'c.png' },
    (j) => categoryclass.fromJson(j),
  ],
  [
    'productclass',
    { id: 10, name_en: 'Milk', name_ar: 'حليب', price: '1.250', image: 'p.png' },
    (j) => productclass.fromJson(j, '1', lineAddress()).tojson(),
  ],
  [
    'stored cart line',
    product('7', '1.250', 2).tojson() as Json,
    (j) => productclass.fromStored(j).tojson(),
  ],
  [
    'orderclass',
    ORDER,
    (j) => orderclass.fromJson(j, { utcOffsetMinutes: 180 }).gettotalwithdeliv(),
  ],
  ['Notification', { id: 1, text: 'Hello', created_at: '2025-03-05' }, Notification.fromJson],
];

/** Every place inside a JSON value that a change can reach, as a path of keys and indices. */
function placesIn(value: Json, path: (string | number)[] = []): (string | number)[][] {
  const places: (string | number)[][] = [path];
  if (Array.isArray(value)) value.forEach((v, i) => places.push(...placesIn(v, [...path, i])));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) places.push(...placesIn(v as Json, [...path, k]));
  }
  return places;
}

type Change = { pick: number; to: { remove: true } | { value: Json } };

/** A copy of `value` with the change applied at the place `pick` chooses. */
function changed(value: Json, { pick, to }: Change): Json {
  const places = placesIn(value);
  const path = places[pick % places.length];
  if (path.length === 0) return 'value' in to ? to.value : null;
  const copy = structuredClone(value) as Record<string | number, Json>;
  let parent = copy;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
  const last = path[path.length - 1];
  if ('value' in to) parent[last] = to.value;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
  return copy;
}

const change: Arbitrary<Change> = record({
  pick: nat(),
  to: oneof(
    constant({ remove: true as const }),
    jsonValue().map((value) => ({ value })),
  ),
});

function inputs(valid: Json): Arbitrary<Json> {
  return oneof(
    jsonValue(),
    tuple(array(change, { minLength: 1, maxLength: 4 })).map(([changes]) =>
      changes.reduce(changed, valid),
    ),
  );
}

describe('record builders on any JSON', () => {
  // On failure fast-check prints the seed and path; pass them as { seed, path } to `assert` to
  // replay the run.
  it.each(BUILDERS)('%s builds or fails with a RecordError', (_name, valid, build) => {
    expect(() => build(valid)).not.toThrow();
    assert(
      property(inputs(valid), (json) => {
        try {
          build(json);
        } catch (e) {
          if (!(e instanceof RecordError)) throw e;
        }
      }),
      { numRuns: 400 },
    );
  });
});
