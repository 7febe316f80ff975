// Every screen that asks the server, under each fault of the stand-in server (an answer held past
// the client's time-out, a dropped connection, a 500, a body that is not JSON, UTF-8 declared as
// Latin-1): the screen ends in a state the customer can see and go on from, nothing is logged as
// an error, and the customer's stored data is as it was. A screen that ends on its retry notice
// is then retried with the server well again. The table is printed after the run. The screens run
// on Jest's fake clock, moved on whenever no answer is on its way (`drive`).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MyHttpOverrides } from '../../apirequests/httpOverrides';
import { FullAddressController } from '../../Controller/address/full_address_controller';
import { cartOf } from '../../Controller/cart/cartcontroller';
import { LocationController } from '../../Controller/address/location_controller';
import { Locale } from '../../core/locale';
import type { RecordingNavigator } from '../../core/navigator';
import { RegistryProvider } from '../../core/RegistryContext';
import { createFakePlatform } from '../../platform/fakes/platform';
import { MemoryBackend } from '../../store/memoryBackend';
import { CART_ITEM, CART_LINE_ITEM } from '../../testing/cart';
import { kuwait } from '../../testing/builders';
import { shop as shopOf } from '../../testing/products';
import { typeDelivery } from '../../testing/checkoutScreen';
import { customerData, customerItems, storedLine } from '../../testing/customerData';
import {
  clearFaults,
  COMMON_FAULTS,
  drive,
  ExchangeWatch,
  FAULT_NAMES,
  failureNotices,
  FaultReport,
  retryButtonOf,
  seenNow,
  setFault,
  SHORT_TIMEOUT_MS,
  type FaultName,
  type Seen,
} from '../../testing/faultSuite';
import { nodeFetch } from '../../testing/nodeFetch';
import { createTestRegistry, type TestRegistry, writeSettings } from '../../testing/registry';
import { standInDeployments } from '../../testing/standIn';
import { Categorylist } from '../catalogue/categorylist';
import { Completedetails } from '../checkout/completedetails';
import { Contactus } from '../outreach/contactus';
import { Requestjoin } from '../outreach/requestjoin';
import { Listorders } from '../orders/listorders';
import { Notificatio } from '../orders/notification';
import { Selectfulladdress } from '../address/selectfulladdress';
import { SelectCountry } from '../address/selectcountry';
import { Shoplist } from '../shops/shopelist';
import { Waitlogin } from '../start/waitlogin';
import { OverlayHost } from '../widgets/OverlayHost';

// The test renderer does no layout: FlashList is given a phone-sized window and rows of a height.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(390, 800)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(390, 800)),
    measureItemLayout: jest.fn().mockImplementation(box(390, 100)),
  };
});

const deployments = standInDeployments();
const servers = () => [deployments.primary, deployments.regional];
const report = new FaultReport();

// The sockets and the event loop's turns stay real: only the clocks the app and the stand-in read
// are fake. What a cell leaves on the clock (its held answers, the timers of a screen gone) is
// dropped with it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  await clearFaults(servers());
});
afterAll(() => {
  process.stdout.write(report.text());
});

const SHOWN = { includeHiddenElements: true };
const has = (testID: string | RegExp) => () => screen.queryAllByTestId(testID, SHOWN).length > 0;
/** The stored items without the cart's, in either of its stored forms. */
function withoutCart(items: Items): Items {
  return Object.fromEntries(
    Object.entries(items).filter(([key]) => key !== CART_ITEM && !key.startsWith(CART_LINE_ITEM)),
  );
}
/** The exchanges of the cell that runs. */
let exchanges: ExchangeWatch;
/** Lets `ms` of the clock pass, once the answers on their way are in. */
const pause = (ms: number) => drive(exchanges, () => false, ms);
/** Waits, up to `limitMs` of the clock, until an element of the testID is drawn; fails if none. */
async function appears(testID: string, limitMs: number) {
  if (await drive(exchanges, () => screen.queryAllByTestId(testID).length > 0, limitMs)) return;
  throw new Error(`${testID} was not shown within ${limitMs} ms`);
}

