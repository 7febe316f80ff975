/*
 * Loads an order history from scripted replies, opens the details screen on one order id and
 * checks the texts, taps and requests that follow. `showDetails` does the setup for most tests and
 * returns the registry, through which they change the history or read what the fake platform,
 * navigator and overlay recorded. The history has to be loaded before the screen is rendered,
 * because the screen looks its order up there. The last test does its own setup, as it needs two
 * different history replies and a platform without a push channel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { ordersOf } from '../../../Controller/orders/myorder';
import { STATUS_REFRESH_MS } from '../../../Controller/orders/StatusRefresh';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { kuwait } from '../../../testing/builders';
import { orderJson, orderPage } from '../../../testing/orders';
import { createTestRegistry, type TestRegistry } from '../../../testing/registry';
import { scriptedFetch } from '../../../testing/scriptedFetch';
import { Orderdetails } from '../orderdetaisl';

// The status refresh runs on a timer, so fake timers let a test jump a whole interval at once.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The details of the order the history loaded, or of `orderId` when the history lacks it. */
async function showDetails(
  order: Record<string, unknown>,
  { language = 'en', orderId = '77' }: { language?: 'en' | 'ar'; orderId?: string } = {},
) {
  // The history reply holds just this one order. The product catalogue gets no answer, which is
  // what the order again test relies on.
  const { fetch } = scriptedFetch({ get_user_orders: orderPage([order]), 'menu/products': 'drop' });
  const registry: TestRegistry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  registry.locale.set(language, 'US');
  // The country is chosen before anything is drawn, so that amounts have a currency: the expected
  // texts end in KWD, or د.ك in Arabic.
  registry.putPermanent(new FullAddressController()).selectCountry(kuwait());
  // Awaited before the render: an id not in the loaded history gives the missing notice instead of
  // the order.
  await ordersOf(registry).getmyorder();
  await render(
    <RegistryProvider registry={registry}>
      <Orderdetails orderId={orderId} />
    </RegistryProvider>,
  );
  return registry;
}

/**
 * Each totals line is read as one string, top to bottom, so the comparison covers order and
 * spacing too: there is no space before the unit in "0.500KWD" but one in "10.000 KWD".
 */
const totals = () =>
  screen.queryAllByTestId(/^orderdetails\.totals\./).map((t) => t.props.children as string);

describe('Orderdetails totals', () => {
  // Each row gives a title, the order's members, the shop's members and the lines expected. The
  // delivery cost is told apart by how it is written: "0" drops the line while "0.000" keeps it.
  // The total is the order's own figure with three decimals, so 10.000 with a delivery of 0.500
  // stays 10.000 and does not become 10.500.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'charged delivery: the total without it',
      { total_price: '10.000', delivery_cost: '0.500' },
      { delivery_type: '1' },
      ['Delivery Service : 0.500KWD', 'Total : 10.000 KWD'],
    ],
    [
      'a delivery cost of exactly "0": no delivery line',
      { total_price: '10', delivery_cost: '0' },
      { delivery_type: '2' },
      ['Total : 10.000 KWD'],
    ],
    [
      'a delivery cost written 0.000: the delivery line',
      { total_price: '10', delivery_cost: '0.000' },
      {},
      ['Delivery Service : 0.000KWD', 'Total : 10.000 KWD'],
    ],
    [
      'no delivery cost and a tax',
      { total_price: '4.5', delivery_cost: null, tax_value: '0.250' },
      {},
      ['Tax : 0.250KWD', 'Total : 4.500 KWD'],
    ],
    [
      'a total that is not a number: as it came',
      { total_price: 'n/a', delivery_cost: '0' },
      {},
      ['Total : n/a KWD'],
    ],
  ])('%s', async (_, members, shop, expected) => {
    await showDetails(orderJson(members, shop));
    expect(totals()).toEqual(expected);
  });

  it('writes the totals and names in Arabic after the language is Arabic', async () => {
    await showDetails(orderJson({ delivery_cost: '0.500' }), { language: 'ar' });
    // The fee line names the fee, as the cart's totals do.
    expect(totals()).toEqual(['رسوم التوصيل : 0.500د.ك', 'الإجمالي : 10.000 د.ك']);
    expect(screen.getByTestId('orderdetails.shop')).toHaveTextContent('البقالة  : فريش مارت');
  });
});

