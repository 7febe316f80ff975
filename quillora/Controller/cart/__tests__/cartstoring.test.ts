/*
 * Checks when and in what order the cart's changes reach a storage that delays, holds or refuses
 * writes. Changes are made on a live cart, the test decides when the storage lets writes land, and
 * the stored lines are then compared with memory or read back by a second cart. The last test does
 * the same with random taps and landings. With `holdWrites` set, `whenStored` cannot settle until
 * the held writes are landed.
 */
import {
  array,
  assert,
  asyncProperty,
  constant,
  constantFrom,
  nat,
  oneof,
  record,
  type Arbitrary,
} from 'fast-check';
import { StoreWriteError } from '../../../store/errors';
import { MemoryBackend } from '../../../store/memoryBackend';
import { cartLineItem, cartSetup, inMemory, storedCart, summary } from '../../../testing/cart';
import { lineAddress, product } from '../../../testing/products';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so one turn lets the cart
 * react to a landed write and start its next one.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** The cart a restart would find with the storage as it is now (a crash at this moment). */
async function afterCrash(storage: MemoryBackend) {
  // The new cart works on a copy of the contents, so writes still held are missing from it and it
  // cannot disturb the storage of the running cart.
  const next = cartSetup({ storage: new MemoryBackend(storage.contents()) });
  await next.cart.getcart();
  return next.cart;
}

describe('storing', () => {
  afterEach(() => jest.useRealTimers());

  it('tells the views at once and stores afterwards, off the tap', async () => {
    const { cart, storage, notifications } = cartSetup();
    storage.holdWrites = true;
    const seen: string[] = [];
    cart.subscribe(() => seen.push(`${cart.countOf('a')} seen, ${storage.held.length} writing`));
    cart.plus(product('a'));
    cart.plus(product('a'));
    // Both entries exist before anything is awaited: the views are told inside `plus`, while no
    // write has begun.
    expect(seen).toEqual(['1 seen, 0 writing', '2 seen, 0 writing']);
    const write = await storage.firstHeld();
    // Only the line that changed is written.
    expect([write.key, JSON.parse(write.value!).line]).toEqual([
      cartLineItem('a'),
      ...inMemory(cart),
    ]);
    write.land();
    await cart.whenStored();
    // Two taps, two notifications, one write: both changed the same line before storing started.
    expect([notifications(), storage.landed.length]).toEqual([2, 1]);
  });

  it('ends quick taps over slow, unevenly timed writes with the last state, writes folded', async () => {
    jest.useFakeTimers();
    try {
      const { cart, storage, notifications } = cartSetup();
      storage.scriptWrites({ delayMs: 20 }, { delayMs: 2 }, { delayMs: 15 }, { delayMs: 0 });
      // Traced by product: a goes 1, 2, 1, 2; b reaches 2 and is deleted; c arrives with 4. That
      // leaves a x2 and c x4.
      const taps = [
        () => cart.plus(product('a')),
        () => cart.plus(product('a')),
        () => cart.plus(product('b', '2')),
        () => cart.plus(product('b', '2')),
        () => cart.minus(product('a')),
        () => cart.plus(product('a')),
        () => cart.deletcart('b'),
        () => cart.addtocart(product('c', '3', 4)),
      ];
      for (const tap of taps) {
        tap();
        await jest.advanceTimersByTimeAsync(3);
      }
      expect(summary(cart)).toEqual(['ax2', 'cx4']);
      let isStored = false;
      void cart.whenStored().then(() => (isStored = true));
      // Awaiting `whenStored` directly would hang, since the write delays run on the fake clock;
      // the clock is moved on until the flag is set.
      while (!isStored) await jest.advanceTimersByTimeAsync(5);
      expect(storedCart(storage)).toEqual(inMemory(cart));
      expect(notifications()).toBe(taps.length);
      // Taps made while a write runs share the next write.
      expect(storage.landed.length).toBeLessThan(taps.length);
    } finally {
      jest.useRealTimers();
    }
  });

  it('loses in a crash only what was not stored yet', async () => {
    const { cart, storage } = cartSetup();
    storage.holdWrites = true;
    cart.plus(product('a'));
    (await storage.firstHeld()).land();
    cart.plus(product('a')); // its write is in flight at the crash
    const inFlight = await storage.firstHeld();
    cart.plus(product('b')); // waits behind it
    expect(summary(await afterCrash(storage))).toEqual(['ax1']);

    inFlight.land();
    const next = await storage.firstHeld();
    // a's second write has landed and b's is only held, so a restart finds a x2 without b.
    expect(summary(await afterCrash(storage))).toEqual(['ax2']);
    next.land();
    await cart.whenStored();
    expect(summary(await afterCrash(storage))).toEqual(['ax2', 'bx1']);
  });

  it('keeps memory, tells the views and keeps the stored list when a write fails', async () => {
    const { cart, storage, notifications } = cartSetup();
    await cart.addtocart(product('a', '1', 1));
    const before = storedCart(storage);
    const seen = notifications();
    storage.failWrites = new Error('disk full');
    // `incerment` hands back the storing promise and so rejects here, whereas `plus` would swallow
    // the failure and leave it in `storeError`.
    await expect(cart.incerment('a')).rejects.toBeInstanceOf(StoreWriteError);
    expect(cart.getcount('a')).toBe(2);
    expect(storedCart(storage)).toEqual(before);
    // Once for the change, once for the failure the screens show.
    expect(notifications()).toBe(seen + 2);
    expect(cart.storeError).toBeInstanceOf(StoreWriteError);
    storage.failWrites = null;
    await cart.incerment('a');
    expect(cart.storeError).toBeNull();
    // Two more than after the failure: one for the new count, one when the landed write clears
    // `storeError`.
    expect(notifications()).toBe(seen + 4);
    expect(storedCart(storage)).toEqual(inMemory(cart));
  });

  it('stores the restamped lines, so a restart brings them back with the new address', async () => {
    const { cart, storage } = cartSetup();
    await cart.addtocart(product('a', '1', 2));
    await cart.addtocart(product('b', '1', 1));
    const now = lineAddress(['1', '11', '101'], ['Capital', 'Kuwait City', 'Block 1']);
    // Returns nothing and does not throw on a failed write, so the storing is awaited through
    // `whenStored`.
    cart.restampLines(now);
    await cart.whenStored();
    const restarted = await afterCrash(storage);
    expect(restarted.lines.map((l) => [l.id, l.numincart, l.firstid, l.secen, l.thirdar])).toEqual([
      ['a', 2, '1', 'Kuwait City', 'Block 1 ع'],
      ['b', 1, '1', 'Kuwait City', 'Block 1 ع'],
    ]);
  });
});

