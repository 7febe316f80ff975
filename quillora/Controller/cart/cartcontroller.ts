// The one cart of the process: the lines the customer chose, all from one shop, and that shop's
// delivery and tax terms. It is registered for the whole process and emptied by `reset` when the
// country changes.
//
// A change is made in memory and told to the bound views at once (so a second tap sees the first
// and a card redraws without waiting for the storage); the lines it touched are stored after the
// next paint, each in its own item (cartwriter.ts, cartstore.ts). Lines another window of the
// same storage stores come in and are shown.
//
// The lines, the shop and the amounts are one immutable value (`CartLines`, cartlines.ts) that
// each change replaces; this controller owns it, its storing and the restore. Reads are cheap per
// product: `countOf` (and `getcount`, `havethis`) look the id up in a map
// rebuilt on each change, so a card bound with `useSelector(cart, (c) => c.countOf(id))` redraws
// only when its own count changes, and a badge bound to `itemCount` only when the total does.
import { productclass, type LineAddress } from '../../Model/productclass';
import type { shopclass } from '../../Model/shopmodel';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { AmountError } from '../../Utiles/amounts';
import { tr } from '../../Utiles/i18n';
import { CartLines } from './CartLines';
import { CartStoreNotice } from './CartStoreNotice';
import { readStoredCart } from './storedCart';
import { CartLineWriter } from './CartLineWriter';
import { unitKey } from '../orders/orderDisplay';

export { CartLineUnreadable } from './storedCart';

function copyOf(line: productclass, changes: Partial<productclass> = {}): productclass {
  return new productclass({ ...line, ...changes });
}

/** The whole-number value of a ceiling text; a text that is not one leaves no room. */
function ceilingOf(quantity: string): number {
  return /^\s*[+-]?\d+\s*$/.test(quantity) ? Number.parseInt(quantity, 10) : 0;
}

export class Cartcontroller extends Controller {
  /** The lines and the shop, as one value replaced on each change. */
  private contents: CartLines = CartLines.EMPTY;
  /** Why the last cart write did not reach the store; null once a later write lands. */
  private lastStoreError: Error | null = null;
  /** How many stored lines the last restore had to leave out. */
  private leftOut = 0;
  /** Why the last restore left something out: one error per line, or one for the whole cart. */
  private restoreProblems: readonly Error[] = [];
  /** The restore running now, which a write waits for so that it carries the restored lines. */
  private restoring: Promise<void> | null = null;
  /** The last restore that read the store; the stored cart is read once, until a reset. */
  private restored: Promise<void> | null = null;
  /** Counts the resets, so that a restore begun before one does not bring old lines back. */
  private resets = 0;
  /** Set while lines change that need no storing: restored, or taken in from another window. */
  private isQuiet = false;
  private readonly store: CartLineWriter;
  private readonly notice: CartStoreNotice;

  constructor(private readonly registry: Registry) {
    super();
    this.store = new CartLineWriter(registry, {
      lines: () => this.lines,
      lineOf: (id) => this.contents.firstOf(id),
      restoring: () => this.restoring,
      takeOutside: (next, incoming) => this.takeOutside(next, incoming),
      failed: (error) => {
        // Memory holds the change and the screens show it; the notice says it is not stored.
        this.lastStoreError = error;
        this.notice.failed();
        this.notify();
      },
      landed: () => {
        if (this.lastStoreError === null) return;
        this.lastStoreError = null;
        this.notice.landed();
        this.notify();
      },
    });
    // A retry that fails again is in `storeError` and brings the notice back.
    this.notice = new CartStoreNotice(registry, () => this.settle(this.retryStore()));
  }

  // ---- what the views read ----

  /** The cart lines in the order they were added. */
  get lines(): readonly productclass[] {
    return this.contents.lines;
  }

  /** The shop whose products are in the cart; unset until a shop is entered. */
  get shop(): shopclass | null {
    return this.contents.shop;
  }

  /** The number of units the badges show: the counts of all lines added up. */
  get itemCount(): number {
    return this.contents.itemCount;
  }

