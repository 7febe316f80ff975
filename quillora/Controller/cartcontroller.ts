// The one cart of the process: the lines the customer chose, all from one shop, and that shop's
// delivery and tax terms. It is registered for the whole process and emptied by `reset` when the
// country changes.
//
// A change is made in memory and told to the bound views at once (so a second tap sees the first
// and a card redraws without waiting for the storage); the lines it touched are stored after the
// next paint, each in its own item (cartstore.ts). The writes are folded together: one in flight,
// and the changes made meanwhile go in one next write, which stores each touched line as it is
// when that write starts, so the stored cart always ends equal to memory. A page that is hidden
// or unloaded has its waiting write started at once. Lines another window of the same storage
// changes come in and are shown, unless this window has its own change of the line to store.
//
// Reads are cheap per product: `countOf` (and `getcount`, `havethis`) look the id up in a map
// rebuilt on each change, so a card bound with `useSelector(cart, (c) => c.countOf(id))` redraws
// only when its own count changes, and a badge bound to `itemCount` only when the total does.
import type { Unsubscribe } from '../platform/types';
import { productclass, type LineAddress } from '../Model/productclass';
import type { shopclass } from '../Model/shopmodel';
import type { Box } from '../store/boxstore';
import { cartLineKey, MYDATA, mydataKeys, productIdOfCartKey } from '../store/boxes';
import { LatestWriter } from '../store/latestWriter';
import { CartLines } from './cartlines';
import { CartStoreNotice } from './cartStoreNotice';
import {
  asError,
  byPlace,
  hasOldCartList,
  readLineItem,
  readStoredCart,
  writeLine,
} from './cartstore';

export { CartLineUnreadable } from './cartstore';

function copyOf(line: productclass, changes: Partial<productclass> = {}): productclass {
  return new productclass({ ...line, ...changes });
}

/** The whole-number value of a ceiling text; a text that is not one leaves no room. */
function ceilingOf(quantity: string): number {
  return /^\s*[+-]?\d+\s*$/.test(quantity) ? Number.parseInt(quantity, 10) : 0;
}

export class Cartcontroller extends CartLines {
  /** Why the last cart write did not reach the store; null once a later write lands. */
  storeError: Error | null = null;
  /** How many stored lines the last restore had to leave out. */
  unreadableLines = 0;
  /** Why the last restore left something out: one error per line, or one for the whole cart. */
  restoreErrors: readonly Error[] = [];
  /** The restore running now, which a write waits for so that it carries the restored lines. */
  private restoring: Promise<void> | null = null;
  /** The last restore that read the store; the stored cart is read once, until a reset. */
  private restored: Promise<void> | null = null;
  /** Counts the resets, so that a restore begun before one does not bring old lines back. */
  private resets = 0;
  private readonly writer = new LatestWriter(
    () => this.write(),
    (run) => this.registry.platform.lifecycle.afterPaint(run),
  );
  /** Products whose line changed (or went) since a write last took them. */
  private unsaved = new Set<string>();
  /** Each line's place in the cart, as stored: the time it was added. */
  private orders = new Map<string, number>();
  private lastOrder = 0;
  /** Set while lines change that need no storing: restored, or taken in from another window. */
  private isQuiet = false;
  private stopHideWatch: Unsubscribe | null = null;
  private stopOutsideWatch: Unsubscribe | null = null;
  // A retry that fails again is in `storeError` and brings the notice back.
  private readonly notice = new CartStoreNotice(this.registry, () =>
    this.settle(this.retryStore()),
  );

  /** Whether the last restore could not bring back everything that was stored. */
  get hasUnrestoredLines(): boolean {
    return this.restoreErrors.length > 0;
  }

  // ---- the four changes: memory and views at once; the promise settles once it is stored ----

  /** Appends the product, with the count the caller set, as a new line. */
  addtocart(product: productclass): Promise<void> {
    this.setLines([...this.lines, copyOf(product)]);
    return this.changed();
  }

  incerment(id: string): Promise<void> {
    const line = this.firstLineOf(id);
    if (line === undefined) return Promise.resolve();
    this.replace(line, copyOf(line, { numincart: line.numincart + 1 }));
    return this.changed();
  }

  /** One less of the product; a line never drops below one, it goes instead. */
  decerment(id: string): Promise<void> {
    const line = this.firstLineOf(id);
    if (line === undefined) return Promise.resolve();
    if (line.numincart <= 1) {
      this.setLines(this.lines.filter((l) => l !== line));
    } else {
      this.replace(line, copyOf(line, { numincart: line.numincart - 1 }));
    }
    return this.changed();
  }

  /** Removes every line of the product, not only the first. */
  deletcart(id: string): Promise<void> {
    this.setLines(this.lines.filter((l) => l.id !== id));
    return this.changed();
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
    return this.writer.request();
  }

  /** Runs the storing again after a failure (the notice's "Retry"); rejects if it fails again. */
  retryStore(): Promise<void> {
    return this.writer.request();
  }

  /** Settles (never rejects) once every change so far has been stored or its write has failed. */
  whenStored(): Promise<void> {
    return this.writer.whenIdle();
  }

  /**
   * Empties the cart for a new country: no lines, no shop, nothing left of the last restore or
   * write failure, and the stored cart will be read afresh by the next restore. Writes not started
   * yet are dropped (their lines belong to the country left behind); the caller deletes the stored
   * cart after this, and a write in flight lands before that deletion.
   */
  reset(): void {
    this.resets++;
    this.writer.dropWaiting();
    this.quietly(() => this.setLines([]));
    this.unsaved.clear();
    this.orders.clear();
    this.stopOutsideWatch?.();
    this.stopOutsideWatch = null;
    this.shop = null;
    this.storeError = null;
    this.notice.landed();
    this.unreadableLines = 0;
    this.restoreErrors = [];
    this.restoring = null;
    this.restored = null;
    this.notify();
  }

