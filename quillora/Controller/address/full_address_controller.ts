// The one process-wide holder of where the customer wants delivery: the chosen country, its
// divisions, the current choice, the address history and the detected location. Its state
// changes only through its own operations, each of which tells the listeners.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import { failed, loading, ready, type LoadState } from '../../core/loadState';
import type { Registry } from '../../core/registry';
import type { country } from '../../Model/country';
import { fulladdress } from '../../Model/fulladdress';
import { fullAddressCashKeys, MYDATA } from '../../store/boxes';
import {
  findPath,
  historyEntry,
  lastSelection,
  readStoredHistory,
  restoreHistory,
  type HistoryEntry,
  type Triple,
} from './addressHistory';
import { drawStampedList } from './stampedList';

export { findPath, type HistoryEntry, type Triple } from './addressHistory';

export const NOTHING = '-1';

/** Where the server's location lookup placed the device; null where it gave nothing. */
export type DetectedLocation = {
  country: string | null;
  first: string | null;
  second: string | null;
  third: string | null;
};

export type Level = 1 | 2 | 3;

const EMPTY: readonly fulladdress[] = [];
const NO_DIVISIONS = failed<readonly fulladdress[]>(null);

/** A list put in place: ready, unless it is empty, which the screens cannot offer. */
function loaded(divisions: readonly fulladdress[]): LoadState<readonly fulladdress[]> {
  return divisions.length === 0 ? NO_DIVISIONS : ready(divisions);
}

export class FullAddressController extends Controller {
  private detected: DetectedLocation = { country: null, first: null, second: null, third: null };
  /**
   * The divisions of `selectedCountry`: loading while a load runs, failed with its reason (or
   * with none when there are no divisions: before the first load, or when the server had none),
   * else ready with a list that is never empty.
   */
  private list: LoadState<readonly fulladdress[]> = NO_DIVISIONS;
  private country: country | null = null;
  private entries: readonly HistoryEntry[] = [];
  private selection: Triple = [NOTHING, NOTHING, NOTHING];
  private shownEntry = -1;
  /** A load started ahead of the address screen (by the start gate), for it to take over. */
  private preloaded: { countryId: string; load: Promise<void> } | null = null;
  private loads = 0;

  get detectedCountry() {
    return this.detected.country;
  }
  get detectedFirst() {
    return this.detected.first;
  }
  get detectedSecond() {
    return this.detected.second;
  }
  get detectedThird() {
    return this.detected.third;
  }
  /** The first-level divisions of `selectedCountry`, each holding its lower levels. */
  get divisions(): readonly fulladdress[] {
    return this.list.kind === 'ready' ? this.list.value : EMPTY;
  }
  get selectedCountry(): country | null {
    return this.country;
  }
  get loading(): boolean {
    return this.list.kind === 'loading';
  }
  /** Why the last `getFullAddress` ended without divisions, for the address screen to tell. */
  get loadError(): Error | null {
    const { list } = this;
    return list.kind === 'failed' && list.error instanceof Error ? list.error : null;
  }
  /** The divisions as a load state for the screen; the same object until the load state changes. */
  get divisionsState(): LoadState<readonly fulladdress[]> {
    return this.list;
  }
  /** The address history, newest first. */
  get history(): readonly HistoryEntry[] {
    return this.entries;
  }
  get selectedFirst(): string {
    return this.selection[0];
  }
  get selectedSecond(): string {
    return this.selection[1];
  }
  get selectedThird(): string {
    return this.selection[2];
  }
  get selectedIds(): Triple {
    return [...this.selection];
  }
  /** The history entry shown in the address screen's title picker. */
  get historyIndex(): number {
    return this.shownEntry;
  }

  // ---- operations ----

  /** Each level the lookup gave replaces the one held; the others keep their values. */
  setDetectedLocation(found: Partial<DetectedLocation>): void {
    const keep = (next: string | null | undefined, held: string | null) => next ?? held;
    const d = this.detected;
    this.detected = {
      country: keep(found.country, d.country),
      first: keep(found.first, d.first),
      second: keep(found.second, d.second),
      third: keep(found.third, d.third),
    };
    this.notify();
  }

  selectCountry(chosen: country): void {
    this.country = chosen;
    this.notify();
  }

  /** A new country starts with no choice and no history. */
  resetForNewCountry(): void {
    this.selection = [NOTHING, NOTHING, NOTHING];
    this.shownEntry = 0;
    this.entries = [];
    this.notify();
  }

  /** The divisions in use; emptied when the customer goes back to the country screen. */
  setDivisions(divisions: readonly fulladdress[]): void {
    this.list = loaded(divisions);
    this.notify();
  }

  /** Chooses `id` at `level`; the levels below it are cleared. */
  selectLevel(level: Level, id: string): void {
    const [first, second] = this.selection;
    if (level === 1) this.selection = [id, NOTHING, NOTHING];
    else if (level === 2) this.selection = [first, id, NOTHING];
    else this.selection = [first, second, id];
    this.notify();
  }

  /** Chooses all three levels at once. */
  selectAddress(ids: Triple): void {
    this.selection = [...ids];
    this.notify();
  }

  /** Makes history entry `index` the choice and the entry shown; false when there is none. */
  chooseHistory(index: number): boolean {
    const entry = this.entries[index];
    if (!entry) return false;
    this.shownEntry = index;
    this.selection = [...entry.ids];
    this.notify();
    return true;
  }

