// The start gate's sequence: the location step, the version check, the deployment of the chosen
// country, the server's idea of where the device is, device registration, and then the country
// or the address screen in place of the whole stack. The requests that do not depend on one
// another run together; their results are applied one after another, in this order.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { SCREEN } from '../../core/routes';
import {
  applyServerSwitches,
  chooseDeploymentFor,
  choosePrimaryDeployment,
  login,
} from '../../registration';
import type { country } from '../../Model/country';
import { isJsonMap, textForm } from '../../Model/decode';
import type { ApiResponse } from '../../apirequests/response';
import { failed, failureKey, loading, ready, type LoadState } from '../../core/loadState';
import { MYDATA, mydataKeys, SHOW_OPENLOC, showOpenlocKeys, type KeySpec } from '../../store/boxes';
import type { Box } from '../../store/boxstore';
import { StoredValueError } from '../../store/errors';
import { addressOf } from '../address/full_address_controller';
import { sleep, locationOf } from '../address/location_controller';
import { orderSettingsOf } from '../ordersetting';
import {
  askCountriesAhead,
  drawCountries,
  dropCountriesAhead,
  loadCountries,
} from '../address/SelectCountryState';
import type { LocationDialogView } from '../address/LocationDialogModel';
import { resumeScreen } from './placeAcrossReload';

/** The longest wait for a first position after the location step. */
export const AFTER_LOCATION_MS = 2000;

/** After a start without any answer, how often the version check and registration are retried. */
export const BEHIND_RETRY_MS = 15000;

/** The server requires a newer client: the gate stops and offers the store page. */
export type UpdateRequired = { storeAddress: string };

/** What the version answer says: the required version and the store page. */
type VersionAnswer = { required: number; storeAddress: string };

/** Addresses the update button may open: web pages and the two stores' own schemes. */
const STORE_SCHEMES = /^(https?|market|itms-apps|itms-appss):/i;

export class WaitloginState extends Controller {
  /**
   * Loading while the sequence runs (the logo), ready when it stopped on a required update, or
   * failed with why the start could not reach the server (the retry view says which).
   */
  private outcome: LoadState<UpdateRequired> = loading();
  private locationStepDone = false;
  private running = false;
  /** Counts the runs of the sequence, so that a run that has ended changes nothing after it. */
  private runs = 0;