  havethis(id: string): boolean {
    return this.contents.has(id);
  }

  /** The count of the product's line; 0 when it has none. This is what a product card selects. */
  countOf(productId: string): number {
    return this.contents.countOf(productId);
  }

  /** The count of the first line of the product; 0 when it has no line. */
  getcount(id: string): number {
    return this.contents.countOf(id);
  }

  /** Why the last cart write did not reach the store; null once a later write lands. */
  get storeError(): Error | null {
    return this.lastStoreError;
  }

  /** How many stored lines the last restore had to leave out. */
  get unreadableLines(): number {
    return this.leftOut;
  }

  /** Why the last restore left something out: one error per line, or one for the whole cart. */
  get restoreErrors(): readonly Error[] {
    return this.restoreProblems;
  }

  /** Whether the last restore could not bring back everything that was stored. */
  get hasUnrestoredLines(): boolean {
    return this.restoreProblems.length > 0;
  }

  // ---- amounts: texts with exactly three decimals, computed on exact decimals ----

  /** The subtotal: "0" for an empty cart. */
  getprices(): string {
    return this.contents.subtotal();
  }

  /** The subtotal in its shortest form (7 gives "7.0"). */
  getallpricewithdeliv2(): string {
    return this.contents.shortestSubtotal();
  }

  /** The total of the product's first line, with the unit. */
  getspecificprice(id: string): string {
    return this.contents.lineTotal(id, this.unitText());
  }

  gettax(): string {
    return this.contents.tax(this.unitText());
  }

  /** The tax without unit, as the order sends it. */
  gettax2(): string {
    return this.contents.tax();
  }

  /** The delivery cost as the shop sent it, with the unit; "0" when delivery is free. */
  getdelivery(): string {
    return this.contents.delivery(this.unitText());
  }

  /** The order total: subtotal, then delivery, then the tax already rounded. */
  getpriceswithoutunit(): string {
    return this.contents.total();
  }

  getallpricewithdeliv22(): string {
    return this.contents.total();
  }

  /**
   * Why the amounts cannot be computed (a price or a shop term that is not a number, or no shop
   * yet), or null when every amount operation will answer. A screen asks this before it shows
   * the amounts, which otherwise throw the same AmountError.
   */
  amountProblem(): AmountError | null {
    return this.contents.amountProblem();
  }

  /** "KWD" in the country with id "2", "Ryal" elsewhere, in the current language. */
  unitText(): string {
    return tr(unitKey(this.registry), this.registry.locale);
  }

  // ---- the four changes: memory and views at once; the promise settles once it is stored ----

  /** Appends the product, with the count the caller set, as a new line. */
  addtocart(product: productclass): Promise<void> {
    this.setLines([...this.lines, copyOf(product)]);
    return this.changed();
  }

  incerment(id: string): Promise<void> {
    const line = this.contents.firstOf(id);
    if (line === undefined) return Promise.resolve();
    this.setLines(
      this.contents.replacing(line, copyOf(line, { numincart: line.numincart + 1 })).lines,
    );
    return this.changed();
  }

  /** One less of the product; a line never drops below one, it goes instead. */
  decerment(id: string): Promise<void> {
    const line = this.contents.firstOf(id);
    if (line === undefined) return Promise.resolve();
    if (line.numincart <= 1) {
      this.setLines(this.lines.filter((l) => l !== line));
    } else {
      this.setLines(
        this.contents.replacing(line, copyOf(line, { numincart: line.numincart - 1 })).lines,
      );
    }
    return this.changed();
  }

  /** Removes every line of the product, not only the first. */
  deletcart(id: string): Promise<void> {
    this.setLines(this.lines.filter((l) => l.id !== id));
    return this.changed();
  }

