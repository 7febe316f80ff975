/*
 * Runs FullAddressController against a scripted server and a fake platform, checking how it loads,
 * caches and refreshes a country's divisions and then restores the address history and selection
 * from them. Many cases go through setup, which queues the answers, may seed a stored history, and
 * hands back the redraws and the stamps sent. The cached-divisions cases use cachedThen, where
 * requests wait until the test releases them. Scripted answers are used up in the order requests
 * reach the server, so their order in a test must match the order of its loads.
 */
import { isApiError } from '../../../apirequests/errors';
import { country } from '../../../Model/country';
import { RecordError } from '../../../Model/decode';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { fullAddressCashBox, fullAddressCashKeys, MYDATA, mydataKeys } from '../../../store/boxes';
import { countryJson, storeHistoryLists } from '../../../testing/builders';
import { createTestRegistry } from '../../../testing/registry';
import { FullAddressController, type Triple } from '../full_address_controller';
import { heldFetch } from '../../../testing/fetches';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';

/**
 * The "-ar" name comes first and the plain one second: T101 gives T101-ar, then T101.
 */
const names = (en: string) => [{ name: `${en}-ar` }, { name: en }];
const third = (id: number) => ({ id, translations: names(`T${id}`) });
/**
 * The parent id is worked out from the id itself, 21 / 10 rounded down to 2, so a second-level id
 * must be its parent's digit followed by one more.
 */
const second = (id: number, thirds: number[]) => ({
  id,
  first_level_id: Math.floor(id / 10),
  translations: names(`S${id}`),
  third_levels: thirds.map(third),
});
const first = (id: number, seconds: ReturnType<typeof second>[]) => ({
  id,
  country_id: 2,
  translations: names(`F${id}`),
  second_levels: seconds,
});

/** Two first levels: 1 > 11 > 101, 102 and 2 > 21 > 201. */
const DIVISIONS = [first(1, [second(11, [101, 102])]), first(2, [second(21, [201])])];

const countryOf = (id: string) => country.fromJson(countryJson(id, 'C', 'د'));

/**
 * The time is the stamp the controller caches with the list and sends back on its next request for
 * that country.
 */
const divisionsAnswer = (data: unknown, time: unknown = 77): Answer => ({ json: { data, time } });

type History = { ids: Triple[]; last?: Triple };

/**
 * The history is stored before any load can read it, and the listener is added only after the
 * country is selected, so redraws holds nothing from the preparation.
 */
async function setup(answers: Answer | Answer[], history?: History, countryId = '2') {
  const { fetch, seen } = scriptedFetch({
    get_administrative_divisions_for_country: answers,
  });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  if (history) {
    // Names are built from the ids, so ['1', '11', '101'] with prefix "ar" becomes ['ar1', 'ar11',
    // 'ar101'], and a test can tell from a name which entry and language it came from.
    const named = (prefix: string, t: Triple) => t.map((id) => `${prefix}${id}`) as Triple;
    const entries = history.ids.map((ids) => ({ ids, ar: named('ar', ids), en: named('en', ids) }));
    await storeHistoryLists(registry, entries, history.last);
  }
  const address = new FullAddressController();
  address.selectCountry(countryOf(countryId));
  const redraws: boolean[] = [];
  // Records the loading flag as a listener sees it, not merely that a redraw happened.
  address.subscribe(() => redraws.push(address.loading));
  // A function, because seen keeps filling while the test runs. Each entry reads country:stamp,
  // such as "2:77".
  const stamps = () =>
    seen.map((s) => {
      const q = new URL(s.url).searchParams;
      return `${q.get('country_id')}:${q.get('m_first_level')}`;
    });
  return { registry, address, redraws, stamps };
}

/**
 * A level with nothing chosen reads '-1'.
 */
const selection = (a: FullAddressController) => [
  a.selectedFirst,
  a.selectedSecond,
  a.selectedThird,
];

