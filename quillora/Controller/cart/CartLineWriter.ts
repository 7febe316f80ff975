// Stores the cart's changes line by line (cartstore.ts has the layout). It notes which lines a
// change touched; after the next paint one write stores each of them as it is then, folding in
// every change made meanwhile (one write in flight, the changes made during it in one next
// write), so the stored cart always ends equal to memory. A page that is hidden or unloaded has
// its waiting write started at once. Lines that another window on the same storage stores are
// handed to the cart to show, unless the cart has its own change of the line still to store.
import type { Registry } from '../../core/registry';
import type { productclass } from '../../Model/productclass';
import type { Unsubscribe } from '../../platform/types';
import type { Box } from '../../store/boxstore';
import { cartLineKey, MYDATA, mydataKeys, productIdOfCartKey } from '../../store/boxes';
import { LatestWriter } from '../../store/latestWriter';
import { asError, byPlace, hasOldCartList, readLineItem, writeLine } from './storedCart';

/** What the writer needs of the cart. */
export type CartWriterHost = {
  lines(): readonly productclass[];
  lineOf(id: string): productclass | undefined;
  /** The restore running now: a write waits for it, so that it carries the restored lines. */
  restoring(): Promise<void> | null;
  /** Another window stored `incoming` (null: removed a line); the cart is to show `next`. */
  takeOutside(next: readonly productclass[], incoming: productclass | null): void;
  failed(error: Error): void;
  landed(): void;
};

export class CartLineWriter {
  private readonly writer: LatestWriter;
  /** Products whose line changed (or went) since a write last took them. */
  private unsaved = new Set<string>();
  /** Each line's place in the cart, as stored: the time it was added. */
  private orders = new Map<string, number>();
  private lastOrder = 0;
  private stopHideWatch: Unsubscribe | null = null;
  private stopOutsideWatch: Unsubscribe | null = null;
  /** Counts `forget`, so that a watch begun before one is not kept. */
  private forgets = 0;

  constructor(
    private readonly registry: Registry,
    private readonly host: CartWriterHost,
  ) {
    this.writer = new LatestWriter(
      () => this.write(),
      (run) => registry.platform.lifecycle.afterPaint(run),
    );
  }

  /** Notes what differs between the lines shown and the next ones, for the next write. */
  track(before: readonly productclass[], after: readonly productclass[]): void {
    const kept = new Set<string>();
    for (const line of after) {
      kept.add(line.id);
      if (this.host.lineOf(line.id) !== line) this.unsaved.add(line.id);
      if (!this.orders.has(line.id)) this.place(line.id, Math.max(Date.now(), this.lastOrder + 1));
    }
    for (const line of before) {
      if (kept.has(line.id)) continue;
      this.unsaved.add(line.id);
      this.orders.delete(line.id);
    }
  }

  /** Gives a line its place as stored (restored lines, and lines from another window). */
  place(id: string, order: number): void {
    this.orders.set(id, order);
    this.lastOrder = Math.max(this.lastOrder, order);
  }

  /** Asks for the changes noted so far to be stored; rejects when that write fails. */
  request(): Promise<void> {
    this.stopHideWatch ??= this.registry.platform.lifecycle.onHide(() => this.writer.flushNow());
    return this.writer.request();
  }

  /** Settles (never rejects) once every change so far has been stored or its write has failed. */
  whenIdle(): Promise<void> {
    return this.writer.whenIdle();
  }

  /** Drops the changes no write has taken yet and stops hearing other windows (a new country). */
  forget(): void {
    this.forgets++;
    this.writer.dropWaiting();
    this.unsaved.clear();
    this.orders.clear();
    this.stopOutsideWatch?.();
    this.stopOutsideWatch = null;
  }

  /** From now on, lines stored by another window are handed to the cart. */
  async watchOtherWindows(): Promise<void> {
    if (this.stopOutsideWatch !== null) return;
    const forgets = this.forgets;
    const box = await this.registry.store.open(MYDATA);
    if (forgets !== this.forgets || this.stopOutsideWatch !== null) return;
    this.stopOutsideWatch = box.onOutsideChange((key) => this.takeOutsideLine(box, key));
  }

  /** The line another window stored (or removed), put in its place among the cart's. */
  private takeOutsideLine(box: Box<typeof MYDATA>, key: string): void {
    const id = productIdOfCartKey(key);
    if (id === null || this.unsaved.has(id)) return;
    let placed;
    try {
      placed = readLineItem(box, key);
    } catch {
      return; // a line the other window stored badly: this one keeps what it shows
    }
    const lines = this.host.lines();
    const others = lines.filter((line) => line.id !== id);
    if (placed === null) {
      if (others.length === lines.length) return;
      this.orders.delete(id);
      this.host.takeOutside(others, null);
      return;
    }
    this.place(id, placed.order);
    const placeOf = (line: productclass) => ({ line, order: this.orders.get(line.id) ?? 0 });
    const at = others.findIndex((line) => byPlace(placed, placeOf(line)) < 0);
    const next = [...others];
    next.splice(at < 0 ? next.length : at, 0, placed.line);
    this.host.takeOutside(next, placed.line);
  }

  /**
   * One write of the lines changed since the last, each as it is when the write starts; a cart
   * still stored as one old list is moved to line items, the list deleted only once every line
   * has landed. The lines a failed write did not store go with the next write, and the store
   * keeps what it had.
   */
  private async write(): Promise<void> {
    try {
      const box = await this.registry.store.open(MYDATA);
      const restoring = this.host.restoring();
      if (restoring !== null) await restoring;
      const isMoving = hasOldCartList(box);
      const ids = new Set(this.unsaved);
      // Moving an old list: its lines without an item of their own (another window may have
      // stored some already, and its change stays).
      if (isMoving) {
        for (const line of this.host.lines()) {
          if (!box.has(cartLineKey(line.id))) ids.add(line.id);
        }
      }
      this.unsaved.clear();
      const written = [...ids].map((id) =>
        writeLine(box, id, this.host.lineOf(id), this.orders.get(id) ?? 0).then(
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
      const error = asError(e);
      this.host.failed(error);
      throw error;
    }
    this.host.landed();
  }
}
