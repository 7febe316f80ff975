// The send of an outreach form (a contact message, a join request): the check of its phone text,
// the validation that waits for it, the attempt's idempotency key, the request and the result
// layer that covers the form while it runs and then tells how it went. A form gives its rules and
// its request; the rest is the same for every form.
import type { ApiResponse } from '../../apirequests/response';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { addressOf } from '../address/full_address_controller';
import { LatestPhoneCheck, type MobileCheck } from '../checkout/phoneCheck';
import { AttemptKey } from './AttemptKey';
import {
  FAILURE_MESSAGE,
  HIDDEN,
  layerAfterOk,
  messageLayer,
  SENDING,
  type ResultLayer,
} from './ResultLayer';

/** Told while an upload goes out: how much of it has. */
export type Progress = (sentBytes: number, totalBytes: number) => void;

/** One request of a form. */
export type OutreachRequest = {
  /** What the request carries: sent again unchanged after a lost answer, it keeps its key. */
  content: string;
  /** Sends it under `key`, which goes with this request only. */
  send(key: string, onProgress: Progress): Promise<ApiResponse>;
  /** The layer that tells the customer what the server answered. */
  outcome(response: ApiResponse): ResultLayer;
};

/** What the send button led to: sent (or already on its way), a form to mend, or the form's own reason. */
export type SubmitResult<Reason extends string = never> = 'sent' | 'invalid' | Reason;

/** A form's side of the send. */
export type OutreachForm<Field extends string, Reason extends string> = {
  /** The inputs that fail, in form order, the phone judged as given; none when it may go. */
  errors(isPhoneValid: boolean): readonly Field[];
  /** The valid form's request, or why it cannot go yet ('invalid': a part that is not an input). */
  request(): OutreachRequest | 'invalid' | Reason;
};

/** One empty list, so a view that selects it does not redraw after every valid send. */
const NO_FIELDS: readonly never[] = [];

export class OutreachSend<Field extends string, Reason extends string = never> extends Controller {
  private invalid: readonly Field[] = NO_FIELDS;
  private result: ResultLayer = HIDDEN;
  private readonly phone: LatestPhoneCheck;
  private readonly attempt: AttemptKey;

  constructor(
    private readonly registry: Registry,
    checkPhone: MobileCheck,
    private readonly form: OutreachForm<Field, Reason>,
    newKey?: () => string,
  ) {
    super();
    this.phone = new LatestPhoneCheck(checkPhone, () => this.notify());
    this.attempt = new AttemptKey(newKey);
  }

  get layer(): ResultLayer {
    return this.result;
  }
  /** Whether the phone text checked last is a number the form takes. */
  get isPhoneValid(): boolean {
    return this.phone.isValid;
  }
  /** The inputs the last validation found wrong (drawn with a red underline). */
  get invalidFields(): readonly Field[] {
    return this.invalid;
  }

  /** Checks the phone text by the rules of the selected country; only the latest check counts. */
  checkPhone(text: string): Promise<void> {
    return this.phone.run(text, addressOf(this.registry).selectedCountry?.id);
  }

  /**
   * The send button: once the check of the current phone text has ended, validates the form and
   * sends it when it is valid. While the layer shows (a send under way, or its message) nothing
   * more is sent.
   */
  async submit(): Promise<SubmitResult<Reason>> {
    if (this.result.kind !== 'hidden') return 'sent';
    await this.phone.settled();
    // A second tap that waited for the same check finds the first one's send on its way.
    if (this.result.kind !== 'hidden') return 'sent';
    const failing = this.form.errors(this.phone.isValid);
    this.invalid = failing.length === 0 ? NO_FIELDS : failing;
    this.notify();
    if (failing.length > 0) return 'invalid';
    const request = this.form.request();
    if (typeof request === 'string') return request;
    void this.send(request);
    return 'sent';
  }

  /**
   * Sends `request` under the layer: its key is the attempt's while the same content is sent
   * again after no answer, a new one after any answer or a change. No answer at all (or a part
   * that can no longer be read) shows the failure, the form kept for another try.
   */
  private async send(request: OutreachRequest): Promise<void> {
    this.show(SENDING);
    const key = this.attempt.keyFor(request.content);
    let told: ResultLayer;
    try {
      const response = await request.send(key, (sentBytes, totalBytes) => {
        if (this.result.kind === 'sending') this.show({ kind: 'sending', sentBytes, totalBytes });
      });
      // Any answer settles the key, a 409 too: the next send is a new attempt.
      this.attempt.settle();
      told = request.outcome(response);
    } catch {
      told = messageLayer(FAILURE_MESSAGE);
    }
    this.show(told);
  }

  /** The layer's "ok": back from the screen after a success, else back to the form as it was. */
  ok(): void {
    const next = layerAfterOk(this.result, () => this.registry.navigator.back());
    if (next !== this.result) this.show(next);
  }

  private show(layer: ResultLayer): void {
    this.result = layer;
    this.notify();
  }
}