describe('getFullAddress on a device with cached divisions', () => {
  /** Country 2 with DIVISIONS cached under stamp 77; the next answer is `next`, held until let go. */
  async function cachedThen(next: Answer) {
    const { fetch, seen } = scriptedFetch({
      get_administrative_divisions_for_country: [divisionsAnswer(DIVISIONS, 77), next],
    });
    // A failure is only seen once let go.
    const requests = heldFetch((url, init) => {
      const answer = fetch(url, init);
      // Without a handler, a request that fails while still held would count as an unhandled
      // rejection. The original promise is returned, so the controller still gets the failure.
      answer.catch(() => {});
      return answer;
    });
    const registry = createTestRegistry({
      platform: createFakePlatform({ fetch: requests.fetch }),
    });
    const address = new FullAddressController();
    address.selectCountry(countryOf('2'));
    const firstLoad = address.getFullAddress(registry);
    // The request goes out only after some asynchronous work, so held[0] does not exist right
    // after the call.
    await until(() => requests.held.length === 1);
    requests.held[0].release();
    await firstLoad;
    // Emptied so that divisions seen after the second load can only have come from the cache.
    address.setDivisions([]);
    const load = address.getFullAddress(registry);
    await until(() => requests.held.length === 2);
    // The load is handed over inside an object because an async function that returned the bare
    // promise would wait for it first.
    return { registry, address, load, seen, release: () => requests.held[1].release() };
  }

  // Against DIVISIONS, 1 > 11 survives but loses 102, first level 2 is gone and 3 is new.
  const CHANGED = [first(1, [second(11, [101])]), first(3, [second(31, [301])])];

  // The third level is not chosen in either row. 1 > 11 is still in CHANGED, so only the third
  // reads '-1'; 2 is missing there, so 21 goes with it.
  it.each([
    ['a choice the changed list still has stays', ['1', '11'], ['1', '11', '-1']],
    ['a choice the changed list lost is cleared', ['2', '21'], ['-1', '-1', '-1']],
  ])(
    'draws them at once, before the answer; a changed list replaces them: %s',
    async (_, [one, two], after) => {
      const { address, load, seen, release } = await cachedThen(divisionsAnswer(CHANGED, 78));
      // The second request is still held here, so this would hang if the load waited for the
      // server instead of settling from the cache.
      await load;
      expect(new URL(seen[1].url).searchParams.get('m_first_level')).toBe('77');
      expect([address.loading, address.divisions.map((d) => d.id)]).toEqual([false, ['1', '2']]);
      address.selectLevel(1, one);
      address.selectLevel(2, two);
      release();
      // The refresh outlives the load; only after this has settled is the new list in place.
      await address.refreshed;
      expect(address.divisions.map((d) => d.id)).toEqual(['1', '3']);
      expect(selection(address)).toEqual(after);
    },
  );

  it.each([
    ['no answer', 'drop' as const],
    ['an error status', { status: 500 }],
  ])(
    'a refresh that fails with %s keeps the drawn divisions, without an error',
    async (_, next) => {
      const { address, load, release } = await cachedThen(next);
      release();
      await load;
      // A failed refresh resolves with a non-null value instead of rejecting; a rejection would
      // throw at this await.
      expect(await address.refreshed).not.toBeNull();
      expect([address.loadError, address.divisionsState.kind]).toEqual([null, 'ready']);
      expect(address.divisions.map((d) => d.id)).toEqual(['1', '2']);
    },
  );
});

