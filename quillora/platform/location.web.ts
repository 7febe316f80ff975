// Location in the browser, on the Geolocation and Permissions APIs. A browser has no switch for
// the location service (a page sees only whether the API exists) and asks for the permission the
// first time a position is asked for. A site the customer blocked is never asked again: that is a
// refusal for good, as on a phone that may not ask again.
import type { LocationAdapter, LocationPermission, Position } from './types';

/** The browser objects this adapter uses, so a test can hand in scripted ones. */
export type BrowserGeolocation = {
  geolocation?: Geolocation;
  permissions?: { query(d: { name: 'geolocation' }): Promise<{ state: PermissionState }> };
};

const PERMISSION_DENIED = 1;
/** Within what time a fix must come; a browser otherwise may wait for ever. */
const FIX_TIMEOUT_MS = 30_000;

const toPosition = (p: GeolocationPosition): Position => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
});

class GeolocationFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Geolocation failed (code ${code})`);
    this.name = 'GeolocationFailure';
  }
}

export function createWebLocation(browser: BrowserGeolocation): LocationAdapter {
  let lastFix: Position | null = null;

  function fix(options: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!browser.geolocation) {
        reject(new GeolocationFailure(2, 'This browser has no location service'));
        return;
      }
      browser.geolocation.getCurrentPosition(
        (p) => resolve((lastFix = toPosition(p))),
        (e) => reject(new GeolocationFailure(e.code, e.message)),
        options,
      );
    });
  }

  /** The browser's permission state, or null when it has no Permissions API. */
  async function state(): Promise<PermissionState | null> {
    try {
      return browser.permissions
        ? (await browser.permissions.query({ name: 'geolocation' })).state
        : null;
    } catch {
      return null;
    }
  }

  return {
    isServiceEnabled: async () => browser.geolocation !== undefined,
    async checkPermission(): Promise<LocationPermission> {
      const s = await state();
      if (s === 'granted') return 'whileInUse';
      if (s === 'denied') return 'deniedForever';
      return 'denied';
    },
    async requestPermission(): Promise<LocationPermission> {
      // The prompt only comes with a request for a position.
      try {
        await fix({ maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
        return 'whileInUse';
      } catch (e) {
        if (!(e instanceof GeolocationFailure) || e.code !== PERMISSION_DENIED) {
          // Allowed, but no fix came (no signal, time-out): the permission holds.
          return (await state()) === 'denied' ? 'deniedForever' : 'whileInUse';
        }
        // A dismissed prompt may be asked again; a block may not (and without a Permissions
        // API the refusal cannot be told apart from a block).
        return (await state()) === 'prompt' ? 'denied' : 'deniedForever';
      }
    },
    async getLastKnownPosition() {
      if (lastFix) return lastFix;
      try {
        // Only a fix the browser already holds, without waiting for a new one.
        return await fix({ maximumAge: Infinity, timeout: 0 });
      } catch {
        return null;
      }
    },
    getCurrentPosition: () =>
      fix({ enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS }),
    watchPosition(onPosition) {
      if (!browser.geolocation) return () => {};
      const geolocation = browser.geolocation;
      const id = geolocation.watchPosition(
        (p) => onPosition((lastFix = toPosition(p))),
        () => {},
      );
      return () => geolocation.clearWatch(id);
    },
    // The browser's location service is never switched on or off while the page runs.
    onServiceStatus: () => () => {},
    // A page cannot open the browser's or the system's settings.
    openLocationSettings: async () => false,
  };
}

export const expoLocation: LocationAdapter = createWebLocation(
  typeof navigator === 'undefined' ? {} : (navigator as BrowserGeolocation),
);
