// Push-message registration of a customer who has entered a country. The address screen starts
// it each time it opens; the push-message work (device token, the launching message, the message
// streams) lives here so that every screen finds the one registration in the registry.
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';

export class PushRegistration extends Controller {
  constructor(readonly registry: Registry) {
    super();
  }

  /** Registers the device for push messages. Nothing is registered yet in this version. */
  registerNotification(): void {}
}
