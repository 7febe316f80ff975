/*
 * Stores values through one BoxStore and reads them back through another over the same backend,
 * which plays the part of a restart. The first group runs over AsyncStorage; the others use
 * MemoryBackend, which can be told to fail a listing, refuse a fetch or hold a write. Items lie in
 * storage as JSON text under `box:<box name>:<key>`, so tests can plant or inspect raw text beside
 * what `get` answers. The last group opens two stores on one storage to show how a change made in
 * another window reaches an open box.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { expoStorage } from '../../platform/storage';
import {
  checkoutAddressKey,
  countryCashKeys,
  fullAddressCashBox,
  fullAddressCashKeys,
  LANG,
  langKeys,
  MYDATA,
  mydataKeys,
  SHOW_OPENLOC,
  showOpenlocKeys,
  COUNTRY_CASH,
  type KeySpec,
} from '../boxes';
import { BoxStore, type Box as AnyBox } from '../boxstore';
import { BoxOpenError, StoredValueError } from '../errors';
import { MemoryBackend } from '../memoryBackend';
import { storedLine } from '../../testing/products';

/**
 * Arabic text, a decimal kept as text, an integer count and a null member: each must come back
 * from JSON as the same kind of value.
 */
const line = storedLine('501', {
  name: 'Milk',
  namear: 'حليب',
  price: '0.5',
  numincart: 3,
  thirdar: null,
});

/**
 * Cached answers keep the server's own kinds: here `id` is an integer, `rate` a decimal and one
 * `first_level` null, and none of them may turn into text.
 */
const countryAnswer = {
  time: '1718000000',
  data: [
    {
      id: 7,
      flag: 'flags/kw.png',
      rate: 2.5,
      translations: [
        { name: 'الكويت', first_level: 'محافظة' },
        { name: 'Kuwait', first_level: null },
      ],
    },
  ],
};

/**
 * A new BoxStore has no open boxes, so whatever it answers must have come from the backend.
 * Passing the same backend twice is what makes the second call a restart.
 */
async function restart(backend = expoStorage) {
  const store = new BoxStore(backend);
  store.init('/documents');
  return store;
}

// AsyncStorage is shared by the tests of this file, so items left by one would otherwise show up
// in the next.
beforeEach(() => AsyncStorage.clear());

describe('values survive a restart through AsyncStorage', () => {
  it('gives back every kind of stored value with its shape and kinds', async () => {
    const first = await restart();
    const mydata = await first.open(MYDATA);
    // All the puts must have finished before the second store opens, since a box opened earlier
    // could miss a write still on its way.
    await Promise.all([
      mydata.put(mydataKeys.selectedid, '2'),
      mydata.put(mydataKeys.selectedaddrss, [
        ['12', '40', '310'],
        ['12', '41', '333'],
      ]),
      mydata.put(mydataKeys.historyaddressar, [['العاصمة', 'الشرق', 'قطعة 1']]),
      mydata.put(mydataKeys.cart, [line, { ...line, id: '502', numincart: 1 }]),
      mydata.put(checkoutAddressKey('12', '40', '310'), {
        street: '5',
        avenu: '',
        building: '17',
        floor: '2',
        appartment: '4',
        note: 'ring twice ',
      }),
      (await first.open(LANG)).put(langKeys.lang, 'SA'),
      (await first.open(SHOW_OPENLOC)).put(showOpenlocKeys.hide, 'true'),
      (await first.open(COUNTRY_CASH)).put(countryCashKeys.data, countryAnswer),
      (await first.open(fullAddressCashBox('2'))).put(fullAddressCashKeys('2').data, {
        time: 17,
        data: [{ id: '12', second_levels: [{ id: 40, third_levels: [] }] }],
      }),
    ]);

    const again = await restart();
    const stored = await again.open(MYDATA);
    expect(stored.get(mydataKeys.selectedid)).toBe('2');
    expect(stored.get(mydataKeys.selectedaddrss)).toEqual([
      ['12', '40', '310'],
      ['12', '41', '333'],
    ]);
    expect(stored.get(mydataKeys.historyaddressar)).toEqual([['العاصمة', 'الشرق', 'قطعة 1']]);
    const cart = stored.get(mydataKeys.cart)!;
    expect(cart).toEqual([line, { ...line, id: '502', numincart: 1 }]);
    // The count must come back as a number, ready for arithmetic, not as the text "3".
    expect(Number.isInteger(cart[0].numincart)).toBe(true);
    expect(cart[0].thirdar).toBeNull();
    // `toEqual` ignores the order of members, so the order is compared separately as two lists of
    // names.
    expect(Object.keys(cart[0])).toEqual(Object.keys(line));
    // The trailing space is part of what the customer typed; storing must not trim it.
    expect(stored.get(checkoutAddressKey('12', '40', '310'))?.note).toBe('ring twice ');
    // 12/41/333 is among the selected addresses, but no details were put for it. Its key must
    // answer undefined, not the details of 12/40/310.
    expect(stored.get(checkoutAddressKey('12', '41', '333'))).toBeUndefined();
    expect((await again.open(LANG)).get(langKeys.lang)).toBe('SA');
    expect((await again.open(SHOW_OPENLOC)).get(showOpenlocKeys.hide)).toBe('true');

    const countries = (await again.open(COUNTRY_CASH)).get(countryCashKeys.data)!;
    expect(countries).toEqual(countryAnswer);
    expect(countries.data[0].id).toBe(7);
    expect(countries.data[0].rate).toBe(2.5);
    const divisions = (await again.open(fullAddressCashBox('2'))).get(
      fullAddressCashKeys('2').data,
    );
    expect(divisions?.time).toBe(17);
    // Pins the raw item name: country "2" is part of the box name, and the key follows the colon.
    // With another naming, items already on a device would no longer be found.
    expect(await AsyncStorage.getAllKeys()).toContain('box:fullAddressCash2:data');
  });

  it('writes only the changed key, and reads absent keys as undefined', async () => {
    const box = await (await restart()).open(MYDATA);
    expect(box.get(mydataKeys.cart)).toBeUndefined();
    // Forgets the calls recorded so far but keeps the mock working, so the list below holds only
    // what this put writes.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await box.put(mydataKeys.cart, [line]);
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map((c) => c[0])).toEqual([
      'box:mydata:cart',
    ]);
  });
});

