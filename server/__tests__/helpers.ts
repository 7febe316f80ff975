// Shared helpers of the server tests: a server per test file and small HTTP helpers.
import { startStandInServer, type StandInOptions, type StandInServer } from '../app';

export type Answer = { status: number; headers: Headers; text: string; json: any };

export type TestServer = { server: StandInServer; api: string; site: string };

export async function startTestServer(opts: Partial<StandInOptions> = {}): Promise<TestServer> {
  const server = await startStandInServer({ deployment: 'primary', dev: true, ...opts });
  return { server, api: `${server.url}api/`, site: server.url };
}

export async function call(url: string, init?: RequestInit): Promise<Answer> {
  const response = await fetch(url, init);
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export const formBody = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

export const queryOf = (pairs: [string, string][]) => formBody(pairs);

export function postForm(url: string, pairs: [string, string][]): Promise<Answer> {
  return call(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: formBody(pairs),
  });
}

export function postJson(url: string, body: unknown): Promise<Answer> {
  return call(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Registers a device and gives its account id. */
export async function registerDevice(api: string, deviceKey: string): Promise<string> {
  const answer = await postForm(`${api}assign_device_key_to_user`, [['device_key', deviceKey]]);
  return String(answer.json.data.id);
}

/** Verifies a phone for the account the way the app does, reading the code from the dev outbox. */
export async function verifyPhone(
  t: Pick<TestServer, 'api' | 'site'>,
  userId: string,
  phone: string,
): Promise<void> {
  const sent = await postForm(`${t.api}send_code`, [
    ['phone', phone],
    ['user_id', userId],
  ]);
  if (sent.json.code === 'empty') return;
  const { json } = await call(`${t.site}__dev/last-code?phone=${encodeURIComponent(phone)}`);
  const verified = await call(
    `${t.api}verify_user_mobile_number?${queryOf([
      ['user_id', userId],
      ['mobile', phone],
      ['code', json.whatsapp.code],
    ])}`,
    { method: 'POST' },
  );
  if (verified.status !== 200) throw new Error(`verification failed: ${verified.text}`);
}

/** Follows `next` links from a first page to the last; gives every page's answer. */
export async function allPages(
  first: string,
  nextOf: (json: any) => string | null,
  pairs = '',
): Promise<any[]> {
  const pages: any[] = [];
  let url: string | null = first;
  while (url !== null) {
    const answer: Answer = await call(url);
    if (answer.status !== 200) throw new Error(`page ${url} answered ${answer.status}`);
    pages.push(answer.json);
    const next = nextOf(answer.json);
    url = next === null ? null : `${next}${pairs}`;
    if (pages.length > 200) throw new Error('paging does not end');
  }
  return pages;
}

export const ORDER_PHONE = '55501234';

export type OrderRequest = {
  userId: string;
  query?: Record<string, string>;
  /** [product id, count] of each line. */
  lines: [number, number][];
  code?: string;
};

/** Sends store_order the way the app does: the order in the query, its lines in the form body. */
export function placeOrder(
  t: Pick<TestServer, 'api'>,
  { userId, query = {}, lines, code }: OrderRequest,
) {
  const pairs: [string, string][] = Object.entries({
    user_id: userId,
    name: 'Sara & Co',
    email: '',
    mobile: ORDER_PHONE,
    first_level_id: '1',
    second_level_id: '11',
    third_level_id: '101',
    street: 'Gulf Road #5',
    avenue: '',
    building: '12',
    floor: '',
    apartment: '',
    total_price: '0',
    notes: 'ring = twice',
    shop_id: '1',
    payment_type: '1',
    delivery_policy: '2',
    delivery_date: '2025-03-05 08:00:00',
    ...query,
    ...(code === undefined ? {} : { code }),
  });
  const items = lines.flatMap(([id, quantity], i): [string, string][] => [
    [`order_items[${i}][product_id]`, String(id)],
    [`order_items[${i}][quantity]`, String(quantity)],
  ]);
  return postForm(`${t.api}store_order?${queryOf(pairs)}`, [
    ...items,
    ['delivery_cost', '0.500'],
    ['tax_value', '0'],
  ]);
}

/** A delivery date text `offsetMs` from `now`, as the app writes it (read here as UTC). */
export function deliveryDate(offsetMs: number, now = new Date()): string {
  return new Date(now.getTime() + offsetMs).toISOString().slice(0, 19).replace('T', ' ');
}
