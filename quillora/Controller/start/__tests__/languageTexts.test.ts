// The language tables as the browser has them: none at hand until mockFetched. The start waits for its
// language's texts; a switch waits for the new one's, and a fetch that fails keeps the language
// shown, stores nothing and tells the customer, with a retry. A start whose texts are late opens
// in the other language and switches when they come.
import { NONE } from '../../../globals';
import type { SnackbarEntry } from '../../../core/overlay';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { BoxStore } from '../../../store/boxstore';
import { LANG, langKeys } from '../../../store/boxes';
import { MemoryBackend } from '../../../store/memoryBackend';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { TextsUnavailableError, tr } from '../../../Utiles/i18n';
import { Messages } from '../../../Utiles/translations';
import { languageSwitchOf } from '../shangelanguage';

type Name = 'en_US' | 'ar_SA';
const mockFetched: Name[] = [];
/** Languages whose file cannot be fetched now (no connection). */
const mockUnreachable = new Set<Name>();
/** Languages whose file is held by the network until the test lets it go (or fail). */
const mockHeld = new Map<Name, { arrive: () => void; fail: () => void } | null>();

jest.mock('../../../Utiles/languageTables', () => ({
  bundledTables: {},
  fetchTable: (name: Name) => {
    mockFetched.push(name);
    if (mockUnreachable.has(name)) return Promise.reject(new Error('Loading module failed'));
    const table =
      name === 'en_US'
        ? jest.requireActual('../../../Utiles/texts_en').en_US
        : jest.requireActual('../../../Utiles/texts_ar').ar_SA;
    if (!mockHeld.has(name)) return Promise.resolve(table);
    return new Promise((resolve, reject) => {
      mockHeld.set(name, {
        arrive: () => resolve(table),
        fail: () => reject(new Error('Loading module failed')),
      });
    });
  },
}));

function setUp() {
  const storage = new MemoryBackend();
  const registry = createTestRegistry({ platform: createFakePlatform({ storage }) });
  writeSettings(registry).update({ userId: NONE });
  return { registry, storage };
}

const storedLang = async (storage: MemoryBackend) =>
  (await new BoxStore(storage).open(LANG)).get(langKeys.lang);

const snackbars = (registry: ReturnType<typeof setUp>['registry']) =>
  registry.overlay.entries.filter((e): e is SnackbarEntry => e.kind === 'snackbar');

beforeEach(() => {
  mockFetched.length = 0;
  mockUnreachable.clear();
  mockHeld.clear();
  delete Messages.en_US;
  delete Messages.ar_SA;
});

describe('texts fetched on demand', () => {
  it('the start fetches only the language it opens in, and draws it', async () => {
    const { registry } = setUp();
    await languageSwitchOf(registry).loadStartTexts();
    expect(mockFetched).toEqual(['ar_SA']);
    expect(tr('cart', registry.locale)).toBe('السلة');
  });

  it('opens in the other language for this run when its own texts cannot be fetched', async () => {
    const { registry, storage } = setUp();
    mockUnreachable.add('ar_SA');
    await languageSwitchOf(registry).loadStartTexts();
    expect([registry.locale.tag, tr('cart', registry.locale)]).toEqual(['en_US', 'Cart']);
    expect(await storedLang(storage)).toBeUndefined();

    delete Messages.en_US;
    const other = setUp();
    mockUnreachable.add('en_US');
    await expect(languageSwitchOf(other.registry).loadStartTexts()).rejects.toBeInstanceOf(
      TextsUnavailableError,
    );
  });

  it('a switch whose texts cannot be fetched keeps the language, stores nothing and offers a retry', async () => {
    const { registry, storage } = setUp();
    await languageSwitchOf(registry).loadStartTexts();
    mockUnreachable.add('en_US');

    await languageSwitchOf(registry).toggle();
    await languageSwitchOf(registry).toggle();
    expect(registry.locale.tag).toBe('ar_US');
    expect(await storedLang(storage)).toBeUndefined();
    // One notice however often the customer taps, in the language still shown, with its retry.
    const [notice, ...more] = snackbars(registry);
    expect(more).toEqual([]);
    expect(notice.message).toBe(tr('noconnection', registry.locale));
    expect(notice.action?.label).toBe('إعادة المحاولة');
    expect(notice.closeLabel).toBeDefined();

    mockUnreachable.clear();
    // The retry's switch ends by setting the locale (after storing the choice).
    const switched = new Promise<void>((resolve) => {
      const stop = registry.locale.subscribe(() => {
        stop();
        resolve();
      });
    });
    notice.action!.run();
    await switched;
    expect([registry.locale.tag, tr('cart', registry.locale)]).toEqual(['en_US', 'Cart']);
    expect(await storedLang(storage)).toBe('US');
    expect(snackbars(registry)).toEqual([]);
  });

  it('switching back uses the texts already fetched', async () => {
    const { registry } = setUp();
    await languageSwitchOf(registry).loadStartTexts();
    await languageSwitchOf(registry).update('en', 'US');
    await languageSwitchOf(registry).update('ar', 'SA');
    mockUnreachable.add('en_US');
    mockUnreachable.add('ar_SA');
    await languageSwitchOf(registry).update('en', 'US');
    expect(mockFetched).toEqual(['ar_SA', 'en_US']);
    expect(registry.locale.tag).toBe('en_US');
  });
});

