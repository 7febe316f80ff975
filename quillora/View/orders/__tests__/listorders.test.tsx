/*
 * Renders the order history over scripted answers and checks what its rows say, how it pages and
 * fails, and which bars surround it. A helper builds a registry with a signed-in user, a language
 * and a selected country, then mounts the screen, which starts loading by itself. The answers are
 * listed in the order the requests are made, so a test steers paging by the next link of each
 * page, or by a dropped request, and counts requests to prove that nothing was asked twice.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { ordersOf } from '../../../Controller/orders/myorder';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { country } from '../../../Model/country';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { countryJson, kuwait } from '../../../testing/builders';
import { NEXT_ORDERS, orderJson, orderPage, ordersWithIds } from '../../../testing/orders';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { Listorders } from '../listorders';

/** The rows' texts are drawn under the row's one control and said through its label. */
const SHOWN = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Timers still pending are run inside act while the clock is fake, so that the state updates
  // they cause are applied before real timers return.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function showOrders(
  answers: Answer[],
  {
    frompush,
    language = 'en',
    countryId = '2',
  }: { frompush?: string; language?: 'en' | 'ar'; countryId?: string } = {},
) {
  // Each request for orders takes the next of the answers, so their order is the order of pages
  // and retries.
  const { fetch, seen } = scriptedFetch({ get_user_orders: answers });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  registry.locale.set(language, 'US');
  writeSettings(registry).update({ userId: '5' });
  // The selected country gives the totals their unit, so it is chosen before the screen first
  // draws. Id 2 is the ready-made Kuwait; another id builds a country with that id.
  const address = registry.putPermanent(new FullAddressController());
  address.selectCountry(
    countryId === '2' ? kuwait() : country.fromJson(countryJson(countryId, 'Saudi', 'السعودية')),
  );
  await render(
    <RegistryProvider registry={registry}>
      <Listorders frompush={frompush} />
    </RegistryProvider>,
  );
  return { registry, seen, navigator: registry.navigator as RecordingNavigator };
}

/**
 * Counts the list's own endpoint only, so that a request to another endpoint cannot disturb the
 * expected number.
 */
const orderRequests = (seen: { endpoint: string }[]) =>
  seen.filter((s) => s.endpoint === 'get_user_orders').length;

