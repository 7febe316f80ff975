// Order placement without state: the query pairs and body fields of `store_order`, what an answer
// means, and how a placement that got no answer is found again in the order history.
import { queryText, type Pairs } from '../../apirequests/query';
import type { ApiResponse } from '../../apirequests/response';
import type { orderclass } from '../../Model/ordermodel';
import type { productclass } from '../../Model/productclass';
import type { shopclass } from '../../Model/shopmodel';
import { add, fixed3, parseDecimal, type Decimal } from '../../Utiles/amounts';
import type { DeliveryMode, FormTexts } from './checkoutRules';
import { retryAfterOf } from './codeOutcomes';

export type OrderRequest = {
  userId: string;
  texts: FormTexts;
  /** The first cart line: its address and shop. */
  firstLine: productclass;
  /** The order total, three decimals. */
  total: string;
  mode: DeliveryMode;
  deliveryDate: string;
  /** The key of the placement attempt: every send of one attempt carries the same. */
  idempotencyKey?: string;
  /** The e-mail code, on the second placement. */
  code?: string;
};

/**
 * The pairs of the query, in the order the server reads them; then the attempt's key, and `code`
 * last when there is one.
 */
export function orderPairs(request: OrderRequest): Pairs {
  const { texts, firstLine: line } = request;
  const pairs: [string, string][] = [
    ['user_id', request.userId],
    ['name', texts.name],
    ['email', texts.email],
    ['mobile', texts.phone],
    ['first_level_id', line.firstid ?? 'null'],
    ['second_level_id', line.secid ?? 'null'],
    ['third_level_id', line.thirdid ?? 'null'],
    ['street', texts.street],
    ['avenue', texts.avenue],
    ['building', texts.building],
    ['floor', texts.floor],
    ['apartment', texts.apartment],
    ['total_price', request.total],
    ['notes', texts.notes],
    ['shop_id', line.shop_id],
    ['payment_type', '1'],
    ['delivery_policy', request.mode],
    ['delivery_date', request.deliveryDate],
  ];
  if (request.idempotencyKey !== undefined) pairs.push(['idempotency_key', request.idempotencyKey]);
  if (request.code !== undefined) pairs.push(['code', request.code]);
  return pairs;
}

/** "store_order?user_id=…&…", each value encoded as one query component. */
export function orderQueryText(request: OrderRequest): string {
  return `store_order?${queryText(orderPairs(request))}`;
}

/**
 * What a request sends, other than its key and the e-mail code, as one text: two sends with the
 * same text are the same request (the same shop, lines, counts, total, address, delivery mode
 * and date, and contact values), and only those may go under one key.
 */
export function orderRequestText(request: OrderRequest, fields: Pairs): string {
  const pairs = orderPairs({ ...request, idempotencyKey: undefined, code: undefined });
  return JSON.stringify([pairs, fields]);
}

/** One product id and count per line, in cart order, then the delivery cost and the tax. */
export function orderFields(lines: readonly productclass[], shop: shopclass, tax: string): Pairs {
  const fields: [string, string][] = [];
  lines.forEach((line, i) => {
    fields.push([`order_items[${i}][product_id]`, line.id]);
    fields.push([`order_items[${i}][quantity]`, String(line.numincart)]);
  });
  fields.push(['delivery_cost', shop.delivery_cost]);
  fields.push(['tax_value', tax]);
  return fields;
}

export type PlacementOutcome =
  | { kind: 'belowMinimum' }
  | { kind: 'reauthenticate' }
  | { kind: 'emailCode'; code: string }
  | { kind: 'accepted' }
  | { kind: 'refused' }
  /** 409: the key went with another request before; that earlier request stands. */
  | { kind: 'conflict' }
  /** The e-mail code sent with the order was not taken; `reason` says why (see refusedCodeOf). */
  | { kind: 'codeRefused'; reason: string | undefined }
  /** A limit of the server (codes sent or tried, requests): nothing was done; its wait. */
  | { kind: 'tooMany'; waitSeconds: number | null }
  /** A 200 answer whose body cannot be read (cut off, garbled): the order may have been taken. */
  | { kind: 'unknown' };

