import type { Registry } from '../../core/registry';
import { Cartcontroller } from '../cart/cartcontroller';
import { FullAddressController } from '../address/full_address_controller';
import { LocationController } from '../address/location_controller';
import { ordersetting } from '../ordersetting';

/**
 * Registers the controllers that live for the whole process, location first. The cart and the
 * order settings are among them: the one cart must outlive every screen (a change of country
 * empties it with `reset`), and the settings the server gave hold for every screen that places or
 * sends something. Screens still find-or-register them and get these instances back.
 */
export class InitialBinding {
  dependencies(registry: Registry): void {
    registry.putPermanent(new LocationController());
    registry.putPermanent(new FullAddressController());
    registry.putPermanent(new Cartcontroller(registry));
    registry.putPermanent(new ordersetting(registry));
  }
}