// Elements already given their layout: a layout pass costs a redraw of the whole grid.
const laidOut = new WeakSet<object>();

/** A phone-sized layout pass on the element, once it is drawn (once per element). */
async function layOut(testID: string) {
  const target = screen.queryByTestId(testID, SHOWN);
  if (!target || laidOut.has(target)) return;
  laidOut.add(target);
  await act(async () =>
    fireEvent(target, 'layout', {
      nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } },
    }),
  );
}

type Items = Record<string, string>;

type Row = {
  screen: string;
  /** The requests the fault is put on. */
  paths: string[];
  /** Stored data of a first run instead of a returning customer's. */
  isFirstRun?: boolean;
  /** The stored cart for a fault, when not the returning customer's two lines. */
  cart?: (fault: FaultName) => ReturnType<typeof storedLine>[];
  /** Where a fault does not end on the retry notice, what it ends in instead. */
  ends?: Partial<Record<FaultName, Seen>>;
  /** The controllers the screen expects, then the screen. */
  mount: (registry: TestRegistry) => ReactElement;
  /** Layout passes the screen waits for before it draws its content. */
  layouts?: string[];
  /** What the customer does to send the faulted request, once the screen is drawn. */
  act?: (registry: TestRegistry) => Promise<void>;
  /** The faults run on the row besides the common ones. */
  faults?: FaultName[];
  /** The screen's own way of telling a failure (a layer with its message), seen as "told". */
  isTold?: () => boolean;
  /** The stored items compared, when the screen itself stores some of what is typed. */
  compared?: (items: Items) => Items;
  /** What the compared items are while the screen shows `shown`, where that changes them. */
  storedAfter?: (before: Items, shown: Seen) => Items;
  /** How the customer tries again after being told; a retry notice's button when not given. */
  retry?: () => Promise<void>;
  hasContent: () => boolean;
};

function withAddress(registry: TestRegistry, levels?: [string, string, string]) {
  registry.putPermanent(new LocationController());
  const address = registry.putPermanent(new FullAddressController());
  address.selectCountry(kuwait());
  if (levels) address.selectAddress(levels);
}