  /**
   * Puts an address at the front of the history and shows it; false (and nothing changes) when
   * the history holds it already, since a reused address keeps its place.
   */
  addToHistory(entry: Omit<HistoryEntry, 'labelAr' | 'labelEn'>): boolean {
    const known = this.entries.some((e) => e.ids.every((id, i) => id === entry.ids[i]));
    if (known) return false;
    this.entries = [historyEntry(entry.ids, entry.ar, entry.en), ...this.entries];
    this.shownEntry = 0;
    this.notify();
    return true;
  }

  /**
   * Starts loading the divisions of the selected country ahead of the address screen, whose
   * `getFullAddress` then takes this load over instead of asking again. Settles once the
   * server's answer has been applied too.
   */
  preload(registry: Registry): Promise<void> {
    const countryId = this.country?.id;
    if (countryId === undefined) return Promise.resolve();
    const load = this.load(registry);
    // Set by `load` before it first waits: this load's own refresh.
    const refreshed = this.lastRefresh;
    // The address screen reports a failure when it takes the load over.
    load.catch(() => {});
    this.preloaded = { countryId, load };
    const settled = load.then(() => refreshed.then(() => undefined));
    // A caller that does not wait for it (the start gate) leaves no failure unhandled.
    settled.catch(() => {});
    return settled;
  }

  /**
   * Loads the divisions of `selectedCountry`, then restores the history and the last choice. The
   * cached divisions are drawn at once while the server is asked with their stamp behind; a
   * changed list from the server then replaces them (the customer's choice stays where the new
   * list still has it). Settles once divisions are drawn; `loading` then goes back to false and
   * the listeners redraw. When nothing could be drawn (no cache, and no connection, an error
   * status, bad data from the server or the store) it rejects with the typed error, with
   * `loadError` set and nothing stored; a failed refresh of drawn divisions keeps them.
   */
  getFullAddress(registry: Registry): Promise<void> {
    const ahead = this.preloaded;
    this.preloaded = null;
    if (ahead && ahead.countryId === this.country?.id) return ahead.load;
    return this.load(registry);
  }

  /** Settles when the latest load's refresh from the server has been applied or has failed. */
  get refreshed(): Promise<unknown> {
    return this.lastRefresh;
  }
  private lastRefresh: Promise<unknown> = Promise.resolve(null);

  private async load(registry: Registry): Promise<void> {
    const selected = this.country;
    if (!selected) throw new Error('getFullAddress needs a selected country');
    const countryId = selected.id;
    // Only the latest load is applied: one started ahead for a country the customer has since
    // left must not put that country's divisions in place.
    const mine = ++this.loads;
    const isLatest = () => mine === this.loads;
    // Not told: the listeners redraw once, when the load has ended.
    this.list = loading();
    let drawing = Promise.resolve();
    let first = true;
    const { drawn, refreshed } = drawStampedList(
      registry,
      {
        key: fullAddressCashKeys(countryId).data,
        record: 'fulladdress',
        build: fulladdress.fromJson,
        request: (stamp) => new DioClient(registry).getfulladdress(countryId, stamp),
      },
      (divisions) => {
        const isFirst = first;
        first = false;
        // Each list is applied after the one before it, history and all.
        drawing = drawing.then(() =>
          isLatest() ? this.apply(registry, divisions, isFirst) : undefined,
        );
      },
    );
    this.lastRefresh = refreshed.then(async (error) => {
      await drawing.catch(() => {});
      return error;
    });
    try {
      await drawn;
      await drawing;
    } catch (e) {
      if (isLatest()) this.list = failed(e instanceof Error ? e : new Error(String(e)));
      throw e;
    } finally {
      if (isLatest()) this.notify();
    }
  }

  /**
   * Puts a list of divisions in place with the history that still exists in it. The first list
   * of a load restores the stored choice; a later one (the server's changed list) keeps the
   * customer's choice while every level of it is still there, and restores otherwise.
   */
  private async apply(
    registry: Registry,
    divisions: readonly fulladdress[],
    isFirst: boolean,
  ): Promise<void> {
    const held = this.selection;
    this.list = loaded(divisions);
    await this.getaddress(registry);
    // The first list is drawn when the load ends, which redraws the listeners.
    if (isFirst) return;
    if (choiceStands(divisions, held)) this.selection = held;
    else if (!choiceStands(divisions, this.selection)) this.selection = [NOTHING, NOTHING, NOTHING];
    this.notify();
  }

  /**
   * Rebuilds the history from box `mydata`, keeping only the addresses whose three divisions are
   * all still in `divisions`, and selects the newest one, or the last address used when it still
   * exists. A stored history list that cannot be read counts as empty.
   */
  async getaddress(registry: Registry): Promise<void> {
    const { divisions } = this;
    const box = await registry.store.open(MYDATA);
    const kept = restoreHistory(divisions, readStoredHistory(box));
    this.entries = kept;
    if (kept.length === 0) return;
    this.selection = [...kept[0].ids];
    const last = lastSelection(box);
    if (last && findPath(divisions, last)) this.selection = last;
    this.shownEntry = 0;
    this.notify();
  }
}

/** The one address selection of the process, registered at start. */
export function addressOf(registry: Registry): FullAddressController {
  return registry.find(FullAddressController);
}

/** The address selection when one is registered (a test or tool may go without). */
export function peekAddress(registry: Registry): FullAddressController | undefined {
  return registry.tryFind(FullAddressController);
}

/** Every chosen level of `ids` is still in `divisions`, and at least one is chosen. */
function choiceStands(divisions: readonly fulladdress[], [first, second, third]: Triple): boolean {
  if (first === NOTHING) return false;
  const level1 = divisions.find((d) => d.id === first);
  if (!level1) return false;
  if (second === NOTHING) return true;
  const level2 = level1.second_levels.find((d) => d.id === second);
  if (!level2) return false;
  return third === NOTHING || level2.third_levels.some((d) => d.id === third);
}
