import type { Registry } from '../core/registry';
import { FullAddressController } from './full_address_controller';
import { LocationController } from './location_controller';

/** Registers the two controllers that live for the whole process, location first. */
export class InitialBinding {
  dependencies(registry: Registry): void {
    registry.putPermanent(new LocationController());
    registry.putPermanent(new FullAddressController());
  }
}
