// Account deletion: the server is asked to delete this device's account, and only once it has
// answered that it did (or that no account has this device key any more: it went, perhaps under
// a try whose answer was lost) are the stored language, the customer's data and the country list wiped,
// the primary deployment made the one in use and the customer sent to the country screen. A
// refusal or a missing answer wipes nothing: the account stays, on the server and on the device,
// and the customer is told. What the process still holds of the old account (the cart, the
// orders, the notifications, the account values) is dropped with the wipe, so the next customer
// on this device starts clean. The location prompt's choice and the division caches stay.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { SCREEN } from '../../core/routes';
import { forgetAccount, choosePrimaryDeployment } from '../../registration';
import { COUNTRY_CASH, LANG, MYDATA } from '../../store/boxes';
import { idempotencyKey } from '../../Utiles/random';
import type { TranslationKey } from '../../Utiles/translations';
import { peekCart } from '../cart/cartcontroller';
import { addressOf } from '../address/full_address_controller';
import { peekOrders } from '../orders/myorder';
import { peekNotifications } from '../orders/mynotifications';
import { HIDDEN, messageLayer, SENDING, type ResultLayer } from './ResultLayer';

/** Why the account is still there; `messageKey` is what the customer is told. */
export class AccountKept extends Error {
  constructor(
    readonly messageKey: TranslationKey,
    options?: { cause?: unknown },
  ) {
    super(`The account was kept: ${messageKey}`, options);
    this.name = 'AccountKept';
  }
}

/**
 * The deletion of one device key's account: the key every try of it carries, and whether the
 * server has confirmed it.
 */
type Asked = { deviceKey: string; key: string; isConfirmed: boolean };

/**
 * The deletion itself, one for the process (found or registered by `accountRemovalOf`): it
 * remembers what the server said of the device key it was last asked about, across visits of the
 * contact screen, so a retry after a lost answer is judged right.
 */
export class AccountRemoval extends Controller {
  private asked: Asked | null = null;

  constructor(private readonly registry: Registry) {
    super();
  }

  /**
   * Rejects with AccountKept, leaving the customer where they are, when the server did not
   * confirm the deletion or a box could not be cleared (the stored account would otherwise come
   * back on the next start). Running it again finishes the wipe without asking the server twice.
   */
  async deleteAccount(): Promise<void> {
    const { registry } = this;
    await this.serverDeletes();
    try {
      // Emptied before its stored list goes, so no write of the old lines can follow the clearing.
      peekCart(registry)?.reset();
      const clear = async (name: string) => (await registry.store.open(name)).clear();
      await clear(LANG);
      await clear(MYDATA);
      choosePrimaryDeployment(registry);
      await clear(COUNTRY_CASH);
    } catch (cause) {
      throw new AccountKept('deletefailed', { cause });
    }
    const address = addressOf(registry);
    address.setDivisions([]);
    address.resetForNewCountry();
    peekOrders(registry)?.reset();
    peekNotifications(registry)?.reset();
    forgetAccount(registry);
    this.asked = null;
    registry.navigator.replaceAll(SCREEN.SelectCountry, 'fade');
  }

  /**
   * Asks the server once per device key until it confirms, every try under the same key, so a
   * server that honours it deletes once and answers a re-send as it answered the first. "No
   * account with this device key" (404) means the account is gone already: done, as a 200.
   */
  private async serverDeletes(): Promise<void> {
    const { registry } = this;
    const { deviceKey } = registry.settings;
    const asked: Asked =
      this.asked?.deviceKey === deviceKey
        ? this.asked
        : { deviceKey, key: idempotencyKey(), isConfirmed: false };
    this.asked = asked;
    if (asked.isConfirmed) return;
    let status: number;
    try {
      status = (await new DioClient(registry).deleteaccount(deviceKey, asked.key)).status;
    } catch (cause) {
      throw new AccountKept('deletenoanswer', { cause });
    }
    if (status === 200 || status === 404) {
      this.asked = { ...asked, isConfirmed: true };
      return;
    }
    throw new AccountKept('deleterefused');
  }
}

/** The process's one account deletion, registered on first use. */
export function accountRemovalOf(registry: Registry): AccountRemoval {
  return registry.tryFind(AccountRemoval) ?? registry.findOrPut(new AccountRemoval(registry));
}

/**
 * The contact screen's deletion: a layer that covers the screen while the server is asked, then
 * tells why the account is still there, or gives way to the country screen. One run at a time.
 */
export class AccountDeletionState extends Controller {
  private current: ResultLayer = HIDDEN;

  constructor(private readonly registry: Registry) {
    super();
  }

  get layer(): ResultLayer {
    return this.current;
  }

  async run(): Promise<void> {
    if (this.current.kind !== 'hidden') return;
    this.set(SENDING);
    try {
      await accountRemovalOf(this.registry).deleteAccount();
      // The country screen has taken the whole stack.
      this.set(HIDDEN);
    } catch (e) {
      this.set(messageLayer(e instanceof AccountKept ? e.messageKey : 'deletefailed'));
    }
  }

  /** The message's "ok": back to the screen as it was, so the customer can try again. */
  ok(): void {
    if (this.current.kind === 'message') this.set(HIDDEN);
  }

  private set(layer: ResultLayer): void {
    this.current = layer;
    this.notify();
  }
}