describe('Orderdetails order', () => {
  it('shows the number, the shop and each line with its price, quantity and total', async () => {
    await showDetails(orderJson());
    expect(screen.getByTestId('orderdetails.number')).toHaveTextContent('Q-1001 .');
    expect(screen.getByTestId('orderdetails.shop')).toHaveTextContent('Grocery  : Fresh Mart');
    const line = (i: number, part: string) => screen.getByTestId(`orderdetails.line.${i}.${part}`);
    // Collects a table of two lines by four parts, so one comparison also catches swapped lines.
    // The unit price is not padded (".5") while the line total is: .5 × 2 gives 1.000.
    expect(
      [0, 1].map((i) =>
        ['name', 'price', 'quantity', 'total'].map((p) => line(i, p).props.children),
      ),
    ).toEqual([
      ['Milk', 'Price : .5 KWD', '2', 'Total : 1.000 KWD'],
      ['Bread', 'Price : 1 KWD', '1', 'Total : 1.000 KWD'],
    ]);
  });

  it('calls the shop when its number is tapped', async () => {
    // The number is stored with spaces, and the address opened must have none.
    const registry = await showDetails(orderJson({}, { mobile: '965 1234 5678' }));
    await fireEvent.press(screen.getByTestId('orderdetails.phone'));
    expect(registry.platform.urlLauncher.opened).toEqual(['tel://96512345678']);
  });

  it('keeps showing the order it opened with after the history is emptied', async () => {
    const registry = await showDetails(orderJson());
    // Emptying the history while the details are open must not turn the screen into the missing
    // notice.
    await act(async () => ordersOf(registry).reset());
    expect(screen.getByTestId('orderdetails.number')).toHaveTextContent('Q-1001 .');
  });

  it('an order the history does not hold gives a notice and the way to the history', async () => {
    const registry = await showDetails(orderJson(), { orderId: '404' });
    expect(screen.getByTestId('orderdetails.missing')).toHaveTextContent(/no longer open here/);
    await fireEvent.press(screen.getByTestId('orderdetails.missing.back'));
    // The way back replaces this screen, so the notice does not stay behind the history in the
    // back stack.
    expect((registry.navigator as RecordingNavigator).log).toEqual(['replace Listorders']);
  });
});

describe('Orderdetails status and order again', () => {
  it('shows the status the history holds now, and a catalogue without an answer as a retry', async () => {
    const items = [
      { product_id: 3, name: 'Milk', image: 'a', price: '1', quantity: 1, translations: [] },
    ];
    // Starts at status 1, shown as "New". Setting status 4 in the history must reach the open
    // screen without a reload, as "5 minutes".
    const registry = await showDetails(
      orderJson({ order_status_id: 1, shop_id: 1, order_items: items }),
    );
    expect(screen.getByTestId('orderdetails.status')).toHaveTextContent('Status : New');
    await act(async () => {
      ordersOf(registry).setStatus('77', '4');
    });
    expect(screen.getByTestId('orderdetails.status')).toHaveTextContent('Status : 5 minutes');

    // The catalogue gets no answer.
    await act(async () => {
      // Asks for the catalogue, whose request is dropped.
      fireEvent.press(screen.getByTestId('orderdetails.again'));
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('orderdetails.again.failed')).toHaveTextContent(/^No connection/);
    expect(screen.getByTestId('orderdetails.again.retry')).toBeTruthy();
    // The failure and its retry are drawn on the screen itself, so no dialog or other overlay may
    // have been opened.
    expect(registry.overlay.entries).toEqual([]);
  });

  it('reads the statuses again while shown where no push brings them, and stops when gone', async () => {
    // The first reply goes to `getmyorder` below and the second, with status 3, to the refresh
    // made by the open screen.
    const { fetch, seen } = scriptedFetch({
      get_user_orders: [
        orderPage([orderJson({ order_status_id: 1 })]),
        orderPage([orderJson({ order_status_id: 3 })]),
      ],
    });
    const platform = createFakePlatform({ fetch });
    // Without a push channel the screen has to ask for status changes itself. This is set before
    // the render so that the screen starts out that way.
    platform.push.hasChannel = false;
    const registry = createTestRegistry({ platform });
    registry.locale.set('en', 'US');
    registry.putPermanent(new FullAddressController()).selectCountry(kuwait());
    await ordersOf(registry).getmyorder();
    await render(
      <RegistryProvider registry={registry}>
        <Orderdetails orderId="77" />
      </RegistryProvider>,
    );
    expect(screen.getByTestId('orderdetails.status')).toHaveTextContent('Status : New');
    // One interval brings exactly one more request, two in all, and the status moves from "New" to
    // "Delivery".
    await act(async () => jest.advanceTimersByTime(STATUS_REFRESH_MS));
    expect(screen.getByTestId('orderdetails.status')).toHaveTextContent('Status : Delivery');
    expect(seen).toHaveLength(2);
    await screen.unmount();
    // Three more intervals pass with the screen gone. A timer left running would push the count
    // above two.
    await act(async () => jest.advanceTimersByTime(3 * STATUS_REFRESH_MS));
    expect(seen).toHaveLength(2);
  });
});
