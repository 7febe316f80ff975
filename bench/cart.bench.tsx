// The cart bench, on the real Cartcontroller and useSelector: time per change by cart size,
// tap-to-redraw with a slow storage write, and bytes per write. Run by `npm run bench`, which
// reads the results file.
import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { cartOf } from '../quillora/Controller/cart/cartcontroller';
import { RegistryProvider } from '../quillora/core/RegistryContext';
import { useSelector } from '../quillora/core/useController';
import { product, writeResults } from './fixtures';
import { createFakePlatform } from '../quillora/platform/fakes/platform';
import { MemoryBackend } from '../quillora/store/memoryBackend';
import { createTestRegistry } from '../quillora/testing/registry';

// Renders here are scheduled as in the app, not batched by a test's act() (set after the
// renderer's own set-up, which turns it on).
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

/** A storage backend whose every write takes `delayMs`, and that measures the cart's writes. */
class SlowBackend extends MemoryBackend {
  delayMs = 0;
  cartWrites: number[] = [];
  async setItem(key: string, value: string) {
    // The cart's line items ("box:mydata:cart/<id>"), and the whole-cart list of old.
    if (/:cart(\/|$)/.test(key)) this.cartWrites.push(Buffer.byteLength(value, 'utf8'));
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    return super.setItem(key, value);
  }
}

function setUp() {
  const storage = new SlowBackend();
  const registry = createTestRegistry({ platform: createFakePlatform({ storage }) });
  const cart = cartOf(registry);
  return { storage, registry, cart };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results: Record<string, unknown> = {};

afterAll(() => writeResults('cart', results));

test('cart: time per change and bytes per write by cart size', async () => {
  const rows = [];
  for (const lines of [10, 100, 1000]) {
    const { storage, cart } = setUp();
    const products = Array.from({ length: lines }, (_, i) => product(i));
    for (const p of products) {
      p.numincart = 1;
      await cart.addtocart(p);
    }
    const changes = 40;
    const t0 = performance.now();
    for (let i = 0; i < changes; i++) await cart.incerment(products[i % lines].id);
    const perChangeMs = (performance.now() - t0) / changes;
    rows.push({
      lines,
      perChangeMs,
      bytesPerWrite: storage.cartWrites[storage.cartWrites.length - 1],
    });
  }
  results.cart = rows;
});

test('cart: tap-to-redraw with an instant and a 20 ms storage write', async () => {
  const rows = [];
  for (const writeMs of [0, 20]) {
    const { storage, registry, cart } = setUp();
    storage.delayMs = writeMs;
    const p = product(1);
    const drawn: { count: number; at: number }[] = [];
    function Count() {
      const count = useSelector(cart, (c) => c.getcount(p.id));
      useLayoutEffect(() => {
        drawn.push({ count, at: performance.now() });
      }, [count]);
      return null;
    }
    await render(
      <RegistryProvider registry={registry}>
        <Count />
      </RegistryProvider>,
    );
    const times: number[] = [];
    for (let tap = 1; tap <= 15; tap++) {
      const t0 = performance.now();
      cart.plus(p);
      while (!drawn.some((d) => d.count === tap)) await new Promise((r) => setTimeout(r, 0));
      times.push(drawn.find((d) => d.count === tap)!.at - t0);
      // The next tap comes after the write has landed, as a customer's next tap would.
      await new Promise((r) => setTimeout(r, writeMs + 5));
    }
    rows.push({ writeMs, tapToRedrawMs: median(times) });
  }
  results.tap = rows;
});
