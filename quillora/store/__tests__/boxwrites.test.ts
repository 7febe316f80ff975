/*
 * Checks that a box and its storage agree when writes are slow, fail or carry values JSON would
 * alter. `put` and `delete` change what `get` answers at once and return a promise for the
 * storage's part. The tests script the backend's coming writes in order, then compare the box, the
 * raw items and a second store opened on the same backend. A value that cannot be stored is
 * refused by a throw from `put` itself, before memory or storage changes.
 */
import { storedLine } from '../../testing/products';
import { COUNTRY_CASH, countryCashKeys, LANG, langKeys, MYDATA, mydataKeys } from '../boxes';
import { BoxStore } from '../boxstore';
import { StoreWriteError, UnstorableValueError } from '../errors';
import { MemoryBackend } from '../memoryBackend';
import type { StoredMap } from '../shapes';

const line = storedLine('501', { numincart: 3 });

/**
 * Each call builds a new store, so opening the same backend again shows what the storage holds,
 * not what an earlier box remembers. `B` keeps the literal box name, which ties the box to its own
 * keys.
 */
async function openBox<B extends string>(backend: MemoryBackend, name: B) {
  return new BoxStore(backend).open(name);
}

const openMydata = (backend: MemoryBackend) => openBox(backend, MYDATA);
type Mydata = Awaited<ReturnType<typeof openMydata>>;

describe('write order', () => {
  it.each([
    ['a later put', (box: Mydata) => box.put(mydataKeys.cart, []), '[]', []],
    ['a delete', (box: Mydata) => box.delete(mydataKeys.cart), null, undefined],
  ])('%s after a slow put is what the storage ends with', async (_name, after, text, value) => {
    const backend = new MemoryBackend();
    const box = await openMydata(backend);
    // The first write lands only when the test lets it, after the second was asked for.
    let land = () => {};
    // One script for each coming write: the first waits for `land`, the second goes straight
    // through. The promise runs its function at once, so `land` is already the real resolver here.
    backend.scriptWrites({ until: new Promise<void>((resolve) => (land = resolve)) }, {});
    const slow = box.put(mydataKeys.cart, [line]);
    const last = after(box);
    // The later change shows at once, while the first write is still waiting.
    expect(box.get(mydataKeys.cart)).toEqual(value);
    land();
    await Promise.all([slow, last]);
    // The order asked for must be the order landed, null standing for the delete. Were the writes
    // sent side by side, the unheld second one would land first and the old cart would end up
    // stored.
    expect(backend.landed.map((w) => w.value)).toEqual([JSON.stringify([line]), text]);
    expect((await openMydata(backend)).get(mydataKeys.cart)).toEqual(value);
  });

  it('reports a failed write with StoreWriteError and still applies the next one', async () => {
    const backend = new MemoryBackend();
    const box = await openMydata(backend);
    backend.scriptWrites({ error: new Error('disk full') });
    const failed = box.put(mydataKeys.lastname, 'Sara');
    // Asked for before the first write has failed, so it is already queued behind it; the failure
    // must reach only its own caller and not stop the queue.
    const next = box.put(mydataKeys.lastname, 'Sara A.');
    await expect(failed).rejects.toBeInstanceOf(StoreWriteError);
    await expect(failed).rejects.toMatchObject({ box: 'mydata', key: 'lastname' });
    await next;
    expect(backend.raw('box:mydata:lastname')).toBe('"Sara A."');
  });
});

describe('a change the storage refuses', () => {
  type Op = ['put', string] | ['delete'];
  // name, the stored language, the changes made at once (those marked false fail), what the box
  // answers once all have settled
  const cases: [string, string | undefined, [Op, boolean][], string | undefined][] = [
    ['a failed put', 'US', [[['put', 'SA'], false]], 'US'],
    ['a failed put of a new key', undefined, [[['put', 'SA'], false]], undefined],
    ['a failed delete', 'US', [[['delete'], false]], 'US'],
    [
      'a failed put that a later put replaced',
      'US',
      [
        [['put', 'SA'], false],
        [['put', 'XX'], true],
      ],
      'XX',
    ],
    [
      'a failed put after one that landed',
      'US',
      [
        [['put', 'SA'], true],
        [['put', 'XX'], false],
      ],
      'SA',
    ],
    [
      'two failed puts in a row',
      'US',
      [
        [['put', 'SA'], false],
        [['put', 'XX'], false],
      ],
      'US',
    ],
  ];

  it.each(cases)(
    '%s: the box answers what the storage holds',
    async (_name, stored, changes, answer) => {
      // No item at all, rather than an empty one, so that a failed put of a new key has to leave
      // the key absent.
      const initial: Record<string, string> =
        stored === undefined ? {} : { 'box:lang:lang': JSON.stringify(stored) };
      const backend = new MemoryBackend(initial);
      const box = await openBox(backend, LANG);
      backend.scriptWrites(
        ...changes.map(([, lands]) => (lands ? {} : { error: new Error('full') })),
      );
      // The changes are asked for in one go, before any write is answered, so several can be
      // pending when one fails.
      const writes = changes.map(([op]) =>
        op[0] === 'put' ? box.put(langKeys.lang, op[1]) : box.delete(langKeys.lang),
      );
      // Memory holds the last change until the storage has answered.
      expect(box.get(langKeys.lang)).toBe(changes.at(-1)![0][1]);
      // Some of these promises reject on purpose; `Promise.all` would throw at the first instead
      // of waiting for the rest.
      await Promise.allSettled(writes);
      // A failure goes back to the last value that landed, not to the one before the put. With
      // "US" stored and both "SA" and "XX" refused, undoing only the last step would answer "SA",
      // which the storage never held.
      expect(box.get(langKeys.lang)).toBe(answer);
      expect(box.has(langKeys.lang)).toBe(answer !== undefined);
      expect((await openBox(backend, LANG)).get(langKeys.lang)).toBe(answer);
    },
  );
});