  /**
   * Puts several products into the cart as one change: a product with a line gains the count it
   * carries (never past its ceiling), any other is appended with its count. With `fresh` the
   * lines there were go first (they were another shop's) and so do the terms the cart knew, so
   * the cart screen fetches the new shop's terms before it shows amounts.
   */
  putAll(products: readonly productclass[], { fresh }: { fresh: boolean }): Promise<void> {
    let next = fresh ? CartLines.EMPTY : this.contents;
    for (const product of products) {
      const ceiling = ceilingOf(product.quantity);
      const line = next.firstOf(product.id);
      if (line === undefined) {
        const count = Math.min(product.numincart, ceiling);
        if (count >= 1)
          next = next.withLines([...next.lines, copyOf(product, { numincart: count })]);
      } else {
        const count = Math.min(
          line.numincart + product.numincart,
          Math.max(ceiling, line.numincart),
        );
        next = next.replacing(line, copyOf(line, { numincart: count, price: product.price }));
      }
    }
    if (fresh) this.contents = this.contents.withShop(null);
    this.setLines(next.lines);
    return this.changed();
  }

  // ---- the rules of the "+" and "-" controls ----

  /**
   * "+" for the product a control shows: one more, up to the product's ceiling. The first one
   * goes in as a copy with its count set; the record the control shows (the catalogue's own) is
   * never written.
   */
  plus(product: productclass): void {
    const ceiling = ceilingOf(product.quantity);
    if (this.havethis(product.id)) {
      if (this.getcount(product.id) < ceiling) this.settle(this.incerment(product.id));
    } else if (ceiling !== 0) {
      this.settle(this.addtocart(copyOf(product, { numincart: 1 })));
    }
  }

  /** "-" for the product a control shows: one less; the last one takes the line away. */
  minus(product: productclass): void {
    if (!this.havethis(product.id)) return;
    if (this.getcount(product.id) < 2) this.settle(this.deletcart(product.id));
    else this.settle(this.decerment(product.id));
  }

  // ---- emptying, the shop, the address stamp ----

  /** Drops every line in memory only; callers store and notify in the order their step gives. */
  clearLines(): void {
    this.setLines([]);
  }

  /**
   * Empties the cart for a new shopping: no lines, the views told at once, then the empty cart
   * stored; rejects when that write failed (memory stays empty).
   */
  emptyLines(): Promise<void> {
    this.clearLines();
    this.notify();
    return this.storecart();
  }

  /** Stores the lines as they are now; resolves once the store holds them, rejects if it failed. */
  storecart(): Promise<void> {
    return this.store.request();
  }

  /** Runs the storing again after a failure (the notice's "Retry"); rejects if it fails again. */
  retryStore(): Promise<void> {
    return this.store.request();
  }

  /** Settles (never rejects) once every change so far has been stored or its write has failed. */
  whenStored(): Promise<void> {
    return this.store.whenIdle();
  }

  /**
   * Empties the cart for a new country: no lines, no shop, nothing left of the last restore or
   * write failure, and the stored cart will be read afresh by the next restore. Writes not started
   * yet are dropped (their lines belong to the country left behind); the caller deletes the stored
   * cart after this, and a write in flight lands before that deletion.
   */
  reset(): void {
    this.resets++;
    this.store.forget();
    this.quietly(() => this.setLines([]));
    this.contents = this.contents.withShop(null);
    this.lastStoreError = null;
    this.notice.landed();
    this.leftOut = 0;
    this.restoreProblems = [];
    this.restoring = null;
    this.restored = null;
    this.notify();
  }

  /** Makes `shop` the cart's shop. It is not stored: the terms are fetched again after a restart. */
  setShop(shop: shopclass): void {
    this.contents = this.contents.withShop(shop);
    this.notify();
  }

  /**
   * Puts the address in use on every line (entering the cart's shop again), notifies and stores
   * the lines, so that a restart brings them back with this address. A failed write is in
   * `storeError`; `whenStored` tells when it has ended.
   */
  restampLines(address: LineAddress): void {
    this.setLines(this.lines.map((line) => copyOf(line, address)));
    this.settle(this.changed());
  }