describe('box lifecycle', () => {
  it('gives the same box while it is open, also to concurrent openers', async () => {
    const store = await restart(new MemoryBackend());
    // Both opens start before either has finished, so the store has to share the pending one. Two
    // boxes over the same items could each answer with different values after a put.
    const [a, b] = await Promise.all([store.open(MYDATA), store.open(MYDATA)]);
    expect(a).toBe(b);
    expect(await store.open(MYDATA)).toBe(a);
    expect(await store.open(LANG)).not.toBe(a);
  });

  it('fails to open with BoxOpenError, and opens on the next try', async () => {
    const backend = new MemoryBackend();
    backend.failList = new Error('disk gone');
    const store = await restart(backend);
    await expect(store.open(MYDATA)).rejects.toThrow(BoxOpenError);
    // The same store is asked again: a failed open must not be remembered as the box's result.
    backend.failList = null;
    await expect(store.open(MYDATA)).resolves.toBeDefined();
  });

  it('deletes a key and clears one box only, unreadable keys included', async () => {
    // The broken cart text does not stop the box from opening, and `clear` has to remove that item
    // although its value can never be read.
    const backend = new MemoryBackend({
      'box:mydata:cart': '{broken',
      'box:mydata:phoneauth': '"96512345678"',
      'box:lang:lang': '"US"',
    });
    const store = await restart(backend);
    const mydata = await store.open(MYDATA);
    await mydata.put(mydataKeys.opened, 'true');
    await mydata.delete(mydataKeys.phoneauth);
    expect(mydata.get(mydataKeys.phoneauth)).toBeUndefined();
    expect(backend.raw('box:mydata:phoneauth')).toBeUndefined();

    await mydata.clear();
    expect(mydata.keys).toEqual([]);
    expect(mydata.get(mydataKeys.cart)).toBeUndefined();
    // Three items at the start, one put and one deleted leave three; clearing removes `cart` and
    // `opened`, so only the language item of the other box remains.
    expect(backend.size).toBe(1);
    expect((await store.open(LANG)).get(langKeys.lang)).toBe('US');
  });

  it('does not let a caller change a stored value behind the store', async () => {
    const box = await (await restart(new MemoryBackend())).open(MYDATA);
    // The line is copied so that the changes below do not reach the fixture the other tests use.
    const cart = [{ ...line }];
    await box.put(mydataKeys.cart, cart);
    // Tries both ways in: the list handed to `put` is changed to 99, then the list given by `get`
    // to 42. A box that shared either object would answer one of these instead of 3.
    cart[0].numincart = 99;
    box.get(mydataKeys.cart)![0].numincart = 42;
    expect(box.get(mydataKeys.cart)![0].numincart).toBe(3);
  });

  it('refuses a key of another box', async () => {
    const box = await (await restart(new MemoryBackend())).open(MYDATA);
    // @ts-expect-error the type already forbids it; the check guards untyped callers
    expect(() => box.get(langKeys.lang)).toThrow('lang/lang used on box mydata');
  });
});

