// What the cart screen shows and does: the totals card by the shop's terms, the confirm button's
// minimum check, cancel all, and what the screen says instead of amounts it cannot compute (a
// price or a shop term that is not a number), so a bad record never takes the screen down. The
// totals are plain values of the cart; what the screen's buttons do is its own `CartscreenState`.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { SCREEN } from '../../core/routes';
import { add, chargesDelivery, parseDecimal } from '../../Utiles/amounts';
import { tr } from '../../Utiles/i18n';
import type { Cartcontroller } from './cartcontroller';
import { cartOf } from './cartcontroller';
import { shopTermsOf } from '../shops/ShopTerms';

/**
 * The totals card as texts, or why it cannot be drawn. Flat and made of texts only, so a view
 * selects it with `shallowEqual`. `unpricedId` names the first line whose price is no number;
 * `hasUnreadableTerms` is set when the shop's terms are missing or are no numbers.
 */
export type CartTotals = {
  subtotal: string | null;
  delivery: string | null;
  tax: string | null;
  total: string | null;
  unpricedId: string | null;
  hasUnreadableTerms: boolean;
};

const NO_TOTALS: CartTotals = {
  subtotal: null,
  delivery: null,
  tax: null,
  total: null,
  unpricedId: null,
  hasUnreadableTerms: false,
};

/** The first line whose unit price is not a number, if any. */
export function unpricedLine(cart: Cartcontroller) {
  return cart.lines.find((line) => parseDecimal(line.price) === null);
}

/**
 * The rows of the totals card: the subtotal always; delivery only when the shop charges it, tax
 * only when it charges tax, and the order total only when one of those two is shown.
 */
export function totalsOf(cart: Cartcontroller): CartTotals {
  if (cart.lines.length === 0) return NO_TOTALS;
  const unpriced = unpricedLine(cart);
  if (unpriced !== undefined) return { ...NO_TOTALS, unpricedId: unpriced.id };
  const shop = cart.shop;
  if (shop === null || cart.amountProblem() !== null) {
    return { ...NO_TOTALS, hasUnreadableTerms: true };
  }
  const unit = cart.unitText();
  const showsDelivery = shop.delivery_type === '1';
  const showsTax = shop.has_tax === '1';
  // A charged delivery without a cost is left out of the total, so the row says 0 as well
  // rather than the "null" the shop sent.
  const delivery = chargesDelivery(shop) ? cart.getdelivery() : `0 ${unit}`;
  return {
    subtotal: `${cart.getprices()} ${unit}`,
    delivery: showsDelivery ? delivery : null,
    tax: showsTax ? cart.gettax() : null,
    total: showsDelivery || showsTax ? `${cart.getallpricewithdeliv22()}${unit}` : null,
    unpricedId: null,
    hasUnreadableTerms: false,
  };
}

/** The line's total with the unit, or null when its price is not a number. */
export function lineTotalText(cart: Cartcontroller, id: string): string | null {
  const line = cart.lines.find((l) => l.id === id);
  if (line === undefined || parseDecimal(line.price) === null) return null;
  return cart.getspecificprice(id);
}

/**
 * What the confirm button led to: the checkout; the minimum dialog (with the text it shows); or
 * nothing, because the shop's minimum or the amounts cannot be read.
 */
export type ConfirmOutcome =
  | { kind: 'checkout' }
  | { kind: 'belowMinimum'; minimum: string }
  | { kind: 'unreadableMinimum' }
  | { kind: 'noAmounts' };

/** Whether a is greater than b, exactly. */
function isGreater(a: { units: bigint; scale: number }, b: { units: bigint; scale: number }) {
  return add(a, { units: -b.units, scale: b.scale }).units > 0n;
}

export class CartscreenState extends Controller {
  constructor(private readonly registry: Registry) {
    super();
  }

  /**
   * Confirm: the subtotal (without delivery and tax) must reach the shop's minimum; an equal
   * subtotal passes and opens the checkout above the cart screen.
   */
  confirmPurchase(): ConfirmOutcome {
    const { registry } = this;
    const cart = cartOf(registry);
    const shop = cart.shop;
    if (shop === null || cart.lines.length === 0 || cart.amountProblem() !== null) {
      return { kind: 'noAmounts' };
    }
    const minimum = parseDecimal(shop.minimum_amount);
    const subtotal = parseDecimal(cart.getprices());
    if (minimum === null || subtotal === null) return { kind: 'unreadableMinimum' };
    if (isGreater(minimum, subtotal)) {
      return { kind: 'belowMinimum', minimum: `${shop.minimum_amount}${cart.unitText()}` };
    }
    registry.navigator.push(SCREEN.Completedetails);
    return { kind: 'checkout' };
  }

  /**
   * Cancel all: the cart emptied, told and stored at once, and the cart screen closed. A store
   * that fails to take the empty cart is told to the customer, since the lines would come back
   * after a restart.
   */
  cancelAll(): void {
    const { registry } = this;
    cartOf(registry)
      .emptyLines()
      .catch(() => registry.overlay.snackbar('', tr('tryagain', registry.locale)));
    registry.navigator.back();
  }

  /**
   * Asks for the shop's terms again (they were missing or unreadable); a request without an
   * answer, or an answer without a shop, is told to the customer.
   */
  async refetchTerms(): Promise<void> {
    await shopTermsOf(this.registry).fetchForCart();
  }
}
