// Scriptable stand-ins for the browser objects the web adapters use: the Geolocation and
// Permissions APIs, and a page that hands out file inputs.
import type { BrowserGeolocation } from '../location.web';

type Fix = { latitude: number; longitude: number } | { errorCode: number };

/** A browser's location: what the permission query answers and what each position request gets. */
export class FakeBrowserGeolocation {
  permission: PermissionState | null = 'prompt';
  /** Answers of the position requests in turn; the last one repeats. */
  fixes: Fix[] = [{ latitude: 29.3759, longitude: 47.9774 }];
  asked: PositionOptions[] = [];
  watchers = new Map<number, PositionCallback>();
  private nextWatch = 1;

  private answer(success: PositionCallback, failure?: PositionErrorCallback | null) {
    const fix = this.fixes.length > 1 ? this.fixes.shift()! : this.fixes[0];
    if ('errorCode' in fix) {
      failure?.({
        code: fix.errorCode,
        message: `error ${fix.errorCode}`,
      } as GeolocationPositionError);
    } else {
      success({
        coords: { latitude: fix.latitude, longitude: fix.longitude },
      } as GeolocationPosition);
    }
  }

  browser(
    opts: { hasPermissionsApi?: boolean; hasGeolocation?: boolean } = {},
  ): BrowserGeolocation {
    const geolocation = {
      getCurrentPosition: (
        s: PositionCallback,
        f?: PositionErrorCallback | null,
        o?: PositionOptions,
      ) => {
        this.asked.push(o ?? {});
        this.answer(s, f);
      },
      watchPosition: (s: PositionCallback) => {
        const id = this.nextWatch++;
        this.watchers.set(id, s);
        return id;
      },
      clearWatch: (id: number) => void this.watchers.delete(id),
    } as Geolocation;
    const permissions = {
      query: async () => {
        if (this.permission === null) throw new TypeError('unsupported');
        return { state: this.permission };
      },
    };
    return {
      geolocation: opts.hasGeolocation === false ? undefined : geolocation,
      permissions: opts.hasPermissionsApi === false ? undefined : permissions,
    };
  }

  move(latitude: number, longitude: number) {
    for (const w of this.watchers.values())
      w({ coords: { latitude, longitude } } as GeolocationPosition);
  }
}
