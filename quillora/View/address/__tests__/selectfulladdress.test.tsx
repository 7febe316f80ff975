/*
 * Drives the address screen through its pickers, buttons and dialogs, with a test registry,
 * scripted server answers and a recording navigator behind it. `showScreen` seeds the controllers
 * and the store first, then renders and lets the opening work finish, because the screen reads
 * that state when it opens. The tests then press by testID and check the labels, the open dialogs,
 * the navigator's log and the controllers. Timers are faked around each test, so waiting is done
 * by advancing them through `settle`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  cartLine,
  divisionsJson,
  kuwait,
  namedAddress,
  storeHistoryLists,
} from '../../../testing/builders';
import { heldFetch } from '../../../testing/fetches';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { Cartcontroller } from '../../../Controller/cart/cartcontroller';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { LocationController } from '../../../Controller/address/location_controller';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { SHOP_ROUTE } from '../../../core/routes';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { MYDATA, mydataKeys } from '../../../store/boxes';
import { createTestRegistry } from '../../../testing/registry';
import { OverlayHost } from '../../widgets/OverlayHost';
import { Selectfulladdress } from '../selectfulladdress';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The advance runs inside `act`, so state updates set off by timers are applied before the next
 * assertion. Callers must await it.
 */
const settle = (ms = 300) => act(() => jest.advanceTimersByTime(ms));

const DIVISIONS: Answer = { json: { data: divisionsJson(), time: 7 } };

/**
 * What is in place before the screen opens. The tuples hold division ids from the first level to
 * the third, so `['1', '11', '101']` is Capital, Kuwait City, Block 1. With nothing set, the
 * country is chosen, no level is, and the divisions arrive at once.
 */
type Setup = {
  divisions?: Answer[];
  /**
   * The first entry is the address the screen starts with; the others can be reached from the
   * history picker.
   */
  history?: [string, string, string][];
  /**
   * The place found for the device. Country `'8'` stands for being abroad in the tests below,
   * `'2'` for being in the chosen country.
   */
  detected?: { country: string; levels: [string, string, string] };
  hasPosition?: boolean;
  /**
   * The address stored on the one product in the cart, independent of the address chosen on the
   * screen.
   */
  cartAt?: [string, string, string];
  /** The division answers wait until `releaseDivisions` lets them go. */
  holdsDivisions?: boolean;
};

async function showScreen(opts: Setup = {}) {
  // The division answers are used up in order, one for each request: `['drop', DIVISIONS]` fails
  // the first load and answers the retry.
  const scripted = scriptedFetch({
    get_administrative_divisions_for_country: opts.divisions ?? [DIVISIONS],
    get_orders_settings: { json: { data: { email: 'required', mobile: 'no' } } },
  });
  const { seen } = scripted;
  const held = heldFetch(scripted.fetch);
  // Holds back the division answers alone, so the settings request is still answered at once. The
  // held fetch wraps the scripted one, and a waiting request is already listed in `seen`, which
  // lets a test count requests before any answer is out.
  const fetch: FetchFn = (url, init) =>
    opts.holdsDivisions && url.includes('get_administrative_divisions_for_country')
      ? held.fetch(url, init)
      : scripted.fetch(url, init);
  // Releases the requests held at the moment of the call, so call it after the screen has asked.
  const releaseDivisions = () => held.held.forEach((request) => request.release());
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  registry.locale.set('en', 'US');
  const location = registry.putPermanent(new LocationController());
  if (opts.hasPosition) location.hold({ latitude: 29.3, longitude: 47.9 });
  const address = registry.putPermanent(new FullAddressController());
  // The country has to be chosen before the render: the header and the level names are drawn from
  // it, and the country group is left out without one.
  address.selectCountry(kuwait());
  if (opts.detected) {
    const [first, second, third] = opts.detected.levels;
    address.setDetectedLocation({ country: opts.detected.country, first, second, third });
  }
  // Awaited before the render, so that the saved addresses are already in the store when the
  // screen looks for its starting choice.
  if (opts.history) await storeHistoryLists(registry, opts.history.map(namedAddress));
  if (opts.cartAt) {
    const line = cartLine('7', opts.cartAt, {
      name: 'Milk',
      namear: 'حليب',
      price: '0.500',
      numincart: 1,
    });
    // The cart is stored as a list of serialised lines. The inner await opens the box, the outer
    // one waits for the write, so the cart is complete before the screen opens.
    await (await registry.store.open(MYDATA)).put(mydataKeys.cart, [line.tojson()]);
  }
  // The dialogs are put on `registry.overlay`, not drawn by the screen itself, so the host must
  // wrap it or no dialog could be found.
  const { unmount } = await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <Selectfulladdress />
      </OverlayHost>
    </RegistryProvider>,
  );
  await settle();
  const navigator = registry.navigator as RecordingNavigator;
  return { registry, address, seen, navigator, releaseDivisions, unmount };
}

