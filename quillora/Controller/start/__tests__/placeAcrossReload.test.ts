// What a build change's reload keeps for the new page: the screen on top, reopened over the
// address screen when it stands on its own, and a language switch whose texts were on their way.
import { RecordingNavigator } from '../../../core/navigator';
import { CATEGORIES_ROUTE, SHOP_ROUTE, type RouteName } from '../../../core/routes';
import { BoxStore } from '../../../store/boxstore';
import { LANG, langKeys } from '../../../store/boxes';
import { MemoryBackend } from '../../../store/memoryBackend';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { createTestRegistry } from '../../../testing/registry';
import { keepPlaceOnBuildReload, resumeLanguage, resumeScreen } from '../placeAcrossReload';
import { languageSwitchOf } from '../shangelanguage';

// The browser's keeping (session storage) as the app has it, and the reload's call of its savers.
const mockSaves: (() => void)[] = [];
// Jest lifts this call above the imports, so its factory may refer to outer variables only when
// their names start with "mock". The real keeping and taking over session storage stay in place;
// only the registration of savers is replaced, so that a test plays the reload by running
// `mockSaves` itself.
jest.mock('../../../core/buildChange', () => ({
  ...jest.requireActual('../../../core/buildChange.web'),
  beforeBuildReload: (save: () => void) => {
    mockSaves.push(save);
    return () => {};
  },
}));

/**
 * Outlives each `tab()` made within a test, as session storage outlives the page: what the old
 * page keeps here is what the new one can take.
 */
const session = new Map<string, string>();
beforeEach(() => {
  session.clear();
  mockSaves.length = 0;
  Object.assign(globalThis, {
    sessionStorage: {
      // A missing key gives null, as the browser's storage does, where the map alone would give
      // undefined.
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => void session.set(k, v),
      removeItem: (k: string) => void session.delete(k),
    },
  });
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).sessionStorage;
  jest.useRealTimers();
});

/**
 * Each call is a page of its own, with a new registry, navigator and, by default, new storage. Two
 * tabs in one test therefore share only `session`, and whatever the second knows of the first came
 * through it.
 */
function tab(storage = new MemoryBackend()) {
  const navigator = new RecordingNavigator();
  const registry = createTestRegistry({
    navigator,
    platform: createFakePlatform({ storage }),
  });
  return { registry, navigator, storage };
}

/** Where the gate lands a returning customer. */
type Landing = 'Selectfulladdress' | 'SelectCountry';

/** The old page with `route` on top reloads; the new one's gate lands on `landing`. */
function reloadOn(
  route: RouteName,
  params: Record<string, string> | undefined,
  landing: Landing = 'Selectfulladdress',
) {
  const old = tab();
  keepPlaceOnBuildReload(old.registry);
  old.navigator.stack = [{ route: 'Selectfulladdress' }, { route, params }];
  // Only the old page has registered a saver by now. It must run before the new page resumes,
  // since it reads the old navigator's top route at that moment.
  mockSaves.forEach((save) => save());
  const fresh = tab();
  // The gate's landing leaves a stack of one entry, and `resumeScreen` pushes at most one more:
  // length 2 means reopened, length 1 means not.
  fresh.navigator.replaceAll(landing, 'fade');
  resumeScreen(fresh.registry, landing);
  return fresh.navigator.stack;
}

