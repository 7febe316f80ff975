/*
 * Exercises the comparison between the address a customer has chosen and the place the device was
 * detected at, in two stages. The first stage feeds detected and chosen ids to LocationCheck with
 * the divisions already in place, then looks at which dialog opened, which ids are chosen
 * afterwards and how often subscribers were told. The second starts with no divisions and a
 * replaced fetch, so the check can only succeed once the load has filled them in. State passes
 * through the address controller held by the registry, so detection and selection have to be set
 * before the check runs.
 */
import { createTestRegistry, type TestRegistry } from '../../../testing/registry';
import { FullAddressController, addressOf } from '../full_address_controller';
import { locationOf } from '../location_controller';
import { joinedNames, LocationCheck, type DivisionPath } from '../LocationCheck';
import { addressWithDivisions, divisionsJson } from '../../../testing/builders';

type Ids = [string, string, string];
/**
 * A level that was not detected is null, while a level that was not chosen is '-1', so the two
 * kinds of absence stay distinct.
 */
type Detected = [string | null, string | null, string | null];

function setUp(opts: {
  detectedCountry: string | null;
  detected: Detected;
  selected: Ids;
  hasPosition: boolean;
}) {
  const registry = createTestRegistry();
  registry.locale.set('en', 'US');
  const address = addressWithDivisions(registry);
  const [first, second, third] = opts.detected;
  address.setDetectedLocation({ country: opts.detectedCountry, first, second, third });
  address.selectAddress(opts.selected);
  // The position is held apart from the detected ids, so a row can have a full detection and still
  // no position. That difference decides between asking the customer and silently taking over the
  // detected ids.
  if (opts.hasPosition) {
    locationOf(registry).hold({ latitude: 29.37, longitude: 47.97 });
  }
  // Both dialogs write to one list with their own prefix, so a single comparison proves which one
  // opened, with which names, and that no second one followed.
  const shown: string[] = [];
  const dialogs = {
    differentLocation: (saved: DivisionPath) =>
      shown.push(`different: ${joinedNames(saved, registry.locale)}`),
    confirmAddress: (detected: DivisionPath) =>
      shown.push(`confirm: ${joinedNames(detected, registry.locale)}`),
  };
  return { registry, address, shown, check: new LocationCheck(registry, dialogs) };
}

const selection = (a: FullAddressController) => [
  a.selectedFirst,
  a.selectedSecond,
  a.selectedThird,
];

const NONE: Ids = ['-1', '-1', '-1'];

