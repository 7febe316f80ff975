// The customer's order history, shared by the address screen (which starts its load), the order
// history screen and the checkout after a placed order.
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';

export class MyorderController extends Controller {
  constructor(readonly registry: Registry) {
    super();
  }

  /** Loads the order history. The orders are not loaded yet in this version. */
  async getmyorder(): Promise<void> {}
}
