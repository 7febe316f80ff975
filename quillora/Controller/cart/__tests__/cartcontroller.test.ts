/*
 * Drives the cart controller over an in-memory storage and compares what it holds in memory with
 * what reaches the store. `filledCart` builds a cart through `addtocart`, and `restart` puts a new
 * controller on the same storage and runs `getcart`. Since `plus` and `minus` return nothing to
 * wait for, the tests await `whenStored` before they look at stored data.
 */
import { MemoryBackend } from '../../../store/memoryBackend';
import {
  CART_ITEM,
  cartSetup,
  inMemory,
  landAll,
  storedCart,
  summary,
} from '../../../testing/cart';
import { product, storedLine } from '../../../testing/products';
import type { CartLineUnreadable } from '../cartcontroller';

/**
 * Each `addtocart` is awaited, so a line is stored before the next is appended. An id given twice
 * makes two lines, because `addtocart` appends without looking for an existing one.
 */
async function filledCart(lines: [string, string, number][]) {
  const ctx = cartSetup();
  for (const [id, price, count] of lines) await ctx.cart.addtocart(product(id, price, count));
  return ctx;
}

describe('plus and minus', () => {
  it('adds at one, counts up and down, and takes the last one away', async () => {
    const { cart, storage, notifications } = cartSetup();
    const milk = product('a', '0.5');
    const bread = product('b', '0.25');
    cart.plus(milk);
    cart.plus(milk);
    cart.plus(bread);
    expect(summary(cart)).toEqual(['ax2', 'bx1']);
    expect(cart.itemCount).toBe(3);
    cart.minus(milk);
    cart.minus(bread);
    cart.minus(bread); // no line left: nothing happens
    await cart.whenStored();
    expect(summary(cart)).toEqual(['ax1']);
    expect(storedCart(storage)).toEqual(inMemory(cart));
    // Three `plus` and two `minus` calls changed something; the second `minus(bread)` returned
    // before it could notify.
    expect(notifications()).toBe(5);
    cart.minus(milk);
    await cart.whenStored();
    expect(storedCart(storage)).toEqual([]);
    expect(cart.havethis('a')).toBe(false);
  });

  it('stops at the ceiling without a write', async () => {
    const { cart, storage } = cartSetup();
    // `addtocart` takes the count as given; the ceiling is compared only in `plus`, which does
    // nothing once the count has reached it.
    await cart.addtocart(product('a', '1', 10000));
    const writes = storage.landed.length;
    cart.plus(product('a', '1'));
    await cart.whenStored();
    expect(cart.getcount('a')).toBe(10000);
    expect(storage.landed.length).toBe(writes);
  });

  it('deletcart removes every line of the product', async () => {
    const { cart, storage } = await filledCart([
      ['a', '1', 1],
      ['b', '1', 2],
      ['a', '1', 3],
    ]);
    // Lines are filtered by id, so both "a" lines (counts 1 and 3) go at once, where `decerment`
    // would touch only the first.
    await cart.deletcart('a');
    expect(summary(cart)).toEqual(['bx2']);
    expect(storedCart(storage)).toEqual(inMemory(cart));
  });

  it('never writes the record the control shows, on the first "+" or after it', async () => {
    const { cart } = cartSetup();
    const milk = product('a', '1');
    const before = milk.tojson();
    cart.plus(milk);
    expect([milk.numincart, cart.getcount('a')]).toEqual([0, 1]);
    expect(cart.lines[0]).not.toBe(milk);
    cart.plus(milk);
    await cart.incerment('a');
    cart.minus(milk);
    await cart.whenStored();
    expect(milk.tojson()).toEqual(before);
    // 1 and 2 from the two `plus` calls, 3 from `incerment`, back to 2 from `minus`, while the
    // caller's record still carries 0.
    expect(cart.getcount('a')).toBe(2);
  });
});

