/*
 * Checks how LocationController decides whether position updates may start, and which position it
 * holds afterwards. The setup function swaps the wait for a recorder and collects the model of
 * each dialog drawn, so a test can answer the dialog by calling the model directly. A test that
 * needs the dialog starts determine without awaiting it, flushes until the dialog is open, answers
 * it and only then awaits the result.
 */
import { createTestRegistry } from '../../../testing/registry';
import { SHOW_OPENLOC, showOpenlocKeys } from '../../../store/boxes';
import { LocationController } from '../location_controller';
import type { LocationDialogModel } from '../LocationDialogModel';

const KUWAIT = { latitude: 29.3759, longitude: 47.9774 };
const RIYADH = { latitude: 24.7136, longitude: 46.6753 };

/** A controller whose waits are recorded instead of taken, and a dialog view that keeps its model. */
function setup() {
  const registry = createTestRegistry();
  const location = registry.platform.location;
  const waits: number[] = [];
  // Resolves at once, so the controller's one-second pause costs no time and shows up only in
  // waits.
  const controller = new LocationController(async (ms) => {
    waits.push(ms);
  });
  const dialogs: LocationDialogModel[] = [];
  const view = (model: LocationDialogModel) => {
    dialogs.push(model);
    return null;
  };
  // The view is drawn by the overlay host; here the dialog's model is taken when it opens.
  registry.overlay.subscribe(() => {
    // Open dialogs are rendered again on every overlay change, so one dialog may add its model
    // more than once; the tests use the first.
    for (const e of registry.overlay.entries) if (e.kind === 'dialog') e.render(() => {});
  });
  const determine = () => controller.determinePosition(registry, view);
  return { registry, location, controller, waits, dialogs, determine };
}

// Timers run on the fake clock; promise work (microtasks here) goes on as usual.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** Lets the work the position sources started run. */
const flush = () => jest.advanceTimersByTimeAsync(0);
const openDialogs = (registry: ReturnType<typeof setup>['registry']) =>
  registry.overlay.entries.filter((e) => e.kind === 'dialog');

