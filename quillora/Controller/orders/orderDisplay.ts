// What the order history and the order details show of an order: its status label, the currency
// unit, the row's total and the details' totals block. Amounts the server sent as texts that are
// not numbers are shown as they came instead of failing the screen.
import type { Registry } from '../../core/registry';
import type { orderclass, orderitem } from '../../Model/ordermodel';
import { fixed3, multiply, parseDecimal } from '../../Utiles/amounts';
import type { TranslationKey } from '../../Utiles/translations';
import { peekAddress } from '../address/full_address_controller';

/** The label of each status id the service knows, in order. */
const STATUS_KEYS: Readonly<Record<string, TranslationKey>> = {
  '1': 'new',
  '2': 'preparing',
  '3': 'dellivery',
  '4': '5minute',
  '5': 'dellivered',
};

/** The label of a status; an id the service does not know gets a label that says so. */
export function statusKey(statusId: string): TranslationKey {
  return STATUS_KEYS[statusId.trim()] ?? 'unknownstatus';
}

/** A scheduled order (delivery policy "1") shows a timer beside its status. */
export const isScheduled = (order: orderclass): boolean => order.delivery_policy === '1';

/** "KWD" in the country with id "2", "Ryal" elsewhere. */
export function unitKey(registry: Registry): TranslationKey {
  return peekAddress(registry)?.selectedCountry?.id === '2' ? 'unites' : 'unitessw';
}

/** The total of a list row: charged delivery added, three decimals. */
export function rowTotal(order: orderclass): string {
  try {
    return order.gettotalwithdeliv();
  } catch {
    return order.total_price;
  }
}

/** A line's price times its quantity, three decimals; null when either is not a number. */
export function lineTotal(item: orderitem): string | null {
  const price = parseDecimal(item.price);
  const quantity = parseDecimal(item.quantity);
  return price && quantity ? fixed3(multiply(price, quantity)) : null;
}

export type TotalsLine = { key: TranslationKey; amount: string; hasSpace: boolean };

/**
 * The details' totals block: the delivery fee and the tax only when their text is not exactly
 * "0" (so "0.000" still shows), written as the server gave them and joined to the unit; then the
 * order's total price with three decimals. The fee line is labelled as the cart's fee line is.
 */
export function totalsOf(order: orderclass): TotalsLine[] {
  const lines: TotalsLine[] = [];
  if (order.delivery_cost !== '0') {
    lines.push({ key: 'deliveryfee', amount: order.delivery_cost, hasSpace: false });
  }
  if (order.tax_value !== '0') lines.push({ key: 'tax', amount: order.tax_value, hasSpace: false });
  const total = parseDecimal(order.total_price);
  lines.push({ key: 'total', amount: total ? fixed3(total) : order.total_price, hasSpace: true });
  return lines;
}