  /**
   * Takes the names that a catalogue answer gives the products of the cart's lines, so that a line
   * added (or stored by an earlier version) while an answer garbled its names mends with the next
   * good answer. Only the names change: counts, prices and addresses stay as they are. Stored and
   * told only when a name changed.
   */
  refreshNames(products: readonly productclass[]): void {
    if (this.lines.length === 0) return;
    const named = new Map(products.map((product) => [product.id, product]));
    let isRenamed = false;
    const lines = this.lines.map((line) => {
      const product = named.get(line.id);
      if (product === undefined || product.shop_id !== line.shop_id) return line;
      if (product.name === line.name && product.namear === line.namear) return line;
      isRenamed = true;
      return copyOf(line, { name: product.name, namear: product.namear });
    });
    if (!isRenamed) return;
    this.setLines(lines);
    this.settle(this.changed());
  }

  // ---- restoring the stored cart ----

  /**
   * Brings back the stored lines, in stored order. A line that cannot be rebuilt is left out and
   * counted in `unreadableLines`; the stored list itself is not rewritten here, so nothing stored
   * is lost until the customer next changes the cart. Lines of products already in the cart are
   * not added twice. The store is read once (until a reset): memory is the cart from then on, and
   * reading again could bring back a line whose removal is still being written. A store that
   * would not open is tried again on the next call. Never rejects: what went wrong is in
   * `restoreErrors`.
   */
  getcart(): Promise<void> {
    if (this.restored !== null) return this.restored;
    const run = this.restore();
    this.restoring = run;
    this.restored = run;
    void run.then(() => {
      if (this.restoring === run) this.restoring = null;
    });
    return run;
  }

  private async restore(): Promise<void> {
    const resets = this.resets;
    const stored = await readStoredCart(this.registry);
    // A reset while the store was read: those lines belonged to the country left behind.
    if (resets !== this.resets) return;
    if (!stored.wasRead) this.restored = null;
    this.leftOut = stored.unreadableLines;
    this.restoreProblems = stored.errors;
    if (stored.wasRead) void this.store.watchOtherWindows();
    const present = new Set(this.lines.map((line) => line.id));
    const fresh = stored.lines.filter(({ line }) => !present.has(line.id));
    for (const { line, order } of fresh) this.store.place(line.id, order);
    // Restored lines were added before anything tapped while the restore ran.
    if (fresh.length > 0) {
      this.quietly(() => this.setLines([...fresh.map(({ line }) => line), ...this.lines]));
    }
    this.notify();
  }

  // ---- lines another window stored ----

  private takeOutside(next: readonly productclass[], incoming: productclass | null): void {
    // A line of another shop (the other window started a new shopping there): this window's
    // terms are not that shop's, and are fetched again before the cart screen shows amounts.
    if (incoming !== null && this.shop !== null && incoming.shop_id !== this.shop.id) {
      this.contents = this.contents.withShop(null);
    }
    this.quietly(() => this.setLines(next));
    this.notify();
  }

  // ---- storing ----

  /** Tells the views about a change made in memory, then has it stored. */
  private changed(): Promise<void> {
    this.notify();
    return this.store.request();
  }

  /** The lines from now on; what changed is noted for the next write, unless they come from the store. */
  private setLines(lines: readonly productclass[]): void {
    if (!this.isQuiet) this.store.track(this.lines, lines);
    this.contents = this.contents.withLines(lines);
  }

  private quietly(change: () => void): void {
    this.isQuiet = true;
    try {
      change();
    } finally {
      this.isQuiet = false;
    }
  }

  /** The controls do not wait; a failed write is already in `storeError` and on screen. */
  private settle(operation: Promise<void>): void {
    operation.catch(() => undefined);
  }
}

/** The one cart of the process: registered at start, or here when a test or tool has not. */
export function cartOf(registry: Registry): Cartcontroller {
  return peekCart(registry) ?? registry.findOrPut(new Cartcontroller(registry));
}

/** The cart when one is registered; nothing is made when none is. */
export function peekCart(registry: Registry): Cartcontroller | undefined {
  return registry.tryFind(Cartcontroller);
}