describe('Listorders rows', () => {
  // Status 4 shows a time in minutes in place of a state name, and a status outside the known
  // ones, such as 9, still gets a text instead of an empty place.
  it.each([
    ['1', 'New'],
    ['2', 'Preparing'],
    ['3', 'Delivery'],
    ['4', '5 minutes'],
    ['5', 'Delivered'],
    ['9', 'Status unknown'],
  ])('status %s shows "%s"', async (status, label) => {
    await showOrders([orderPage([orderJson({ order_status_id: status })])]);
    expect(await screen.findByTestId('orders.row.77.status', SHOWN)).toHaveTextContent(label);
  });

  it.each([
    ['1', true],
    ['2', false],
  ])('delivery policy %s shows the timer: %s', async (policy, hasTimer) => {
    await showOrders([orderPage([orderJson({ delivery_policy: policy })])]);
    await screen.findByTestId('orders.row.77');
    expect(screen.queryByTestId('orders.row.77.timer', SHOWN) !== null).toBe(hasTimer);
    // The row's texts are hidden from screen readers, so the schedule has to be in the label of
    // the row's control as well as in the timer that is drawn.
    const label = screen.getByTestId('orders.row.77.open').props.accessibilityLabel as string;
    expect(label.includes('Scheduled')).toBe(hasTimer);
  });

  // Delivery type 1 adds the cost to the total: 10.000 + 0.500 gives 10.500. Type 2 leaves the
  // cost out, so 10 is only brought to three decimals, 10.000. The country changes the unit, not
  // the decimals. A total that is not a number is shown as it came, with no cost added.
  it.each([
    ['1', '10.000', '0.500', '2', '10.500 KWD'],
    ['2', '10', '0.500', '2', '10.000 KWD'],
    ['2', '10', '0.500', '8', '10.000 Ryal'],
    ['1', 'free', '0.500', '2', 'free KWD'],
  ])(
    'delivery type %s, total %s and cost %s in country %s show %s',
    async (type, total, cost, countryId, shown) => {
      await showOrders(
        [
          orderPage([
            orderJson({ total_price: total, delivery_cost: cost }, { delivery_type: type }),
          ]),
        ],
        { countryId },
      );
      expect(await screen.findByTestId('orders.row.77.total', SHOWN)).toHaveTextContent(shown);
    },
  );

  it('shows the number, the time and, in Arabic, the Arabic labels and unit', async () => {
    // The status is a number here and a string in the status table above; both forms have to be
    // understood.
    await showOrders([orderPage([orderJson({ order_status_id: 4 })])], { language: 'ar' });
    expect(await screen.findByTestId('orders.row.77.number', SHOWN)).toHaveTextContent('Q-1001 .');
    // The date and the minutes are fixed but the hour is left open, so a shift of whole hours
    // within the same day does not fail the test.
    expect(screen.getByTestId('orders.row.77.time', SHOWN)).toHaveTextContent(
      /^2025-03-05 \d\d:15$/,
    );
    expect(screen.getByTestId('orders.row.77.status', SHOWN)).toHaveTextContent('5 دقائق');
    expect(screen.getByTestId('orders.row.77.total', SHOWN)).toHaveTextContent('12.500 د.ك');
  });

  it('redraws the labels and the unit in the new language after a switch', async () => {
    const { registry } = await showOrders([orderPage([orderJson({ order_status_id: 1 })])]);
    expect(await screen.findByTestId('orders.row.77.status', SHOWN)).toHaveTextContent('New');
    // Only one answer is scripted and no reload is asked for: the rows already loaded have to
    // follow the language, including the spoken label.
    await act(async () => registry.locale.set('ar', 'SA'));
    expect(screen.getByTestId('orders.row.77.status', SHOWN)).toHaveTextContent('جديد');
    expect(screen.getByTestId('orders.row.77.total', SHOWN)).toHaveTextContent('12.500 د.ك');
    expect(screen.getByTestId('orders.row.77.open').props.accessibilityLabel).toMatch(/^طلب /);
  });

  it('opens the details of a tapped order', async () => {
    const { navigator } = await showOrders([orderPage(ordersWithIds(3, 4))]);
    await fireEvent.press(await screen.findByTestId('orders.row.4.open'));
    // The second row is tapped, so a row that always opened the first order would fail. The id
    // travels as a string although the order was built from the number 4.
    expect(navigator.stack.at(-1)).toEqual({ route: 'Orderdetails', params: { orderId: '4' } });
  });
});

