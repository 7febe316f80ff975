// The side drawer of a main screen: whether it is open, and what its entries do. Each screen owns
// one drawer (made by `useDrawer`, dropped with the screen) and hands it to its top bar, whose menu
// button opens it. Every entry closes the drawer first; a destination then opens above the
// current screen.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { SCREEN } from '../../core/routes';
import { barsOf } from './Bars';
import { languageSwitchOf } from '../start/shangelanguage';
import { cartOf } from '../cart/cartcontroller';

export const DRAWER_ENTRIES = [
  'orderhistory',
  'cart',
  'joinrequest',
  'contactus',
  'language',
  'exit',
] as const;

export type DrawerEntry = (typeof DRAWER_ENTRIES)[number];

export class DrawerState extends Controller {
  private shown = false;

  constructor(private readonly registry: Registry) {
    super();
  }

  get isOpen(): boolean {
    return this.shown;
  }

  open = (): void => {
    if (this.shown) return;
    this.shown = true;
    this.notify();
  };

  close = (): void => {
    if (!this.shown) return;
    this.shown = false;
    this.notify();
  };

  /**
   * Runs an entry: the drawer closes, then the order history, the cart screen (only while the cart
   * has lines, once its shop is known), the join request or the contact screen opens, the language
   * switches, or the app closes. Resolves when the entry's work is done.
   */
  async pick(entry: DrawerEntry): Promise<void> {
    this.close();
    const { registry } = this;
    const { navigator } = registry;
    switch (entry) {
      case 'orderhistory':
        navigator.push(SCREEN.Listorders, {});
        return;
      case 'cart':
        await barsOf(registry).openCart();
        return;
      case 'joinrequest':
        navigator.push(SCREEN.requestjoin);
        return;
      case 'contactus':
        navigator.push(SCREEN.Contactus);
        return;
      case 'language':
        await languageSwitchOf(registry).toggle();
        return;
      case 'exit':
        // The last cart change may still be on its way to the store: it lands before the app goes.
        await cartOf(registry).whenStored();
        registry.platform.appExit.exit();
        return;
    }
  }
}
