// The shop list's own state and work: the shops of the chosen address (or the way straight into
// the catalogue when only one shop serves it), the status refresh on every return to the
// foreground, and what a tapped shop card does with the cart. One instance per shop-list screen;
// once the screen is gone nothing it started redraws or navigates.
import { DioClient, type Levels } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import { failed, loading, ready, type LoadState } from '../../core/loadState';
import type { Registry } from '../../core/registry';
import { CATEGORIES_ROUTE } from '../../core/routes';
import { isJsonMap, listOf, mapOf, textForm } from '../../Model/decode';
import { lineAddressAt, type LineAddress } from '../../Model/lineAddress';
import type { productclass } from '../../Model/productclass';
import { shopclass } from '../../Model/shopmodel';
import { tr } from '../../Utiles/i18n';
import { addressOf } from '../address/full_address_controller';
import { shopTermsOf } from './ShopTerms';
import { cartOf } from '../cart/cartcontroller';

export type ShopsState = LoadState<readonly shopclass[]>;

/** Asked when the tapped shop is not the shop of the cart's lines. */
/** Asks which shop to go on with; gives back the question's close, or nothing to close. */
export type AskOtherShop = (
  shop: shopclass,
  firstLine: productclass,
  list: ShoplistState,
) => { close(): void } | void;

export function catalogueArgs(shopid: string, cat_id: string) {
  return { shopid, cat_id, havecat: 'true' };
}

/** The shops of a list answer, in server order; a bad answer or record throws a RecordError. */
export function shopsOf(body: unknown): shopclass[] {
  return listOf('get_shops', mapOf('get_shops', body), 'data').map((e) => shopclass.fromJson(e));
}

/** The same shop with another status; every other member, and the record's type, kept. */
function withStatus(shop: shopclass, status: string): shopclass {
  return Object.assign(Object.create(shopclass.prototype) as shopclass, shop, {
    shop_status_id: status,
  });
}

/** The address in use, as the cart lines carry it. */
export function currentAddress(registry: Registry): LineAddress {
  const s = registry.settings;
  return lineAddressAt(
    addressOf(registry).selectedIds,
    [s.currentFirstAr, s.currentSecondAr, s.currentThirdAr],
    [s.currentFirstEn, s.currentSecondEn, s.currentThirdEn],
  );
}

export class ShoplistState extends Controller {
  private shops: ShopsState = loading();
  private lastRefreshError: unknown = null;
  private isLive = true;
  /** Moves on whenever the screen goes or comes back, so work it started before is dropped. */
  private epoch = 0;
  private refreshRun = 0;
  /** The other-shop question while it is open: it goes with the screen (the browser's Back). */
  private question: { close(): void } | null = null;

  constructor(
    private readonly registry: Registry,
    private readonly askOtherShop: AskOtherShop,
  ) {
    super();
  }

  get state(): ShopsState {
    return this.shops;
  }

  /** Why the last status refresh failed, shown with a retry; null while statuses are fresh. */
  get refreshError(): unknown {
    return this.lastRefreshError;
  }

  /** The screen left the stack (closed or replaced): late answers are dropped. */
  dispose(): void {
    this.isLive = false;
    this.epoch++;
  }

  /**
   * The screen shows: the list loads, and each return to the app refreshes the shops' statuses.
   * The stop it gives back drops what is still on its way.
   */
  attach(): () => void {
    if (!this.isLive) {
      this.isLive = true;
      this.epoch++;
    }
    void this.Getshops();
    const stopResume = this.registry.platform.lifecycle.onResume(() => void this.updatestatus());
    return () => {
      stopResume();
      this.dispose();
      this.question?.close();
      this.question = null;
    };
  }

  private isCurrent(epoch: number): boolean {
    return this.isLive && this.epoch === epoch;
  }

  private levels(): Levels {
    const a = addressOf(this.registry);
    return {
      firstLevelId: a.selectedFirst,
      secondLevelId: a.selectedSecond,
      thirdLevelId: a.selectedThird,
    };
  }

  private set(state: ShopsState, epoch = this.epoch): void {
    if (!this.isCurrent(epoch)) return;
    this.shops = state;
    this.notify();
  }

