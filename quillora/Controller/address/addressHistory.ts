// The address history: in memory one list of entries, in the store three parallel lists (ids,
// Arabic names, English names) at the same index, as earlier versions of the app wrote them.
import type { fulladdress } from '../../Model/fulladdress';
import type { Box } from '../../store/boxstore';
import { MYDATA, mydataKeys } from '../../store/boxes';
import { StoredValueError } from '../../store/errors';

export type Triple = [string, string, string];

/** One address used before: its ids and names from first to third level, and its labels. */
export type HistoryEntry = {
  readonly ids: Triple;
  readonly ar: Triple;
  readonly en: Triple;
  /** The Arabic names joined with a bare comma. */
  readonly labelAr: string;
  readonly labelEn: string;
};

/** The division at each level, looked up by id (first match), or null when the path is broken. */
export function findPath(
  divisions: readonly fulladdress[],
  [first, second, third]: readonly (string | null)[],
) {
  const level1 = divisions.find((d) => d.id === first);
  const level2 = level1?.second_levels.find((d) => d.id === second);
  const level3 = level2?.third_levels.find((d) => d.id === third);
  return level1 && level2 && level3 ? { level1, level2, level3 } : null;
}

export type StoredHistory = { ids: string[][]; ar: string[][]; en: string[][] };

/**
 * The three stored lists. One that cannot be read counts as empty, so its entries are left out
 * and the address screen works without them; the store keeps it as it is until the next address
 * entered writes the history anew.
 */
export function readStoredHistory(box: Box<typeof MYDATA>): StoredHistory {
  const read = (key: typeof mydataKeys.selectedaddrss): string[][] => {
    try {
      return box.get(key) ?? [];
    } catch (e) {
      if (e instanceof StoredValueError) return [];
      throw e;
    }
  };
  return {
    ids: read(mydataKeys.selectedaddrss),
    ar: read(mydataKeys.historyaddressar),
    en: read(mydataKeys.historyaddressen),
  };
}

/** Writes the history in its stored form; settles when all three lists are written. */
export function storeHistory(
  box: Box<typeof MYDATA>,
  entries: readonly HistoryEntry[],
): Promise<void>[] {
  return [
    box.put(
      mydataKeys.selectedaddrss,
      entries.map((e) => e.ids),
    ),
    box.put(
      mydataKeys.historyaddressar,
      entries.map((e) => e.ar),
    ),
    box.put(
      mydataKeys.historyaddressen,
      entries.map((e) => e.en),
    ),
  ];
}

/**
 * The stored entries whose three divisions all still exist, in stored order. An entry without a
 * name triple in both languages (lists of different lengths) is left out too.
 */
export function restoreHistory(
  divisions: readonly fulladdress[],
  stored: StoredHistory,
): HistoryEntry[] {
  const kept: HistoryEntry[] = [];
  stored.ids.forEach((ids, i) => {
    const ar = stored.ar[i];
    const en = stored.en[i];
    if (!ar || !en || !findPath(divisions, ids)) return;
    kept.push(historyEntry(asTriple(ids), asTriple(ar), asTriple(en)));
  });
  return kept;
}

export function historyEntry(ids: Triple, ar: Triple, en: Triple): HistoryEntry {
  return { ids, ar, en, labelAr: ar.join(','), labelEn: en.join(',') };
}

// The store checks that every entry holds exactly three texts.
const asTriple = (t: readonly string[]): Triple => [t[0], t[1], t[2]];

/** The last address used, when all three ids are stored and readable. */
export function lastSelection(box: Box<typeof MYDATA>): Triple | null {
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
