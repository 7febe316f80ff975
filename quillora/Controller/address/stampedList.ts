// Server lists kept on the device with the server's stamp (the countries, each country's
// divisions). The stamp goes back with the request so that the server can answer "unchanged"
// (`data` null) instead of sending the list again.
import type { ApiResponse } from '../../apirequests/response';
import type { Registry } from '../../core/registry';
import { dataOf } from '../../apirequests/answers';
import { RecordError, textForm } from '../../Model/decode';
import type { Box } from '../../store/boxstore';
import type { KeySpec, ServerListCache } from '../../store/boxes';

export type StampedList<B extends string, T> = {
  /** Where the list is kept. */
  key: KeySpec<B, ServerListCache>;
  /** Names the list in errors ("country list"). */
  record: string;
  /** Builds one record from one element of the list; throws RecordError on bad data. */
  build: (item: unknown) => T;
  /** Sends the request with the stamp. */
  request: (stamp: string) => Promise<ApiResponse>;
};

/** "0" asks for the whole list. */
export const NO_STAMP = '0';

type Cached<T> = { list: T[]; stamp: string };

/**
 * The list, from the answer or from the cache the answer calls current. Rejects with the typed
 * error of the request (ApiError, also 'badStatus' for a status other than 200) or of the list
 * (RecordError), caching nothing. An answer is cached only when it has a stamp, every element
 * could be built, and its texts were not read as Latin-1 from bytes above 0x7F (a mislabelled
 * UTF-8 answer, whose garbled names the server would otherwise call current for good).
 */
export async function loadStampedList<B extends string, T>(
  registry: Registry,
  spec: StampedList<B, T>,
): Promise<T[]> {
  let list: T[] = [];
  const error = await drawStampedList(registry, spec, (drawn) => (list = drawn)).refreshed;
  if (error !== null) throw error;
  return list;
}

/** A list drawn from the cache at once and brought up to date behind. */
export type StampedDraw = {
  /**
   * Settles once a list is drawn: at once when the cache holds one, else with the server's answer.
   * Rejects with the failure of the request when there was nothing to draw.
   */
  drawn: Promise<void>;
  /** Settles when the server's answer has been applied; gives its failure, or null. Never rejects. */
  refreshed: Promise<unknown>;
};

/**
 * `draw` gets the cached list at once, while the server is asked with its stamp behind; it gets
 * the server's list when the answer carries one (a changed list replaces the drawn one). A failed
 * refresh keeps what was drawn; only when nothing could be drawn does it fail `drawn`.
 */
export function drawStampedList<B extends string, T>(
  registry: Registry,
  spec: StampedList<B, T>,
  draw: (list: T[]) => void,
): StampedDraw {
  let isDrawn = false;
  const drawOnce = (list: T[]) => {
    isDrawn = true;
    draw(list);
  };
  let cacheDrawn = () => {};
  const drawnFromCache = new Promise<void>((resolve) => (cacheDrawn = resolve));
  const fromCache = (async () => {
    const box = await openQuietly(registry, spec.key.box);
    const cached = box ? readCache(box, spec) : null;
    // Sent before the cached list is drawn: the request takes the server base in use now, which
    // what `draw` does (choosing a deployment, say) must not change under it.
    const asked = askServer(box, cached, spec);
    asked.catch(() => {});
    if (cached) {
      drawOnce(cached.list);
      cacheDrawn();
    }
    return asked;
  })();
  const answer = fromCache.then((fresh) => {
    if (fresh) drawOnce(fresh);
    // "Unchanged" for a device without a usable cache: an empty list, as the plain load gives.
    else if (!isDrawn) drawOnce([]);
  });
  const refreshed = answer.then(
    () => null,
    (e: unknown) => e,
  );
  // Drawn from the cache: settled at once, whatever the answer. Else it waits for the answer.
  const drawn = Promise.race([drawnFromCache, answer]);
  return { drawn, refreshed };
}

/** The server's list, or null when it calls the cached one current. */
async function askServer<B extends string, T>(
  box: Box<B> | null,
  cached: Cached<T> | null,
  spec: StampedList<B, T>,
): Promise<T[] | null> {
  const response = await spec.request(cached?.stamp ?? NO_STAMP);
  const data = dataOf(response, spec.record);
  if (data === null) return null;
  if (!Array.isArray(data)) throw new RecordError(spec.record, 'data', 'is not a list');
  // Built before the answer is cached: a list that cannot be built must not be kept under a stamp
  // the server would then call current.
  const list = data.map(spec.build);
  if (box && !response.isLatin1WithHighBytes) storeQuietly(box, spec.key, response.json());
  return list;
}

/** The stamp the list's next request sends: the cached list's, or "0" without a usable one. */
export async function stampOf<B extends string, T>(
  registry: Registry,
  spec: StampedList<B, T>,
): Promise<string> {
  const box = await openQuietly(registry, spec.key.box);
  return (box ? readCache(box, spec)?.stamp : undefined) ?? NO_STAMP;
}

/** A cache that cannot be opened only costs a download. */
async function openQuietly<B extends string>(registry: Registry, name: B): Promise<Box<B> | null> {
  try {
    return await registry.store.open(name);
  } catch {
    return null;
  }
}

/**
 * The cached list and its stamp, or null when there is nothing usable: no cache, one that cannot
 * be read or built, or one without a stamp (which the server could not check).
 */
function readCache<B extends string, T>(box: Box<B>, spec: StampedList<B, T>): Cached<T> | null {
  try {
    const cached = box.get(spec.key);
    if (!cached || cached.time === null || cached.time === undefined) return null;
    return { list: cached.data.map(spec.build), stamp: textForm(spec.record, 'time', cached.time) };
  } catch {
    // Unreadable (StoredValueError) or not buildable (RecordError): asked for again in full.
    return null;
  }
}

/** Keeps an answer that has a stamp; failing to write it must not fail the load. */
function storeQuietly<B extends string>(
  box: Box<B>,
  key: KeySpec<B, ServerListCache>,
  body: unknown,
): void {
  const time = (body as { time?: unknown }).time;
  if (time === null || time === undefined) return;
  try {
    box.put(key, body as ServerListCache).catch(() => {});
  } catch {
    // The answer does not fit the cache's form (a `time` that is a map, say): not cached.
  }
}
