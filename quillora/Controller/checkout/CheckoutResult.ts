// The result layer over the checkout: shown with a loading animation while a request runs, then
// with the message of its answer. The verification and the screen's placement both show on it.
import { Controller } from '../../core/controller';
import type { TranslationKey } from '../../Utiles/translations';
import type { EarlierOutcome } from './PlacementService';

/**
 * A message of the result layer or of the message dialog; `minimum` follows the minimum text,
 * `count` is the number of products its text names, `earlier` what became of the order
 * attempted before, told first, and `waitSeconds` a limit's wait.
 */
export type CheckoutMessage = {
  key: TranslationKey;
  minimum?: string;
  count?: number;
  earlier?: EarlierOutcome;
  waitSeconds?: number;
};

export class CheckoutResult extends Controller {
  private isShown = false;
  private isSending = false;
  private current: CheckoutMessage = { key: 'requestsucces' };

  get shown(): boolean {
    return this.isShown;
  }
  /** A request runs: the layer shows the loading animation. */
  get sending(): boolean {
    return this.isSending;
  }
  /** The last message shown; what the layer shows once nothing is sending. */
  get message(): CheckoutMessage {
    return this.current;
  }

  showSending(): void {
    this.isShown = true;
    this.isSending = true;
    this.notify();
  }

  show(message: CheckoutMessage): void {
    this.current = message;
    this.isSending = false;
    this.notify();
  }

  hide(): void {
    this.isShown = false;
    this.isSending = false;
    this.notify();
  }
}