describe('a value that cannot be read back', () => {
  // Label, key, raw stored text and the expected reason. The reason carries the path to the faulty
  // part: in the decimal case the first line is valid and the second is not, so the path starts
  // with [1].
  const cases: [string, string, string, RegExp][] = [
    ['broken JSON', 'cart', '[{"price":"1"', /not valid JSON/],
    [
      'a decimal count',
      'cart',
      JSON.stringify([line, { ...line, numincart: 1.5 }]),
      /\[1\]\.numincart is a decimal/,
    ],
    [
      'a count as text',
      'cart',
      JSON.stringify([{ ...line, numincart: '2' }]),
      /\[0\]\.numincart is a string/,
    ],
    ['a line without price', 'cart', JSON.stringify([{ numincart: 1 }]), /\[0\]\.price is missing/],
    [
      'a numeric address id',
      'cart',
      JSON.stringify([{ ...line, firstid: 12 }]),
      /\[0\]\.firstid is an integer/,
    ],
    ['a map for the list', 'cart', '{"0":{}}', /is a map, not a list/],
    ['a short address entry', 'selectedaddrss', '[["12","40"]]', /\[0\] has 2 elements, not 3/],
    [
      'a number in a name entry',
      'historyaddressen',
      '[["a","b",3]]',
      /\[0\]\[2\] is an integer, not text/,
    ],
    ['a number for a text', 'selectedid', '2', /is an integer, not text/],
  ];

  it.each(cases)(
    '%s (%s) gives StoredValueError; the other keys stay readable',
    async (_label, key, raw, why) => {
      const backend = new MemoryBackend({ 'box:mydata:lastphone': '"99887766"' });
      backend.corrupt(`box:mydata:${key}`, raw);
      const box = await (await restart(backend)).open(MYDATA);
      // The keys hold different types, so `unknown` lets one variable take the key of whichever
      // case is running.
      const spec: KeySpec<'mydata', unknown> = mydataKeys[key as keyof typeof mydataKeys];
      // Caught by hand so that one error can be checked for class, members and message. If `get`
      // did not throw, this stays undefined and the class check fails.
      let error: unknown;
      try {
        box.get(spec);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(StoredValueError);
      expect(error).toMatchObject({ box: 'mydata', key });
      expect((error as Error).message).toMatch(why);
      // Values are judged key by key on reading, so one damaged item does not cost the customer
      // the rest of the box.
      expect(box.get(mydataKeys.lastphone)).toBe('99887766');
    },
  );

  it('opens the box when one item cannot even be fetched, and a new value replaces it', async () => {
    const backend = new MemoryBackend({ 'box:mydata:cart': '[]', 'box:mydata:fcmtok': '"tok"' });
    // The text "[]" is itself valid, so the error below can only come from the failed fetch.
    backend.unreadable.add('box:mydata:cart');
    const box = await (await restart(backend)).open(MYDATA);
    expect(() => box.get(mydataKeys.cart)).toThrow(StoredValueError);
    expect(box.get(mydataKeys.fcmtok)).toBe('tok');
    await box.put(mydataKeys.cart, [line]);
    expect(box.get(mydataKeys.cart)).toEqual([line]);
  });
});

describe('a second window on the same storage', () => {
  type Box = AnyBox<typeof MYDATA>;
  // The other window's writes are told in timers of their own, which run on the fake clock.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());
  // Runs the timers, those they start in turn included, and lets promises proceed between them, so
  // a change has been told and taken in before the checks.
  const settle = () => jest.runAllTimersAsync();

  // Two stores are needed because one store would give the same box twice. `openTab` gives the
  // second window its own backend over the same storage.
  async function twoWindows() {
    const storage = new MemoryBackend({ 'box:mydata:lastname': '"Sara"' });
    const other = storage.openTab();
    const [mine, theirs] = await Promise.all([
      new BoxStore(storage).open(MYDATA),
      new BoxStore(other).open(MYDATA),
    ]);
    const heard: string[] = [];
    mine.onOutsideChange((key) => heard.push(key));
    return { storage, mine, theirs, heard };
  }

  it.each([
    ['a put', (box: Box) => box.put(mydataKeys.lastname, 'Huda'), 'Huda'],
    ['a delete', (box: Box) => box.delete(mydataKeys.lastname), undefined],
  ])('is heard: %s there is what this box answers', async (_name, change, value) => {
    const { mine, theirs, heard } = await twoWindows();
    await change(theirs);
    await settle();
    // Value and notices are compared together: the key is heard exactly once, by its name inside
    // the box without the storage prefix.
    expect([mine.get(mydataKeys.lastname), heard]).toEqual([value, ['lastname']]);
  });

  it('does not undo a change of this window that is still on its way', async () => {
    const { storage, mine, theirs, heard } = await twoWindows();
    // Holds this window's write, so "Theirs" reaches the storage first while "Mine" is still on
    // its way.
    storage.holdWrites = true;
    const own = mine.put(mydataKeys.lastname, 'Mine');
    await theirs.put(mydataKeys.lastname, 'Theirs');
    await settle();
    expect(mine.get(mydataKeys.lastname)).toBe('Mine');
    (await storage.firstHeld()).land();
    await own;
    // The held write lands last and wins. Taking in "Theirs" meanwhile would have left the box at
    // odds with the storage, and nothing is heard because this box's answer never changed.
    expect([storage.raw('box:mydata:lastname'), heard]).toEqual(['"Mine"', []]);
  });
});
