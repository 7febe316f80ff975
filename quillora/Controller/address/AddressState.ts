// The address screen's work: the three level pickers, the way into the shop list (which remembers
// the address and extends the history), the other-address choice when the cart belongs elsewhere,
// the change of country, and what the screen starts when it opens. The screen owns one
// `AddressState` for its route; the address selection itself is the registered
// `FullAddressController`, which the screen controller follows while the screen shows.
import { Controller } from '../../core/controller';
import { loading, type LoadState } from '../../core/loadState';
import type { Registry } from '../../core/registry';
import { SCREEN, SHOP_ROUTE } from '../../core/routes';
import type { fulladdress, secondleve, thirdlevel } from '../../Model/fulladdress';
import { levelValues, type LevelValues } from '../../Model/lineAddress';
import type { productclass } from '../../Model/productclass';
import { COUNTRY_CASH, MYDATA, mydataKeys } from '../../store/boxes';
import { tr } from '../../Utiles/i18n';
import { cartOf } from '../cart/cartcontroller';
import { storeHistory } from './addressHistory';
import { findPath, FullAddressController, type Triple, addressOf } from './full_address_controller';
import { LocationCheck, type LocationCheckDialogs } from './LocationCheck';
import { addressStart } from './addressStart';
import { orderSettingsOf } from '../ordersetting';
import { isSet } from './SelectCountryState';
import { nameAddress, choosePrimaryDeployment } from '../../registration';

export { NOTHING } from './full_address_controller';

/** The divisions chosen so far, level by level; a level whose id is not loaded ends the path. */
export type ChosenPath = { level1?: fulladdress; level2?: secondleve; level3?: thirdlevel };

export function chosenPath(address: FullAddressController): ChosenPath {
  const level1 = address.divisions.find((d) => d.id === address.selectedFirst);
  const level2 = level1?.second_levels.find((d) => d.id === address.selectedSecond);
  const level3 = level2?.third_levels.find((d) => d.id === address.selectedThird);
  return { level1, level2, level3 };
}

/** The title bar with the history picker shows from two remembered addresses on. */
export function showsHistoryBar(address: FullAddressController): boolean {
  return !address.loading && address.history.length >= 2;
}

/** The server places the device in another country than the chosen one. */
export function showsCountryWarning(address: FullAddressController): boolean {
  return (
    isSet(address.detectedCountry) &&
    String(address.detectedCountry) !== (address.selectedCountry?.id ?? 'null')
  );
}

// ---- the cart that the screen restores and checks ----

/** The cart's first line when it was filled for another address than the chosen one. */
export function cartFromOtherAddress(registry: Registry): productclass | null {
  const chosen = addressOf(registry).selectedIds;
  const first = cartOf(registry).lines[0];
  if (!first) return null;
  const differs = levelValues(first, 'id').some((id, i) => id !== chosen[i]);
  return differs ? first : null;
}

/** The three values as texts, `missing` where a level has none. */
function textsOf(values: LevelValues, missing: string): Triple {
  return [values[0] ?? missing, values[1] ?? missing, values[2] ?? missing];
}

// Before the screen's own start has run, the divisions count as loading whatever is held.
const NOT_LOADED = loading<readonly fulladdress[]>();

export class AddressState extends Controller {
  private hasStarted = false;
  private readonly check: LocationCheck;
  /** A token for each showing of the screen, null while hidden: what a gone one began drops. */
  private shown: object | null = null;

  /**
   * `preloadNext` starts fetching what the screen opens next (the shop list's code), once the
   * screen's first load and its location check have ended.
   */
  constructor(
    private readonly registry: Registry,
    dialogs: LocationCheckDialogs,
    private readonly preloadNext: () => void = () => {},
  ) {
    super();
    this.check = new LocationCheck(registry, dialogs);
  }

  /**
   * The screen shows: it starts its work (see `start`) and follows the address selection. The
   * stop it gives back stops following and drops what the start still had to do: the location
   * check with its dialog, the end of the loading state and the preload of the next screen.
   */
  attach(): () => void {
    const shown = {};
    this.shown = shown;
    const stopFollowing = addressOf(this.registry).subscribe(() => this.notify());
    void this.start(() => this.shown === shown);
    return () => {
      this.shown = null;
      stopFollowing();
    };
  }

  /**
   * The divisions as the screen draws them: loading until the screen's own first load and its
   * location check have ended, even when divisions of an earlier visit are held.
   */
  get divisions(): LoadState<readonly fulladdress[]> {
    return this.hasStarted ? addressOf(this.registry).divisionsState : NOT_LOADED;
  }

  /** A load runs, or the screen's first one has not ended yet. */
  get isLoading(): boolean {
    return !this.hasStarted || addressOf(this.registry).loading;
  }

