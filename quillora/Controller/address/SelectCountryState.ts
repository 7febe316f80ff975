// The country screen's state and work: the country list (cached with the server's stamp), the
// preselection, the picker's choice and the go-on action that moves the customer to a country.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import { failed, loading, ready, type LoadState } from '../../core/loadState';
import type { Registry } from '../../core/registry';
import { SCREEN } from '../../core/routes';
import { chooseDeploymentFor, login } from '../../registration';
import { country } from '../../Model/country';
import type { Box } from '../../store/boxstore';
import { countryCashKeys, MYDATA, mydataKeys } from '../../store/boxes';
import { tr } from '../../Utiles/i18n';
import { peekCart } from '../cart/cartcontroller';
import { deleteStoredCart } from '../cart/storedCart';
import { addressOf } from './full_address_controller';
import type { ApiResponse } from '../../apirequests/response';
import { drawStampedList, loadStampedList, stampOf, type StampedDraw } from './stampedList';

/** What belonged to the previous country, deleted in this order when a country is chosen. */
export const DELETED_ON_COUNTRY_CHOICE = [
  mydataKeys.historyaddressar,
  mydataKeys.historyaddressen,
  mydataKeys.selectedaddrss,
  mydataKeys.lastselectedthirdaddress,
  mydataKeys.lastselectedsecaddress,
  mydataKeys.lastselectedfulladdress,
  mydataKeys.phoneauth,
  mydataKeys.cart,
] as const;

/** A detected value counts only when the server gave one. */
export function isSet(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== 'null';
}

// One empty list, so a view selecting the countries before they load sees the same value.
const NO_COUNTRIES: readonly country[] = [];

export class SelectCountryState extends Controller {
  /**
   * The country list: failed when it could not be had (no answer, an error status or bad data),
   * and the screen then offers to ask again.
   */
  private list: LoadState<country[]> = loading();
  private chosenId = '-1';
  private goingOn = false;
  /** Counts the loads and the screen's leaving: only the latest load of a shown screen counts. */
  private loads = 0;

  constructor(private readonly registry: Registry) {
    super();
  }

  /**
   * The screen shows: the launch screen goes and the country list loads. The stop it gives back
   * drops the list's answers still on their way.
   */
  attach(): () => void {
    this.registry.platform.launchScreen.release().catch(() => {});
    void this.Getcountry();
    return () => {
      this.loads++;
    };
  }

  get countriesState(): LoadState<country[]> {
    return this.list;
  }

  /** The countries offered; none until the list is ready. */
  get countries(): readonly country[] {
    return this.list.kind === 'ready' ? this.list.value : NO_COUNTRIES;
  }

  get selectedId(): string {
    return this.chosenId;
  }

  /** The go-on action is running; a second tap waits for it to end. */
  get isGoingOn(): boolean {
    return this.goingOn;
  }

  get selected(): country | undefined {
    return this.countries.find((c) => c.id === this.selectedId);
  }

  /**
   * Fills the list: the cached countries at once, while the server is asked behind; a changed
   * list from the server replaces them. A failed refresh keeps the cached countries; only when
   * there were none does the list fail. Settles once the server's answer has been applied.
   */
  async Getcountry(): Promise<void> {
    const load = ++this.loads;
    const { drawn, refreshed } = drawCountries(this.registry, (countries) => {
      if (load !== this.loads) return;
      this.list = ready(countries);
      // A country the customer already picked stays picked while the new list still offers it.
      const picked = this.chosenId;
      this.chosenId = countries.some((c) => c.id === picked) ? picked : this.preselection();
      this.notify();
    });
    try {
      await drawn;
    } catch (error) {
      if (load !== this.loads) return;
      this.list = failed(error);
      this.notify();
      return;
    }
    await refreshed;
  }

  /** Asks for the list again after a failure, from the placeholder on. */
  retry(): Promise<void> {
    this.list = loading();
    this.chosenId = '-1';
    this.notify();
    return this.Getcountry();
  }

  /** The picker's entry `index` of `countries`. */
  select(index: number): void {
    const picked = this.countries[index];
    if (!picked) return;
    this.chosenId = picked.id;
    this.notify();
  }

