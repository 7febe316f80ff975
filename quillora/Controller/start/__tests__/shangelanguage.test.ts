/*
 * Checks the order and the failure rules of a language switch: the country part is stored, then
 * the locale changes, then the server is told. `setUp` builds a registry over in-memory storage
 * and a fetch that records each request, so a test can compare the locale, the stored value and
 * what was sent. A failure to store rejects the switch before the locale or the server is touched,
 * while a failed request changes nothing the customer sees.
 */
import { MyHttpOverrides } from '../../../apirequests/httpOverrides';
import { NONE } from '../../../globals';
import type { FetchFn } from '../../../platform/types';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { BoxOpenError } from '../../../store/errors';
import { BoxStore } from '../../../store/boxstore';
import { LANG, langKeys } from '../../../store/boxes';
import { MemoryBackend } from '../../../store/memoryBackend';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { languageSwitchOf } from '../shangelanguage';

/**
 * `localeAtSend` is the locale at the moment of the request, which shows that the switch came
 * before the sending.
 */
type Sent = { method?: string; path: string; query: Record<string, string>; localeAtSend: string };

function setUp(answer: FetchFn = async () => new Response('{}', { status: 200 })) {
  const sent: Sent[] = [];
  const storage = new MemoryBackend();
  // The fetch is needed to build the registry, but has to read the registry's locale, so it goes
  // through this function, which is pointed at the registry once that exists.
  let localeTag = () => '';
  const fetch: FetchFn = (input, init) => {
    const url = new URL(input);
    sent.push({
      method: init?.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      localeAtSend: localeTag(),
    });
    // Answered only after recording, so a request that fails or never ends still counts as sent.
    return answer(input, init);
  };
  // A short idle limit, so a request that never ends fails within the test.
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch, storage }),
    httpOverrides: new MyHttpOverrides({ idleTimeoutMs: 10 }),
  });
  writeSettings(registry).update({ userId: '77' });
  localeTag = () => registry.locale.tag;
  return { registry, sent, storage };
}

async function storedLang(storage: MemoryBackend) {
  // A fresh store over the same storage: what the next start would read.
  const box = await new BoxStore(storage).open(LANG);
  return box.get(langKeys.lang);
}

describe('the language switch', () => {
  it('stores the country part, switches the locale, then tells the server the language', async () => {
    const { registry, sent, storage } = setUp();

    await languageSwitchOf(registry).update('en', 'US');
    expect(registry.locale.tag).toBe('en_US');
    expect(await storedLang(storage)).toBe('US');

    await languageSwitchOf(registry).update('ar', 'SA');
    expect(registry.locale.tag).toBe('ar_SA');
    expect(await storedLang(storage)).toBe('SA');

    // The server gets the language part, "en", while storage holds the country part, "US".
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/change_app_language',
        query: { user_id: '77', app_lang: 'en' },
        localeAtSend: 'en_US',
      },
      {
        method: 'POST',
        path: '/api/change_app_language',
        query: { user_id: '77', app_lang: 'ar' },
        localeAtSend: 'ar_SA',
      },
    ]);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error', async () => new Response('oops', { status: 500 })],
    ['a request that never ends', () => new Promise<Response>(() => {})],
  ])('keeps the switch and raises nothing on %s', async (_case, answer) => {
    // The switch does not wait for the request, so an uncaught failure of it would not reject
    // `switched`; it would show up only as an unhandled rejection of the process.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Before `setUp` and the switch, so that the request's 10 ms idle limit runs on the fake
      // clock.
      jest.useFakeTimers();
      const { registry, sent, storage } = setUp(answer as FetchFn);
      const switched = languageSwitchOf(registry).update('en', 'US');
      // No time passes here, so the switch has to end before the idle limit, even with a request
      // that never does.
      await jest.advanceTimersByTimeAsync(0);
      await expect(switched).resolves.toBeUndefined();
      // Past the request's idle limit, so the one that never ends has failed too.
      await jest.advanceTimersByTimeAsync(50);
      expect(sent).toHaveLength(1);
      expect(registry.locale.tag).toBe('en_US');
      expect(await storedLang(storage)).toBe('US');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
      process.off('unhandledRejection', unhandled);
    }
  });

  it('on a device not registered yet switches and remembers, and tells the server nothing', async () => {
    const { registry, sent, storage } = setUp();
    // Replaces the user id 77 given by `setUp`; without a registered user there is nobody to
    // report the language for.
    writeSettings(registry).update({ userId: NONE });
    await languageSwitchOf(registry).update('en', 'US');
    expect(registry.locale.tag).toBe('en_US');
    expect(await storedLang(storage)).toBe('US');
    expect(sent).toEqual([]);
  });

  it('leaves the language as it was and sends nothing when the choice cannot be stored', async () => {
    const { registry, sent, storage } = setUp();
    // Makes opening the box fail, so the switch stops at its first step. "ar_US" below is the
    // locale of a registry in which nothing was chosen yet.
    storage.failList = new Error('disk unavailable');

    await expect(languageSwitchOf(registry).update('en', 'US')).rejects.toBeInstanceOf(
      BoxOpenError,
    );
    expect(registry.locale.tag).toBe('ar_US');
    expect(sent).toEqual([]);
  });

  it('a store that fails leaves both the locale and the remembered language as they were', async () => {
    const { registry, storage } = setUp();
    await languageSwitchOf(registry).update('ar', 'SA');
    // Set only after the first switch, so there is a stored "SA" to preserve and it is the write
    // of "US" that fails.
    storage.failWrites = new Error('disk full');

    await expect(languageSwitchOf(registry).update('en', 'US')).rejects.toThrow();
    expect(registry.locale.tag).toBe('ar_SA');
    // What the rest of this run reads, not only what the next start would.
    const box = await registry.store.open(LANG);
    expect(box.get(langKeys.lang)).toBe('SA');
  });
});