describe('the location check', () => {
  // Rows come in pairs that differ in one input. With 1/11/101 saved and 1/11/102 detected, a held
  // position opens the dialog and leaves 101 chosen; without a position no dialog opens and 102
  // becomes the choice. That replacement needs three detected levels that the divisions hold,
  // which is why null and '999' leave the saved ids alone.
  it.each<{
    name: string;
    detectedCountry: string | null;
    detected: Detected;
    selected: Ids;
    hasPosition: boolean;
    dialog: string | null;
    after: string[];
  }>([
    {
      name: 'detected country differs from the chosen one: nothing, whatever the levels',
      detectedCountry: '8',
      detected: ['2', '21', '201'],
      selected: ['1', '11', '101'],
      hasPosition: true,
      dialog: null,
      after: ['1', '11', '101'],
    },
    {
      name: 'no detected country: nothing',
      detectedCountry: null,
      detected: ['2', '21', '201'],
      selected: NONE,
      hasPosition: true,
      dialog: null,
      after: NONE,
    },
    {
      name: 'saved address is where the device is: nothing',
      detectedCountry: '2',
      detected: ['1', '11', '101'],
      selected: ['1', '11', '101'],
      hasPosition: true,
      dialog: null,
      after: ['1', '11', '101'],
    },
    {
      name: 'saved address differs only in the third level, with a position: names the saved one',
      detectedCountry: '2',
      detected: ['1', '11', '102'],
      selected: ['1', '11', '101'],
      hasPosition: true,
      dialog: 'different: Capital,Kuwait City,Block 1',
      after: ['1', '11', '101'],
    },
    {
      name: 'the same difference without a position: no dialog, the detected ids stand',
      detectedCountry: '2',
      detected: ['1', '11', '102'],
      selected: ['1', '11', '101'],
      hasPosition: false,
      dialog: null,
      after: ['1', '11', '102'],
    },
    {
      name: 'without a position, a partial detection does not replace a complete saved address',
      detectedCountry: '2',
      detected: ['2', null, null],
      selected: ['1', '12', '103'],
      hasPosition: false,
      dialog: null,
      after: ['1', '12', '103'],
    },
    {
      name: 'without a position, a detected level the divisions do not hold replaces nothing',
      detectedCountry: '2',
      detected: ['1', '11', '999'],
      selected: ['1', '11', '101'],
      hasPosition: false,
      dialog: null,
      after: ['1', '11', '101'],
    },
    {
      name: 'no saved address, all three levels detected: offers the detected place',
      detectedCountry: '2',
      detected: ['2', '21', '201'],
      selected: NONE,
      hasPosition: true,
      dialog: 'confirm: Hawalli,Salmiya,Block 1',
      after: NONE,
    },
    {
      name: 'no saved address, only two levels detected: nothing',
      detectedCountry: '2',
      detected: ['2', '21', null],
      selected: NONE,
      hasPosition: true,
      dialog: null,
      after: NONE,
    },
    {
      name: 'a detected place the divisions do not hold: no dialog',
      detectedCountry: '2',
      detected: ['2', '21', '999'],
      selected: ['1', '-1', '-1'],
      hasPosition: false,
      dialog: null,
      after: ['1', '-1', '-1'],
    },
    {
      name: 'saved address and a position, country detected but no level: missing levels compare as "null"',
      detectedCountry: '2',
      detected: [null, null, null],
      selected: ['1', '12', '103'],
      hasPosition: true,
      dialog: 'different: Capital,Sharq,Block 3',
      after: ['1', '12', '103'],
    },
  ])('$name', ({ dialog, after, ...opts }) => {
    const { address, shown, check } = setUp(opts);
    // Subscribed after setUp, so the notifications caused by preparing the address are not
    // counted.
    const notified = jest.fn();
    address.subscribe(notified);
    check.check();
    expect(shown).toEqual(dialog ? [dialog] : []);
    expect(selection(address)).toEqual(after);
    // A choice changed without a dialog is redrawn, so the screen names what "Enter" opens.
    const changed = after.join() !== opts.selected.join();
    // Comparing the joined ids, '1,11,101' becoming '1,11,102' expects one notification. The other
    // rows end with the ids they began with and expect none, so a needless redraw fails the test
    // too.
    expect(notified).toHaveBeenCalledTimes(changed ? 1 : 0);
  });

  // Both rows detect first level '1', which equals the chosen one, so a partial overwrite would
  // show up only in the second and third ids.
  it.each<[string, Detected]>([
    ['levels missing', ['1', null, null]],
    ['a place the divisions do not hold', ['1', '11', '999']],
  ])('"Current location" with %s tells the customer in red and keeps the choice', (_, detected) => {
    const { registry, address, check } = setUp({
      detectedCountry: '2',
      detected,
      selected: ['1', '12', '103'],
      hasPosition: true,
    });
    const notified = jest.fn();
    address.subscribe(notified);

    expect(check.chooseCurrentLocation()).toBe(false);
    expect(registry.overlay.entries).toEqual([
      expect.objectContaining({
        kind: 'snackbar',
        title: '',
        message: 'Sorry, there are no grocery stores that deliver to your current location.',
        tone: 'danger',
      }),
    ]);
    expect(selection(address)).toEqual(['1', '12', '103']);
    expect(notified).not.toHaveBeenCalled();
    registry.overlay.clear();
  });

  it('"Current location" and "Yes" make the detected place the choice and redraw', () => {
    const { address, check } = setUp({
      detectedCountry: '2',
      detected: ['2', '21', '201'],
      selected: ['1', '11', '101'],
      hasPosition: true,
    });
    const notified = jest.fn();
    address.subscribe(notified);
    expect(check.chooseCurrentLocation()).toBe(true);
    expect(selection(address)).toEqual(['2', '21', '201']);

    // Clears the choice the previous step made; otherwise the detected ids would already be in
    // place and accepting them would prove nothing.
    address.selectAddress(NONE);
    check.acceptDetectedAddress();
    expect(selection(address)).toEqual(['2', '21', '201']);
    // The subscription spans three changes: choosing the current location, the reset to NONE and
    // the acceptance.
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

describe('the load before the check', () => {
  // Empties the divisions that the builder put in place, so the ids 2/21/201 can be resolved only
  // from what the given fetch returns.
  function registryWithCountry(fetch: (url: string) => Promise<Response>): TestRegistry {
    const registry = createTestRegistry();
    Object.assign(registry.platform.http, { fetch });
    const address = addressWithDivisions(registry);
    address.setDivisions([]);
    address.setDetectedLocation({ country: '2', first: '2', second: '21', third: '201' });
    return registry;
  }

  // No address is chosen here, so a complete detection leads to the confirm dialog. Its third
  // level being '201' shows that the path was built from the loaded divisions.
  it('loads the divisions first, then checks against them', async () => {
    const registry = registryWithCountry(
      async () => new Response(JSON.stringify({ data: divisionsJson(), time: 5 }), { status: 200 }),
    );
    const shown: DivisionPath[] = [];
    await new LocationCheck(registry, {
      differentLocation: jest.fn(),
      confirmAddress: (p) => shown.push(p),
    }).loadAndCheck();
    expect(shown.map((p) => p.level3.id)).toEqual(['201']);
  });

  // A rejected TypeError is how fetch reports a network failure. The promise must still resolve,
  // so a caller needs no catch, and the loading flag must drop back to false or the screen would
  // stay busy.
  it('ends quietly, with no dialog, when the divisions cannot be loaded', async () => {
    const registry = registryWithCountry(() =>
      Promise.reject(new TypeError('Network request failed')),
    );
    const dialogs = { differentLocation: jest.fn(), confirmAddress: jest.fn() };
    await expect(new LocationCheck(registry, dialogs).loadAndCheck()).resolves.toBeUndefined();
    expect(dialogs.confirmAddress).not.toHaveBeenCalled();
    expect(addressOf(registry).loading).toBe(false);
  });
});
