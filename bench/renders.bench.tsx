// The render bench: one change to the cart on a grid of 100 and of 1,000 cards, each card bound
// to its own product's count and a badge bound to the total; how many cards and badges render.
// The grid is a parameter (grid/gridUnderTest.ts). The card and badge modules are wrapped with a
// render counter before anything loads them, so the grid draws the counted ones.
import type { ComponentType } from 'react';
import type { productclass } from '../quillora/Model/productclass';
import type { GridUnderTest } from './grid/gridUnderTest';

type ReactModule = typeof import('react');

/** The component with a render counter; a memo stays a memo with the same comparison. */
function counted<P extends object>(
  react: ReactModule,
  real: ComponentType<P>,
  onRender: () => void,
): ComponentType<P> {
  const asMemo = real as unknown as {
    $$typeof?: symbol;
    type?: (p: P) => unknown;
    compare?: never;
  };
  if (asMemo.$$typeof === Symbol.for('react.memo') && typeof asMemo.type === 'function') {
    const inner = asMemo.type;
    return react.memo((props: P) => {
      onRender();
      return inner(props) as never;
    }, asMemo.compare) as unknown as ComponentType<P>;
  }
  // A function component runs inside the counter, so its own hooks (the cart binding) are the
  // counter's and a redraw of the card is a redraw of the counter.
  if (typeof real === 'function' && !(real.prototype as { render?: unknown } | undefined)?.render) {
    const body = real as (p: P) => ReturnType<typeof react.createElement>;
    return function Counted(props: P) {
      onRender();
      return body(props);
    };
  }
  throw new Error('The render bench counts function components and memos of them');
}

// Required, not imported: the counting mocks must be in place before these modules load.
/* eslint-disable @typescript-eslint/no-require-imports */
const spec = (require('./grid/gridUnderTest') as { GRID_UNDER_TEST: GridUnderTest })
  .GRID_UNDER_TEST;
const renders = { card: 0, badge: 0 };
const react = require('react') as ReactModule;
for (const part of ['card', 'badge'] as const) {
  const { module, export: name } = spec[part];
  jest.doMock(module, () => {
    const real = jest.requireActual(module);
    return { ...real, [name]: counted(react, real[name], () => renders[part]++) };
  });
}
const rntl =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { product, writeResults } = require('./fixtures') as typeof import('./fixtures');
const { cartOf } =
  require('../quillora/Controller/cart/cartcontroller') as typeof import('../quillora/Controller/cart/cartcontroller');
const { RegistryProvider } =
  require('../quillora/core/RegistryContext') as typeof import('../quillora/core/RegistryContext');
const { createTestRegistry } =
  require('../quillora/testing/registry') as typeof import('../quillora/testing/registry');
const Grid = require(spec.grid.module)[spec.grid.export] as ComponentType<{
  products: readonly productclass[];
}>;
/* eslint-enable @typescript-eslint/no-require-imports */
// Renders here are scheduled as in the app, not batched by a test's act() (set after the
// renderer's own set-up, which turns it on).
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

test('renders: cards and badges re-rendered by one change', async () => {
  const rows = [];
  for (const size of [100, 1000]) {
    renders.card = 0;
    renders.badge = 0;
    const registry = createTestRegistry();
    const cart = cartOf(registry);
    const products = Array.from({ length: size }, (_, i) => product(i));
    await rntl.render(
      <RegistryProvider registry={registry}>
        <Grid products={products} />
      </RegistryProvider>,
    );
    const target = products[Math.floor(size / 2)];
    // Every card and the badge drew once on mounting: the counter sees them.
    if (renders.card < size || renders.badge < 1)
      throw new Error('The render counter saw no mount');
    renders.card = 0;
    renders.badge = 0;
    cart.plus(target);
    // Until the change has been drawn, then a little longer for any later redraw.
    for (let waited = 0; renders.card + renders.badge === 0 && waited < 5000; waited += 5)
      await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 100));
    rows.push({ size, cards: renders.card, badges: renders.badge });
    rntl.screen.unmount();
  }
  writeResults('renders', { grid: spec.name, rows });
});
