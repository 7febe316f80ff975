// The start gate's sequence: the location step, the version check, the deployment of the chosen
// country, the server's idea of where the device is, device registration, and then the country
// or the address screen in place of the whole stack. Steps run strictly one after another.
import { DioClient } from '../apirequests/apirequests';
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { SCREEN } from '../core/routes';
import { login } from '../globals';
import { country } from '../Model/country';
import { isJsonMap, textForm } from '../Model/decode';
import type { ApiResponse } from '../apirequests/response';
import {
  COUNTRY_CASH,
  countryCashKeys,
  MYDATA,
  mydataKeys,
  SHOW_OPENLOC,
  showOpenlocKeys,
  type KeySpec,
  type ServerListCache,
} from '../store/boxes';
import type { Box } from '../store/boxstore';
import { StoredValueError } from '../store/errors';
import { FullAddressController } from './full_address_controller';
import { LocationController, sleep } from './location_controller';
import type { LocationDialogView } from './location_dialog';

export const AFTER_LOCATION_MS = 2000;

/** What the gate shows: the logo, the update request, or the way on after a failed start. */
export type GateView = 'waiting' | 'update' | 'retry';

/** Addresses the update button may open: web pages and the two stores' own schemes. */
const STORE_SCHEMES = /^(https?|market|itms-apps|itms-appss):/i;

export class WaitloginGate extends Controller {
  view: GateView = 'waiting';
  /** `google` of the version answer, opened by the update button. */
  storeAddress = '';
  /** The fixed waits; tests replace it to run without the clock. */
  wait: (ms: number) => Promise<void> = sleep;
  private locationStepDone = false;
  private running = false;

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
    } catch {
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
    const version = await new DioClient(registry).getdomains();
    settings.usePrimary();
    await this.detectCountry();
    const mydata = await registry.store.open(MYDATA);
    const selectedid = readText(mydata, mydataKeys.selectedid) ?? '-1';
    if (selectedid !== '-1') {
      const countries = await this.Getcountry();
      const storedId = readText(mydata, mydataKeys.id);
      const chosen = countries.find((c) => c.id === storedId);
      if (chosen) {
        registry.find(FullAddressController).selectedCountry = chosen;
        settings.useDeploymentFor(chosen.id);
        await login(registry);
      }
    }
    const required = this.readVersion(version);
    if (decimalInteger(settings.appVersion) < required) {
      this.setView('update');
      return;
    }
    try {
      const next = selectedid === '-1' ? SCREEN.SelectCountry : SCREEN.Selectfulladdress;
      registry.navigator.replaceAll(next, 'fade');
    } catch (e) {
      registry.overlay.snackbar('error', e instanceof Error ? e.message : String(e));
    }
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
        await this.wait(AFTER_LOCATION_MS);
      }
    } catch {
      // The client works without a position.
    }
  }

  /** Stores where the server places the device; any failure is ignored. */
  async detectCountry(): Promise<void> {
    try {
      const answer = (await new DioClient(this.registry).getlocation()).json();
      if (!isJsonMap(answer)) return;
      const address = this.registry.find(FullAddressController);
      const found = (member: string) => {
        const value = textForm('location', member, answer[member]);
        return value === 'null' ? null : value;
      };
      address.detectedCountry = found('country') ?? address.detectedCountry;
      address.detectedFirst = found('first_level') ?? address.detectedFirst;
      address.detectedSecond = found('second_level') ?? address.detectedSecond;
      address.detectedThird = found('third_level') ?? address.detectedThird;
    } catch {
      // Without a detected location the country screen simply preselects nothing.
    }
  }

  /** The country list, from the server or its cached copy; empty on any failure. */
  async Getcountry(): Promise<country[]> {
    try {
      const box = await this.registry.store.open(COUNTRY_CASH);
      const cached = readCache(box);
      const response = await new DioClient(this.registry).getcountry(cached.stamp);
      if (response.status !== 200) return [];
      const body = response.json();
      const fresh = isJsonMap(body) ? body.data : undefined;
      const hasFresh = fresh !== null && fresh !== undefined;
      const list = hasFresh ? fresh : cached.list;
      if (!Array.isArray(list)) return [];
      // Built before the answer is cached, so a list that cannot be built is never kept.
      const countries = list.map(country.fromJson);
      if (hasFresh) cacheQuietly(box, body);
      return countries;
    } catch {
      return [];
    }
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

/** The cache only saves a download; an answer that cannot be kept is used all the same. */
function cacheQuietly(box: Box<typeof COUNTRY_CASH>, body: unknown): void {
  try {
    box.put(countryCashKeys.data, body as ServerListCache).catch(() => {});
  } catch {
    // Not in the cache's form (a `time` that is a map, say): not cached.
  }
}

/** The cached list and its stamp; "0" and nothing when there is none or it cannot be read. */
function readCache(box: Box<typeof COUNTRY_CASH>): { list: unknown[]; stamp: string } {
  try {
    const cached = box.get(countryCashKeys.data);
    if (cached) return { list: cached.data, stamp: String(cached.time) };
  } catch (e) {
    if (!(e instanceof StoredValueError)) throw e;
  }
  return { list: [], stamp: '0' };
}
