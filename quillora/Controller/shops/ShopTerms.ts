// A shop's delivery terms for an address, fetched into the cart: the shop being entered (for the
// chosen address) or, before the cart screen opens, the shop of the cart's lines (for the address
// those lines were put into the cart under). One instance for the process, found or registered by
// `shopTermsOf`: it keeps the one fetch for the cart's lines that may run at a time.
import { DioClient, type Levels } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import { failureKey } from '../../core/loadState';
import type { Registry } from '../../core/registry';
import { mapOf } from '../../Model/decode';
import { shopclass } from '../../Model/shopmodel';
import { tr } from '../../Utiles/i18n';
import { cartOf } from '../cart/cartcontroller';
import { addressOf } from '../address/full_address_controller';

export class ShopTerms extends Controller {
  /** The fetch for the cart's lines that runs, so a second ask meanwhile waits for it. */
  private forCart: Promise<boolean> | null = null;

  constructor(private readonly registry: Registry) {
    super();
  }

  /** A fetch of the terms of the cart's lines is on its way. */
  get isFetchingForCart(): boolean {
    return this.forCart !== null;
  }

  /** The terms of the shop being entered, for the chosen address. */
  forShop(shopId: string): Promise<boolean> {
    const a = addressOf(this.registry);
    return this.fetchIntoCart(shopId, {
      firstLevelId: a.selectedFirst,
      secondLevelId: a.selectedSecond,
      thirdLevelId: a.selectedThird,
    });
  }

  /**
   * The terms of the shop of the cart's first line, for the address stamped on that line. False
   * (and nothing asked) when the cart is empty.
   */
  forCartLines(): Promise<boolean> {
    const line = cartOf(this.registry).lines[0];
    if (line === undefined) return Promise.resolve(false);
    return this.fetchIntoCart(line.shop_id, {
      firstLevelId: line.firstid ?? 'null',
      secondLevelId: line.secid ?? 'null',
      thirdLevelId: line.thirdid ?? 'null',
    });
  }

  /**
   * Fetches the terms of the shop of the cart's lines, one fetch at a time. Resolves true once the
   * cart has a shop; otherwise the customer has been told why (no connection, or the server gave
   * no shop) and it resolves false. Never rejects.
   */
  fetchForCart(): Promise<boolean> {
    if (this.forCart !== null) return this.forCart;
    const { registry } = this;
    const run = (async () => {
      try {
        if ((await this.forCartLines()) && cartOf(registry).shop !== null) return true;
        registry.overlay.snackbar('', tr('tryagain', registry.locale));
      } catch (e) {
        registry.overlay.snackbar('', tr(failureKey(e), registry.locale));
      }
      return false;
    })();
    this.forCart = run;
    this.notify();
    void run.finally(() => {
      this.forCart = null;
      this.notify();
    });
    return run;
  }

  /**
   * Asks for the terms and, on 200, makes the shop of the answer the cart's shop. Resolves true
   * when the cart got a shop, false for another status; rejects when no answer came or it is
   * unreadable.
   */
  private async fetchIntoCart(shopId: string, levels: Levels): Promise<boolean> {
    const response = await new DioClient(this.registry).get_areas({ shopId, ...levels });
    if (response.status !== 200) return false;
    const body = mapOf('get_areas', response.json());
    cartOf(this.registry).setShop(shopclass.fromJson(body.shop_delivery_area));
    return true;
  }
}

/** The process's one keeper of shop terms, registered on first use. */
export function shopTermsOf(registry: Registry): ShopTerms {
  return registry.tryFind(ShopTerms) ?? registry.findOrPut(new ShopTerms(registry));
}
