// Android's system back in the whole app, with its navigation container and the platform's own
// back event: back closes the top layer and leaves the screen under it as it was, goes back one
// screen only with no layer open, and leaves the app from the first screen. (iOS has no system
// back: the file runs under the Android preset only.)
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { MyHttpOverrides } from '../apirequests/httpOverrides';
import { DEFAULT_BUILD_SETTINGS } from '../buildConfig';
import { addressOf } from '../Controller/address/full_address_controller';
import type { Registry } from '../core/registry';
import { SCREEN } from '../core/routes';
import { main } from '../main';
import { createFakePlatform } from '../platform/fakes/platform';
import { fulladdress } from '../Model/fulladdress';
import { countryJson, divisionsJson, kuwait } from '../testing/builders';
import { MemoryBackend } from '../store/memoryBackend';
import { scriptedFetch, type Answer } from '../testing/scriptedFetch';
import { showCalendarDialog } from '../View/checkout/showCalendarDialog';

/**
 * Decided once, as the module loads: under any other platform the suite is reported as skipped
 * instead of failing.
 */
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

// The helpers step time with advanceTimersByTimeAsync, which needs the fake clock to be in place
// before the app starts.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks takes the exitApp spy away, so each test that counts its calls starts from
// zero.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app from its start gate to the country screen, on a first run, with `more` answers. */
async function startApp(more: Record<string, Answer | Answer[]> = {}) {
  // `more` is spread last, so an endpoint named there replaces the default answer of the same
  // name.
  const scripted = scriptedFetch({
    'client/version': { json: { version: 1, google: '', apple: '' } },
    location: { json: { country: null } },
    get_countries: { json: { data: [countryJson('2', 'Kuwait', 'الكويت')], time: 1 } },
    ...more,
  });
  // Answers that the test lets through when it chooses (a request the server is still on).
  const held = new Map<string, () => void>();
  // A held request waits here before it reaches the script, so its scripted answer is only taken
  // once the test releases it. `holding` is declared further down, which works because this
  // function runs only after startApp has set it up.
  const fetch: typeof scripted.fetch = async (url, init) => {
    // Cuts everything up to and including the last "/api/": a path ending in "/api/client/version"
    // becomes "client/version", the form used for the script's keys. The query is not part of the
    // pathname.
    const endpoint = new URL(url).pathname.replace(/^.*\/api\//, '');
    // There is one resolver for each endpoint, so a test keeps a single request waiting per
    // endpoint at a time.
    if (holding.has(endpoint)) await new Promise<void>((go) => held.set(endpoint, go));
    return scripted.fetch(url, init);
  };
  const holding = new Set<string>();
  // The stored value is JSON for a string, quotes included, and not the boolean true.
  const storage = new MemoryBackend({ 'box:showOpenloc:hide': JSON.stringify('true') });
  const platform = createFakePlatform({ fetch, storage });
  let app: ReactElement | null = null;
  const registry = await main({
    platform,
    build: DEFAULT_BUILD_SETTINGS,
    // Only keeps the element; it is mounted by the render call below, once main has resolved.
    runApp: (element) => (app = element),
    // The fake platform's fetch carries every request; a phone's own factory would pick XHR.
    httpOverrides: new MyHttpOverrides(),
  });
  await render(app!);
  // One second of fake time inside act lets the timers and promises of the start run and their
  // state updates settle before the country screen is looked for.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(await screen.findByTestId('screen.selectcountry')).toBeTruthy();
  return {
    registry,
    seen: scripted.seen,
    hold: (endpoint: string) => holding.add(endpoint),
    // The endpoint leaves `holding` first, so later requests to it go straight through; then the
    // waiting one is let go. With none waiting, the optional call does nothing. The half second
    // after it gives the answer time to reach the screen.
    release: async (endpoint: string) => {
      holding.delete(endpoint);
      await act(async () => held.get(endpoint)?.());
      await act(() => jest.advanceTimersByTimeAsync(500));
    },
  };
}

/** The customer presses the system back. */
async function pressBack() {
  // React Native's Android BackHandler listens for this event and asks its handlers from the
  // newest to the oldest until one returns true; when none does, it calls exitApp.
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await act(() => jest.advanceTimersByTimeAsync(500));
}

async function open(registry: Registry, push: () => void, testID: string) {
  await act(async () => push());
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(await screen.findByTestId(testID)).toBeTruthy();
}

/** A customer in Kuwait with its divisions, on the contact screen above the country screen. */
async function onContactScreen(more: Record<string, Answer | Answer[]> = {}) {
  const started = await startApp({
    send_message: { json: { message: 'Message sent' } },
    ...more,
  });
  const address = addressOf(started.registry);
  // Country and divisions are set on the controller instead of by tapping, so the stack is still
  // just SelectCountry when Contactus is pushed.
  address.selectCountry(kuwait());
  address.setDivisions(divisionsJson().map((d) => fulladdress.fromJson(d)));
  await open(
    started.registry,
    () => started.registry.navigator.push(SCREEN.Contactus),
    'screen.contactus',
  );
  // This text is the witness of the later checks: a contact form that was reset or mounted anew
  // would have lost it.
  await fireEvent.changeText(screen.getByTestId('contact.message'), 'Where is my order?');
  return started;
}

/**
 * Reads the field anew at each call, and getByTestId throws if the contact form is gone.
 */
const typedMessage = () => screen.getByTestId('contact.message').props.value;

onAndroid('the system back', () => {
  it('leaves the app from the first screen, and goes back one screen from any other', async () => {
    // Replaced by an empty function so that leaving the app can be counted without happening.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { registry } = await onContactScreen();
    expect(registry.navigator.routeNames()).toEqual(['SelectCountry', 'Contactus']);

    await pressBack();
    expect(registry.navigator.routeNames()).toEqual(['SelectCountry']);
    expect(exit).not.toHaveBeenCalled();

    // With one route left there is nothing to pop: the stack stays as it is and exitApp gets its
    // single call.
    await pressBack();
    expect(registry.navigator.routeNames()).toEqual(['SelectCountry']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // Each row gives the name for the title, the step that opens the layer, and the testID that
  // shows it is open.
  it.each<[string, (registry: Registry) => Promise<void>, string]>([
    [
      'a message dialog',
      async () => {
        // A one-digit phone, with name and address left empty, brings up the message dialog.
        await fireEvent.changeText(screen.getByTestId('contact.phone'), '1');
        await fireEvent.press(screen.getByTestId('contact.send'));
      },
      'overlay.dialog',
    ],
    [
      'the calendar',
      async (registry) => {
        // Opened straight on the overlay, so the test need not reach a checkout screen.
        await act(async () => {
          showCalendarDialog(registry.overlay, { onDaySelected: () => {}, locale: 'en_US' });
        });
      },
      'calendar.dialog',
    ],
    ['the drawer', () => fireEvent.press(screen.getByTestId('appbar.menu')), 'drawer'],
  ])('with %s open closes it and keeps the screen with what was typed', async (_, openIt, id) => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { registry } = await onContactScreen();
    await openIt(registry);
    expect(await screen.findByTestId(id)).toBeTruthy();

    await pressBack();
    expect(screen.queryByTestId(id)).toBeNull();
    expect(registry.navigator.routeNames()).toEqual(['SelectCountry', 'Contactus']);
    expect(typedMessage()).toBe('Where is my order?');
    expect(exit).not.toHaveBeenCalled();
  });

  it('with dialogs over the drawer closes the top one first', async () => {
    const { registry } = await onContactScreen();
    await fireEvent.press(screen.getByTestId('appbar.menu'));
    await act(async () => {
      // The dialog has no content, since only its place above the drawer matters here.
      registry.overlay.dialog(() => null, {});
    });
    await pressBack();
    expect(screen.queryByTestId('overlay.dialog')).toBeNull();
    expect(screen.getByTestId('drawer')).toBeTruthy();
    await pressBack();
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(registry.navigator.routeNames()).toEqual(['SelectCountry', 'Contactus']);
  });

  it('keeps the result layer while its request runs, then closes its message', async () => {
    // A refused send: its "ok" gives the form back (after a sent one it leaves the screen).
    const started = await onContactScreen({ send_message: { status: 500, json: {} } });
    const { registry, hold, release, seen } = started;
    // Has to come before the press on send, or the request would be answered at once and the
    // sending state could be missed.
    hold('send_message');
    await fireEvent.changeText(screen.getByTestId('contact.name'), 'Sara');
    await fireEvent.changeText(screen.getByTestId('contact.phone'), '55501234');
    await fireEvent.changeText(screen.getByTestId('contact.address'), 'Salmiya');
    await fireEvent.press(screen.getByTestId('contact.send'));
    expect(await screen.findByTestId('contact.result.sending')).toBeTruthy();

    await pressBack();
    // Back is used up while the request runs: it neither closes the layer nor pops the screen.
    expect(screen.getByTestId('contact.result.sending')).toBeTruthy();
    expect(registry.navigator.routeNames()).toEqual(['SelectCountry', 'Contactus']);

    await release('send_message');
    expect(await screen.findByTestId('contact.result.message')).toBeTruthy();
    await pressBack();
    expect(screen.queryByTestId('contact.result')).toBeNull();
    expect(registry.navigator.routeNames()).toEqual(['SelectCountry', 'Contactus']);
    expect(typedMessage()).toBe('Where is my order?');
    // Pressing back twice and closing the message caused no second send.
    expect(seen.filter((s) => s.endpoint === 'send_message')).toHaveLength(1);
  });

  it("with the join request's picture-source dialog or a picker open keeps the form", async () => {
    const { registry } = await onContactScreen();
    await open(registry, () => registry.navigator.push(SCREEN.requestjoin), 'screen.requestjoin');
    await fireEvent.changeText(screen.getByTestId('join.name_en'), 'Salmiya Grocery');

    // Pairs of the control to tap and a testID inside the layer it opens. Both run on the same
    // form, so the name typed once has to outlast two closings.
    for (const [control, layer] of [
      ['join.image', 'join.source'],
      ['join.first', 'join.first.option.1'],
    ]) {
      await fireEvent.press(screen.getByTestId(control));
      expect(await screen.findByTestId(layer)).toBeTruthy();
      await pressBack();
      expect(screen.queryByTestId(layer)).toBeNull();
      expect(registry.navigator.routeNames()).toEqual([
        'SelectCountry',
        'Contactus',
        'requestjoin',
      ]);
      expect(screen.getByTestId('join.name_en').props.value).toBe('Salmiya Grocery');
    }

    // With no layer left, back pops requestjoin alone: three routes become two, and the contact
    // form beneath still holds its text.
    await pressBack();
    expect(registry.navigator.routeNames()).toEqual(['SelectCountry', 'Contactus']);
    expect(typedMessage()).toBe('Where is my order?');
  });
});
