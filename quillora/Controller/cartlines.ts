// What the cart holds and what it computes: the lines with a per-product index, the shop, the
// counts the cards and badges read and the amounts, each a display text. The changes and the
// storing are the cart controller's.
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import type { productclass } from '../Model/productclass';
import type { shopclass } from '../Model/shopmodel';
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

/** What the unit text reads: the selected country, once the address controller has one. */
type CountryHolder = { selectedCountry?: { id: string } | null };

export class CartLines extends Controller {
  private currentLines: readonly productclass[] = [];
  private firstById = new Map<string, productclass>();
  private count = 0;
  /** The shop whose products are in the cart; unset until a shop is entered. */
  shop: shopclass | null = null;

  constructor(protected readonly registry: Registry) {
    super();
  }

  /** The cart lines in the order they were added. */
  get lines(): readonly productclass[] {
    return this.currentLines;
  }

  /** The number of units the badges show: the counts of all lines added up. */
  get itemCount(): number {
    return this.count;
  }

  protected firstLineOf(id: string): productclass | undefined {
    return this.firstById.get(id);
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

  protected setLines(lines: readonly productclass[]): void {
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

  protected replace(old: productclass, next: productclass): void {
    this.setLines(this.currentLines.map((line) => (line === old ? next : line)));
  }
}
