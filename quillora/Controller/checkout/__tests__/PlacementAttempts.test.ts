// The placement attempt on its own: its key's lifetime, and what the store keeps of it.
import { cartSetup } from '../../../testing/cart';
import { product } from '../../../testing/products';
import type { SentOrder } from '../orderRequest';
import { PlacementAttempts } from '../PlacementAttempts';
import { processChannel, processLock } from '../deviceLock';

/**
 * The known ids are a Set, which has to come back from the store as a Set for the restart test
 * below to match.
 */
const sent: SentOrder = {
  shopNames: ['Corner', 'الزاوية'],
  total: '4.750',
  knownIds: new Set(['3']),
  sentAt: '2025-03-05 07:00',
};

/**
 * The request text is a parameter because it decides whether an attempt goes on: the same text
 * keeps the key, another text gets a new one.
 */
const requestOf = (s: SentOrder, request = 'the cart as sent') => ({
  shopId: '9',
  request,
  lineCount: 1,
  sent: s,
});

/**
 * The key counter is shared by all instances from one make, so a restarted one that made a key of
 * its own would not get key1 again. The loading is awaited first, so that no late read of the
 * store can disturb a test.
 */
async function attemptsOf() {
  const setup = cartSetup();
  await setup.cart.addtocart(product('501', '1.250', 2));
  let keys = 0;
  const make = () => new PlacementAttempts(setup.cart, setup.registry.store, () => `key${++keys}`);
  const attempts = make();
  await attempts.loaded;
  return { ...setup, attempts, make };
}

describe('a placement attempt', () => {
  // The last column tells whether the key outlives the step. Only settle ends the attempt; asking
  // for an e-mail code keeps it, as the code has to go out under the same key.
  it.each<[string, (a: PlacementAttempts) => void, boolean]>([
    ['an answer that could not be read', (a) => a.markUnknown(), true],
    ['the e-mail code asked for after that', (a) => (a.markUnknown(), a.markAnswered()), true],
    ['the e-mail code asked for', (a) => a.markAnswered(), true],
    ['an outcome the customer saw as settled', (a) => a.settle(), false],
  ])('keeps its key through %s: %p', async (_, step, isKept) => {
    const { attempts } = await attemptsOf();
    const first = attempts.begin(requestOf(sent), false);
    step(attempts);
    // The second begin brings another total to tell the two cases apart: a kept attempt still has
    // the first 4.750, a new one has 9.000. The withCode flag follows the latest call in both.
    const next = attempts.begin(requestOf({ ...sent, total: '9.000' }), true);
    expect([next.key === first.key, next.sent.total]).toEqual(
      isKept ? [true, '4.750'] : [false, '9.000'],
    );
    expect(next.withCode).toBe(true);
  });

  it('is unknown only while its last send got no readable answer', async () => {
    const { attempts } = await attemptsOf();
    expect(attempts.unknown).toBeNull();
    attempts.begin(requestOf(sent), false);
    attempts.markUnknown();
    expect(attempts.unknown?.key).toBe('key1');
    // Sending again puts the attempt back on its way, so it is not unknown until that send ends
    // without an answer too.
    attempts.begin(requestOf(sent), false);
    expect(attempts.unknown).toBeNull();
  });

  it.each<[string, (cart: ReturnType<typeof cartSetup>['cart']) => Promise<void>]>([
    ['emptied', (cart) => cart.emptyLines()],
    [
      'filled from another shop',
      async (cart) => {
        cart.clearLines();
        // The attempt was begun for shop 9, so a cart of shop 12 can no longer belong to it.
        await cart.addtocart(Object.assign(product('602', '1', 1), { shop_id: '12' }));
      },
    ],
  ])('ends when the cart is %s', async (_, change) => {
    const { attempts, cart } = await attemptsOf();
    attempts.begin(requestOf(sent), false);
    attempts.markUnknown();
    await change(cart);
    expect(attempts.current).toBeNull();
  });

  it('is kept in the store for the next start, and dropped there once it ends', async () => {
    const { attempts, make, cart } = await attemptsOf();
    attempts.begin(requestOf(sent), true);
    attempts.markUnknown();
    // Waits for the writes to finish; a second instance made earlier could read the store before
    // the attempt is in it.
    await cart.whenStored();
    const restarted = make();
    await restarted.loaded;
    expect(restarted.unknown).toEqual({
      key: 'key1',
      shopId: '9',
      sent,
      request: 'the cart as sent',
      lineCount: 1,
      isUnknown: true,
      isSending: false,
      withCode: true,
    });
    restarted.settle();
    const again = make();
    await again.loaded;
    expect(again.current).toBeNull();
  });
  // Nobody marked this attempt unknown. A send that was cut off by a restart may have reached the
  // server, so reading it back as unknown keeps its key for a repeat.
  it('kept while its send is on its way, is read back as one that may have been placed', async () => {
    const { attempts, make, cart } = await attemptsOf();
    attempts.begin(requestOf(sent), false);
    await cart.whenStored();
    const reloaded = make();
    await reloaded.loaded;
    expect(reloaded.unknown?.key).toBe('key1');
  });

  it('goes under a new key with another request, and is taken over by another copy of the app', async () => {
    const { cart, registry } = await attemptsOf();
    // Both copies share one lock and one channel, as two open copies on a device do.
    const [lock, channel] = [processLock(), processChannel()];
    const copy = () => new PlacementAttempts(cart, registry.store, undefined, lock, channel);
    const [attempts, other] = [copy(), copy()];
    await other.loaded;
    const first = attempts.begin(requestOf(sent), false);
    expect(attempts.begin(requestOf(sent, 'another cart'), false).key).not.toBe(first.key);
    // Read with no wait in between: the channel brings the other copy up to date within the call,
    // for a new attempt as well as for its end.
    expect(other.current?.request).toBe('another cart');
    attempts.settle();
    expect(other.current).toBeNull();
  });
});