/**
 * Gives the event loop up to 200 turns for the condition to become true. The closing check makes a
 * condition that is never met fail here rather than hang the test.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

describe('getFullAddress', () => {
  it('a fresh install sends stamp "0", builds the divisions and caches the answer whole', async () => {
    const { registry, address, stamps, redraws } = await setup(divisionsAnswer(DIVISIONS));
    await address.getFullAddress(registry);
    expect(stamps()).toEqual(['2:0']);
    expect(address.divisions.map((d) => d.id)).toEqual(['1', '2']);
    expect(address.divisions[0].second_levels[0].third_levels.map((t) => t.id)).toEqual([
      '101',
      '102',
    ]);
    const box = await registry.store.open(fullAddressCashBox('2'));
    expect(box.get(fullAddressCashKeys('2').data)).toEqual({ data: DIVISIONS, time: 77 });
    // No history: nothing selected, no labels.
    expect(selection(address)).toEqual(['-1', '-1', '-1']);
    expect([address.history, address.historyIndex]).toEqual([[], -1]);
    // One redraw, with loading already false: the start of the load does not notify.
    expect(redraws).toEqual([false]);
  });

  // Null data means the cached list still holds. The 99 sent with it must not replace the 77 the
  // list was stored under.
  it('an answer with data null uses the cached list and does not rewrite the cache', async () => {
    const { registry, address, stamps } = await setup([
      divisionsAnswer(DIVISIONS, 77),
      divisionsAnswer(null, 99),
    ]);
    await address.getFullAddress(registry);
    address.setDivisions([]);
    await address.getFullAddress(registry);
    expect(stamps()).toEqual(['2:0', '2:77']);
    expect(address.divisions.map((d) => d.id)).toEqual(['1', '2']);
    const box = await registry.store.open(fullAddressCashBox('2'));
    expect(box.get(fullAddressCashKeys('2').data)?.time).toBe(77);
  });

  // With one shared box, country 8's answer would overwrite the entry and the third request could
  // not send 77 for country 2.
  it("keeps one cache box per country: switching back reuses the first country's stamp", async () => {
    const { registry, address, stamps } = await setup([
      divisionsAnswer(DIVISIONS, 77),
      divisionsAnswer([first(5, [])], 12),
      divisionsAnswer(null, 77),
    ]);
    await address.getFullAddress(registry);
    address.selectCountry(countryOf('8'));
    address.setDivisions([]);
    await address.getFullAddress(registry);
    address.selectCountry(countryOf('2'));
    address.setDivisions([]);
    await address.getFullAddress(registry);
    expect(stamps()).toEqual(['2:0', '8:0', '2:77']);
    expect(address.divisions.map((d) => d.id)).toEqual(['1', '2']);
  });

  it.each([
    ['answers 500', { status: 500, body: 'down' }, (e: unknown) => isApiError(e, 'badStatus')],
    ['cannot be reached', 'drop' as const, (e: unknown) => isApiError(e, 'noConnection')],
    [
      'answers a list that cannot be built',
      divisionsAnswer([{ id: 1, translations: [] }]),
      (e: unknown) => e instanceof RecordError,
    ],
  ])(
    'a server that %s leaves no divisions; loading goes back to false and listeners redraw',
    async (_, answer, isTyped) => {
      // A valid history is stored on purpose: it stays out of address.history because there are no
      // divisions to check it against.
      const { registry, address, redraws } = await setup(answer, { ids: [['1', '11', '101']] });
      // Turns either result into a value, so a load that wrongly succeeds gives null and fails the
      // type check below.
      const outcome = await address.getFullAddress(registry).then(
        () => null,
        (e: unknown) => e,
      );
      expect(isTyped(outcome)).toBe(true);
      expect(address.loadError).toBe(outcome);
      expect(address.divisions).toEqual([]);
      expect(address.history).toEqual([]);
      expect(address.loading).toBe(false);
      expect(redraws).toEqual([false]);
      // Nothing unusable was cached.
      const box = await registry.store.open(fullAddressCashBox('2'));
      expect(box.get(fullAddressCashKeys('2').data)).toBeUndefined();
    },
  );

  it('takes over a load started ahead for the same country only, and never applies a stale one', async () => {
    // Answers in the order the requests reach the server: country 2, country 8, country 2 late.
    const { registry, address, stamps } = await setup([
      divisionsAnswer(DIVISIONS, 77),
      divisionsAnswer([first(5, [])], 12),
      divisionsAnswer(DIVISIONS, 77),
    ]);
    // Not awaited: getFullAddress must join this running request, which is why one stamp is seen
    // instead of two.
    address.preload(registry);
    await address.getFullAddress(registry);
    expect(stamps()).toEqual(['2:0']);

    // The answer for country 2 is held until the one for country 8 has been applied.
    const { fetch } = registry.platform.http;
    // The promise callback runs at once, so release is already the real resolver by the next
    // statement.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const late: FetchFn = async (url, init) => {
      // Waits before passing the request on, so country 8 reaches the script first and takes the
      // second answer, leaving the third for country 2.
      if (url.includes('country_id=2')) await held;
      return fetch(url, init);
    };
    Object.assign(registry.platform.http, { fetch: late });
    const ahead = address.preload(registry);
    address.selectCountry(countryOf('8'));
    await address.getFullAddress(registry);
    release();
    await ahead;
    expect(stamps()).toEqual(['2:0', '8:0', '2:77']);
    // The late answer for country 2 has arrived by now, yet the list of the selected country 8
    // stays.
    expect(address.divisions.map((d) => d.id)).toEqual(['5']);
    expect(address.loading).toBe(false);
  });

  it('is loading while the request runs', async () => {
    const { registry, address } = await setup(divisionsAnswer(DIVISIONS));
    // Loading has to be true as soon as the call returns, before anything is awaited.
    const running = address.getFullAddress(registry);
    expect(address.loading).toBe(true);
    await running;
    expect(address.loading).toBe(false);
  });

  it('an unreadable cache counts as none: the whole list is asked for and cached anew', async () => {
    const { registry, address, stamps } = await setup(divisionsAnswer(DIVISIONS));
    // Valid JSON of the wrong shape: data is a number instead of a list and there is no time, so
    // no stamp can be taken from it.
    registry.platform.storage.corrupt('box:fullAddressCash2:data', '{"data": 5}');
    await address.getFullAddress(registry);
    expect(stamps()).toEqual(['2:0']);
    expect(address.divisions).toHaveLength(2);
  });
});

describe('getaddress', () => {
  // 109 is not under 11, which has only 101 and 102, so the middle entry goes along with its
  // Arabic and English names. The first entry left becomes the selection, at index 0.
  it('drops a history entry whose third level vanished from all three lists, in stored order', async () => {
    const { registry, address } = await setup(divisionsAnswer(DIVISIONS), {
      ids: [
        ['2', '21', '201'],
        ['1', '11', '109'],
        ['1', '11', '101'],
      ],
    });
    await address.getFullAddress(registry);
    expect(address.history).toEqual([
      {
        ids: ['2', '21', '201'],
        ar: ['ar2', 'ar21', 'ar201'],
        en: ['en2', 'en21', 'en201'],
        labelAr: 'ar2,ar21,ar201',
        labelEn: 'en2,en21,en201',
      },
      {
        ids: ['1', '11', '101'],
        ar: ['ar1', 'ar11', 'ar101'],
        en: ['en1', 'en11', 'en101'],
        labelAr: 'ar1,ar11,ar101',
        labelEn: 'en1,en11,en101',
      },
    ]);
    expect(selection(address)).toEqual(['2', '21', '201']);
    expect(address.historyIndex).toBe(0);
  });

  // In the first row the selection follows the last used address although the index stays on the
  // first entry, so the two need not agree. In the second, 109 does not exist and the first
  // history entry is selected instead.
  it.each([
    ['the last used address (second entry) wins', ['1', '11', '101'], ['1', '11', '101']],
    ['a last address that no longer exists is ignored', ['1', '11', '109'], ['2', '21', '201']],
  ] as [string, Triple, string[]][])('%s while historyIndex is 0', async (_, last, selected) => {
    const { registry, address } = await setup(divisionsAnswer(DIVISIONS), {
      ids: [
        ['2', '21', '201'],
        ['1', '11', '101'],
      ],
      last,
    });
    await address.getFullAddress(registry);
    expect(selection(address)).toEqual(selected);
    expect(address.historyIndex).toBe(0);
  });

  it('leaves out an entry without names when the stored name lists are shorter than the ids', async () => {
    const { registry, address } = await setup(divisionsAnswer(DIVISIONS), {
      ids: [['1', '11', '101']],
    });
    const box = await registry.store.open(MYDATA);
    // Only the id list grows to two; both name lists keep one entry. 2 > 21 > 201 does exist in
    // the divisions, so the missing names alone drop it.
    await box.put(mydataKeys.selectedaddrss, [
      ['1', '11', '101'],
      ['2', '21', '201'],
    ]);
    await address.getFullAddress(registry);
    expect(address.history.map((e) => e.ids)).toEqual([['1', '11', '101']]);
  });

  it('an unreadable stored history counts as none: the divisions serve and the store is as it was', async () => {
    const { registry, address } = await setup(divisionsAnswer(DIVISIONS));
    // An entry must hold three texts and this one holds one, so reading the list throws and is
    // treated as empty.
    registry.platform.storage.corrupt('box:mydata:selectedaddrss', '[["1"]]');
    await address.getFullAddress(registry);
    expect(address.history).toEqual([]);
    expect(address.divisions.length).toBeGreaterThan(0);
    expect(address.loading).toBe(false);
    // The load must not write an empty history over what it could not read.
    expect(registry.platform.storage.raw('box:mydata:selectedaddrss')).toBe('[["1"]]');
  });
});
