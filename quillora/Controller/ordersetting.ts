// Whether an order must carry an e-mail address and a mobile number, as the server sets it. One
// instance lives for the whole process (registered at start-up), shared by the address, checkout,
// contact and join-request screens through the registry's find-or-register; the address screen
// asks the server again each time it starts.
import { DioClient } from '../apirequests/apirequests';
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { dataOf } from '../apirequests/answers';
import { isJsonMap, RecordError } from '../Model/decode';

/** Never asked (neither required), read from an answer, or never read because asking failed. */
export type SettingsState = 'unasked' | 'ready' | 'failed';

/** Whether an order must carry each of the two. */
export type RequiredFields = { email: boolean; mobile: boolean };

export class ordersetting extends Controller {
  private required: RequiredFields;
  private known: SettingsState = 'unasked';

  /** A request started ahead of the address screen (by the start gate), for it to take over. */
  private ahead: Promise<void> | null = null;

  /** `initial`: the flags until the server is asked; neither is required unless it says so. */
  constructor(
    private readonly registry: Registry,
    initial: RequiredFields = { email: false, mobile: false },
  ) {
    super();
    this.required = { ...initial };
  }

  get isEmailRequired(): boolean {
    return this.required.email;
  }

  get isMobileRequired(): boolean {
    return this.required.mobile;
  }

  /** Starts asking now; the next `getemailphonereq` takes this request over. */
  preload(): void {
    const request = this.ask();
    // The taker reports a failure.
    request.catch(() => {});
    this.ahead = request;
  }

  /**
   * Asks the server, or takes over the request `preload` started. An answer other than 200 leaves both flags as they were; either way the
   * listeners are told. A failed call, or a 200 answer that is no JSON or has no `data` map,
   * rejects with its typed error (ApiError, RecordError), changing nothing and telling no one.
   */
  getemailphonereq(): Promise<void> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.ask();
  }

  /**
   * Whether the flags come from the server. After a failure with nothing read before, they say
   * nothing: a checkout must not take them for "neither required".
   */
  get state(): SettingsState {
    return this.known;
  }

  private async ask(): Promise<void> {
    let isRead = false;
    try {
      const response = await new DioClient(this.registry).getemailphonreq();
      if (response.status === 200) {
        const data = dataOf(response, 'ordersetting');
        if (!isJsonMap(data)) throw new RecordError('ordersetting', 'data', 'is not a map');
        this.required = { email: data.email === 'required', mobile: data.mobile === 'required' };
        isRead = true;
      }
    } catch (error) {
      this.failed();
      throw error;
    }
    if (isRead) this.known = 'ready';
    else if (this.known !== 'ready') this.known = 'failed';
    this.notify();
  }

  /** Told only when the flags become unknown; flags read before stay good. */
  private failed(): void {
    if (this.known === 'ready' || this.known === 'failed') return;
    this.known = 'failed';
    this.notify();
  }
}

/** The one copy of the server's order settings, registered at start. */
export function orderSettingsOf(registry: Registry): ordersetting {
  return registry.tryFind(ordersetting) ?? registry.findOrPut(new ordersetting(registry));
}