  /**
   * Loads the shops. Another status than 200 shows the empty list, except a server error (5xx),
   * which, like no answer or an answer that cannot be read, shows the failure with a retry. An answer naming a single shop replaces this
   * screen by that shop's catalogue, its terms fetched into the cart first when they come.
   */
  async Getshops(): Promise<void> {
    const epoch = this.epoch;
    if (this.state.kind !== 'loading') this.set(loading());
    try {
      const response = await new DioClient(this.registry).getshops(this.levels());
      if (!this.isCurrent(epoch)) return;
      // A server error is a failure to retry, not an address that no shop serves.
      if (response.status >= 500) response.requireStatus(200);
      if (response.status !== 200) return this.set(ready([]), epoch);
      const body = response.json();
      const single = isJsonMap(body) ? body.shop_id : undefined;
      if (single !== undefined && single !== null) {
        const shopid = textForm('get_shops', 'shop_id', single);
        // The catalogue fetches the terms itself when the cart has no shop.
        await shopTermsOf(this.registry)
          .forShop(shopid)
          .catch(() => false);
        if (!this.isCurrent(epoch)) return;
        this.registry.navigator.replace(CATEGORIES_ROUTE, {
          categ_body: response.text(),
          ...catalogueArgs(shopid, 'null'),
        });
        return;
      }
      this.set(ready(shopsOf(body)), epoch);
    } catch (error) {
      this.set(failed(error), epoch);
    }
  }

  /**
   * Takes the current status of every listed shop from a fresh answer, in place: the order, the
   * other members and the shops the answer adds or leaves out stay as they were. Only the last
   * refresh started counts.
   */
  async updatestatus(): Promise<void> {
    if (!this.isLive || this.state.kind !== 'ready') return;
    const epoch = this.epoch;
    const run = ++this.refreshRun;
    try {
      const response = await new DioClient(this.registry).getshops(this.levels());
      const isLatest = this.isCurrent(epoch) && run === this.refreshRun;
      if (!isLatest || this.state.kind !== 'ready') return;
      if (response.status === 200) {
        const body = response.json();
        const data = isJsonMap(body) && Array.isArray(body.data) ? body.data : [];
        let shops = this.state.value;
        for (const element of data) {
          let fresh: shopclass;
          try {
            fresh = shopclass.fromJson(element);
          } catch {
            continue; // a bad record keeps the listed shop's status
          }
          const at = shops.findIndex((s) => s.id === fresh.id);
          if (at >= 0 && shops[at].shop_status_id !== fresh.shop_status_id) {
            shops = shops.map((s, i) => (i === at ? withStatus(s, fresh.shop_status_id) : s));
          }
        }
        this.shops = ready(shops);
      }
      this.lastRefreshError = null;
      this.notify();
    } catch (error) {
      if (!this.isCurrent(epoch) || run !== this.refreshRun) return;
      this.lastRefreshError = error;
      this.notify();
    }
  }

  /** The card's action: into the shop, unless the cart holds another shop's products. */
  openShop(shop: shopclass): void {
    const cart = cartOf(this.registry);
    const first = cart.lines[0];
    if (first !== undefined && first.shop_id !== shop.id) {
      this.question = this.askOtherShop(shop, first, this) ?? null;
      return;
    }
    cart.setShop(shop);
    // Lines of this shop put in under another address now belong to the address in use.
    if (first !== undefined) cart.restampLines(currentAddress(this.registry));
    this.registry.navigator.push(CATEGORIES_ROUTE, catalogueArgs(shop.id, 'null'));
  }

  /** "Follow up on your previous shopping": the cart's own shop, the cart and its shop unchanged. */
  previousShopping(firstLine: productclass, close: () => void): void {
    close();
    this.question = null;
    if (!this.isLive) return;
    this.registry.navigator.push(CATEGORIES_ROUTE, catalogueArgs(firstLine.shop_id, ''));
  }

  /** "New shopping process": the cart emptied in memory and in the store, then the tapped shop. */
  async newShopping(shop: shopclass, close: () => void): Promise<void> {
    const { registry } = this;
    const cart = cartOf(registry);
    try {
      await cart.emptyLines();
    } catch {
      registry.overlay.snackbar('', tr('tryagain', registry.locale));
    }
    close();
    this.question = null;
    cart.setShop(shop);
    // The shop list left while the cart was being emptied: the catalogue would open over
    // whatever screen is shown now.
    if (!this.isLive) return;
    registry.navigator.push(CATEGORIES_ROUTE, catalogueArgs(shop.id, 'null'));
  }
}
