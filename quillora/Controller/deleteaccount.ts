// Account deletion: the server is told to delete this device's account (not waited for, its answer
// not read), the stored language and customer data and the country list go, the primary
// deployment serves again, and the customer starts over at the country screen. What the process
// still holds of the old account (the cart, the orders, the notifications, the account values) is
// dropped too, so the next
// customer on this device starts clean. The location prompt's choice and the division caches stay.
import { DioClient } from '../apirequests/apirequests';
import type { Registry } from '../core/registry';
import { SCREEN } from '../core/routes';
import { NONE } from '../globals';
import { COUNTRY_CASH, LANG, MYDATA } from '../store/boxes';
import { Cartcontroller } from './cartcontroller';
import { FullAddressController } from './full_address_controller';
import { MyorderController } from './myorder';
import { MynotificController } from './mynotifications';

function forgetAccount(registry: Registry): void {
  const { settings } = registry;
  settings.userId = NONE;
  settings.userEmail = NONE;
  settings.userName = NONE;
  settings.userPhone = NONE;
  settings.deviceKey = NONE;
  // The names of the address last used, which the catalogue shows.
  settings.currentFirstAr = '';
  settings.currentFirstEn = '';
  settings.currentSecondAr = '';
  settings.currentSecondEn = '';
  settings.currentThirdAr = '';
  settings.currentThirdEn = '';
}

/**
 * Rejects, leaving the customer where they are, when a box could not be cleared: the stored
 * account would otherwise come back on the next start. Running it again finishes the wipe.
 */
export async function deleteAccount(registry: Registry): Promise<void> {
  new DioClient(registry).deleteaccount(registry.settings.deviceKey).catch(() => {
    // Its outcome is not examined: the wipe below happens in any case.
  });
  // Emptied before its stored list goes, so no write of the old lines can follow the clearing.
  registry.tryFind(Cartcontroller)?.reset();
  const clear = async (name: string) => (await registry.store.open(name)).clear();
  await clear(LANG);
  await clear(MYDATA);
  registry.settings.usePrimary();
  await clear(COUNTRY_CASH);
  const address = registry.find(FullAddressController);
  address.setDivisions([]);
  address.resetForNewCountry();
  registry.tryFind(MyorderController)?.reset();
  registry.tryFind(MynotificController)?.reset();
  forgetAccount(registry);
  registry.navigator.replaceAll(SCREEN.SelectCountry, 'fade');
}