  /**
   * Everything the screen starts when it opens, in this order, none waited for. The promise it
   * gives settles when the divisions' load and the location check have ended, whatever the
   * outcome; the check and what follows it run only while `isShown`. The cart and the order
   * settings live for the whole process, not for the screen's route; the order settings are
   * shared with the start gate, which may have started their request already.
   */
  async start(isShown: () => boolean = () => true): Promise<void> {
    const { registry } = this;
    // The push registration and the order history come with code of their own: when it cannot
    // be fetched, the next address screen starts them.
    addressStart()
      .then((code) => code.startPushAndOrders(registry))
      .catch(() => {});
    orderSettingsOf(registry)
      .getemailphonereq()
      .catch(() => {
        // The order settings tell they could not be read; the checkout asks again and shows it.
      });
    void this.restoreCart();
    await this.check.loadAndCheck(isShown);
    if (!isShown()) return;
    this.hasStarted = true;
    this.notify();
    this.preloadNext();
  }

  /** The divisions again, after a failed load, and the location check on them. */
  retry(): Promise<void> {
    const { shown } = this;
    return this.check.loadAndCheck(() => shown !== null && this.shown === shown);
  }

  /** Restores the stored cart; a line that cannot come back is told. */
  async restoreCart(): Promise<void> {
    const { registry } = this;
    const cart = cartOf(registry);
    await cart.getcart();
    if (cart.hasUnrestoredLines)
      registry.overlay.snackbar(
        tr('cart', registry.locale),
        tr('cartpartlyrestored', registry.locale),
      );
  }

  // ---- the pickers: a higher level clears the levels below it ----

  pickFirst(index: number): void {
    const address = addressOf(this.registry);
    const picked = address.divisions[index];
    if (picked) address.selectLevel(1, picked.id);
  }

  pickSecond(index: number): void {
    const address = addressOf(this.registry);
    const picked = chosenPath(address).level1?.second_levels[index];
    if (picked) address.selectLevel(2, picked.id);
  }

  pickThird(index: number): void {
    const address = addressOf(this.registry);
    const picked = chosenPath(address).level2?.third_levels[index];
    if (picked) address.selectLevel(3, picked.id);
  }

  // ---- the way on ----

  /** "Enter": straight to the shops, unless the cart belongs to another address. */
  async enter(askOtherAddress: (line: productclass) => void): Promise<void> {
    const other = cartFromOtherAddress(this.registry);
    if (other) {
      askOtherAddress(other);
      return;
    }
    await this.gotoshoplist();
  }

  /** "Follow up on your previous shopping": back to the address of the cart, then the shops. */
  async previusshop(line: productclass): Promise<void> {
    const address = addressOf(this.registry);
    address.selectAddress(textsOf(levelValues(line, 'id'), 'null'));
    await this.gotoshoplist(line);
  }

  /**
   * "New shopping process": the cart is emptied in memory and then in the store, the dialog
   * goes, then the shops of the chosen address open.
   */
  async newshopping(closeDialog: () => void): Promise<void> {
    const cart = cartOf(this.registry);
    try {
      await cart.emptyLines();
    } catch {
      this.registry.overlay.snackbar('', tr('tryagain', this.registry.locale));
    }
    closeDialog();
    await this.gotoshoplist();
  }

  /** Back to the country screen, asking the primary deployment for the list afresh. */
  async changeCountry(): Promise<void> {
    const { registry } = this;
    choosePrimaryDeployment(registry);
    try {
      const box = await registry.store.open(COUNTRY_CASH);
      await box.clear();
    } catch {
      // A cache left behind only means the server may answer that nothing changed.
    }
    addressOf(registry).setDivisions([]);
    registry.navigator.replaceAll(SCREEN.SelectCountry, 'fade');
  }

  /**
   * Remembers the address, names it for the catalogue, opens the shop list and puts a new address
   * at the front of the history. When the chosen ids are not among the loaded divisions (a cart
   * line's address that the server no longer has), the names come from `namesFrom` and the history
   * is left as it is, so that it only ever holds addresses that exist.
   */
  private async gotoshoplist(namesFrom?: productclass): Promise<void> {
    const { registry } = this;
    const { navigator, overlay } = registry;
    const address = addressOf(registry);
    const ids = address.selectedIds;
    const writes: Promise<void>[] = [];
    const box = await registry.store.open(MYDATA);
    writes.push(box.put(mydataKeys.lastselectedfulladdress, ids[0]));
    writes.push(box.put(mydataKeys.lastselectedsecaddress, ids[1]));
    writes.push(box.put(mydataKeys.lastselectedthirdaddress, ids[2]));

    const path = findPath(address.divisions, ids);
    const namesOf = (part: 'ar' | 'en'): Triple =>
      namesFrom ? textsOf(levelValues(namesFrom, part), '') : ['', '', ''];
    const ar: Triple = path
      ? [path.level1.name_ar, path.level2.name_ar, path.level3.name_ar]
      : namesOf('ar');
    const en: Triple = path
      ? [path.level1.name_en, path.level2.name_en, path.level3.name_en]
      : namesOf('en');
    nameAddress(registry, ar, en);

    if (navigator.currentRoute() !== SHOP_ROUTE) navigator.push(SHOP_ROUTE);

    if (path && address.addToHistory({ ids, ar, en }))
      writes.push(...storeHistory(box, address.history));
    // The shop list is open already; a write that did not land is still the customer's to know.
    const results = await Promise.allSettled(writes);
    if (results.some((r) => r.status === 'rejected'))
      overlay.snackbar('', tr('tryagain', registry.locale));
  }
}