/**
 * JSON would write an instance as a plain map and lose its class, so it could not come back as
 * itself.
 */
class Price {
  constructor(readonly value: string) {}
}

describe('a value that would not read back as itself', () => {
  const cyclic: Record<string, unknown> = { id: '1' };
  cyclic.self = cyclic;
  const sparse = ['a', 'b'];
  // Leaves index 2 without an element. JSON would write null there, so the list would come back
  // changed.
  sparse[3] = 'd';

  // name, the `data` list of a cached country answer (its members are not checked by form), why
  const refused: [string, unknown, RegExp][] = [
    ['NaN', [{ rate: NaN }], /^data\[0\]\.rate is NaN$/],
    ['an infinity', [{ rate: -Infinity }], /rate is -Infinity/],
    ['an undefined member', [{ id: '1', name: undefined }], /^data\[0\]\.name is undefined$/],
    ['an undefined element', [{ ids: ['1', undefined] }], /ids\[1\] is undefined/],
    ['a hole in a list', [{ ids: sparse }], /ids\[2\] is a hole/],
    ['a function', [{ id: '1', toJSON: () => 'x' }], /toJSON is a function/],
    ['a cycle', [cyclic], /data\[0\]\.self contains itself/],
    ['a date', [{ at: new Date(0) }], /at is a Date, not a plain map/],
    ['a Map', [{ names: new Map([['en', 'x']]) }], /names is a Map/],
    ['an instance of a class', [{ price: new Price('1') }], /price is a Price/],
    ['a big integer', [{ id: BigInt(1) }], /id is a big integer/],
    ['a symbol', [{ id: Symbol('x') }], /id is a symbol/],
  ];

  // JSON would quietly turn NaN into null, a Date into text and a Map into an empty map, and drop
  // an undefined member. Refusing at `put` tells the caller now, not at a later read.
  it.each(refused)('refuses %s before changing anything', async (_name, data, why) => {
    const backend = new MemoryBackend();
    const box = await openBox(backend, COUNTRY_CASH);
    await box.put(countryCashKeys.data, { data: [], time: '1' });
    let error: unknown;
    try {
      // The refusal is thrown by the call itself, not given as a rejected promise, so a plain
      // catch sees it without awaiting.
      void box.put(countryCashKeys.data, { data: data as StoredMap[], time: '2' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnstorableValueError);
    expect((error as UnstorableValueError).detail).toMatch(why);
    expect(box.get(countryCashKeys.data)).toEqual({ data: [], time: '1' });
    // Only the first, valid put was written: the refused one never got as far as the storage.
    expect(backend.landed).toHaveLength(1);
  });

  it('refuses a value out of its key’s form, and nothing at all', async () => {
    const box = await openMydata(new MemoryBackend());
    expect(() => box.put(mydataKeys.cart, [{ ...line, numincart: 1.5 }])).toThrow(
      /\[0\]\.numincart is a decimal/,
    );
    // @ts-expect-error the type forbids it; the check guards untyped callers
    expect(() => box.put(mydataKeys.lastname, undefined)).toThrow(/nothing to store/);
    // The refused cart left no trace: the key is still absent, not present with a bad value.
    expect(box.has(mydataKeys.cart)).toBe(false);
  });

  it('stores what JSON gives back unchanged: shared parts, maps without a prototype, nested lists', async () => {
    const backend = new MemoryBackend();
    const box = await openBox(backend, COUNTRY_CASH);
    // Used twice below but not inside itself. The check for cycles must refuse only a value found
    // within itself, not one met a second time.
    const shared = { name: 'الكويت' };
    const bare = Object.assign(Object.create(null) as Record<string, string>, { id: '7' });
    const value = { data: [{ a: shared, b: shared }, bare, { nested: [[1, 2.5], [], [true]] }] };
    await box.put(countryCashKeys.data, value);
    expect((await openBox(backend, COUNTRY_CASH)).get(countryCashKeys.data)).toEqual(value);
  });
});
