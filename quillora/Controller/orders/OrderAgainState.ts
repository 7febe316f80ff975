// "Order again" on an order's details: the order's products back into the cart, at the prices
// the shop asks today. The shop's catalogue is read as the catalogue screen reads it (every page
// of the shop's products); a product it no longer lists, or lists at another price, is named to
// the customer before anything changes, and a cart of another shop is settled by the customer's
// choice, as when another shop is entered. Then the cart screen opens.
//
// The questions are the screen's (dialogs are views): it passes them in as `OrderAgainAsk`.
import { DioClient } from '../../apirequests/apirequests';
import { serverPages } from '../../apirequests/answers';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { orderclass, orderitem } from '../../Model/ordermodel';
import { productclass } from '../../Model/productclass';
import { fixed3, parseDecimal } from '../../Utiles/amounts';
import { barsOf } from '../bars/Bars';
import { cartOf } from '../cart/cartcontroller';
import { CATEGORIES_ROUTE } from '../../core/routes';
import { catalogueArgs, currentAddress } from '../shops/ShoplistState';

/** Pages of a shop's products read at most, so a catalogue that never ends is not read forever. */
export const MAX_CATALOGUE_PAGES = 100;

/** A product of the order that the shop now sells at another price. */
export type Repriced = { name: string; was: string; now: string };

/** What ordering again would put into the cart, and what it cannot. */
export type OrderAgainPlan = {
  /** The products to put into the cart, each with the order's count, at today's price. */
  products: readonly productclass[];
  /** Names of the ordered lines the shop no longer sells. */
  gone: readonly string[];
  repriced: readonly Repriced[];
};

export type OtherShopChoice = 'previous' | 'new' | null;

export type OrderAgainAsk = {
  /** The notice of what changed; true when the customer goes on (never asked when nothing did). */
  confirmChanges(plan: OrderAgainPlan): Promise<boolean>;
  /** The cart holds another shop's products: carry on there, start anew, or neither. */
  chooseOtherShop(): Promise<OtherShopChoice>;
};

export type OrderAgainStatus =
  | { kind: 'idle' }
  | { kind: 'reading' }
  /** The catalogue could not be read; `retry` runs it again. */
  | { kind: 'failed'; error: unknown }
  /** The order does not say which shop or products it held, so there is nothing to look up. */
  | { kind: 'unknown' };

const IDLE: OrderAgainStatus = { kind: 'idle' };

/** Whole units of a line; a count that is not a positive whole number is taken as one. */
function countOf(item: orderitem): number {
  const n = Number(item.quantity);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

function samePrice(a: string, b: string): boolean {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  return x !== null && y !== null ? fixed3(x) === fixed3(y) : a.trim() === b.trim();
}

/** Lines of one product are joined; their counts add up. */
function joinLines(items: readonly orderitem[]): { item: orderitem; count: number }[] {
  const byId = new Map<string, { item: orderitem; count: number }>();
  for (const item of items) {
    const seen = byId.get(item.product_id);
    if (seen) seen.count += countOf(item);
    else byId.set(item.product_id, { item, count: countOf(item) });
  }
  return [...byId.values()];
}

/** Matches the order's lines with the shop's products of today. */
export function planOf(order: orderclass, sold: ReadonlyMap<string, productclass>): OrderAgainPlan {
  const products: productclass[] = [];
  const gone: string[] = [];
  const repriced: Repriced[] = [];
  for (const { item, count } of joinLines(order.items)) {
    const product = item.product_id === 'null' ? undefined : sold.get(item.product_id);
    if (product === undefined) {
      gone.push(item.name);
      continue;
    }
    if (!samePrice(item.price, product.price)) {
      repriced.push({ name: item.name, was: item.price, now: product.price });
    }
    products.push(new productclass({ ...product, numincart: count }));
  }
  return { products, gone, repriced };
}

export class OrderAgainState extends Controller {
  private current: OrderAgainStatus = IDLE;
  /** Counts the screen's departures: a catalogue that comes after one asks nothing. */
  private leaves = 0;

  constructor(
    private readonly registry: Registry,
    private readonly order: orderclass,
    private readonly ask: OrderAgainAsk,
  ) {
    super();
  }

  get status(): OrderAgainStatus {
    return this.current;
  }

  /** While the screen is there; once it has gone, an answer still on its way is dropped. */
  attach(): () => void {
    return () => {
      this.leaves++;
      this.current = IDLE;
    };
  }

  /** Reads the shop's catalogue, asks what needs asking, fills the cart and opens it. */
  async start(): Promise<void> {
    if (this.current.kind === 'reading') return;
    const { order } = this;
    if (order.shop_id === 'null' || order.items.every((i) => i.product_id === 'null')) {
      this.set({ kind: 'unknown' });
      return;
    }
    this.set({ kind: 'reading' });
    const leaves = this.leaves;
    let sold: Map<string, productclass>;
    try {
      sold = await this.readCatalogue();
    } catch (error) {
      if (leaves === this.leaves) this.set({ kind: 'failed', error });
      return;
    }
    if (leaves !== this.leaves) return;
    const plan = planOf(order, sold);
    this.set(IDLE);
    if (plan.gone.length > 0 || plan.repriced.length > 0) {
      if (!(await this.ask.confirmChanges(plan))) return;
    }
    if (plan.products.length === 0) return;
    await this.fill(plan.products);
  }

  /** Leaves the failure notice without trying again. */
  dismiss(): void {
    this.set(IDLE);
  }

  private async fill(products: readonly productclass[]): Promise<void> {
    const { registry } = this;
    const cart = cartOf(registry);
    const first = cart.lines[0];
    let fresh = false;
    if (first !== undefined && first.shop_id !== this.order.shop_id) {
      const choice = await this.ask.chooseOtherShop();
      if (choice === null) return;
      if (choice === 'previous') {
        registry.navigator.push(CATEGORIES_ROUTE, catalogueArgs(first.shop_id, ''));
        return;
      }
      fresh = true;
    }
    // A write the storage refuses is shown by the cart's own notice; the lines are in memory.
    await cart.putAll(products, { fresh }).catch(() => undefined);
    await barsOf(registry).openCart();
  }

  /** Every product the shop lists today, by id; stops as soon as all of the order's are found. */
  private async readCatalogue(): Promise<Map<string, productclass>> {
    const shopId = this.order.shop_id;
    const address = currentAddress(this.registry);
    const read = serverPages(
      (isNext, nextLink) =>
        new DioClient(this.registry).getProductsMenu({
          isNext,
          nextLink,
          shopId,
          categoryId: 'null',
        }),
      'productclass',
      (item) => productclass.fromJson(item, shopId, address),
      { otherStatus: 'empty' },
    );
    const wanted = new Set(this.order.items.map((i) => i.product_id));
    const sold = new Map<string, productclass>();
    let link: string | null = null;
    for (let n = 0; n < MAX_CATALOGUE_PAGES; n++) {
      const page = await read(link);
      for (const product of page.items) {
        if (!sold.has(product.id)) sold.set(product.id, product);
        wanted.delete(product.id);
      }
      link = page.next;
      if (link === null || wanted.size === 0) break;
    }
    return sold;
  }

  private set(status: OrderAgainStatus): void {
    this.current = status;
    this.notify();
  }
}
