// How many views one "+" redraws on the catalogue's real product grid (the browser build's list,
// the real product card), at 100 and at 1,000 products. The goal: the tapped card and the badge,
// at both sizes. Counted with React's Profiler, each card and the badge in a Profiler of its own;
// the badge is the real bottom navigation. A card's count includes the frames of its stepper
// widening. Run: npx tsx bench/catalogueRenders.ts
import { RenderWatch, rootFiberOf } from './support/fiberRenders';
import { installWindow, loadViewsAsOnTheWeb } from './support/webResolve';

installWindow();
loadViewsAsOnTheWeb();

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the resolver is in place */
const React = require('react') as typeof import('react');
const { createRoot } = require('react-dom/client') as {
  createRoot(el: Element): { render(node: import('react').ReactNode): void; unmount(): void };
};
const { CategorylistState } = require('../quillora/Controller/catalogue/CategorylistState');
const { FullAddressController } = require('../quillora/Controller/address/full_address_controller');
const { cartOf } = require('../quillora/Controller/cart/cartcontroller');
const { RegistryProvider } = require('../quillora/core/RegistryContext');
const { createFakePlatform } = require('../quillora/platform/fakes/platform');
const { createTestRegistry } = require('../quillora/testing/registry');
const { scriptedFetch } = require('../quillora/testing/scriptedFetch');
const { CatalogueGrid } = require('../quillora/View/catalogue/CatalogueGrid');
const { ProductWidget } = require('../quillora/View/catalogue/productWidge');
const { BottomNav } = require('../quillora/View/bars/bottomnav');
const { SafeAreaProvider } = require('react-native-safe-area-context');
/* eslint-enable @typescript-eslint/no-require-imports */

type Product = import('../quillora/Model/productclass').productclass;
type CardProps = { product: Product; width: number; height: number };

const { act } = React;

/** The catalogue answer of a level with `count` products on one page. */
function productsPage(count: number) {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name_en: `Product ${i + 1}`,
    name_ar: `منتج ${i + 1}`,
    price: '1.250',
    image: `images/products/${i + 1}.png`,
  }));
  return { json: { data, links: { next: null } } };
}

/** Lets pending work (store writes, picture loads, animations) land inside React's act. */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function measure(size: number) {
  const { fetch } = scriptedFetch({ 'menu/products': productsPage(size) });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  registry.locale.set('en', 'US');
  registry.putPermanent(new FullAddressController());
  const cart = cartOf(registry);
  // A level without subcategories: its products, read as the screen reads them.
  const state = new CategorylistState(registry, { shopid: '1', cat_id: 'null', havecat: false });
  await state.getCagegories();

  const updates = new Map<string, number>();
  const count = (id: string, phase: string) => {
    if (phase !== 'mount') updates.set(id, (updates.get(id) ?? 0) + 1);
  };
  const mounted = new Set<string>();
  const CountedCard = React.memo(function CountedCard(props: CardProps) {
    mounted.add(props.product.id);
    return React.createElement(
      React.Profiler,
      { id: `card ${props.product.id}`, onRender: count },
      React.createElement(ProductWidget, props),
    );
  });
  const tree = React.createElement(
    SafeAreaProvider,
    null,
    React.createElement(
      RegistryProvider,
      { registry },
      React.createElement(CatalogueGrid, { state, ProductCard: CountedCard, width: 390 }),
      React.createElement(
        React.Profiler,
        { id: 'bottom navigation', onRender: count },
        React.createElement(BottomNav),
      ),
    ),
  );
  const root = createRoot(document.getElementById('root')!);
  await act(async () => root.render(tree));
  // What the first drawing starts (pictures, the steppers' widths) is not the tap's doing.
  await settle(700);
  updates.clear();
  // The components of the bottom bar each "+" draws again, read from React's own tree.
  const bar = new RenderWatch(() => rootFiberOf(root), BottomNav);
  const barRedrawn: string[][] = [];
  const tapped = state.products[1];
  for (let i = 0; i < TAPS; i += 1) {
    await act(async () => cart.plus(tapped));
    await settle(50);
    barRedrawn.push(bar.look());
  }
  const result = {
    size,
    mounted: mounted.size,
    redrawn: Object.fromEntries(updates),
    barRedrawn,
  };
  await act(async () => root.unmount());
  return result;
}

const TAPS = 2;

async function main() {
  // One line per size for `npm run bench`, which reads them back.
  for (const size of [100, 1000]) {
    const { mounted, redrawn, barRedrawn } = await measure(size);
    console.log(
      `catalogue-renders ${JSON.stringify({ size, mounted, taps: TAPS, redrawn, barRedrawn })}`,
    );
  }
}

void main();
