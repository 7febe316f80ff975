// How the cart lies in the store: one item per line written after the paint, an old whole-cart
// list still read and moved, two windows on one storage kept one cart, and a failed write shown.
import { productclass } from '../../../Model/productclass';
import { MemoryBackend } from '../../../store/memoryBackend';
import {
  CART_ITEM,
  cartLineItem,
  cartSetup,
  inMemory,
  landAll,
  storedCart,
  summary,
} from '../../../testing/cart';
import { product, shop, storedLine } from '../../../testing/products';
import type { CartLineUnreadable } from '../storedCart';

/** The cart a restart would find with the storage as it is now. */
async function afterRestart(storage: MemoryBackend) {
  const next = cartSetup({ storage: new MemoryBackend(storage.contents()) });
  await next.cart.getcart();
  return next.cart;
}

// The storage events between windows arrive in timers of their own, which run on the fake clock;
// promise work and the paints (microtasks here) go on as usual.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** Lets the storage events between windows arrive and the work they start end. */
const settle = () => jest.runAllTimersAsync();

describe('one item per line', () => {
  it('writes only the line a tap changed, however long the cart', async () => {
    const { cart, storage } = cartSetup();
    for (let i = 0; i < 1000; i++) cart.plus(product(`p${i}`));
    await cart.whenStored();
    const before = storage.landed.length;
    cart.plus(product('p500'));
    cart.minus(product('p7'));
    await cart.whenStored();
    expect(storage.landed.slice(before)).toEqual([
      { key: cartLineItem('p500'), value: expect.stringContaining('"numincart":2') },
      { key: cartLineItem('p7'), value: null },
    ]);
    const restarted = await afterRestart(storage);
    expect(inMemory(restarted)).toEqual(inMemory(cart));
  });

  it('stores after the paint, and at once when the page is hidden', async () => {
    const { cart, storage, registry } = cartSetup();
    const lifecycle = registry.platform.lifecycle;
    lifecycle.holdPaints = true;
    cart.plus(product('a'));
    cart.plus(product('a'));
    await settle();
    expect([cart.getcount('a'), storage.landed.length, lifecycle.paintsWaited]).toEqual([2, 0, 1]);
    lifecycle.paint();
    await cart.whenStored();
    expect(storedCart(storage)).toEqual(inMemory(cart));

    cart.plus(product('b')); // a reload or a closed tab before the next paint
    lifecycle.hide();
    await cart.whenStored();
    expect(storedCart(storage)).toEqual(inMemory(cart));
  });

  it('restores the readable lines around a damaged one, which stays stored as it was', async () => {
    const item = (id: string, order: number, line: unknown) =>
      [cartLineItem(id), JSON.stringify({ order, line })] as const;
    const damaged = {
      ...Object.fromEntries([
        item('a', 1, storedLine('a')),
        item('x', 2, storedLine('x', { numincart: 'two' })),
        item('b', 3, storedLine('b', { numincart: 4 })),
      ]),
      [cartLineItem('y')]: '{"order":',
    };
    const storage = new MemoryBackend(damaged);
    const { cart } = cartSetup({ storage });
    await cart.getcart();
    expect([summary(cart), cart.unreadableLines]).toEqual([['ax1', 'bx4'], 2]);
    expect(cart.restoreErrors.map((e) => (e as CartLineUnreadable).index).sort()).toEqual([
      'x',
      'y',
    ]);
    cart.plus(product('b'));
    cart.minus(product('a'));
    await cart.whenStored();
    for (const id of ['x', 'y'])
      expect(storage.raw(cartLineItem(id))).toBe(damaged[cartLineItem(id)]);
  });
});

describe('a cart stored by an earlier version as one list', () => {
  const oldList = JSON.stringify([
    storedLine('b', { numincart: 2 }),
    storedLine('a', { numincart: 1 }),
  ]);

  it('loads in its order, and the first change moves it to lines and deletes the list', async () => {
    const storage = new MemoryBackend({ [CART_ITEM]: oldList });
    const { cart } = cartSetup({ storage });
    await cart.getcart();
    expect(summary(cart)).toEqual(['bx2', 'ax1']);
    expect(storage.raw(CART_ITEM)).toBe(oldList); // read only: nothing written yet
    cart.plus(product('c'));
    await cart.whenStored();
    expect(storage.raw(CART_ITEM)).toBeUndefined();
    expect(summary(await afterRestart(storage))).toEqual(['bx2', 'ax1', 'cx1']);
  });

  it('loses nothing when the move is cut off before the list is deleted', async () => {
    const storage = new MemoryBackend({ [CART_ITEM]: oldList });
    const { cart } = cartSetup({ storage });
    await cart.getcart();
    storage.holdWrites = true;
    cart.minus(product('b'));
    // The lines have landed, the list's deletion has not (the app is killed now).
    while (storage.held.length < 2) await settle();
    for (const write of [...storage.held]) write.land();
    await storage.firstHeld();
    expect(summary(await afterRestart(storage))).toEqual(['bx1', 'ax1']);
    landAll(storage);
    await cart.whenStored();
    expect([storage.raw(CART_ITEM), summary(await afterRestart(storage))]).toEqual([
      undefined,
      ['bx1', 'ax1'],
    ]);
  });
});

