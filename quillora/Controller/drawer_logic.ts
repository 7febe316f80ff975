// The side drawer of a main screen: whether it is open, and what its entries do. Each screen owns
// one drawer and hands it to its top bar, whose menu button opens it. Every entry closes the
// drawer first; a destination then opens above the current screen.
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { SCREEN } from '../core/routes';
import { openCart } from './bars_logic';
import { toggleLanguage } from './selectcountry_logic';
import { cartOf } from './cartcontroller';

export class DrawerState extends Controller {
  private shown = false;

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
}

export const DRAWER_ENTRIES = [
  'orderhistory',
  'cart',
  'joinrequest',
  'contactus',
  'language',
  'exit',
] as const;

export type DrawerEntry = (typeof DRAWER_ENTRIES)[number];

/**
 * Runs an entry: the drawer closes, then the order history, the cart screen (only while the cart
 * has lines, once its shop is known), the join request or the contact screen opens, the language
 * switches, or the app closes. Resolves when the entry's work is done.
 */
export async function pickDrawerEntry(
  registry: Registry,
  drawer: DrawerState,
  entry: DrawerEntry,
): Promise<void> {
  drawer.close();
  const { navigator } = registry;
  switch (entry) {
    case 'orderhistory':
      navigator.push(SCREEN.Listorders, {});
      return;
    case 'cart':
      await openCart(registry);
      return;
    case 'joinrequest':
      navigator.push(SCREEN.requestjoin);
      return;
    case 'contactus':
      navigator.push(SCREEN.Contactus);
      return;
    case 'language':
      await toggleLanguage(registry);
      return;
    case 'exit':
      // The last cart change may still be on its way to the store: it lands before the app goes.
      await cartOf(registry).whenStored();
      registry.platform.appExit.exit();
      return;
  }
}
