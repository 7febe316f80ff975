// How many round trips a returning customer's start takes, up to the address screen's loads.
import { createFakePlatform } from '../../../platform/fakes/platform';
import { MYDATA, mydataKeys, SHOW_OPENLOC, showOpenlocKeys } from '../../../store/boxes';
import { countryJson, divisionsJson } from '../../../testing/builders';
import { createTestRegistry } from '../../../testing/registry';
import { recordingRoundTrips } from '../../../testing/roundTrips';
import { scriptedFetch } from '../../../testing/scriptedFetch';
import { FullAddressController } from '../full_address_controller';
import { LocationController } from '../location_controller';
import { AddressState } from '../AddressState';
import { WaitloginState } from '../../start/WaitloginState';

it('a returning customer reaches the address screen with its divisions in two round trips', async () => {
  const scripted = scriptedFetch({
    'client/version': { json: { version: 1, google: '', apple: '' } },
    location: { json: { country: 2, first_level: 1, second_level: 11, third_level: 101 } },
    get_countries: { json: { data: [countryJson('2', 'Kuwait', 'الكويت')], time: 4 } },
    assign_device_key_to_user: { json: { data: { id: 7 } } },
    change_app_language: { json: {} },
    get_administrative_divisions_for_country: { json: { data: divisionsJson(), time: 5 } },
    get_orders_settings: { json: { data: { email: 'required', mobile: 'no' } } },
    get_user_orders: { json: { data: { data: [], next_page_url: null } } },
  });
  const trips = recordingRoundTrips(scripted.fetch);
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch: trips.fetch }) });
  registry.putPermanent(new LocationController());
  const address = registry.putPermanent(new FullAddressController());
  await (await registry.store.open(SHOW_OPENLOC)).put(showOpenlocKeys.hide, 'true');
  const mydata = await registry.store.open(MYDATA);
  await mydata.put(mydataKeys.selectedid, '2');
  await mydata.put(mydataKeys.id, '2');
  // Its push token went to the server on its first start.
  await mydata.put(mydataKeys.fcmtok, 'token');

  await new WaitloginState(registry, () => null).getData();
  await new AddressState(registry, {
    differentLocation: jest.fn(),
    confirmAddress: jest.fn(),
  }).start();

  expect(trips.depths()).toEqual({
    'client/version': [1],
    location: [1],
    get_countries: [1],
    // Registration starts once the list confirms the country; the divisions and the order
    // settings of that country load beside it, and the address screen takes them over.
    assign_device_key_to_user: [2],
    get_administrative_divisions_for_country: [2],
    get_orders_settings: [2],
    // The order history is the address screen's own: it asks for the registered account's orders.
    get_user_orders: [3],
  });
  expect(address.divisions.map((d) => d.id)).toEqual(['1', '2']);
  expect(registry.navigator).toMatchObject({ log: ['replaceAll Selectfulladdress fade'] });
});