describe('Listorders pages and failures', () => {
  it('a null next page link shows no extra row and asks for no next page', async () => {
    const { seen } = await showOrders([orderPage(ordersWithIds(1), null)]);
    await screen.findByTestId('orders.row.1');
    expect(screen.queryByTestId('orders.more')).toBeNull();
    expect(orderRequests(seen)).toBe(1);
  });

  // Nothing is scrolled or pressed here: the footer being drawn is enough to ask for the second
  // page. Its rows join those of the first, so orders 2 and 1 are both shown after two requests.
  it('the extra row loads the next page, then goes with the last link', async () => {
    const { seen } = await showOrders([
      orderPage(ordersWithIds(2), NEXT_ORDERS),
      orderPage(ordersWithIds(1), null),
    ]);
    expect(await screen.findByTestId('orders.row.1')).toBeTruthy();
    expect(screen.getByTestId('orders.row.2')).toBeTruthy();
    expect(screen.queryByTestId('orders.more')).toBeNull();
    expect(orderRequests(seen)).toBe(2);
  });

  it('a failing next page shows a retry and is not asked again until it is pressed', async () => {
    const { seen } = await showOrders([
      orderPage(ordersWithIds(2), NEXT_ORDERS),
      'drop',
      orderPage(ordersWithIds(1), null),
    ]);
    expect(await screen.findByTestId('orders.more.failed')).toHaveTextContent(/No connection/);
    // Five seconds pass with the failed footer on screen; the count staying at 2 shows that
    // neither the footer nor a timer asks again. The press then makes the third request.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(orderRequests(seen)).toBe(2);
    await fireEvent.press(screen.getByTestId('orders.more.retry'));
    expect(await screen.findByTestId('orders.row.1')).toBeTruthy();
    expect(orderRequests(seen)).toBe(3);
  });

  it('is a list whose rows say their place, with the retry after the list, not in it', async () => {
    await showOrders([
      orderPage(ordersWithIds(3, 2), NEXT_ORDERS),
      'drop',
      orderPage(ordersWithIds(1), null),
    ]);
    await screen.findByTestId('orders.more.failed');
    // The list's views group and announce, but are not accessible elements themselves, which the
    // role queries look for; so they are found by their role property.
    const withRole = (role: string) => screen.container.queryAll((n) => n.props.role === role);
    // Place and length as a screen reader gets them, for instance 1/3 for the first of three rows,
    // or 1/-1 while the length is unknown.
    const places = () =>
      withRole('listitem').map(
        (item) => `${item.props['aria-posinset']}/${item.props['aria-setsize']}`,
      );
    // A further page exists, so the list's length is not known yet.
    expect(places()).toEqual(['1/-1', '2/-1']);
    const [list] = withRole('list');
    // The retry must not be found inside the list but must exist on the screen, so that it is not
    // counted as one of the list's items.
    expect(within(list).queryByTestId('orders.more.retry')).toBeNull();
    expect(screen.getByTestId('orders.more.retry')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('orders.more.retry'));
    expect(await screen.findByTestId('orders.row.1')).toBeTruthy();
    // The page loaded by the retry has no next link, so the length becomes known and every row,
    // the earlier ones too, changes from -1 to 3.
    expect(places()).toEqual(['1/3', '2/3', '3/3']);
  });

  // A failed first page has its own notice and retry, apart from the footer's, since there are no
  // rows yet for a footer to follow.
  it('a first page without an answer ends in a retry that loads the list', async () => {
    await showOrders(['drop', orderPage(ordersWithIds(1))]);
    expect(await screen.findByTestId('orders.failed')).toHaveTextContent(/No connection/);
    await fireEvent.press(screen.getByTestId('orders.retry'));
    expect(await screen.findByTestId('orders.row.1')).toBeTruthy();
  });

  it('an account without orders shows the empty text', async () => {
    // No rows and no next link together bring up the empty text; an empty page that named a next
    // one would go on loading instead.
    await showOrders([orderPage([])]);
    expect(await screen.findByTestId('orders.empty')).toHaveTextContent('The order list is empty');
  });

  it('shows each order once when the address screen and the list reload together', async () => {
    const { fetch } = scriptedFetch({ get_user_orders: orderPage(ordersWithIds(1, 2)) });
    const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
    registry.locale.set('en', 'US');
    // This test sets up its own registry because the first load has to be under way before the
    // screen mounts and starts another.
    const started = ordersOf(registry).getmyorder();
    await render(
      <RegistryProvider registry={registry}>
        <Listorders />
      </RegistryProvider>,
    );
    // The earlier load is awaited too, so both answers are in before the rows are counted.
    await act(() => started);
    // The pattern matches one control per row, leaving out ids such as a row's status or total.
    // Two orders answered to both loads must give 2 controls, not 4.
    expect(await screen.findAllByTestId(/^orders\.row\.\d+\.open$/)).toHaveLength(2);
  });
});

// The value has to be exactly "true" to get the bar without a menu and no bottom bar; "True" is
// treated like no value at all.
describe('Listorders bars', () => {
  it.each([
    ['a push message', 'true', 'appbar1', false],
    ['the drawer', undefined, 'appbar', true],
    ['a frompush other than "true"', 'True', 'appbar', true],
  ])('opened from %s', async (_, frompush, bar, hasBottomBar) => {
    await showOrders([orderPage(ordersWithIds(1))], { frompush });
    await screen.findByTestId('orders.row.1');
    expect(screen.getByTestId(bar)).toBeTruthy();
    expect(screen.queryByTestId('bottomnav') !== null).toBe(hasBottomBar);
    expect(screen.queryByTestId('appbar.menu') !== null).toBe(bar === 'appbar');
  });
});