describe('restoring', () => {
  async function restart(storage: MemoryBackend) {
    const next = cartSetup({ storage });
    // `getcart` never rejects, so the tests read failures from the cart's restore fields instead
    // of catching them.
    await next.cart.getcart();
    return next;
  }

  it('brings back the lines, counts and order after a restart', async () => {
    const first = await filledCart([
      ['b', '0.750', 3],
      ['a', '1.250', 2],
      ['c', '.5', 1],
    ]);
    await first.cart.incerment('c');
    // Taken after the last change has landed: restored lines are set quietly, not tracked for
    // writing, so this number must not grow.
    const writes = first.storage.landed.length;
    const { cart, storage, notifications } = await restart(first.storage);
    expect(inMemory(cart)).toEqual(inMemory(first.cart));
    expect([cart.getcount('b'), cart.getcount('a'), cart.getcount('c'), cart.itemCount]).toEqual([
      3, 2, 2, 7,
    ]);
    expect([cart.unreadableLines, cart.hasUnrestoredLines, notifications()]).toEqual([0, false, 1]);
    expect(storage.landed.length).toBe(writes);
  });

  it('keeps unreadable lines out, restores the rest and leaves the stored list alone', async () => {
    const storedList = [
      storedLine('a'),
      storedLine('x', { price: null }),
      42,
      storedLine('y', { numincart: '2' }),
      storedLine('b', { numincart: 5 }),
    ];
    const text = JSON.stringify(storedList);
    const { cart, storage } = await restart(new MemoryBackend({ [CART_ITEM]: text }));
    expect(summary(cart)).toEqual(['ax1', 'bx5']);
    expect(cart.unreadableLines).toBe(3);
    expect(cart.hasUnrestoredLines).toBe(true);
    // The index is the place in the stored list, with good lines counted too: 0 and 4 are
    // restored, 1 to 3 are not.
    expect(cart.restoreErrors.map((e) => (e as CartLineUnreadable).index)).toEqual([1, 2, 3]);
    expect(storage.raw(CART_ITEM)).toBe(text);
    // The customer's next change writes what the cart now holds.
    cart.plus(product('a', '1'));
    await cart.whenStored();
    expect(storedCart(storage)).toEqual(inMemory(cart));
  });

  it.each([
    ['not a list', '{"a":1}'],
    ['not JSON', '[{"id":'],
  ])('reports a stored cart that is %s and keeps it', async (_name, text) => {
    const { cart, storage } = await restart(new MemoryBackend({ [CART_ITEM]: text }));
    expect(cart.lines).toEqual([]);
    expect(cart.hasUnrestoredLines).toBe(true);
    expect(storage.raw(CART_ITEM)).toBe(text);
  });

  it('starts empty with nothing stored', async () => {
    const { cart } = await restart(new MemoryBackend());
    expect([cart.lines.length, cart.hasUnrestoredLines]).toEqual([0, false]);
  });

  it('reads the store once: running again neither doubles lines nor brings back a removed one', async () => {
    const stored = JSON.stringify([storedLine('a'), storedLine('b')]);
    const { cart, storage } = await restart(new MemoryBackend({ [CART_ITEM]: stored }));
    // With writes held, the store still lists b when `getcart` runs again; a second read would
    // bring it back. The call returns the first restore's promise instead.
    storage.holdWrites = true;
    cart.minus(product('b'));
    await cart.getcart(); // the removal of b is not stored yet
    expect(summary(cart)).toEqual(['ax1']);
    await storage.firstHeld();
    landAll(storage);
    await cart.whenStored();
    expect(storedCart(storage)).toEqual(inMemory(cart));
  });

  it('tries again when the store would not open', async () => {
    const storage = new MemoryBackend({ [CART_ITEM]: JSON.stringify([storedLine('a')]) });
    storage.failList = new Error('disk gone');
    const { cart } = await restart(storage);
    expect([cart.lines.length, cart.hasUnrestoredLines]).toEqual([0, true]);
    storage.failList = null;
    // A restore that could not read the store clears `restored`, so this call reads again rather
    // than returning the earlier promise.
    await cart.getcart();
    expect([summary(cart), cart.hasUnrestoredLines]).toEqual([['ax1'], false]);
  });

  it('keeps the stored lines when a change comes while the restore runs', async () => {
    const stored0 = JSON.stringify([storedLine('a', { numincart: 2 })]);
    const { cart, storage } = cartSetup({ storage: new MemoryBackend({ [CART_ITEM]: stored0 }) });
    // The tap comes first, yet its write waits for the running restore and so carries both lines.
    // Restored lines go in front of those already in memory, hence a before b.
    const tap = cart.addtocart(product('b', '1', 1));
    const restore = cart.getcart();
    await Promise.all([tap, restore]);
    expect(summary(cart)).toEqual(['ax2', 'bx1']);
    expect(storedCart(storage)).toEqual(inMemory(cart));
  });
});
