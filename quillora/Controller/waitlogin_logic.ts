// The start gate's sequence: the location step, the version check, the deployment of the chosen
// country, the server's idea of where the device is, device registration, and then the country
// or the address screen in place of the whole stack. The requests that do not depend on one
// another run together; their results are applied one after another, in this order.
import { DioClient } from '../apirequests/apirequests';
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { SCREEN } from '../core/routes';
import { login } from '../registration';
import type { country } from '../Model/country';
import { isJsonMap, textForm } from '../Model/decode';
import type { ApiResponse } from '../apirequests/response';
import { MYDATA, mydataKeys, SHOW_OPENLOC, showOpenlocKeys, type KeySpec } from '../store/boxes';
import type { Box } from '../store/boxstore';
import { StoredValueError } from '../store/errors';
import { FullAddressController } from './full_address_controller';
import { LocationController, sleep } from './location_controller';
import { ordersetting } from './ordersetting';
import { loadCountries } from './selectcountry_logic';
import type { LocationDialogView } from './location_dialog';

/** The longest wait for a first position after the location step. */
export const AFTER_LOCATION_MS = 2000;

/** What the gate shows: the logo, the update request, or the way on after a failed start. */
export type GateView = 'waiting' | 'update' | 'retry';

/** Addresses the update button may open: web pages and the two stores' own schemes. */
const STORE_SCHEMES = /^(https?|market|itms-apps|itms-appss):/i;

export class WaitloginGate extends Controller {
  view: GateView = 'waiting';
  /** Why the last run ended on the retry view, so the view can say whether the server answered. */
  failure: unknown = undefined;
  /** `google` of the version answer, opened by the update button. */
  storeAddress = '';
  /** The fixed waits; tests replace it to run without the clock. */
  wait: (ms: number) => Promise<void> = sleep;
  private locationStepDone = false;
  private running = false;
  /** Counts the runs of the sequence, so that a run that has ended changes nothing after it. */
  private runs = 0;

  constructor(
    private readonly registry: Registry,
    private readonly locationDialog: LocationDialogView,
  ) {
    super();
  }

  /**
   * The whole start sequence. A version request or a registration that fails without an answer
   * (or with one that cannot be used) leaves the gate on its retry view instead of on the logo.
   */
  async getData(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.setView('waiting');
    try {
      await this.sequence();
    } catch (e) {
      this.failure = e;
      this.setView('retry');
    } finally {
      this.running = false;
    }
  }

  /** The retry view's button: the sequence again (the location step only ran once). */
  retry(): void {
    void this.getData();
  }

  /** The update button: the store page in an external application. */
  openStore(): void {
    if (!STORE_SCHEMES.test(this.storeAddress)) return;
    void this.registry.platform.urlLauncher.open(this.storeAddress);
  }