function jsonOf(response: ApiResponse): unknown {
  try {
    return response.json();
  } catch {
    return undefined;
  }
}

function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function memberText(json: unknown, member: string): string | undefined {
  if (!isJsonObject(json)) return undefined;
  const value = (json as Record<string, unknown>)[member];
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** What an answer to `store_order` means, tested in the service's order. */
export function placementOutcomeOf(response: ApiResponse): PlacementOutcome {
  let body: string;
  try {
    body = response.text();
  } catch {
    return {
      kind: response.status === 200 ? 'unknown' : response.status === 409 ? 'conflict' : 'refused',
    };
  }
  if (response.status === 409) return { kind: 'conflict' };
  if (body.includes('min order error')) return { kind: 'belowMinimum' };
  if (body.includes('whatsapp code')) return { kind: 'reauthenticate' };
  if (response.status === 429) {
    return { kind: 'tooMany', waitSeconds: retryAfterOf(response, new Date()) };
  }
  const json = jsonOf(response);
  if (response.status === 422 && memberText(json, 'message') === 'Wrong Code') {
    return { kind: 'codeRefused', reason: memberText(json, 'reason') };
  }
  if (response.status !== 200) return { kind: 'refused' };
  // Only a whole answer tells what happened: a cut-off one may have been an acceptance or the
  // demand for the e-mail code.
  if (!isJsonObject(json)) return { kind: 'unknown' };
  if (memberText(json, 'message') === 'Sent code') {
    return { kind: 'emailCode', code: memberText(json, 'data') ?? 'null' };
  }
  return { kind: 'accepted' };
}

function negated(value: Decimal): Decimal {
  return { units: -value.units, scale: value.scale };
}

/** How much the subtotal lacks to reach the minimum, or null when it is reached (or unknown). */
export function missingForMinimum(minimum: string, subtotal: string): string | null {
  const min = parseDecimal(minimum);
  const sub = parseDecimal(subtotal);
  if (min === null || sub === null) return null;
  const missing = add(min, negated(sub));
  return missing.units > 0n ? fixed3(missing) : null;
}

function sameAmount(a: string, b: string): boolean {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  return x !== null && y !== null && add(x, negated(y)).units === 0n;
}

/** What is known of a placement that got no answer. */
export type SentOrder = {
  /** The shop's names, as the history names an order's shop. */
  shopNames: readonly string[];
  /** The total that was sent. */
  total: string;
  /** The orders the history held when the order was sent; null when it was not loaded. */
  knownIds: ReadonlySet<string> | null;
  /** The local minute of the tap, YYYY-MM-DD HH:MM, as the history writes creation times. */
  sentAt: string;
};

function totalsOf(order: orderclass): string[] {
  const totals = [order.total_price];
  try {
    totals.push(order.gettotalwithdeliv());
  } catch {
    // A delivery cost that is not a number: the total alone is compared.
  }
  return totals;
}

/**
 * The order of the history that is the one sent: of the same shop (by either of its names), with
 * the total sent (with or without the delivery the history adds), and new since the tap: not in
 * the history of before, or, when that was not loaded, created in the minute of the tap or later.
 */
export function findSentOrder(
  orders: readonly orderclass[],
  sent: SentOrder,
): orderclass | undefined {
  const names = sent.shopNames;
  return orders.find(
    (order) =>
      (names.includes(order.shop_name) || names.includes(order.shop_name_ar)) &&
      totalsOf(order).some((total) => sameAmount(total, sent.total)) &&
      (sent.knownIds !== null ? !sent.knownIds.has(order.id) : order.created_at >= sent.sentAt),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local minute as the history's creation times write it. */
export function minuteText(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-` +
    `${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}