const ROWS: Row[] = [
  {
    screen: 'Start gate, first run',
    paths: ['client/version'],
    isFirstRun: true,
    // The version answer only blocks when it asks for a newer client: any other answer goes on.
    ends: { 'status 500': 'went on', 'bad JSON': 'went on', 'Latin-1': 'went on' },
    mount: (registry) => {
      registry.putPermanent(new LocationController());
      registry.putPermanent(new FullAddressController());
      return <Waitlogin />;
    },
    hasContent: () => false,
  },
  {
    screen: 'Start gate, returning customer',
    paths: ['get_countries', 'assign_device_key_to_user'],
    ends: { 'Latin-1': 'went on' },
    mount: (registry) => {
      registry.putPermanent(new LocationController());
      registry.putPermanent(new FullAddressController());
      return <Waitlogin />;
    },
    hasContent: () => false,
  },
  {
    screen: 'Country selection',
    paths: ['get_countries'],
    isFirstRun: true,
    mount: (registry) => {
      registry.putPermanent(new FullAddressController());
      return <SelectCountry />;
    },
    hasContent: has('country.picker'),
  },
  {
    screen: 'Address selection',
    paths: ['get_administrative_divisions_for_country'],
    mount: (registry) => {
      withAddress(registry);
      return <Selectfulladdress />;
    },
    hasContent: has('address.first'),
  },
  {
    screen: 'Shop list',
    paths: ['get_shops'],
    mount: (registry) => {
      withAddress(registry, ['1', '11', '101']);
      const navigator = registry.navigator as RecordingNavigator;
      navigator.push('Selectfulladdress');
      navigator.push('/shop');
      return <Shoplist />;
    },
    layouts: ['shoplist.gridArea'],
    hasContent: has(/^shop\.\d+$/),
  },
  ...(
    [
      ['categories', 'menu/categories'],
      ['products', 'menu/products'],
      ['shop terms', 'get_areas'],
    ] as const
  ).map(([what, path]): Row => ({
    screen: `Catalogue, ${what}`,
    paths: [path],
    mount: (registry) => {
      withAddress(registry, ['1', '11', '101']);
      return <Categorylist shopid="1" cat_id="null" havecat />;
    },
    layouts: ['catalogue.body'],
    act: closeAdIfShown,
    hasContent: () => has(/^catalogue\.category\.\d+$/)() && has(/^product\.\d+$/)(),
  })),
  {
    // The cart item fetches the terms of the cart's shop before the cart screen opens.
    screen: 'Cart (bottom navigation)',
    paths: ['get_areas'],
    ends: {
      'time-out': 'told',
      dropped: 'told',
      'status 500': 'told',
      'bad JSON': 'told',
      'Latin-1': 'went on',
    },
    mount: (registry) => {
      withAddress(registry, ['1', '11', '101']);
      const navigator = registry.navigator as RecordingNavigator;
      navigator.push('Selectfulladdress');
      navigator.push('/shop');
      return <Shoplist />;
    },
    act: async (registry) => {
      await act(() => cartOf(registry).getcart());
      await fireEvent.press(screen.getByTestId('bottomnav.cart'));
    },
    retry: () => fireEvent.press(screen.getByTestId('bottomnav.cart')),
    hasContent: () => false,
  },
  {
    screen: 'Order history',
    paths: ['get_user_orders'],
    mount: (registry) => {
      withAddress(registry);
      // The stand-in's demo account, which has orders.
      writeSettings(registry).update({ userId: '1' });
      return <Listorders />;
    },
    hasContent: has(/^orders\.row\.\d+$/),
  },
  {
    screen: 'Notification inbox',
    paths: ['get_notifications'],
    mount: (registry) => {
      withAddress(registry);
      writeSettings(registry).update({ userId: '1' });
      return <Notificatio />;
    },
    hasContent: has(/^notifications\.card\.\d+$/),
  },
  {
    screen: 'Catalogue, search',
    paths: ['menu/search'],
    mount: (registry) => {
      withAddress(registry, ['1', '11', '101']);
      return <Categorylist shopid="1" cat_id="null" havecat />;
    },
    layouts: ['catalogue.body'],
    act: async () => {
      await closeAdIfShown();
      // The list draws its pinned header twice (in place and pinned): the pinned one is the last.
      const inHeader = async (testID: string) => {
        await appears(testID, 5000);
        return screen.getAllByTestId(testID).at(-1)!;
      };
      await fireEvent.changeText(await inHeader('catalogue.search.field'), 'a');
      await fireEvent.press(await inHeader('catalogue.search.go'));
    },
    // Results in place of the level: products without the level's categories.
    hasContent: () => has(/^product\.\d+$/)() && !has(/^catalogue\.category\.\d+$/)(),
  },
];

/**
 * The shop's advertisement grows into a modal dialog over the catalogue, which hides the catalogue
 * from screen readers (and so from these queries) until it is closed. A shop whose terms did not
 * come shows none.
 */
async function closeAdIfShown() {
  const isShown = await drive(exchanges, has('catalogue.ad.close'), 1000);
  if (isShown) await fireEvent.press(screen.getByTestId('catalogue.ad.close'));
}

const textIn = (testID: string, text: string) => () =>
  screen
    .queryAllByTestId(testID, SHOWN)
    .some((element) => JSON.stringify(element.props.children).includes(text));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const TOLD_EVERYWHERE: Row['ends'] = {
  'time-out': 'told',
  dropped: 'told',
  'status 500': 'told',
  'bad JSON': 'told',
};

