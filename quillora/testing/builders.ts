// Small countries and division trees for the country, address and location-check tests, in the
// server's JSON form.
import { FullAddressController } from '../Controller/full_address_controller';
import { LocationController } from '../Controller/location_controller';
import { country } from '../Model/country';
import { fulladdress } from '../Model/fulladdress';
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
