// The one cart of the process: the lines the customer chose, all from one shop, and that shop's
// delivery and tax terms. Every change is made in memory at once (so a second tap sees the first),
// then the whole list is written to the box store, then the bound views are told.
//
// Reads are cheap per product: `countOf` (and `getcount`, `havethis`) look the id up in a map
// rebuilt on each change, so a card bound with `useSelector(cart, (c) => c.countOf(id))` redraws
// only when its own count changes, and a badge bound to `itemCount` only when the total does.
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { productclass, type LineAddress } from '../Model/productclass';
import type { shopclass } from '../Model/shopmodel';
import { MYDATA, mydataKeys, type CartLineMap, type KeySpec } from '../store/boxes';
import { tr } from '../Utiles/i18n';
import { FullAddressController } from './full_address_controller';
import {
  amountProblemOf,
  chargesDelivery,
  fixed3,
  lineTotal,
  orderTotal,
  shortest,
  subtotalOf,
  taxText,
  termsOf,
  type AmountError,
} from '../Utiles/amounts';

/** A stored line, by its place in the stored list, that could not be rebuilt. */
export class CartLineUnreadable extends Error {
  constructor(
    readonly index: number,
    readonly cause: unknown,
  ) {
    super(`Stored cart line ${index} cannot be restored: ${describe(cause)}`);
    this.name = 'CartLineUnreadable';
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

// The stored cart read as a plain list, so that one bad line is judged on its own and does not
// make the whole value unreadable; each element is then rebuilt as a line.
const storedCartList: KeySpec<typeof MYDATA, unknown[]> = {
  box: MYDATA,
  key: mydataKeys.cart.key,
  shape: {
    name: 'list of stored cart lines',
    problem: (v) => (Array.isArray(v) ? null : `the value is not a list`),
  },
};

/** What the unit text reads: the selected country, once the address controller has one. */
type CountryHolder = { selectedCountry?: { id: string } | null };

function copyOf(line: productclass, changes: Partial<productclass> = {}): productclass {
  return new productclass({ ...line, ...changes });
}

/** The whole-number value of a ceiling text; a text that is not one leaves no room. */
function ceilingOf(quantity: string): number {
  return /^\s*[+-]?\d+\s*$/.test(quantity) ? Number.parseInt(quantity, 10) : 0;
}

export class Cartcontroller extends Controller {
  private currentLines: readonly productclass[] = [];
  private firstById = new Map<string, productclass>();
  private count = 0;
  /** The shop whose products are in the cart; unset until a shop is entered. */
  shop: shopclass | null = null;
  /** Why the last cart write did not reach the store; null once a later write lands. */
  storeError: Error | null = null;
  /** How many stored lines the last restore had to leave out. */
  unreadableLines = 0;
  /** Why the last restore left something out: one error per line, or one for the whole cart. */
  restoreErrors: readonly Error[] = [];
  private restoring: Promise<void> | null = null;

  constructor(private readonly registry: Registry) {
    super();
  }

  /** The cart lines in the order they were added. */
  get lines(): readonly productclass[] {
    return this.currentLines;
  }

  /** Whether the last restore could not bring back everything that was stored. */
  get hasUnrestoredLines(): boolean {
    return this.restoreErrors.length > 0;
  }

  /** The number of units the badges show: the counts of all lines added up. */
  get itemCount(): number {
    return this.count;
  }

  /** Appends the product, with the count the caller set, as a new line. */
  addtocart(product: productclass): Promise<void> {
    this.setLines([...this.currentLines, copyOf(product)]);
    return this.storeAndNotify();
  }

  incerment(id: string): Promise<void> {
    const line = this.firstById.get(id);
    if (line === undefined) return Promise.resolve();
    this.replace(line, copyOf(line, { numincart: line.numincart + 1 }));
    return this.storeAndNotify();
  }

  /** One less of the product; a line never drops below one, it goes instead. */
  decerment(id: string): Promise<void> {
    const line = this.firstById.get(id);
    if (line === undefined) return Promise.resolve();
    if (line.numincart <= 1) {
      this.setLines(this.currentLines.filter((l) => l !== line));
    } else {
      this.replace(line, copyOf(line, { numincart: line.numincart - 1 }));
    }
    return this.storeAndNotify();
  }

  /** Removes every line of the product, not only the first. */
  deletcart(id: string): Promise<void> {
    this.setLines(this.currentLines.filter((l) => l.id !== id));
    return this.storeAndNotify();
  }

  // ---- the rules of the "+" and "-" controls ----

  /** "+" for the product a control shows: one more, up to the product's ceiling. */
  plus(product: productclass): void {
    const ceiling = ceilingOf(product.quantity);
    if (this.havethis(product.id)) {
      if (this.getcount(product.id) < ceiling) this.settle(this.incerment(product.id));
    } else if (ceiling !== 0) {
      product.numincart = 1;
      this.settle(this.addtocart(product));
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

  /** Writes the lines as they are now; resolves once the store holds them. */
  async storecart(): Promise<void> {
    await this.write();
  }

  /** Makes `shop` the cart's shop. It is not stored: the terms are fetched again after a restart. */
  setShop(shop: shopclass): void {
    this.shop = shop;
    this.notify();
  }

  /** Puts the address in use on every line (entering the cart's shop again), then notifies. */
  restampLines(address: LineAddress): void {
    this.setLines(this.currentLines.map((line) => copyOf(line, address)));
    this.notify();
  }

  havethis(id: string): boolean {
    return this.firstById.has(id);
  }

  /** The count of the product's line; 0 when it has none. This is what a product card selects. */
  countOf(productId: string): number {
    return this.firstById.get(productId)?.numincart ?? 0;
  }

  /** The count of the first line of the product; 0 when it has no line. */
  getcount(id: string): number {
    return this.countOf(id);
  }

  // ---- amounts: texts with exactly three decimals, computed on exact decimals ----

  /** The subtotal: "0" for an empty cart. */
  getprices(): string {
    return this.isEmpty ? '0' : fixed3(subtotalOf(this.currentLines));
  }

  /** The subtotal in its shortest form (7 gives "7.0"). */
  getallpricewithdeliv2(): string {
    return this.isEmpty ? '0' : shortest(subtotalOf(this.currentLines));
  }

  /** The total of the product's first line, with the unit. */
  getspecificprice(id: string): string {
    const line = this.firstById.get(id);
    if (this.isEmpty || line === undefined) return '0';
    return `${fixed3(lineTotal(line))} ${this.unitText()}`;
  }

  gettax(): string {
    return this.isEmpty ? '0' : `${taxText(this.currentLines, this.shop)} ${this.unitText()}`;
  }

  /** The tax without unit, as the order sends it. */
  gettax2(): string {
    return this.isEmpty ? '0' : taxText(this.currentLines, this.shop);
  }

  /** The delivery cost as the shop sent it, with the unit; "0" when delivery is free. */
  getdelivery(): string {
    if (this.isEmpty) return '0';
    const shop = termsOf(this.shop);
    return `${chargesDelivery(shop) ? shop.delivery_cost : '0'} ${this.unitText()}`;
  }

  /** The order total: subtotal, then delivery, then the tax already rounded. */
  getpriceswithoutunit(): string {
    return this.isEmpty ? '0' : fixed3(orderTotal(this.currentLines, termsOf(this.shop)));
  }

  getallpricewithdeliv22(): string {
    return this.getpriceswithoutunit();
  }

  /**
   * Why the amounts cannot be computed (a price or a shop term that is not a number, or no shop
   * yet), or null when every amount operation will answer. A screen asks this before it shows
   * the amounts, which otherwise throw the same AmountError.
   */
  amountProblem(): AmountError | null {
    return amountProblemOf(this.currentLines, this.shop);
  }

  /** "KWD" in the country with id "2", "Ryal" elsewhere, in the current language. */
  unitText(): string {
    const address: object | undefined = this.registry.tryFind(FullAddressController);
    const selected = (address as CountryHolder | undefined)?.selectedCountry;
    return selected?.id === '2' ? tr('unites') : tr('unitessw');
  }

  private get isEmpty(): boolean {
    return this.currentLines.length === 0;
  }

  // ---- restoring the stored cart ----

  /**
   * Brings back the stored lines, in stored order. A line that cannot be rebuilt is left out and
   * counted in `unreadableLines`; the stored list itself is not rewritten here, so nothing stored
   * is lost until the customer next changes the cart. Lines of products already in the cart are
   * not added twice. Never rejects: what went wrong is in `restoreErrors`.
   */
  getcart(): Promise<void> {
    const run = this.restore();
    this.restoring = run;
    void run.then(() => {
      if (this.restoring === run) this.restoring = null;
    });
    return run;
  }

  private async restore(): Promise<void> {
    const restored: productclass[] = [];
    const errors: Error[] = [];
    try {
      const box = await this.registry.store.open(MYDATA);
      const stored = box.get(storedCartList) ?? [];
      stored.forEach((map, index) => {
        try {
          restored.push(productclass.fromStored(map));
        } catch (e) {
          errors.push(new CartLineUnreadable(index, e));
        }
      });
      this.unreadableLines = errors.length;
    } catch (e) {
      // The box would not open or the value is not a list at all: nothing could be restored.
      errors.push(e instanceof Error ? e : new Error(describe(e)));
      this.unreadableLines = 0;
    }
    this.restoreErrors = errors;
    const present = new Set(this.currentLines.map((line) => line.id));
    const fresh = restored.filter((line) => !present.has(line.id));
    // Restored lines were added before anything tapped while the restore ran.
    if (fresh.length > 0) this.setLines([...fresh, ...this.currentLines]);
    this.notify();
  }

  // ---- memory, store, notify ----

  private setLines(lines: readonly productclass[]): void {
    this.currentLines = lines;
    const index = new Map<string, productclass>();
    let count = 0;
    for (const line of lines) {
      if (!index.has(line.id)) index.set(line.id, line);
      count += line.numincart;
    }
    this.firstById = index;
    this.count = count;
  }

  private replace(old: productclass, next: productclass): void {
    this.setLines(this.currentLines.map((line) => (line === old ? next : line)));
  }

  /**
   * Writes the whole list and then tells the views. A failed write still tells them (memory
   * holds the change and the screens must show it) and records the failure in `storeError`
   * before the operation rejects with it; the store keeps the list it had.
   */
  private async storeAndNotify(): Promise<void> {
    try {
      await this.write();
    } finally {
      this.notify();
    }
  }

  private async write(): Promise<void> {
    try {
      const box = await this.registry.store.open(MYDATA);
      // A change made while the stored cart is being restored waits for it, so the write
      // carries the restored lines too instead of replacing them.
      if (this.restoring !== null) await this.restoring;
      // Serialised now, as the lines are when this write resumes, not when the tap happened:
      // the writes land in order, so the last one leaves the store equal to memory.
      const list: CartLineMap[] = this.currentLines.map((line) => line.tojson());
      await box.put(mydataKeys.cart, list);
      this.storeError = null;
    } catch (e) {
      this.storeError = e instanceof Error ? e : new Error(describe(e));
      throw this.storeError;
    }
  }

  /** The controls do not wait; a failed write is already in `storeError` and on screen. */
  private settle(operation: Promise<void>): void {
    operation.catch(() => undefined);
  }
}