async function sendContact() {
  await type('contact.phone', '55501234');
  await type('contact.message', 'Where is my order?');
  await type('contact.address', 'Salmiya');
  await press('contact.send');
}

async function sendJoin(registry: TestRegistry) {
  await appears('join.first', 5000);
  const { platform } = registry;
  // The server takes only bytes that begin a picture (here a JPEG's).
  platform.files.files.set('/picked/shop.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
  platform.files.files.set('/picked/ad.jpg', new Uint8Array([0xff, 0xd8, 0xff, 4, 5]));
  platform.imagePicker.answers = ['/picked/shop.jpg', '/picked/ad.jpg'];
  await press('join.image');
  await press('join.source.gallery');
  await press('join.advertisement');
  await press('join.source.camera');
  await appears('join.advertisement.chosen', 1000);
  await type('join.name_en', 'Salmiya Grocery');
  await type('join.address_ar', 'السالمية');
  await type('join.address_en', 'Salmiya');
  await type('join.phone', '55501234');
  await press('join.send');
}

/** The stored items an account deletion leaves: all but the account's and the language. */
let deletedDevices = 0;
const askDeletion = async () => {
  await press('contact.delete');
  await press('contact.delete.yes');
};

const afterDeletion = (before: Items) =>
  Object.fromEntries(
    Object.entries(before).filter(
      ([key]) => !key.startsWith('box:mydata:') && !key.startsWith('box:lang:'),
    ),
  );

/** The checkout's own writes on confirm (the contact and address typed), left out of the check. */
const withoutCheckoutWrites = (items: Items) =>
  Object.fromEntries(
    Object.entries(items).filter(
      ([key]) => !/^box:mydata:(last(name|email|phone)|placementattempt|1\*11\*101)$/.test(key),
    ),
  );

/**
 * The checkout of the demo account (its mobile verified) for a cart of Fresh Market at 1/11/101,
 * the shop as the cart screen's terms request gave it.
 */
function mountCheckout(registry: TestRegistry) {
  withAddress(registry, ['1', '11', '101']);
  writeSettings(registry).update({ userId: '1', userPhone: '55512345' });
  const cart = cartOf(registry);
  cart.setShop(
    shopOf({ id: '1', minimum_amount: '5.000', name_en: 'Fresh Market', name_ar: 'سوق الطازج' }),
  );
  void cart.getcart();
  return <Completedetails />;
}

async function confirmCheckout(registry: TestRegistry) {
  await appears('checkout.field.name', 5000);
  await typeDelivery();
  // An address the account has not confirmed would be asked for its code first.
  await type('checkout.field.email', '');
  await press('checkout.confirm');
}

const PLACED = 'Your request has been successfully registered';

const FORM_ROWS: Row[] = [
  {
    // The refresh at start is a background one: the form stays usable on the terms the cart
    // screen fetched, and the server checks the minimum again when the order is placed.
    screen: 'Checkout, shop terms at start (form kept)',
    paths: ['get_areas'],
    ends: Object.fromEntries(COMMON_FAULTS.map((f) => [f, 'content'])),
    cart: () => [storedLine('1', 1, '10.000')],
    mount: mountCheckout,
    hasContent: has('checkout.confirm'),
  },
  {
    // One product at 10.000 of Fresh Market. A placement without an answer is looked for in the
    // order history: one the server stored (its answer lost or cut off) is shown as placed, the
    // cart emptied; one not found there is told as one that may have been placed, with "Try
    // again" under the same key; one the server refused ends in "Try again later", the cart kept.
    screen: 'Checkout, placing the order (placed: cart emptied)',
    paths: ['store_order'],
    // A count of its own per fault: an earlier cell's order of the same shop and total, placed in
    // the same minute, is taken for this one when the history was not read before (see the
    // report), so each cell's order has a total of its own.
    cart: (fault) => [storedLine('1', FAULT_NAMES.indexOf(fault) + 1, '10.000')],
    faults: ['answer lost'],
    ends: {
      'time-out': 'told',
      dropped: 'told',
      'status 500': 'told',
      'bad JSON': 'content',
      'answer lost': 'content',
    },
    mount: mountCheckout,
    act: confirmCheckout,
    isTold: () =>
      textIn('checkout.result.message', 'Try again later')() ||
      textIn('checkout.result.message', 'It may have been placed')(),
    retry: async () => {
      if (screen.queryByTestId('checkout.result.retry') !== null) {
        await press('checkout.result.retry');
        return;
      }
      await press('checkout.result.ok');
      await press('checkout.confirm');
    },
    hasContent: textIn('checkout.result.message', PLACED),
    compared: withoutCheckoutWrites,
    // A placed order empties the cart: nothing of it is left stored.
    storedAfter: (before, shown) => (shown === 'content' ? withoutCart(before) : before),
  },
  {
    // The failure and the success use the same layer: its message tells them apart. A cut-off
    // body of a 200 still means the message was taken: the screen does not read it.
    screen: 'Contact us, message',
    paths: ['send_message'],
    ends: { ...TOLD_EVERYWHERE, 'bad JSON': 'content' },
    mount: (registry) => {
      withAddress(registry);
      writeSettings(registry).update({ userName: 'Mona' });
      return <Contactus />;
    },
    act: sendContact,
    isTold: textIn('contact.result.message', 'Try again later'),
    retry: async () => {
      await press('contact.result.ok');
      await press('contact.send');
    },
    hasContent: textIn('contact.result.message', 'Your request has been successfully registered'),
  },
  {
    // Nothing is wiped until the server has answered that the account is deleted. A lost answer
    // may still mean it went: the retry's "unknown device" then counts as done.
    screen: 'Contact us, account deletion',
    paths: ['delete-account'],
    faults: ['answer lost'],
    ends: {
      ...TOLD_EVERYWHERE,
      'answer lost': 'told',
      'bad JSON': 'went on',
      'Latin-1': 'went on',
    },
    mount: (registry) => {
      withAddress(registry);
      writeSettings(registry).update({ showDeleteAccount: true });
      writeSettings(registry).update({ deviceKey: `device-${++deletedDevices}-48213` });
      return <Contactus />;
    },
    act: async (registry) => {
      await nodeFetch(`${registry.settings.NewBaseUrl}assign_device_key_to_user`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `device_key=${registry.settings.deviceKey}`,
      });
      await askDeletion();
    },
    isTold: has('contact.deletion.message'),
    retry: async () => {
      await press('contact.deletion.ok');
      await askDeletion();
    },
    storedAfter: (before, shown) => (shown === 'went on' ? afterDeletion(before) : before),
    hasContent: () => false,
  },
  {
    screen: 'Join request, divisions',
    paths: ['get_administrative_divisions_for_country'],
    mount: (registry) => {
      withAddress(registry);
      return <Requestjoin />;
    },
    hasContent: has('join.first'),
  },
  {
    // As the contact message: a cut-off body of a 200 is a request taken.
    screen: 'Join request, sending',
    paths: ['joining_requests'],
    ends: { ...TOLD_EVERYWHERE, 'bad JSON': 'content' },
    mount: (registry) => {
      withAddress(registry);
      return <Requestjoin />;
    },
    act: sendJoin,
    isTold: textIn('join.result.message', 'Try again later'),
    retry: async () => {
      await press('join.result.ok');
      await press('join.send');
    },
    hasContent: textIn('join.result.message', 'Your request has been successfully registered'),
  },
];