describe('determinePosition', () => {
  it('with the service on and permission granted starts the three sources; the last delivery wins', async () => {
    const { location, controller, determine, dialogs } = setup();
    location.lastKnown = RIYADH;
    location.current = KUWAIT;
    expect(await determine()).toBe(true);
    // The result does not wait for the sources, so their deliveries need this flush before the
    // position can be checked.
    await flush();
    expect(dialogs).toHaveLength(0);
    expect(location.watching).toBe(1);
    expect(controller.position).toEqual(KUWAIT);
    location.move(RIYADH);
    expect(controller.position).toEqual(RIYADH);
  });

  it('a last known position of none makes the position none until the next delivery', async () => {
    const { location, controller, determine } = setup();
    controller.hold(KUWAIT);
    location.lastKnown = null;
    // Never settles, so the current position cannot arrive and hide the null from the last known
    // one.
    location.getCurrentPosition = () => new Promise(() => {});
    await determine();
    await flush();
    expect(controller.position).toBeNull();
    location.move(RIYADH);
    expect(controller.position).toEqual(RIYADH);
  });

  // A denied permission is asked for once, whatever the answer. Only the granted row goes on to
  // watchPosition and returns true.
  it.each([
    ['refused again', 'denied', false, ['location.requestPermission']],
    ['refused for good', 'deniedForever', false, ['location.requestPermission']],
    ['granted', 'whileInUse', true, ['location.requestPermission', 'location.watchPosition']],
  ] as const)('asks for a denied permission: %s', async (_, answer, started, calls) => {
    const { location, determine, registry } = setup();
    location.permission = 'denied';
    location.requestAnswer = answer;
    expect(await determine()).toBe(started);
    const asked = registry.platform.log.entries.filter((e) =>
      ['location.requestPermission', 'location.watchPosition'].includes(e),
    );
    expect(asked).toEqual(calls);
  });

  // A permission denied forever settles the matter before the service does: opening the settings
  // dialog could not help, so there is neither a dialog nor a wait.
  it('service off and permission denied forever: no dialog, no request, false', async () => {
    const { location, determine, registry, waits } = setup();
    location.serviceEnabled = false;
    location.permission = 'deniedForever';
    expect(await determine()).toBe(false);
    expect(openDialogs(registry)).toHaveLength(0);
    expect(waits).toEqual([]);
    expect(registry.platform.log.entries).not.toContain('location.requestPermission');
  });

  it('service off, the customer rejects: the dialog closes, one second passes, false', async () => {
    const { location, determine, registry, dialogs, waits } = setup();
    location.serviceEnabled = false;
    // Awaiting here would hang, since the result is pending until the customer answers the dialog.
    const result = determine();
    await flush();
    expect(openDialogs(registry)).toHaveLength(1);
    dialogs[0].reject();
    expect(await result).toBe(false);
    expect(waits).toEqual([1000]);
    expect(location.watching).toBe(0);
  });

  // The two rows switch the service on at different moments: through setService once activate has
  // settled, or by setting the flag inside onOpenSettings, before it returns. Both must close the
  // dialog without another tap.
  it.each([
    ['while listening', true],
    ['before the settings screen returns', false],
  ])(
    'enabling location in the settings (%s) closes the dialog by itself and starts the updates',
    async (_, later) => {
      const { location, determine, registry, dialogs, waits, controller } = setup();
      location.serviceEnabled = false;
      location.onOpenSettings = () => {
        if (!later) location.serviceEnabled = true;
      };
      const result = determine();
      await flush();
      await dialogs[0].activate();
      // Switched on in the settings screen after the app opened it.
      if (later) location.setService(true);
      await flush();
      expect(openDialogs(registry)).toHaveLength(0);
      expect(await result).toBe(true);
      expect(waits).toEqual([1000]);
      await flush();
      // No current position was set in this test, so KUWAIT is what the fake delivers by itself.
      expect(controller.position).toEqual(KUWAIT);
    },
  );

  it('swallows errors of the location service and keeps the position it held', async () => {
    const { location, determine, controller } = setup();
    controller.hold(RIYADH);
    // The very first failure is enough: determinePosition answers false instead of rejecting, and
    // RIYADH is not cleared.
    location.checkPermission = () => Promise.reject(new Error('service crashed'));
    expect(await determine()).toBe(false);
    expect(controller.position).toEqual(RIYADH);
  });

  it('keeps one position stream however often it is asked', async () => {
    const { location, determine } = setup();
    await determine();
    // The second call must find the stream already running; otherwise watching would be 2.
    await determine();
    expect(location.watching).toBe(1);
  });
});

describe('the dialog\'s "Do not show again"', () => {
  // The box starts unticked, so an odd number of toggles ends ticked. The choice is stored as the
  // text 'true' or 'false', not as a boolean.
  it.each([
    [1, 'true'],
    [2, 'false'],
    [3, 'true'],
  ])('toggled %i times stores hide = "%s" at once', async (times, stored) => {
    const { location, determine, registry, dialogs } = setup();
    location.serviceEnabled = false;
    const result = determine();
    await flush();
    for (let i = 0; i < times; i++) dialogs[0].toggle();
    const box = await registry.store.open(SHOW_OPENLOC);
    expect(box.get(showOpenlocKeys.hide)).toBe(stored);
    expect(dialogs[0].dontShowAgain).toBe(stored === 'true');
    // Answers the dialog so that determine can settle and nothing is left pending after the test.
    dialogs[0].reject();
    await result;
    // The box shows a new value before it reaches storage, so the raw text is read only after the
    // write is done.
    await box.whenWritten();
    // The raw value is JSON, so the text is parsed back first. If nothing was stored, this yields
    // null and the comparison fails.
    expect(JSON.parse(registry.platform.storage.raw('box:showOpenloc:hide') ?? 'null')).toBe(
      stored,
    );
  });
});
