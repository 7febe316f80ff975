// The one process-wide holder of where the customer wants delivery: the chosen country, its
// divisions, the current choice, the address history and the detected location.
import { DioClient } from '../apirequests/apirequests';
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import type { country } from '../Model/country';
import { isJsonMap, RecordError } from '../Model/decode';
import { fulladdress } from '../Model/fulladdress';
import type { Box } from '../store/boxstore';
import {
  fullAddressCashBox,
  fullAddressCashKeys,
  MYDATA,
  mydataKeys,
  type ServerListCache,
} from '../store/boxes';
import { StoredValueError } from '../store/errors';

export type Triple = [string, string, string];

export class FullAddressController extends Controller {
  detectedCountry: string | null = null;
  detectedFirst: string | null = null;
  detectedSecond: string | null = null;
  detectedThird: string | null = null;
  /** The first-level divisions of `selectedCountry`, each holding its lower levels. */
  divisions: fulladdress[] = [];
  selectedCountry: country | null = null;
  loading = false;
  /** Why the last `getFullAddress` ended without divisions, for the address screen to tell. */
  loadError: Error | null = null;
  historyIds: Triple[] = [];
  historyAr: Triple[] = [];
  historyEn: Triple[] = [];
  historyLabelsAr: string[] = [];
  historyLabelsEn: string[] = [];
  selectedFirst = '-1';
  selectedSecond = '-1';
  selectedThird = '-1';
  historyIndex = -1;

  /**
   * Loads the divisions of `selectedCountry` (asking the server with the stamp of the cached copy),
   * then restores the history and the last choice. However it ends, `loading` goes back to false
   * and the listeners redraw; a failure (no connection, bad data from the server or the store)
   * then rejects with its typed error, with `loadError` set and nothing stored.
   */
  async getFullAddress(registry: Registry): Promise<void> {
    const selected = this.selectedCountry;
    if (!selected) throw new Error('getFullAddress needs a selected country');
    const countryId = selected.id;
    this.loadError = null;
    this.loading = true;
    try {
      const cacheBox = await registry.store.open(fullAddressCashBox(countryId));
      const { list: cached, stamp } = readCache(cacheBox, countryId);
      const response = await new DioClient(registry).getfulladdress(countryId, stamp);
      if (response.status === 200) {
        const body = response.json();
        const fresh = isJsonMap(body) ? body.data : undefined;
        const hasFresh = fresh !== null && fresh !== undefined;
        const list = hasFresh ? fresh : cached;
        if (!Array.isArray(list)) throw new RecordError('fulladdress', 'data', 'is not a list');
        // Built before the answer is cached: a list that cannot be built must not be kept under a
        // stamp the server would then call current for good.
        const divisions = list.map(fulladdress.fromJson);
        if (hasFresh) storeQuietly(cacheBox, countryId, body);
        this.divisions = divisions;
        await this.getaddress(registry);
      }
    } catch (e) {
      this.loadError = e instanceof Error ? e : new Error(String(e));
      throw e;
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  /**
   * Rebuilds the history from box `mydata`, keeping only the addresses whose three divisions are
   * all still in `divisions`, and selects the newest one, or the last address used when it still
   * exists. Rejects with StoredValueError when a stored history list cannot be read, changing
   * nothing.
   */
  async getaddress(registry: Registry): Promise<void> {
    const box = await registry.store.open(MYDATA);
    const kept = restoreHistory(this.divisions, {
      ids: box.get(mydataKeys.selectedaddrss) ?? [],
      ar: box.get(mydataKeys.historyaddressar) ?? [],
      en: box.get(mydataKeys.historyaddressen) ?? [],
    });
    this.historyIds = kept.ids;
    this.historyAr = kept.ar;
    this.historyEn = kept.en;
    if (kept.ids.length === 0) return;
    [this.selectedFirst, this.selectedSecond, this.selectedThird] = kept.ids[0];
    const last = lastSelection(box);
    if (last && findPath(this.divisions, last)) {
      [this.selectedFirst, this.selectedSecond, this.selectedThird] = last;
    }
    this.historyLabelsAr = kept.ar.map((t) => t.join(','));
    this.historyLabelsEn = kept.en.map((t) => t.join(','));
    this.historyIndex = 0;
    this.notify();
  }
}

/** The division at each level, looked up by id (first match), or null when the path is broken. */
export function findPath(
  divisions: readonly fulladdress[],
  [first, second, third]: readonly string[],
) {
  const level1 = divisions.find((d) => d.id === first);
  const level2 = level1?.second_levels.find((d) => d.id === second);
  const level3 = level2?.third_levels.find((d) => d.id === third);
  return level1 && level2 && level3 ? { level1, level2, level3 } : null;
}

type StoredHistory = { ids: string[][]; ar: string[][]; en: string[][] };

/**
 * The stored history entries whose three divisions all still exist, in stored order, with their
 * names at the same index. An entry without a name triple in both languages (lists of different
 * lengths) is left out too, so the three lists stay parallel.
 */
export function restoreHistory(divisions: readonly fulladdress[], stored: StoredHistory) {
  const kept = { ids: [] as Triple[], ar: [] as Triple[], en: [] as Triple[] };
  stored.ids.forEach((ids, i) => {
    const ar = stored.ar[i];
    const en = stored.en[i];
    if (!ar || !en || !findPath(divisions, ids)) return;
    kept.ids.push(asTriple(ids));
    kept.ar.push(asTriple(ar));
    kept.en.push(asTriple(en));
  });
  return kept;
}

// The store checks that every entry holds exactly three texts.
const asTriple = (t: readonly string[]): Triple => [t[0], t[1], t[2]];

/** The cached list and its stamp; "0" and nothing when there is none or it cannot be read. */
function readCache(box: Box, countryId: string): { list: unknown[]; stamp: string } {
  try {
    const cached = box.get(fullAddressCashKeys(countryId).data);
    if (cached) return { list: cached.data, stamp: String(cached.time) };
  } catch (e) {
    // An unreadable cache is only a lost copy of the server's list: ask for the whole list again.
    if (!(e instanceof StoredValueError)) throw e;
  }
  return { list: [], stamp: '0' };
}

/** The cache only saves a download; failing to write it must not fail the load. */
function storeQuietly(box: Box, countryId: string, body: unknown): void {
  try {
    box.put(fullAddressCashKeys(countryId).data, body as ServerListCache).catch(() => {});
  } catch {
    // The answer does not fit the cache's form (a `time` that is a map, say): not cached.
  }
}

/** The last address used, when all three ids are stored and readable. */
function lastSelection(box: Box<typeof MYDATA>): Triple | null {
  try {
    const first = box.get(mydataKeys.lastselectedfulladdress);
    const second = box.get(mydataKeys.lastselectedsecaddress);
    const third = box.get(mydataKeys.lastselectedthirdaddress);
    return first !== undefined && second !== undefined && third !== undefined
      ? [first, second, third]
      : null;
  } catch (e) {
    // Unreadable: ignored like a last address that no longer exists.
    if (e instanceof StoredValueError) return null;
    throw e;
  }
}