describe('a start whose texts are late', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A returning English customer whose English file is held; the start is under way. */
  async function lateStart() {
    const { registry, storage } = setUp();
    registry.locale.set('en', 'US');
    mockHeld.set('en_US', null);
    let opened = false;
    const start = languageSwitchOf(registry)
      .loadStartTexts()
      .then(() => (opened = true));
    await jest.advanceTimersByTimeAsync(4999);
    expect(opened).toBe(false);
    // The other language's texts were fetched meanwhile, so opening in them waits no longer.
    expect(mockFetched).toEqual(['en_US', 'ar_SA']);
    await jest.advanceTimersByTimeAsync(1);
    await start;
    return { registry, storage, english: mockHeld.get('en_US')! };
  }

  it('opens in Arabic at 5 s, then switches to English without a word the moment its file comes', async () => {
    const { registry, storage, english } = await lateStart();
    expect([registry.locale.tag, tr('cart', registry.locale)]).toEqual(['ar_SA', 'السلة']);

    english.arrive();
    await jest.advanceTimersByTimeAsync(0);
    expect([registry.locale.tag, tr('cart', registry.locale)]).toEqual(['en_US', 'Cart']);
    expect(snackbars(registry)).toEqual([]);
    expect(await storedLang(storage)).toBeUndefined();
  });

  it('says so, with a retry, when the late file then fails', async () => {
    const { registry, english } = await lateStart();
    english.fail();
    await jest.advanceTimersByTimeAsync(0);
    expect(registry.locale.tag).toBe('ar_SA');
    const [notice, ...more] = snackbars(registry);
    expect(more).toEqual([]);
    expect([notice.message, notice.action?.label]).toEqual([
      tr('noconnection', registry.locale),
      'إعادة المحاولة',
    ]);

    mockHeld.clear();
    notice.action!.run();
    await jest.advanceTimersByTimeAsync(1);
    expect(registry.locale.tag).toBe('en_US');
    expect(snackbars(registry)).toEqual([]);
  });

  it('a language the customer chose meanwhile stands when the late file comes', async () => {
    const { registry, storage, english } = await lateStart();
    const switches = languageSwitchOf(registry);
    /** Runs a switch to its end, its redraw's macrotask included. */
    const done = async (p: Promise<void>) => {
      await jest.advanceTimersByTimeAsync(1);
      await p;
    };
    await done(switches.update('ar', 'SA'));
    english.arrive();
    await jest.advanceTimersByTimeAsync(1);
    expect(registry.locale.tag).toBe('ar_SA');
    expect(await storedLang(storage)).toBe('SA');

    // Of two switches on their way, the later one counts whichever texts come first.
    delete Messages.en_US;
    mockHeld.set('en_US', null);
    const toEnglish = switches.update('en', 'US');
    await done(switches.update('ar', 'SA'));
    mockHeld.get('en_US')!.arrive();
    await done(toEnglish);
    expect([registry.locale.tag, await storedLang(storage)]).toEqual(['ar_SA', 'SA']);
  });

  it('opens in its own language when its file, though late, comes before the other', async () => {
    const { registry } = setUp();
    registry.locale.set('en', 'US');
    mockHeld.set('en_US', null);
    mockHeld.set('ar_SA', null);
    const start = languageSwitchOf(registry).loadStartTexts();
    await jest.advanceTimersByTimeAsync(6000);
    mockHeld.get('en_US')!.arrive();
    await start;
    expect(registry.locale.tag).toBe('en_US');
  });
});