// A step of the customer or of the storage: a tap on one of three products, or the storage
// letting one of the writes it holds land (whichever `pick` chooses), or time passing.
type Step =
  { kind: 'plus' | 'minus'; product: number } | { kind: 'land'; pick: number } | { kind: 'turn' };

/**
 * `nat(2)` yields 0 to 2, an index into the three products; `pick` is unbounded and is reduced to
 * the number of held writes when used.
 */
const step: Arbitrary<Step> = oneof(
  record({ kind: constantFrom('plus', 'minus'), product: nat(2) }),
  record({ kind: constant('land'), pick: nat() }),
  record({ kind: constant('turn') }),
) as Arbitrary<Step>;

describe('writes completing in any order', () => {
  // On failure fast-check prints the seed and path; pass them as { seed, path } to `assert` to
  // replay the run.
  it('leave the stored cart equal to the last state', async () => {
    await assert(
      asyncProperty(array(step, { maxLength: 40 }), nat(), async (steps, order) => {
        const { cart, storage } = cartSetup();
        storage.holdWrites = true;
        const products = ['a', 'b', 'c'].map((id) => product(id));
        const land = (pick: number) => {
          // Wraps the pick into range: 7 with three writes held lands the one at index 1. With
          // none held the remainder would be NaN, hence the check.
          if (storage.held.length > 0) storage.held[pick % storage.held.length].land();
        };
        for (const s of steps) {
          if (s.kind === 'plus') cart.plus(products[s.product]);
          else if (s.kind === 'minus') cart.minus(products[s.product]);
          else if (s.kind === 'land') land(s.pick);
          else await turn();
        }
        let isIdle = false;
        void cart.whenStored().then(() => (isIdle = true));
        // Lands what is still held, one write per turn, until the cart is idle. A landing can let
        // a waiting write start, so a single pass over `held` would not be enough; the random
        // `order` varies which write goes first.
        for (let i = order; !isIdle; i++) {
          await turn();
          land(i);
        }
        expect(storedCart(storage) ?? []).toEqual(inMemory(cart));
        expect(cart.storeError).toBeNull();
      }),
      { numRuns: 150 },
    );
  });
});