async function show(row: Row, fault: FaultName) {
  const storage = new MemoryBackend(
    customerData({ isReturning: !row.isFirstRun, cart: row.cart?.(fault) }),
  );
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch: nodeFetch, storage }),
    build: deployments.build,
    locale: new Locale('en', 'US'),
    httpOverrides: (exchanges = new ExchangeWatch(
      new MyHttpOverrides({ idleTimeoutMs: SHORT_TIMEOUT_MS }),
    )),
  });
  const compared = (items: Items) => (row.compared ?? ((all) => all))(customerItems(items));
  const before = compared(storage.contents());
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>{row.mount(registry)}</OverlayHost>
    </RegistryProvider>,
  );
  const navigator = registry.navigator as RecordingNavigator;
  const navigated = navigator.log.length;
  for (const testID of row.layouts ?? []) await layOut(testID);
  await row.act?.(registry);
  return {
    before,
    /** The compared stored items as they are now. */
    stored: () => compared(storage.contents()),
    /** Waits until the screen shows `wanted`, up to a limit; then what it shows. */
    async waitFor(wanted: Seen[], limitMs = SHORT_TIMEOUT_MS * 4 + 2000): Promise<Seen> {
      let seen: Seen | null = null;
      const isWanted = () => {
        seen = seenNow(navigator, row.hasContent, navigated, row.isTold);
        return seen !== null && wanted.includes(seen);
      };
      await drive(exchanges, isWanted, limitMs, async () => {
        for (const testID of row.layouts ?? []) await layOut(testID);
      });
      return seen ?? 'stuck';
    },
  };
}