  private async sequence(): Promise<void> {
    const { registry } = this;
    const { settings } = registry;
    // A first run starts on the primary bases anyway; a retry after a registration that failed on
    // the regional deployment must too, since the version request always goes to the primary.
    settings.usePrimary();
    const openloc = await registry.store.open(SHOW_OPENLOC).finally(() => {
      void registry.platform.launchScreen.release().catch(() => {});
    });
    await this.locationStep(openloc);
    const mydata = await registry.store.open(MYDATA);
    const selectedid = readText(mydata, mydataKeys.selectedid) ?? '-1';
    const isReturning = selectedid !== '-1';
    // The version, the location and (for a returning customer) the country list are asked for
    // together, all of the primary deployment; their results are applied below in the gate's
    // order. Registration starts as soon as the country list confirms the stored country.
    const version = quietlyPending(new DioClient(registry).getdomains());
    const location = quietlyPending(this.lookupLocation());
    const run = ++this.runs;
    const registration = isReturning
      ? quietlyPending(this.Getcountry().then((list) => this.registerIn(list, mydata, run)))
      : null;
    // The bases are still the primary pair here as far as these requests go: each took them when
    // it was sent, and registration may already have moved on to the stored country's deployment.
    const versionAnswer = await version;
    this.applyLocation(await location);
    // A list that could not be had ends on the retry view; a list without the stored country
    // (removed by the server, or no `id` kept after an interrupted choice) opens the country
    // screen, since the address screen cannot work without a country.
    const hasCountry = registration ? await registration : false;
    const required = this.readVersion(versionAnswer);
    if (decimalInteger(settings.appVersion) < required) {
      this.setView('update');
      return;
    }
    try {
      const next = hasCountry ? SCREEN.Selectfulladdress : SCREEN.SelectCountry;
      registry.navigator.replaceAll(next, 'fade');
    } catch (e) {
      registry.overlay.snackbar('error', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Makes the stored country the selected one, on its deployment, and registers the device there;
   * the divisions and the order settings of that country load beside the registration, for the
   * address screen to take over. False when the list does not hold the stored country.
   */
  private async registerIn(
    countries: country[],
    mydata: Box<typeof MYDATA>,
    run: number,
  ): Promise<boolean> {
    const { registry } = this;
    // A run that already ended on its retry view (its version request failed) must not move the
    // bases away from the primary pair under the next run.
    if (run !== this.runs || !this.running) return false;
    const storedId = readText(mydata, mydataKeys.id);
    const chosen = countries.find((c) => c.id === storedId);
    if (!chosen) return false;
    registry.find(FullAddressController).selectCountry(chosen);
    registry.settings.useDeploymentFor(chosen.id);
    registry.find(FullAddressController).preload(registry);
    registry.findOrPut(new ordersetting(registry)).preload();
    await login(registry);
    return true;
  }

  /** Once per process; skipped when the customer chose not to be asked again. */
  private async locationStep(openloc: Box<typeof SHOW_OPENLOC>): Promise<void> {
    if (this.locationStepDone) return;
    this.locationStepDone = true;
    try {
      const hide = openloc.get(showOpenlocKeys.hide);
      if (hide !== undefined && hide !== 'false') return;
      const location = this.registry.find(LocationController);
      if (await location.determinePosition(this.registry, this.locationDialog)) {
        // The wait is for a position to send to the location lookup: it ends with the first fix.
        await Promise.race([location.firstFix(), this.wait(AFTER_LOCATION_MS)]);
      }
    } catch {
      // The client works without a position.
    }
  }

  /** Stores where the server places the device; any failure is ignored. */
  async detectCountry(): Promise<void> {
    this.applyLocation(await this.lookupLocation());
  }

  /** The location answer, or null on any failure. */
  private async lookupLocation(): Promise<unknown> {
    try {
      return (await new DioClient(this.registry).getlocation()).json();
    } catch {
      return null;
    }
  }

  private applyLocation(answer: unknown): void {
    // Without a detected location the country screen simply preselects nothing.
    if (!isJsonMap(answer)) return;
    try {
      const found = (member: string) => {
        const value = textForm('location', member, answer[member]);
        return value === 'null' ? null : value;
      };
      this.registry.find(FullAddressController).setDetectedLocation({
        country: found('country'),
        first: found('first_level'),
        second: found('second_level'),
        third: found('third_level'),
      });
    } catch {
      // A member of the wrong form: the lookup counts as failed.
    }
  }

  /** The country list, from the server or its cached copy; rejects when it cannot be had. */
  Getcountry(): Promise<country[]> {
    return loadCountries(this.registry);
  }

  /** The required version; 0 (never blocking) for any answer that is not a usable 200. */
  private readVersion(response: ApiResponse): number {
    if (response.status !== 200) return 0;
    let answer: unknown;
    try {
      answer = response.json();
    } catch {
      return 0;
    }
    if (!isJsonMap(answer)) return 0;
    const text = (member: string) => {
      try {
        return textForm('version', member, answer[member]);
      } catch {
        return 'null';
      }
    };
    this.registry.settings.showDeleteAccount = text('delete_account_btn') === '1';
    this.storeAddress = text('google');
    return decimalInteger(text('version'));
  }

  private setView(view: GateView): void {
    if (this.view === view) return;
    this.view = view;
    this.notify();
  }
}

/** A decimal integer text as its number; 0 for anything else ("12.0", "abc", ""). */
export function decimalInteger(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

function readText<T>(box: Box<typeof MYDATA>, spec: KeySpec<typeof MYDATA, T>): T | undefined {
  try {
    return box.get(spec);
  } catch (e) {
    // A stored choice that cannot be read counts as no choice: the country screen writes it anew.
    if (e instanceof StoredValueError) return undefined;
    throw e;
  }
}

/**
 * The same promise, with its rejection marked as handled: the gate may stop (a failed version
 * request) before it awaits the others, whose failures then matter to no one.
 */
function quietlyPending<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}
