// The process-wide holder of the device position. The start gate asks it once to get the position
// going: the location service must be on (a dialog leads to the device's settings when it is off)
// and the customer must allow it; then three sources keep the position up to date for the rest of
// the process. Requests read `position` when they are built.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { Position, Unsubscribe } from '../../platform/types';
import { SHOW_OPENLOC } from '../../store/boxes';
import { LocationDialogModel, type LocationDialogView } from './LocationDialogModel';

export const AFTER_DIALOG_MS = 1000;

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

export class LocationController extends Controller {
  private held: Position | null = null;
  private stopUpdates: Unsubscribe | null = null;
  private fixed: Promise<void> | null = null;
  private onFirstFix: () => void = () => {};

  /** `wait`: the fixed waits; tests hand in one that runs without the clock. */
  constructor(private readonly wait: (ms: number) => Promise<void> = sleep) {
    super();
  }

  /** The device position last delivered; none before the first. */
  get position(): Position | null {
    return this.held;
  }

  /** Settles when a position is first held (at once when one is). */
  firstFix(): Promise<void> {
    if (this.position) return Promise.resolve();
    this.fixed ??= new Promise((resolve) => {
      this.onFirstFix = resolve;
    });
    return this.fixed;
  }

  /** Takes a position from one of the sources (a delivery of none counts too). */
  hold(p: Position | null): void {
    this.held = p;
    if (p) this.onFirstFix();
    this.notify();
  }

  /**
   * True when the position updates have been started, false otherwise (service off, permission
   * refused, or any error of the location service, which is swallowed).
   */
  async determinePosition(registry: Registry, view: LocationDialogView): Promise<boolean> {
    const location = registry.platform.location;
    try {
      const enabled = await location.isServiceEnabled();
      let permission = await location.checkPermission();
      // A permission refused for good is never asked again, so offering the settings is pointless.
      if (!enabled && permission !== 'deniedForever') {
        await this.openedServiceScreen(registry, view);
        await this.wait(AFTER_DIALOG_MS);
      }
      if (!(await location.isServiceEnabled())) return false;
      permission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') return false;
      }
      if (permission === 'deniedForever') return false;
      this.startUpdates(registry);
      return true;
    } catch {
      return false;
    }
  }

  /** Shows the location dialog; false once it has closed. */
  async openedServiceScreen(registry: Registry, view: LocationDialogView): Promise<boolean> {
    const box = await registry.store.open(SHOW_OPENLOC);
    const model = new LocationDialogModel(registry, box);
    await model.show(view);
    return false;
  }

  /** The last known position, the current one and the stream; the last delivery wins. */
  private startUpdates(registry: Registry): void {
    const location = registry.platform.location;
    location
      .getLastKnownPosition()
      .then((p) => this.hold(p))
      .catch(() => {});
    location
      .getCurrentPosition()
      .then((p) => this.hold(p))
      .catch(() => {});
    // One stream for the whole process, however often the updates are asked for.
    if (this.stopUpdates) return;
    this.stopUpdates = location.watchPosition((p) => this.hold(p));
  }
}

/** The one location controller of the process, registered at start. */
export function locationOf(registry: Registry): LocationController {
  return registry.find(LocationController);
}

/** The location controller when one is registered (a process without a position source has none). */
export function peekLocation(registry: Registry): LocationController | undefined {
  return registry.tryFind(LocationController);
}