  constructor(
    private readonly registry: Registry,
    private readonly locationDialog: LocationDialogView,
    /** The fixed waits (after the location step, between the retries behind). */
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {
    super();
  }

  /** Where the start stands; see `outcome`. */
  get state(): LoadState<UpdateRequired> {
    return this.outcome;
  }

  /**
   * The screen shows: the start runs once per gate (a second run while the first is going is
   * ignored by `getData` itself). Nothing is left to stop when the gate is replaced.
   */
  attach(): () => void {
    void this.getData();
    return () => {};
  }

  /**
   * The whole start sequence. A version request or a registration that fails without an answer
   * (or with one that cannot be used) leaves the gate on its retry view instead of on the logo.
   */
  async getData(): Promise<void> {
    if (this.running) return;
    this.running = true;
    if (this.outcome.kind !== 'loading') this.setOutcome(loading());
    try {
      await this.sequence();
    } catch (e) {
      this.setOutcome(failed(e));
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
    if (this.outcome.kind !== 'ready') return;
    const { storeAddress } = this.outcome.value;
    if (!STORE_SCHEMES.test(storeAddress)) return;
    void this.registry.platform.urlLauncher.open(storeAddress);
  }

  private async sequence(): Promise<void> {
    const { registry } = this;
    const { settings } = registry;
    // A first run starts on the primary bases anyway; a retry after a registration that failed on
    // the regional deployment must too, since the version request always goes to the primary.
    choosePrimaryDeployment(registry);
    const openloc = await registry.store.open(SHOW_OPENLOC).finally(() => {
      void registry.platform.launchScreen.release().catch(() => {});
    });
    await this.locationStep(openloc);
    const mydata = await registry.store.open(MYDATA);
    const selectedid = readText(mydata, mydataKeys.selectedid) ?? '-1';
    const isReturning = selectedid !== '-1';
    // The version, the location and (for a returning customer) the country list are asked for
    // together, all of the primary deployment; their results are applied below in the gate's
    // order. Registration starts as soon as a list holds the stored country: at once from the
    // cached list, else when the server's list comes.
    const version = quietlyPending(new DioClient(registry).getdomains());
    const location = quietlyPending(this.lookupLocation());
    const run = ++this.runs;
    const returning = isReturning ? quietlyPending(this.returningCountry(mydata, run)) : null;
    // A first run's country screen needs the country list: asked for now, beside the version,
    // and read by that screen only once the version check has let the customer on.
    dropCountriesAhead(registry);
    const countriesAhead = isReturning ? null : quietlyPending(askCountriesAhead(registry));
    // The bases are still the primary pair here as far as these requests go: each took them when
    // it was sent, and registration may already have moved on to the stored country's deployment.
    const versionFailure = await failureOf(version);
    this.applyLocation(await location);
    // A list that could not be had ends on the retry view; a list without the stored country
    // (removed by the server, or no `id` kept after an interrupted choice) opens the country
    // screen, since the address screen cannot work without a country.
    const country = returning ? await returning : null;
    if (versionFailure !== null) {
      // No answer at all: a returning customer goes on with what the device keeps (the country,
      // its divisions, the cart), and the version check and registration are finished behind.
      if (country?.chosen && country.offline && hasNoAnswer(versionFailure)) {
        this.navigate(SCREEN.Selectfulladdress);
        void this.finishBehind(country.chosen.id, run);
        return;
      }
      dropCountriesAhead(registry);
      throw versionFailure;
    }
    if (country?.registration) await country.registration;
    const { required, storeAddress } = this.readVersion(await version);
    if (decimalInteger(settings.appVersion) < required) {
      dropCountriesAhead(registry);
      this.setOutcome(ready({ storeAddress }));
      return;
    }
    // Sent (or given up) before the country screen asks for its list, so it takes this request.
    await countriesAhead?.catch(() => {});
    this.navigate(country?.chosen ? SCREEN.Selectfulladdress : SCREEN.SelectCountry);
  }

  private navigate(next: typeof SCREEN.Selectfulladdress | typeof SCREEN.SelectCountry): void {
    try {
      this.registry.navigator.replaceAll(next, 'fade');
      resumeScreen(this.registry, next);
    } catch (e) {
      this.registry.overlay.snackbar('error', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * The stored country of a returning customer, found in the country list. The cached list is
   * drawn at once, so the country's deployment, its divisions, its order settings and the
   * device's registration there start without waiting for the server's list; a changed list from
   * the server then decides. Rejects when no list could be had at all.
   */
  private async returningCountry(
    mydata: Box<typeof MYDATA>,
    run: number,
  ): Promise<ReturningCountry> {
    const { registry } = this;
    const storedId = readText(mydata, mydataKeys.id);
    let registered: { id: string; done: Promise<void> } | null = null;
    // Whether the list drawn last (the server's, once it came) holds the stored country.
    let listed = false;
    const { drawn, refreshed } = drawCountries(registry, (countries) => {
      // A run that already ended on its retry view (its version request failed) must not move
      // the bases away from the primary pair under the next run.
      if (run !== this.runs || !this.running) return;
      const chosen = countries.find((c) => c.id === storedId);
      listed = chosen !== undefined;
      if (!chosen) return;
      const address = addressOf(registry);
      address.selectCountry(chosen);
      if (registered?.id === chosen.id) return;
      chooseDeploymentFor(registry, chosen.id);
      address.preload(registry);
      orderSettingsOf(registry).preload();
      registered = { id: chosen.id, done: quietlyPending(login(registry)) };
    });
    await drawn;
    const refreshError = await refreshed;
    const chosen = addressOf(registry).selectedCountry;
    const current = registered as { id: string; done: Promise<void> } | null;
    if (!current || !listed || chosen?.id !== storedId || run !== this.runs) {
      // Not in the list the server gave: the country screen starts on the primary deployment.
      if (current) await current.done.catch(() => {});
      if (run === this.runs) choosePrimaryDeployment(registry);
      return { chosen: null, offline: false, registration: null };
    }
    const registrationFailure = await failureOf(current.done);
    // Neither the list nor the registration had an answer (a failure of null is none).
    const offline = hasNoAnswer(refreshError) && hasNoAnswer(registrationFailure);
    return { chosen: chosen ?? null, offline, registration: current.done };
  }

  /**
   * After a start without any answer: asks for the version again (of the primary deployment)
   * every `BEHIND_RETRY_MS` until the server answers, then registers the device in the stored
   * country. A required update takes the customer back to the gate, which asks again and stops
   * on its update view. Ends when the customer moved to another country meanwhile.
   */
  private async finishBehind(countryId: string, run: number): Promise<void> {
    const { registry } = this;
    const { settings } = registry;
    const stillHere = () =>
      run === this.runs && addressOf(registry).selectedCountry?.id === countryId;
    for (;;) {
      await this.wait(BEHIND_RETRY_MS);
      if (!stillHere()) return;
      try {
        // Each request takes the bases when it is sent, so the switch is over before any other.
        choosePrimaryDeployment(registry);
        const asked = new DioClient(registry).getdomains();
        chooseDeploymentFor(registry, countryId);
        const answer = await asked;
        if (!stillHere()) return;
        if (decimalInteger(settings.appVersion) < this.readVersion(answer).required) {
          registry.navigator.replaceAll(SCREEN.Waitlogin, 'fade');
          return;
        }
        await login(registry);
        return;
      } catch (e) {
        if (!hasNoAnswer(e)) return;
      }
    }
  }

  /** Once per process; skipped when the customer chose not to be asked again. */
  private async locationStep(openloc: Box<typeof SHOW_OPENLOC>): Promise<void> {
    if (this.locationStepDone) return;
    this.locationStepDone = true;
    try {
      const hide = openloc.get(showOpenlocKeys.hide);
      if (hide !== undefined && hide !== 'false') return;
      const location = locationOf(this.registry);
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
      addressOf(this.registry).setDetectedLocation({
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

  /**
   * The required version and `google`, the store page; version 0 (never blocking) for any answer
   * that is not a usable 200.
   */
  private readVersion(response: ApiResponse): VersionAnswer {
    const unusable: VersionAnswer = { required: 0, storeAddress: '' };
    if (response.status !== 200) return unusable;
    let answer: unknown;
    try {
      answer = response.json();
    } catch {
      return unusable;
    }
    if (!isJsonMap(answer)) return unusable;
    const text = (member: string) => {
      try {
        return textForm('version', member, answer[member]);
      } catch {
        return 'null';
      }
    };
    applyServerSwitches(this.registry, { showDeleteAccount: text('delete_account_btn') === '1' });
    return { required: decimalInteger(text('version')), storeAddress: text('google') };
  }

  private setOutcome(outcome: LoadState<UpdateRequired>): void {
    this.outcome = outcome;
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

type ReturningCountry = {
  /** The stored country, in the list the server gave (or, without an answer, the cached one). */
  chosen: country | null;
  /** Neither the country list nor the registration had an answer of the server. */
  offline: boolean;
  /** The registration in the chosen country; it rejects when it failed. */
  registration: Promise<void> | null;
};

/** What the promise failed with, or null. */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (e: unknown) => e ?? new Error('failed'),
  );
}

/** A request that failed without any answer of the server. */
function hasNoAnswer(error: unknown): boolean {
  return failureKey(error) === 'noconnection';
}
