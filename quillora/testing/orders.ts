// Orders as the server sends them, and pages of them, for the order records, the order history
// and its screens.

/** One order element of the order history, with the members a test overrides. */
export function orderJson(
  members: Record<string, unknown> = {},
  shop: Record<string, unknown> = {},
) {
  return {
    id: 77,
    order_number: 'Q-1001',
    total_price: '10',
    order_status_id: 2,
    created_at: '2025-03-05T08:15:00.000000Z',
    delivery_cost: '2.5',
    delivery_policy: '1',
    tax_value: null,
    delivery_date: null,
    notes: 'door',
    payment_type: 'cash',
    shop_id: 9,
    shop: {
      name: 'Fresh Mart',
      translations: [{ name: 'فريش مارت' }],
      delivery_type: '1',
      mobile: '96512345678',
      image: 's.png',
      ...shop,
    },
    order_items: [
      { name: 'Milk', image: 'p/1.png', price: '.5', quantity: 2, translations: [] },
      { name: 'Bread', image: null, price: '1', quantity: '1', translations: [{ name: 'خبز' }] },
    ],
    ...members,
  };
}

/** Orders by id, each with its number "Q-<id>". */
export const ordersWithIds = (...ids: number[]) =>
  ids.map((id) => orderJson({ id, order_number: `Q-${id}` }));

/** The answer of one page of the order history, as the server sends it. */
export function orderPage(orders: unknown[], next: string | null = null) {
  return {
    json: { message: 'Orders', data: { current_page: 1, data: orders, next_page_url: next } },
  };
}

export const NEXT_ORDERS = 'http://localhost:8801/api/get_user_orders?page=2';
