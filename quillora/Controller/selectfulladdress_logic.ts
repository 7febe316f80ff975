// The address screen's work: the three level pickers and the history picker, the way into the
// shop list (which remembers the address and extends the history), the other-address choice when
// the cart belongs elsewhere, the change of country, and what the screen starts when it opens.
import type { Registry } from '../core/registry';
import { SCREEN, SHOP_ROUTE } from '../core/routes';
import type { fulladdress, secondleve, thirdlevel } from '../Model/fulladdress';
import type { productclass } from '../Model/productclass';
import { COUNTRY_CASH, MYDATA, mydataKeys } from '../store/boxes';
import { tr } from '../Utiles/i18n';
import { Cartcontroller } from './cartcontroller';
import { findPath, FullAddressController, type Triple } from './full_address_controller';
import { getFulladdress, type LocationCheckDialogs } from './locationcheck';
import { ordersetting } from './ordersetting';
import { isSet } from './selectcountry_logic';

export const NOTHING = '-1';

/** The divisions chosen so far, level by level; a level whose id is not loaded ends the path. */
export type ChosenPath = { level1?: fulladdress; level2?: secondleve; level3?: thirdlevel };

export function chosenPath(address: FullAddressController): ChosenPath {
  const level1 = address.divisions.find((d) => d.id === address.selectedFirst);
  const level2 = level1?.second_levels.find((d) => d.id === address.selectedSecond);
  const level3 = level2?.third_levels.find((d) => d.id === address.selectedThird);
  return { level1, level2, level3 };
}

// ---- the pickers: a higher level clears the levels below it ----

export function pickFirst(address: FullAddressController, index: number): void {
  const picked = address.divisions[index];
  if (!picked) return;
  address.selectedSecond = NOTHING;
  address.selectedThird = NOTHING;
  address.selectedFirst = picked.id;
  address.notify();
}

export function pickSecond(address: FullAddressController, index: number): void {
  const picked = chosenPath(address).level1?.second_levels[index];
  if (!picked) return;
  address.selectedThird = NOTHING;
  address.selectedSecond = picked.id;
  address.notify();
}

export function pickThird(address: FullAddressController, index: number): void {
  const picked = chosenPath(address).level2?.third_levels[index];
  if (!picked) return;
  address.selectedThird = picked.id;
  address.notify();
}

export function pickHistory(address: FullAddressController, index: number): void {
  const entry = address.historyIds[index];
  if (!entry) return;
  address.historyIndex = index;
  [address.selectedFirst, address.selectedSecond, address.selectedThird] = entry;
  address.notify();
}

/** The title bar with the history picker shows from two remembered addresses on. */
export function showsHistoryBar(address: FullAddressController): boolean {
  return !address.loading && address.historyLabelsAr.length >= 2;
}

/** The server places the device in another country than the chosen one. */
export function showsCountryWarning(address: FullAddressController): boolean {
  return (
    isSet(address.detectedCountry) &&
    String(address.detectedCountry) !== (address.selectedCountry?.id ?? 'null')
  );
}

// ---- the cart that the screen restores and checks ----

/**
 * The one cart of the process (registered at start-up; registered here, owned by no route, when
 * it is not). A change of country empties it with `reset`.
 */
export function cartOf(registry: Registry): Cartcontroller {
  return registry.findOrPut(new Cartcontroller(registry));
}

/** The cart's first line when it was filled for another address than the chosen one. */
export function cartFromOtherAddress(registry: Registry): productclass | null {
  const address = registry.find(FullAddressController);
  const first = cartOf(registry).lines[0];
  if (!first) return null;
  const differs =
    first.firstid !== address.selectedFirst ||
    first.secid !== address.selectedSecond ||
    first.thirdid !== address.selectedThird;
  return differs ? first : null;
}

/** "Enter": straight to the shops, unless the cart belongs to another address. */
export async function enter(
  registry: Registry,
  askOtherAddress: (line: productclass) => void,
): Promise<void> {
  const other = cartFromOtherAddress(registry);
  if (other) {
    askOtherAddress(other);
    return;
  }
  await gotoshoplist(registry);
}

/** "Follow up on your previous shopping": back to the address of the cart, then the shops. */
export async function previusshop(registry: Registry, line: productclass): Promise<void> {
  const address = registry.find(FullAddressController);
  address.selectedFirst = line.firstid ?? 'null';
  address.selectedSecond = line.secid ?? 'null';
  address.selectedThird = line.thirdid ?? 'null';
  address.notify();
  await gotoshoplist(registry, line);
}

/**
 * "New shopping process": the cart is emptied in memory and then in the store, the dialog goes,
 * then the shops of the chosen address open.
 */
export async function newshopping(registry: Registry, closeDialog: () => void): Promise<void> {
  const cart = cartOf(registry);
  cart.clearLines();
  cart.notify();
  try {
    await cart.storecart();
  } catch {
    registry.overlay.snackbar('', tr('tryagain'));
  }
  closeDialog();
  await gotoshoplist(registry);
}