  /** Makes `shop` the cart's shop. It is not stored: the terms are fetched again after a restart. */
  setShop(shop: shopclass): void {
    this.shop = shop;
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
    this.unreadableLines = stored.unreadableLines;
    this.restoreErrors = stored.errors;
    if (stored.wasRead) void this.watchOtherWindows();
    const present = new Set(this.lines.map((line) => line.id));
    const fresh = stored.lines.filter(({ line }) => !present.has(line.id));
    for (const { line, order } of fresh) this.place(line.id, order);
    // Restored lines were added before anything tapped while the restore ran.
    if (fresh.length > 0) {
      this.quietly(() => this.setLines([...fresh.map(({ line }) => line), ...this.lines]));
    }
    this.notify();
  }

  // ---- lines changed by another window on the same storage ----

  private async watchOtherWindows(): Promise<void> {
    if (this.stopOutsideWatch !== null) return;
    const resets = this.resets;
    const box = await this.registry.store.open(MYDATA);
    if (resets !== this.resets || this.stopOutsideWatch !== null) return;
    this.stopOutsideWatch = box.onOutsideChange((key) => this.takeOutsideLine(box, key));
  }

  /**
   * Shows the line another window stored (or removed), in its place. A line this window has
   * changed and not stored yet stays as it is here: its write comes later and wins.
   */
  private takeOutsideLine(box: Box<typeof MYDATA>, key: string): void {
    const id = productIdOfCartKey(key);
    if (id === null || this.unsaved.has(id)) return;
    let placed;
    try {
      placed = readLineItem(box, key);
    } catch {
      return; // a line the other window stored badly: this one keeps what it shows
    }
    const others = this.lines.filter((line) => line.id !== id);
    if (placed === null) {
      if (others.length === this.lines.length) return;
      this.orders.delete(id);
      this.quietly(() => this.setLines(others));
    } else {
      // A line of another shop (the other window started a new shopping there): this window's
      // terms are not that shop's, and are fetched again before the cart screen shows amounts.
      if (this.shop !== null && placed.line.shop_id !== this.shop.id) this.shop = null;
      this.place(id, placed.order);
      const at = others.findIndex((line) => byPlace(placed, this.placed(line)) < 0);
      const next = [...others];
      next.splice(at < 0 ? next.length : at, 0, placed.line);
      this.quietly(() => this.setLines(next));
    }
    this.notify();
  }

  // ---- storing ----

  /** Tells the views about a change made in memory, then has it stored. */
  private changed(): Promise<void> {
    this.notify();
    this.stopHideWatch ??= this.registry.platform.lifecycle.onHide(() => this.writer.flushNow());
    return this.writer.request();
  }

  /**
   * One write of the lines changed since the last, each as it is when the write starts; a cart
   * still stored as one old list is moved to line items, the list deleted only once every line
   * has landed. A failed write records the failure in `storeError`, shows the notice and tells
   * the views (memory holds the change and the screens show it); the lines it did not store are
   * written by the next write, and the store keeps what it had. The next write that lands clears
   * the failure.
   */
  private async write(): Promise<void> {
    try {
      const box = await this.registry.store.open(MYDATA);
      // A change made while the stored cart is being restored waits for it, so the write
      // carries the restored lines too instead of replacing them.
      if (this.restoring !== null) await this.restoring;
      const isMoving = hasOldCartList(box);
      const ids = new Set(this.unsaved);
      // Moving an old list: its lines without an item of their own (another window may have
      // stored some already, and its change stays).
      if (isMoving) {
        for (const line of this.lines) if (!box.has(cartLineKey(line.id))) ids.add(line.id);
      }
      this.unsaved.clear();
      const written = [...ids].map((id) =>
        writeLine(box, id, this.firstLineOf(id), this.orders.get(id) ?? 0).then(
          () => null,
          (e: unknown) => {
            // Unless changed again meanwhile (then it is waiting already), it goes next time.
            this.unsaved.add(id);
            return asError(e);
          },
        ),
      );
      const failure = (await Promise.all(written)).find((e) => e !== null);
      if (failure !== undefined) throw failure;
      if (isMoving) await box.delete(mydataKeys.cart);
    } catch (e) {
      this.storeError = asError(e);
      this.notice.failed();
      this.notify();
      throw this.storeError;
    }
    if (this.storeError !== null) {
      this.storeError = null;
      this.notice.landed();
      this.notify();
    }
  }

  /** Marks what changed between the lines shown and the next ones, for the next write. */
  protected setLines(lines: readonly productclass[]): void {
    if (!this.isQuiet) {
      const after = new Set<string>();
      for (const line of lines) {
        after.add(line.id);
        if (this.firstLineOf(line.id) !== line) this.unsaved.add(line.id);
        if (!this.orders.has(line.id))
          this.place(line.id, Math.max(Date.now(), this.lastOrder + 1));
      }
      for (const line of this.lines) {
        if (after.has(line.id)) continue;
        this.unsaved.add(line.id);
        this.orders.delete(line.id);
      }
    }
    super.setLines(lines);
  }

  private quietly(change: () => void): void {
    this.isQuiet = true;
    try {
      change();
    } finally {
      this.isQuiet = false;
    }
  }

  private place(id: string, order: number): void {
    this.orders.set(id, order);
    this.lastOrder = Math.max(this.lastOrder, order);
  }

  private placed(line: productclass) {
    return { line, order: this.orders.get(line.id) ?? 0 };
  }

  /** The controls do not wait; a failed write is already in `storeError` and on screen. */
  private settle(operation: Promise<void>): void {
    operation.catch(() => undefined);
  }
}