  /**
   * Moves the customer to the chosen country: stores it, chooses the deployment, forgets what
   * belonged to the previous country, registers the device there and opens the address screen.
   * When a step fails (the store, or a registration without an answer) the screen stays, the
   * customer is told, and the button runs the whole action again.
   */
  async goOn(): Promise<void> {
    const chosen = this.selected;
    if (!chosen || this.isGoingOn) return;
    const { registry } = this;
    const address = addressOf(registry);
    this.goingOn = true;
    this.notify();
    try {
      const box = await registry.store.open(MYDATA);
      await storeCountry(box, chosen, this.selectedId);
      address.selectCountry(chosen);
      chooseDeploymentFor(registry, chosen.id);
      // Emptied before its stored list is deleted, so no write of the old lines can follow that.
      peekCart(registry)?.reset();
      for (const key of DELETED_ON_COUNTRY_CHOICE) await box.delete(key);
      // The cart's lines lie in items of their own beside the old whole-cart key.
      await deleteStoredCart(box);
      await login(registry);
      address.resetForNewCountry();
      registry.navigator.replaceAll(SCREEN.Selectfulladdress, 'slideUp');
    } catch {
      registry.overlay.snackbar('', tr('tryagain', registry.locale));
    } finally {
      this.goingOn = false;
      this.notify();
    }
  }

  /** The remembered country wins over the detected one; neither counts unless it is offered. */
  private preselection(): string {
    const address = addressOf(this.registry);
    let id = '-1';
    if (isSet(address.detectedCountry)) id = String(address.detectedCountry);
    if (address.selectedCountry) id = address.selectedCountry.id;
    return this.countries.some((c) => c.id === id) ? id : '-1';
  }
}

/** The country keys, in the order the start gate and the join request expect to find them. */
async function storeCountry(box: Box<typeof MYDATA>, chosen: country, selectedId: string) {
  const k = mydataKeys;
  await box.put(k.opened, 'true');
  await box.put(k.selectedid, selectedId);
  await box.put(k.id, chosen.id);
  await box.put(k.flage, chosen.flag);
  await box.put(k.name_ar, chosen.name_ar);
  await box.put(k.name_en, chosen.name_en);
  await box.put(k.firstlevel_ar, chosen.firstlevel_ar);
  await box.put(k.firstlevel_en, chosen.firstlevel_en);
  await box.put(k.secondlevel_ar, chosen.secondlevel_ar);
  await box.put(k.secondlevel_en, chosen.secondlevel_en);
  await box.put(k.thirdlevel_ar, chosen.thirdlevel_ar);
  await box.put(k.thirdlevel_en, chosen.thirdlevel_en);
}

/** Where the country list is kept and how it is asked for, on the primary deployment. */
function countryList(registry: Registry) {
  return {
    key: countryCashKeys.data,
    record: 'country list',
    build: (item: unknown) => country.fromJson(item),
    request: (stamp: string) =>
      takeCountriesAhead(registry, stamp) ?? new DioClient(registry).getcountry(stamp),
  };
}

/** The country list's request the start gate sent ahead, per registry; taken once. */
const ahead = new WeakMap<Registry, { stamp: string; answer: Promise<ApiResponse> }>();

/**
 * Sends the country list's request now, with the stamp the country screen would send, so that
 * its answer is on its way while the start gate waits for the version check. The answer stays
 * unread (nothing drawn, nothing cached) until the country screen's list takes it, as its own
 * request: the same request, sent once, its failure the list's failure. Settles once it is sent.
 */
export async function askCountriesAhead(registry: Registry): Promise<void> {
  const stamp = await stampOf(registry, countryList(registry));
  const answer = new DioClient(registry).getcountry(stamp);
  // Its failure belongs to whoever takes it; left untaken, it matters to no one.
  answer.catch(() => {});
  ahead.set(registry, { stamp, answer });
}

/** Forgets a request sent ahead that no one took: a later list asks the server anew. */
export function dropCountriesAhead(registry: Registry): void {
  ahead.delete(registry);
}

function takeCountriesAhead(registry: Registry, stamp: string): Promise<ApiResponse> | null {
  const sent = ahead.get(registry);
  ahead.delete(registry);
  return sent && sent.stamp === stamp ? sent.answer : null;
}

/**
 * The country list of the primary deployment, cached with its stamp: the server's list, or the
 * cached one when the server calls it current.
 */
export function loadCountries(registry: Registry): Promise<country[]> {
  return loadStampedList(registry, countryList(registry));
}

/**
 * The country list drawn from the cache at once and refreshed behind (see `drawStampedList`).
 * The start gate and the country screen both read it here.
 */
export function drawCountries(
  registry: Registry,
  draw: (countries: country[]) => void,
): StampedDraw {
  return drawStampedList(registry, countryList(registry), draw);
}