/**
 * Opens the field's menu, then presses an entry: `pick('address.first', '1')` presses
 * `address.first` and `address.first.option.1`. It throws when the field is not on the screen, so
 * a pick also proves that its level is open.
 */
async function pick(field: string, id: string) {
  await fireEvent.press(screen.getByTestId(field));
  await fireEvent.press(screen.getByTestId(`${field}.option.${id}`));
}

/**
 * Reads the raw children of the label, which compare as text only while the label has a single
 * string child.
 */
const label = (field: string) => screen.getByTestId(`${field}.label`).props.children;
/** The blank that keeps a word with its number on one line. */
const NB = '\u00A0';

describe('Selectfulladdress', () => {
  it('opens each level once the one above is chosen; a change above clears the levels below', async () => {
    const { navigator } = await showScreen();
    expect(screen.queryByTestId('address.second')).toBeNull();
    await pick('address.first', '1');
    await pick('address.second', '11');
    await pick('address.third', '102');
    expect([label('address.first'), label('address.second'), label('address.third')]).toEqual([
      'Capital',
      'Kuwait City',
      `Block${NB}2`,
    ]);
    // The option lets the query match elements hidden from accessibility too, as a decorative icon
    // may be.
    expect(
      within(screen.getByTestId('address.enter')).getByTestId('icon.logIn', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();

    // A new second level keeps the first and clears the third, so the address is incomplete again
    // and the button has to go.
    await pick('address.second', '12');
    expect(label('address.second')).toBe('Sharq');
    expect(label('address.third')).toBe('Select');
    expect(screen.queryByTestId('address.enter')).toBeNull();

    // Here the third picker disappears altogether, since no second level is chosen to supply its
    // entries.
    await pick('address.first', '2');
    expect(label('address.second')).toBe('Select');
    expect(screen.queryByTestId('address.third')).toBeNull();

    await pick('address.second', '21');
    await pick('address.third', '201');
    await fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    await settle();
    // Comparing the whole log also shows that none of the earlier picks navigated.
    expect(navigator.log).toEqual([`push ${SHOP_ROUTE}`]);
  });

  // One saved address leaves nothing to switch to, so the bar stays hidden; two bring it up. In
  // both rows the first entry fills the pickers.
  it.each([
    [[['1', '11', '101']] as [string, string, string][], false],
    [
      [
        ['1', '11', '101'],
        ['2', '21', '201'],
      ] as [string, string, string][],
      true,
    ],
  ])('a history of %j shows the title bar: %s', async (history, shown) => {
    await showScreen({ history });
    expect(label('address.third')).toBe(`Block${NB}1`);
    expect(screen.queryByTestId('address.history') !== null).toBe(shown);
    if (!shown) return;
    expect(label('address.history')).toBe(`Capital,Kuwait City,Block${NB}1`);
    // Option `1` is the second entry, Hawalli. Picking it must change the level pickers and the
    // history label together.
    await pick('address.history', '1');
    expect(label('address.first')).toBe('Hawalli');
    expect(label('address.history')).toBe(`Hawalli,Salmiya,Block${NB}1`);
  });

  it('a division load without an answer offers to try again, and the retry fills the pickers', async () => {
    await showScreen({ divisions: ['drop', DIVISIONS] });
    expect(screen.getByTestId('address.failed')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByTestId('address.failed')).toBeNull();
    await pick('address.first', '2');
    expect(label('address.first')).toBe('Hawalli');
  });

  it('warns when the device is in another country, and the country group goes back to the countries', async () => {
    const { navigator, address } = await showScreen({
      detected: { country: '8', levels: ['1', '11', '101'] },
    });
    expect(
      screen.getByText('Warning: Your current location does not match the address you chose'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('address.country'));
    await settle();
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
    // Leaving for the countries also empties the loaded divisions, so those of the old country are
    // not left for the next one.
    expect(address.divisions).toEqual([]);
  });

  it('a saved address elsewhere than the device asks, and "Current location" switches to it', async () => {
    await showScreen({
      history: [['1', '11', '101']],
      detected: { country: '2', levels: ['2', '21', '201'] },
      hasPosition: true,
    });
    const dialog = screen.getByTestId('dialog.differentLocation');
    expect(within(dialog).getByTestId('dialog.differentLocation.title').props.children).toBe(
      `You are not in the location you previously requested from. Do you want to change to your current location or continue with the same previous address (Capital,Kuwait City,Block${NB}1)`,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Current location' }));
    expect(screen.queryByTestId('dialog.differentLocation')).toBeNull();
    expect(label('address.first')).toBe('Hawalli');
  });

  it('asks in Arabic with the Arabic comma and question mark, one blank, and follows a switch', async () => {
    const { registry } = await showScreen({
      detected: { country: '2', levels: ['1', '11', '101'] },
    });
    await act(() => registry.locale.set('ar', 'SA'));
    // A function, because the title has to be queried again after each language switch while the
    // same dialog stays open.
    const title = () => screen.getByTestId('dialog.confirmAddress.title').props.children;
    expect(title()).toBe(`هل عنوان التوصيل في العاصمة، مدينة الكويت، قطعة${NB}1؟`);
    await act(() => registry.locale.set('en', 'US'));
    expect(title()).toBe(`Is the delivery address in Capital,Kuwait City,Block${NB}1`);
  });

  it('loads the divisions when it opens; closed before they come, it asks nothing about them', async () => {
    const { address, registry, seen, releaseDivisions, unmount } = await showScreen({
      detected: { country: '2', levels: ['1', '11', '101'] },
      holdsDivisions: true,
    });
    const divisionRequests = () =>
      seen.filter((s) => s.endpoint === 'get_administrative_divisions_for_country');
    expect(divisionRequests()).toHaveLength(1);
    expect(
      screen.getByTestId('address.first.loading', { includeHiddenElements: true }),
    ).toBeTruthy();

    // The screen closes while its request is still waiting. The detected address would otherwise
    // bring up the confirm question once the divisions came.
    await unmount();
    await act(async () => {
      releaseDivisions();
      await address.refreshed;
    });
    // The answer still reaches the permanent controller, but the closed screen opens no dialog and
    // sends no second request.
    expect(address.divisionsState.kind).toBe('ready');
    expect(registry.overlay.entries).toEqual([]);
    expect(divisionRequests()).toHaveLength(1);
  });

  it('with the cart from another address, "Enter" asks; "New shopping process" empties it and opens the shops', async () => {
    const { registry, navigator } = await showScreen({
      history: [['2', '21', '201']],
      cartAt: ['1', '11', '101'],
    });
    expect(registry.find(Cartcontroller).lines).toHaveLength(1);
    // The chosen address is in Hawalli and the cart's in Capital, so this press opens the question
    // instead of the shops.
    await fireEvent.press(screen.getByTestId('address.enter'));
    expect(screen.getByTestId('dialog.otherAddress.title').props.children).toBe(
      `Sorry, you have products in your cart that belong to this address\nCapital,Kuwait City,Block${NB}1`,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'New shopping process' }));
    await settle();
    expect(screen.queryByTestId('dialog.otherAddress')).toBeNull();
    expect(registry.find(Cartcontroller).lines).toEqual([]);
    expect(navigator.log).toEqual([`push ${SHOP_ROUTE}`]);
  });
});
