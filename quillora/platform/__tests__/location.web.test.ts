/*
 * Runs the browser location adapter against a scripted Geolocation and Permissions API. Each test
 * sets the permission state and the queue of fixes, then checks how the adapter turns them into
 * its own permission names, positions or errors. The fake records the options of every position
 * request, so tests can also check how a position was asked for.
 */
import { createWebLocation } from '../location.web';
import { FakeBrowserGeolocation } from '../fakes/browser';

const DENIED = 1;
const UNAVAILABLE = 2;
const TIMEOUT = 3;

describe('the browser location adapter', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    // A blocked site is never asked again: refused for good, as on a phone that may not ask.
    ['denied', 'deniedForever'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    const fake = new FakeBrowserGeolocation();
    fake.permission = state;
    expect(await createWebLocation(fake.browser()).checkPermission()).toBe(expected);
  });

  it('reads a browser without a Permissions API as not asked yet', async () => {
    const fake = new FakeBrowserGeolocation();
    const location = createWebLocation(fake.browser({ hasPermissionsApi: false }));
    expect(await location.checkPermission()).toBe('denied');
  });

  // Error code 1 alone does not decide the result; the permission state does. With "prompt" the
  // user may be asked again, with "denied" not. A null state makes the fake's query throw, and the
  // refusal then counts as final. Codes 2 and 3 concern the signal, so a granted permission
  // stands.
  it.each([
    ['a fix', { latitude: 1, longitude: 2 }, 'granted', 'whileInUse'],
    ['a dismissed prompt', { errorCode: DENIED }, 'prompt', 'denied'],
    ['a block', { errorCode: DENIED }, 'denied', 'deniedForever'],
    ['a refusal the browser cannot tell apart', { errorCode: DENIED }, null, 'deniedForever'],
    ['no signal after allowing', { errorCode: UNAVAILABLE }, 'granted', 'whileInUse'],
    ['a time-out after allowing', { errorCode: TIMEOUT }, 'granted', 'whileInUse'],
  ] as const)('asking: %s', async (_case, fix, stateAfter, expected) => {
    const fake = new FakeBrowserGeolocation();
    fake.fixes = [fix];
    // The fake never changes this state itself, so it is set before the request to be what a query
    // during or after it finds.
    fake.permission = stateAfter;
    expect(await createWebLocation(fake.browser()).requestPermission()).toBe(expected);
  });

  it('gives the current position at best accuracy, and rejects when there is none', async () => {
    const fake = new FakeBrowserGeolocation();
    // The first request takes the position off the queue; the error is then the only entry left
    // and answers every later request.
    fake.fixes = [{ latitude: 29.1, longitude: 47.2 }, { errorCode: UNAVAILABLE }];
    const location = createWebLocation(fake.browser());
    expect(await location.getCurrentPosition()).toEqual({ latitude: 29.1, longitude: 47.2 });
    expect(fake.asked[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    // The text comes from the fake's message, built from code 2, so the adapter must pass the
    // browser's message on.
    await expect(location.getCurrentPosition()).rejects.toThrow('error 2');
  });

  it('gives the last fix it saw, the browser cached one, or null without waiting', async () => {
    const fake = new FakeBrowserGeolocation();
    fake.fixes = [{ errorCode: TIMEOUT }];
    const location = createWebLocation(fake.browser());
    expect(await location.getLastKnownPosition()).toBeNull();
    // Any age is accepted and no waiting is allowed, so the browser answers from its cache or
    // fails at once.
    expect(fake.asked[0]).toEqual({ maximumAge: Infinity, timeout: 0 });

    const stop = location.watchPosition(() => {});
    fake.move(30, 48);
    // The queue holds only a time-out, so 30 and 48 can only come from the watch.
    expect(await location.getLastKnownPosition()).toEqual({ latitude: 30, longitude: 48 });
    stop();
    expect(fake.watchers.size).toBe(0);
  });

  it('without a location API: no service, no position, no settings to open', async () => {
    const fake = new FakeBrowserGeolocation();
    const location = createWebLocation(fake.browser({ hasGeolocation: false }));
    expect(await location.isServiceEnabled()).toBe(false);
    await expect(location.getCurrentPosition()).rejects.toThrow();
    expect(await location.getLastKnownPosition()).toBeNull();
    expect(location.watchPosition(() => {})).toEqual(expect.any(Function));
    expect(await location.openLocationSettings()).toBe(false);
  });
});
