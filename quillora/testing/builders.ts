// Small countries and division trees for the country, address and location-check tests, in the
// server's JSON form.
import { FullAddressController } from '../Controller/address/full_address_controller';
import { LocationController } from '../Controller/address/location_controller';
import { country } from '../Model/country';
import { fulladdress } from '../Model/fulladdress';
import { lineAddressAt } from '../Model/lineAddress';
import { productclass, type ProductFields } from '../Model/productclass';
import { MYDATA, mydataKeys } from '../store/boxes';
import type { TestRegistry } from './registry';

const names = (ar: string, en: string) => [{ name: ar }, { name: en }];

export function countryJson(id: string | number, en: string, ar: string) {
  return {
    id,
    flag: `flags/${id}.png`,
    translations: [
      { name: ar, first_level: 'المحافظة', second_level: 'المنطقة', third_level: 'القطعة' },
      { name: en, first_level: 'Governorate', second_level: 'Area', third_level: 'Block' },
    ],
  };
}

export const kuwait = () => country.fromJson(countryJson('2', 'Kuwait', 'الكويت'));

/**
 * Capital (1) holds Kuwait City (11: blocks 101, 102) and Sharq (12: block 103); Hawalli (2)
 * holds Salmiya (21: block 201).
 */
export function divisionsJson() {
  const third = (id: number, n: number) => ({ id, translations: names(`قطعة ${n}`, `Block ${n}`) });
  return [
    {
      id: 1,
      country_id: 2,
      translations: names('العاصمة', 'Capital'),
      second_levels: [
        {
          id: 11,
          first_level_id: 1,
          translations: names('مدينة الكويت', 'Kuwait City'),
          third_levels: [third(101, 1), third(102, 2)],
        },
        {
          id: 12,
          first_level_id: 1,
          translations: names('شرق', 'Sharq'),
          third_levels: [third(103, 3)],
        },
      ],
    },
    {
      id: 2,
      country_id: 2,
      translations: names('حولي', 'Hawalli'),
      second_levels: [
        {
          id: 21,
          first_level_id: 2,
          translations: names('السالمية', 'Salmiya'),
          third_levels: [third(201, 1)],
        },
      ],
    },
  ];
}

/** The address controller of a returning customer in Kuwait with the divisions loaded. */
export function addressWithDivisions(registry: TestRegistry): FullAddressController {
  registry.putPermanent(new LocationController());
  const address = registry.putPermanent(new FullAddressController());
  address.selectCountry(kuwait());
  address.setDivisions(divisionsJson().map((d) => fulladdress.fromJson(d)));
  return address;
}

type Triple = [string, string, string];

/** The Arabic and English name of each division of `divisionsJson`, by id. */
export const DIVISION_NAMES: Record<string, [string, string]> = (() => {
  const names: Record<string, [string, string]> = {};
  type Named = { id: number; translations: { name: string }[] };
  const add = (d: Named) => {
    names[String(d.id)] = [d.translations[0].name, d.translations[1].name];
  };
  for (const first of divisionsJson()) {
    add(first);
    for (const second of first.second_levels) {
      add(second);
      second.third_levels.forEach(add);
    }
  }
  return names;
})();

/** An address of `divisionsJson` with its names in both languages. */
export function namedAddress(ids: Triple): { ids: Triple; ar: Triple; en: Triple } {
  const name = (lang: 0 | 1) => ids.map((id) => DIVISION_NAMES[id]?.[lang] ?? '') as Triple;
  return { ids, ar: name(0), en: name(1) };
}

/**
 * Stores an address history in its three parallel lists, newest first, and optionally the last
 * address used, the way the address screen leaves them.
 */
export async function storeHistoryLists(
  registry: TestRegistry,
  entries: { ids: Triple; ar: Triple; en: Triple }[],
  last?: Triple,
): Promise<void> {
  const box = await registry.store.open(MYDATA);
  await box.put(
    mydataKeys.selectedaddrss,
    entries.map((e) => e.ids),
  );
  await box.put(
    mydataKeys.historyaddressar,
    entries.map((e) => e.ar),
  );
  await box.put(
    mydataKeys.historyaddressen,
    entries.map((e) => e.en),
  );
  if (last) {
    await box.put(mydataKeys.lastselectedfulladdress, last[0]);
    await box.put(mydataKeys.lastselectedsecaddress, last[1]);
    await box.put(mydataKeys.lastselectedthirdaddress, last[2]);
  }
}

/** A cart line of product `id` filled for the address `at`, named as in `divisionsJson`. */
export function cartLine(id: string, at: Triple, fields: Partial<ProductFields> = {}) {
  const { ar, en } = namedAddress(at);
  return new productclass({
    image: 'p.png',
    id,
    name: `Product ${id}`,
    namear: `منتج ${id}`,
    price: '1.250',
    shop_id: '4',
    numincart: 2,
    ...lineAddressAt(at, ar, en),
    ...fields,
  });
}