/** Errors logged while the screen ran, leaving out React's notes on updates outside act(). */
function watchErrors() {
  const errors: string[] = [];
  const onRejection = (reason: unknown) => errors.push(`unhandled rejection: ${String(reason)}`);
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (!text.includes('not wrapped in act(')) errors.push(text);
  });
  process.on('unhandledRejection', onRejection);
  return {
    errors,
    stop() {
      spy.mockRestore();
      process.off('unhandledRejection', onRejection);
    },
  };
}

describe.each([...ROWS, ...FORM_ROWS])('$screen', (row) => {
  it.each([...COMMON_FAULTS, ...(row.faults ?? [])])('%s', async (fault) => {
    const expected = row.ends?.[fault] ?? (fault === 'Latin-1' ? 'content' : 'retry');
    const watch = watchErrors();
    try {
      await setFault(servers(), row.paths, fault);
      const shown = await show(row, fault);
      const seen = await shown.waitFor([expected]);
      await pause(50);
      const storedWhenSeen = shown.stored();
      let afterRetry: Seen | undefined;
      if (seen === 'retry' || seen === 'told') {
        await clearFaults(servers());
        if (row.retry) await row.retry();
        else await fireEvent.press(screen.getByTestId(retryButtonOf(failureNotices()[0])));
        afterRetry = await shown.waitFor(['content', 'went on']);
      }
      // Let the writes the screen started land before the store is compared.
      await pause(50);
      const expectedAt = (at: Seen) => row.storedAfter?.(shown.before, at) ?? shown.before;
      const storedAfter = expectedAt(afterRetry ?? seen);
      const isDataIntact =
        JSON.stringify(storedWhenSeen) === JSON.stringify(expectedAt(seen)) &&
        JSON.stringify(shown.stored()) === JSON.stringify(storedAfter);
      const isGreen =
        seen === expected &&
        (afterRetry === undefined || afterRetry !== 'retry') &&
        isDataIntact &&
        watch.errors.length === 0;
      report.put(`${row.screen} (${row.paths.join(', ')})`, fault, {
        seen,
        afterRetry,
        isDataIntact,
        isGreen,
      });
      expect({ seen, errors: watch.errors }).toEqual({ seen: expected, errors: [] });
      if (afterRetry !== undefined) expect(['content', 'went on']).toContain(afterRetry);
      expect(storedWhenSeen).toEqual(expectedAt(seen));
      expect(shown.stored()).toEqual(storedAfter);
    } finally {
      watch.stop();
      await screen.unmount();
    }
  });
});
