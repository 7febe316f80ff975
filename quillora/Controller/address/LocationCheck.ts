// The location check of the address screen: once the divisions are loaded, the place where the
// server located the device is compared with the customer's choice. A saved address elsewhere is
// reported (the customer may switch to the current location); a missing choice is offered the
// detected place. Nothing is asked when the server places the device in another country. The
// address screen makes one check for its route; the dialog it opens answers to that check.
import { Controller } from '../../core/controller';
import type { LocaleCodes } from '../../core/locale';
import type { Registry } from '../../core/registry';
import type { fulladdress, secondleve, thirdlevel } from '../../Model/fulladdress';
import { tr } from '../../Utiles/i18n';
import { findPath, FullAddressController, type Triple, addressOf } from './full_address_controller';
import { peekLocation } from './location_controller';
import { isSet } from './SelectCountryState';

/** The three divisions of an address, for the dialogs to name in the current language. */
export type DivisionPath = { level1: fulladdress; level2: secondleve; level3: thirdlevel };

export type LocationCheckDialogs = {
  /** The device is not at the saved address; `saved` is that address. */
  differentLocation(saved: DivisionPath, check: LocationCheck): void;
  /** Nothing (or not everything) is chosen; `detected` is where the device is. */
  confirmAddress(detected: DivisionPath, check: LocationCheck): void;
};

export class LocationCheck extends Controller {
  constructor(
    private readonly registry: Registry,
    private readonly dialogs: LocationCheckDialogs,
  ) {
    super();
  }

  /**
   * Loads the divisions, then checks the location while `isWanted` (the screen still shows). Ends
   * quietly when the load failed.
   */
  async loadAndCheck(isWanted: () => boolean = () => true): Promise<void> {
    try {
      await addressOf(this.registry).getFullAddress(this.registry);
    } catch {
      // The address keeps the reason in `loadError`; the address screen offers to try again.
      return;
    }
    if (isWanted()) this.check();
  }

  /** The comparison itself, on divisions already loaded. */
  check(): void {
    const address = addressOf(this.registry);
    const { detectedCountry, selectedCountry } = address;
    if (!isSet(detectedCountry) || String(detectedCountry) !== selectedCountry?.id) return;
    const selected = [address.selectedFirst, address.selectedSecond, address.selectedThird];
    const detected = [address.detectedFirst, address.detectedSecond, address.detectedThird];
    if (selected.every((id) => id !== '-1')) {
      // A level the server did not detect compares as the text "null", so it counts as a
      // difference.
      const differs = detected.some((id, i) => textOf(id) !== selected[i]);
      if (this.hasPosition() && differs) {
        const saved = findPath(address.divisions, selected);
        if (saved) this.dialogs.differentLocation(saved, this);
        return;
      }
      // No position to go by, or the same place: the detected levels stand, without a word, but
      // only when together they still name a place the server has: a partial or unknown detected
      // level would turn a complete saved address into one that names nowhere. The screen is
      // redrawn by the change, so that it names the address that "Enter" will open.
      const next = withDetected(address);
      const changes = next.some((id, i) => id !== selected[i]);
      if (changes && findPath(address.divisions, next)) address.selectAddress(next);
      return;
    }
    if (detected.every(isSet)) {
      const place = findPath(address.divisions, detected as string[]);
      if (place) this.dialogs.confirmAddress(place, this);
    }
  }

  /**
   * "Current location" of the different-location dialog: true when the detected place is now the
   * choice (the dialog closes); false when the server did not detect every level or detected a
   * place that is not among the divisions, in which case the customer is told that no shop
   * delivers there and the dialog stays.
   */
  chooseCurrentLocation(): boolean {
    const address = addressOf(this.registry);
    const { detectedFirst, detectedSecond, detectedThird } = address;
    const detected = [detectedFirst, detectedSecond, detectedThird];
    if (
      !isSet(detectedFirst) ||
      !isSet(detectedSecond) ||
      !isSet(detectedThird) ||
      !findPath(address.divisions, detected)
    ) {
      this.registry.overlay.snackbar('', tr('sorrynotgrocery', this.registry.locale), 'danger');
      return false;
    }
    address.selectAddress([detectedFirst, detectedSecond, detectedThird]);
    return true;
  }

  /** "Yes" of the confirm-address dialog: the detected place becomes the choice. */
  acceptDetectedAddress(): void {
    const address = addressOf(this.registry);
    address.selectAddress(withDetected(address));
  }

  /** A process without the location controller (no position source at all) has no position. */
  private hasPosition(): boolean {
    return peekLocation(this.registry)?.position != null;
  }
}

/** The choice with each detected level that is set in place of the chosen one. */
function withDetected(address: FullAddressController): Triple {
  const detected = [address.detectedFirst, address.detectedSecond, address.detectedThird];
  const ids = address.selectedIds;
  return [0, 1, 2].map((i) => (isSet(detected[i]) ? detected[i] : ids[i])) as Triple;
}

function textOf(id: string | null): string {
  return id === null ? 'null' : String(id);
}

/** The three names of an address joined with a bare comma, in `locale`'s language. */
export function joinedNames(path: DivisionPath, locale: LocaleCodes): string {
  return [path.level1, path.level2, path.level3].map((level) => level.getname(locale)).join(',');
}