describe('the screen on top', () => {
  const catalogue = { shopid: '4', cat_id: '9', havecat: 'true' };
  // The last column is the entry expected on top. For the catalogue the saver copies only the
  // names listed for its route, so `shopid` 4, `cat_id` 9 and `havecat` true are kept and
  // `siblings` is dropped. The checkout is renamed to the cart before its texts are looked up.
  it.each<[string, RouteName, Record<string, string> | undefined, unknown]>([
    [
      "a catalogue, without the texts that were its old page's own",
      CATEGORIES_ROUTE,
      { ...catalogue, siblings: 'k1' },
      { route: CATEGORIES_ROUTE, params: catalogue },
    ],
    ['the cart', 'Cartscreen', undefined, { route: 'Cartscreen', params: undefined }],
    ['the checkout, as the cart', 'Completedetails', undefined, { route: 'Cartscreen' }],
    [
      'an order',
      'Orderdetails',
      { orderId: '31' },
      { route: 'Orderdetails', params: { orderId: '31' } },
    ],
    [
      'the order history, not as opened by a push',
      'Listorders',
      { frompush: 'true' },
      { route: 'Listorders', params: {} },
    ],
  ])('%s is reopened over the address screen', (_, route, params, top) => {
    const stack = reloadOn(route, params);
    expect(stack).toHaveLength(2);
    expect(stack[0].route).toBe('Selectfulladdress');
    expect(stack[1]).toMatchObject(top as object);
  });

  // The cases stop at different checks: the shop list and the address screen have no entry among
  // the reopened routes, the order lacks the `orderId` its route needs, and the cart is fit to
  // reopen but the landing is not the address screen.
  it.each<[string, RouteName, Record<string, string> | undefined, Landing]>([
    [
      'the shop list, whose way in runs through "Enter"',
      SHOP_ROUTE,
      undefined,
      'Selectfulladdress',
    ],
    ['the address screen itself', 'Selectfulladdress', undefined, 'Selectfulladdress'],
    ['an order without its id', 'Orderdetails', {}, 'Selectfulladdress'],
    [
      'any screen, when the gate lands on the country screen',
      'Cartscreen',
      undefined,
      'SelectCountry',
    ],
  ])('%s is not reopened', (_, route, params, landing) => {
    expect(reloadOn(route, params, landing)).toHaveLength(1);
  });

  it('is taken once, and one kept by an earlier reload is not this one', () => {
    // The clock is fixed because a kept value counts only for a short time. This one is kept at
    // 10:00 and asked for at 10:03, which is already too late.
    jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') });
    const old = tab();
    keepPlaceOnBuildReload(old.registry);
    old.navigator.stack = [{ route: 'Selectfulladdress' }, { route: 'Cartscreen' }];
    mockSaves.forEach((save) => save());
    jest.setSystemTime(new Date('2027-01-04T10:03:00Z'));
    const later = tab();
    later.navigator.replaceAll('Selectfulladdress', 'fade');
    resumeScreen(later.registry, 'Selectfulladdress');
    expect(later.navigator.routeNames()).toEqual(['Selectfulladdress']);
    // Taking removes the entry even when it is refused as too old, so no later page start can find
    // it.
    expect(session.size).toBe(0);
  });

  it('a kept value that cannot be read reopens nothing', () => {
    // The key must be the one the screen is kept under, or the broken text would never be read.
    // The JSON is cut short, so parsing it fails, and that must end as "nothing kept" rather than
    // as an error during the start.
    session.set('quillora:kept:screen', '{"at":');
    const { registry, navigator } = tab();
    navigator.replaceAll('Selectfulladdress', 'fade');
    resumeScreen(registry, 'Selectfulladdress');
    expect(navigator.routeNames()).toEqual(['Selectfulladdress']);
  });
});

describe('a language switch on its way', () => {
  const storedCountry = async (storage: MemoryBackend) =>
    (await new BoxStore(storage).open(LANG)).get(langKeys.lang);

  it('is stored as the choice the new page starts in', async () => {
    const old = tab();
    keepPlaceOnBuildReload(old.registry);
    // Deliberately not awaited: the saver finds the switch in `pending` only while it is under
    // way, and keeps its country part, "US".
    const switching = languageSwitchOf(old.registry).update('en', 'US');
    // The reload comes while its texts are still being fetched.
    mockSaves.forEach((save) => save());
    // Lets the old page's switch finish within the test. What it stores goes to the old tab's
    // storage, not to the one checked below.
    await switching;

    const fresh = tab();
    await resumeLanguage(fresh.registry);
    expect(await storedCountry(fresh.storage)).toBe('US');
  });

  it('leaves the stored language alone when no switch was on its way', async () => {
    const old = tab();
    keepPlaceOnBuildReload(old.registry);
    // Awaited, so nothing is pending when the saver runs and no language is kept. The old tab has
    // "US" stored, yet the new tab's storage must stay empty, as `resumeLanguage` returns without
    // writing.
    await languageSwitchOf(old.registry).update('en', 'US');
    mockSaves.forEach((save) => save());

    const fresh = tab();
    await resumeLanguage(fresh.registry);
    expect(await storedCountry(fresh.storage)).toBeUndefined();
  });
});
