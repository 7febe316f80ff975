// What the cart holds and what it computes, as one immutable value: the lines with a per-product
// index, the shop whose terms apply, the counts the cards and badges read and the amounts, each a
// display text. A change gives a new value; the cart controller holds the current one, tells the
// views and stores the lines.
import type { productclass } from '../../Model/productclass';
import type { shopclass } from '../../Model/shopmodel';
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
} from '../../Utiles/amounts';

export class CartLines {
  static readonly EMPTY = new CartLines([], null);

  private readonly firstById: ReadonlyMap<string, productclass>;
  /** The number of units the badges show: the counts of all lines added up. */
  readonly itemCount: number;

  private constructor(
    /** The cart lines in the order they were added. */
    readonly lines: readonly productclass[],
    /** The shop whose products are in the cart; null until a shop is entered. */
    readonly shop: shopclass | null,
  ) {
    const index = new Map<string, productclass>();
    let count = 0;
    for (const line of lines) {
      if (!index.has(line.id)) index.set(line.id, line);
      count += line.numincart;
    }
    this.firstById = index;
    this.itemCount = count;
  }

  /** These lines, under the same shop. */
  withLines(lines: readonly productclass[]): CartLines {
    return new CartLines(lines, this.shop);
  }

  /** The same lines under this shop's terms (null: not known). */
  withShop(shop: shopclass | null): CartLines {
    return shop === this.shop ? this : new CartLines(this.lines, shop);
  }

  /** The same lines with `old` replaced by `next`. */
  replacing(old: productclass, next: productclass): CartLines {
    return this.withLines(this.lines.map((line) => (line === old ? next : line)));
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  /** The first line of the product, or undefined when it has none. */
  firstOf(id: string): productclass | undefined {
    return this.firstById.get(id);
  }

  has(id: string): boolean {
    return this.firstById.has(id);
  }

  /** The count of the product's first line; 0 when it has none. */
  countOf(id: string): number {
    return this.firstById.get(id)?.numincart ?? 0;
  }

  // ---- amounts: texts with exactly three decimals, computed on exact decimals ----
  // An empty cart answers "0" (without unit) to every one. With lines, an amount that needs the
  // shop's terms throws an AmountError while no shop is known, as does a text that is no number.

  /** The subtotal. */
  subtotal(): string {
    return this.isEmpty ? '0' : fixed3(subtotalOf(this.lines));
  }

  /** The subtotal in its shortest form (7 gives "7.0"). */
  shortestSubtotal(): string {
    return this.isEmpty ? '0' : shortest(subtotalOf(this.lines));
  }

  /** The total of the product's first line, followed by `unit`; "0" when it has no line. */
  lineTotal(id: string, unit: string): string {
    const line = this.firstById.get(id);
    return line === undefined ? '0' : `${fixed3(lineTotal(line))} ${unit}`;
  }

  /** The tax on the subtotal, followed by `unit` when one is given. */
  tax(unit?: string): string {
    if (this.isEmpty) return '0';
    const tax = taxText(this.lines, this.shop);
    return unit === undefined ? tax : `${tax} ${unit}`;
  }

  /** The delivery cost as the shop sent it, followed by `unit`; "0" when delivery is free. */
  delivery(unit: string): string {
    if (this.isEmpty) return '0';
    const shop = termsOf(this.shop);
    return `${chargesDelivery(shop) ? shop.delivery_cost : '0'} ${unit}`;
  }

  /** The order total: subtotal, then delivery, then the tax already rounded. */
  total(): string {
    return this.isEmpty ? '0' : fixed3(orderTotal(this.lines, termsOf(this.shop)));
  }

  /**
   * Why the amounts cannot be computed (a price or a shop term that is not a number, or no shop
   * yet), or null when every amount will answer.
   */
  amountProblem(): AmountError | null {
    return amountProblemOf(this.lines, this.shop);
  }
}