/**
 * Remembers the address, names it for the catalogue, opens the shop list and puts a new address
 * at the front of the history. When the chosen ids are not among the loaded divisions (a cart
 * line's address that the server no longer has), the names come from `namesFrom` and the history
 * is left as it is, so that it only ever holds addresses that exist.
 */
export async function gotoshoplist(registry: Registry, namesFrom?: productclass): Promise<void> {
  const { settings, navigator, overlay } = registry;
  const address = registry.find(FullAddressController);
  const ids: Triple = [address.selectedFirst, address.selectedSecond, address.selectedThird];
  const writes: Promise<void>[] = [];
  const box = await registry.store.open(MYDATA);
  writes.push(box.put(mydataKeys.lastselectedfulladdress, ids[0]));
  writes.push(box.put(mydataKeys.lastselectedsecaddress, ids[1]));
  writes.push(box.put(mydataKeys.lastselectedthirdaddress, ids[2]));

  const path = findPath(address.divisions, ids);
  const ar: Triple = path
    ? [path.level1.name_ar, path.level2.name_ar, path.level3.name_ar]
    : [namesFrom?.firstar ?? '', namesFrom?.secar ?? '', namesFrom?.thirdar ?? ''];
  const en: Triple = path
    ? [path.level1.name_en, path.level2.name_en, path.level3.name_en]
    : [namesFrom?.firsten ?? '', namesFrom?.secen ?? '', namesFrom?.thirden ?? ''];
  [settings.currentFirstAr, settings.currentSecondAr, settings.currentThirdAr] = ar;
  [settings.currentFirstEn, settings.currentSecondEn, settings.currentThirdEn] = en;

  if (navigator.currentRoute() !== SHOP_ROUTE) navigator.push(SHOP_ROUTE);

  const known = address.historyIds.some((t) => t.every((id, i) => id === ids[i]));
  if (path && !known) {
    address.historyAr = [ar, ...address.historyAr];
    address.historyEn = [en, ...address.historyEn];
    address.historyIds = [ids, ...address.historyIds];
    // The picker's labels are read by the same index as `historyIds`: left as they were, entry i
    // would name one address and choose the next. The new address is the one in use.
    address.historyLabelsAr = [ar.join(','), ...address.historyLabelsAr];
    address.historyLabelsEn = [en.join(','), ...address.historyLabelsEn];
    address.historyIndex = 0;
    address.notify();
    writes.push(box.put(mydataKeys.selectedaddrss, address.historyIds));
    writes.push(box.put(mydataKeys.historyaddressar, address.historyAr));
    writes.push(box.put(mydataKeys.historyaddressen, address.historyEn));
  }
  // The shop list is open already; a write that did not land is still the customer's to know.
  const results = await Promise.allSettled(writes);
  if (results.some((r) => r.status === 'rejected')) overlay.snackbar('', tr('tryagain'));
}

/** Back to the country screen, asking the primary deployment for the list afresh. */
export async function changeCountry(registry: Registry): Promise<void> {
  registry.settings.usePrimary();
  try {
    const box = await registry.store.open(COUNTRY_CASH);
    await box.clear();
  } catch {
    // A cache left behind only means the server may answer that nothing changed.
  }
  registry.find(FullAddressController).divisions = [];
  registry.navigator.replaceAll(SCREEN.SelectCountry, 'fade');
}

// ---- the start of the screen ----

/**
 * The places where work of other parts of the app plugs into the address screen's start: push
 * message registration with the launching message, and the order history load.
 */
export type AddressScreenHooks = {
  startPushMessages(registry: Registry): void;
  loadOrderHistory(registry: Registry): void;
};

export const addressScreenHooks: AddressScreenHooks = {
  startPushMessages: () => {},
  loadOrderHistory: () => {},
};

/** Restores the stored cart and starts the order history; a line that cannot come back is told. */
export async function initCartProducts(registry: Registry, hooks: AddressScreenHooks) {
  const cart = cartOf(registry);
  const restored = cart.getcart();
  hooks.loadOrderHistory(registry);
  await restored;
  if (cart.hasUnrestoredLines) registry.overlay.snackbar(tr('cart'), tr('cartpartlyrestored'));
}

/**
 * Everything the screen starts when it opens, in this order, none waited for. The promise it
 * gives settles when the divisions' load and the location check have ended, whatever the outcome.
 * `_owner` is the screen's route; nothing started here belongs to it, since the cart and the
 * order settings live for the whole process.
 */
export function startAddressScreen(
  registry: Registry,
  dialogs: LocationCheckDialogs,
  hooks: AddressScreenHooks = addressScreenHooks,
  _owner?: string,
): Promise<void> {
  hooks.startPushMessages(registry);
  registry
    .findOrPut(new ordersetting(registry))
    .getemailphonereq()
    .catch(() => {
      // Not reached: the order settings keep what they held (neither required at first).
    });
  void initCartProducts(registry, hooks);
  return getFulladdress(registry, dialogs);
}