describe('two windows on one storage', () => {
  async function twoTabs() {
    const storage = new MemoryBackend();
    const one = cartSetup({ storage });
    const two = cartSetup({ storage: storage.openTab() });
    await Promise.all([one.cart.getcart(), two.cart.getcart()]);
    return { one: one.cart, two: two.cart, storage, registry: two.registry };
  }

  it('show the lines each adds, in the order they were added, and after a restart', async () => {
    const { one, two, storage } = await twoTabs();
    one.plus(product('a'));
    await one.whenStored();
    two.plus(product('b'));
    two.plus(product('b'));
    await two.whenStored();
    await settle();
    expect([summary(one), summary(two)]).toEqual([
      ['ax1', 'bx2'],
      ['ax1', 'bx2'],
    ]);
    expect(summary(await afterRestart(storage))).toEqual(['ax1', 'bx2']);
  });

  it('take the last change of a line, removals included, and never drop an unseen line', async () => {
    const { one, two, storage } = await twoTabs();
    one.plus(product('a'));
    one.plus(product('b'));
    await one.whenStored();
    await settle();
    two.plus(product('a')); // a x2, seen by both
    await two.whenStored();
    await settle();
    one.minus(product('b')); // b goes in both
    two.plus(product('c')); // at the same moment: the other window has not seen b go yet
    await Promise.all([one.whenStored(), two.whenStored()]);
    await settle();
    expect([summary(one), summary(two)]).toEqual([
      ['ax2', 'cx1'],
      ['ax2', 'cx1'],
    ]);
    expect(summary(await afterRestart(storage))).toEqual(['ax2', 'cx1']);
  });

  it('keep a change not stored yet over the other window’s older one', async () => {
    const { one, two, registry } = await twoTabs();
    one.plus(product('a'));
    await one.whenStored();
    await settle();
    registry.platform.lifecycle.holdPaints = true;
    two.plus(product('a'));
    two.plus(product('a')); // a x3 here, not stored yet
    one.plus(product('a')); // a x2 stored by the other window meanwhile
    await one.whenStored();
    await settle();
    expect(two.getcount('a')).toBe(3);
    registry.platform.lifecycle.paint();
    await two.whenStored();
    await settle();
    expect([one.getcount('a'), two.getcount('a')]).toEqual([3, 3]);
  });

  it('forget the shop terms when the other window fills the cart from another shop', async () => {
    const { one, two } = await twoTabs();
    one.setShop(shop());
    one.plus(product('a'));
    await one.whenStored();
    await settle();
    await two.emptyLines();
    two.plus(new productclass({ ...product('z'), shop_id: '4' }));
    await two.whenStored();
    await settle();
    expect([summary(one), one.shop]).toEqual([['zx1'], null]);
  });
});

describe('a write the storage refuses', () => {
  it('shows a notice with Retry, which stores the cart once the storage takes it', async () => {
    const { cart, storage, registry } = cartSetup();
    storage.failWrites = new Error('quota exceeded');
    cart.plus(product('a'));
    await cart.whenStored();
    const notices = () => registry.overlay.entries.filter((e) => e.kind === 'snackbar');
    expect(notices()).toEqual([
      expect.objectContaining({
        title: 'Your cart could not be saved',
        action: expect.objectContaining({ label: 'Retry' }),
        closeLabel: 'Close the message',
      }),
    ]);
    cart.plus(product('a')); // a second failure keeps the one notice
    await cart.whenStored();
    expect(notices()).toHaveLength(1);

    const retry = () => {
      const [notice] = notices();
      if (notice?.kind !== 'snackbar' || notice.action === undefined) throw new Error('no notice');
      registry.overlay.close(notice.id);
      notice.action.run();
      return cart.whenStored();
    };
    await retry(); // still refused: the notice comes back
    expect([notices().length, storedCart(storage)]).toEqual([1, []]);

    storage.failWrites = null;
    await retry();
    expect([notices().length, cart.storeError, storedCart(storage)]).toEqual([
      0,
      null,
      inMemory(cart),
    ]);
  });
});
