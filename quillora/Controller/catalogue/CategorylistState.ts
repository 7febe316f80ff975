// The catalogue screen's work for one level of a shop's category tree: its categories and then its
// products, page by page, the search among the shop's products, the advertisement of the shop's
// first screen and the shop's terms for the cart. One instance per screen, dropped with it; the
// screen's `attach()` starts its work.
import { DioClient, type MenuPage } from '../../apirequests/apirequests';
import { serverPages } from '../../apirequests/answers';
import type { ApiResponse } from '../../apirequests/response';
import { Controller } from '../../core/controller';
import { failed, loading, ready, type LoadState } from '../../core/loadState';
import { PagedList, type FooterState } from '../../core/pagedList';
import type { Registry } from '../../core/registry';
import { categoryclass } from '../../Model/Categorymodel';
import { productclass } from '../../Model/productclass';
import type { shopclass } from '../../Model/shopmodel';
import type { Cartcontroller } from '../cart/cartcontroller';
import { CatalogueSearch } from './CatalogueSearch';
import { addressOf } from '../address/full_address_controller';
import { openLink, telLink, whatsappLink } from '../../Utiles/links';
import { currentAddress } from '../shops/ShoplistState';
import { shopTermsOf } from '../shops/ShopTerms';
import { cartOf } from '../cart/cartcontroller';
import { catalogueSiblingsOf } from './CatalogueSiblings';

export const AD_EXPAND_MS = 300;

export type CatalogueOpening = {
  shopid: string;
  /** "null" or "" for the whole shop, else a category id. */
  cat_id: string;
  havecat: boolean;
  /**
   * The key under which the screen a category card was tapped on shelved its category list
   * (`CatalogueSiblings`); none for a level opened from the shops.
   */
  siblingsKey?: string;
};

export class CategorylistState extends Controller {
  readonly shopid: string;
  /** The categories of the level this one was opened from, for the sibling strip. */
  readonly siblings: readonly categoryclass[] | null;
  private readonly siblingsKey: string | undefined;
  private category: string;
  private hasSubs: boolean;
  /** The level's categories, then its products, each read page by page. */
  private readonly categoryPages: PagedList<categoryclass>;
  private readonly productPages: PagedList<productclass>;
  /** The first category page of the level came with status 200 (another status adds nothing). */
  private hasCategoryAnswer = false;
  private isProductsPending = true;
  private isAdShown = true;
  private isAdWide = false;
  /** The shop's delivery terms, which the cart holds once they came. */
  private terms: LoadState<shopclass>;

  readonly search: CatalogueSearch;
  readonly cart: Cartcontroller;
  /** Counts levels (a chip starts a new one), so answers of the one before are dropped. */
  private level = 0;
  private adTimer: ReturnType<typeof setTimeout> | null = null;
  private hasStarted = false;

  constructor(
    private readonly registry: Registry,
    opening: CatalogueOpening,
  ) {
    super();
    this.shopid = opening.shopid;
    this.category = opening.cat_id;
    this.hasSubs = opening.havecat;
    this.siblingsKey = opening.siblingsKey;
    this.siblings = catalogueSiblingsOf(registry).take<categoryclass>(this.siblingsKey) ?? null;
    this.cart = cartOf(registry);
    this.terms = this.cart.shop !== null ? ready(this.cart.shop) : loading();
    this.categoryPages = new PagedList(
      serverPages(
        async (isNext, link) => {
          const level = this.level;
          const answer = await this.client().getcategory(this.menuPage(isNext, link));
          // Only this level's own first page counts (a chip's level may overtake it).
          if (!isNext && level === this.level) this.hasCategoryAnswer = answer.status === 200;
          return answer;
        },
        'categoryclass',
        categoryclass.fromJson,
        { otherStatus: 'empty' },
      ),
    );
    this.productPages = new PagedList(
      serverPages(
        (isNext, link) => this.client().getProductsMenu(this.menuPage(isNext, link)),
        'productclass',
        (item) => this.product(item),
        { otherStatus: 'empty', received: (answer, products) => this.handOff(answer, products) },
      ),
    );
    this.categoryPages.subscribe(() => this.notify());
    this.productPages.subscribe(() => this.notify());
    this.search = new CatalogueSearch(this, {
      fetch: (isNext, link, text) =>
        this.client().getproducts({
          isNext,
          nextLink: link,
          categoryId: this.category,
          shopId: this.shopid,
          name: text,
        }),
      build: (item) => this.product(item),
      received: (answer, products) => this.handOff(answer, products),
    });
  }

  private client(): DioClient {
    return new DioClient(this.registry);
  }

  /** A page of this level's categories or products: the first, or the one the link names. */
  private menuPage(isNext: boolean, nextLink: string): MenuPage {
    return { isNext, nextLink, shopId: this.shopid, categoryId: this.category };
  }

  private product(item: unknown): productclass {
    return productclass.fromJson(item, this.shopid, currentAddress(this.registry));
  }

  /**
   * Products an answer brought: the cart takes their names for its lines, unless the answer was
   * read as Latin-1 with bytes past ASCII (most likely UTF-8 the server mislabelled).
   */
  private handOff(response: ApiResponse, products: readonly productclass[]): void {
    if (!response.isLatin1WithHighBytes) this.cart.refreshNames(products);
  }

  /** "null" or "" for the whole shop, else the category whose level is shown. */
  get currentCategory(): string {
    return this.category;
  }
  get hasSubcategories(): boolean {
    return this.hasSubs;
  }
  /**
   * The level's categories: loading until their first page is in (the skeleton), then every
   * category so far, or why the first page did not come (the level's retry).
   */
  get categoryList(): LoadState<readonly categoryclass[]> {
    return this.categoryPages.state;
  }
  /** The categories loaded so far (none before the first page). */
  get categories(): readonly categoryclass[] {
    return this.categoryPages.items;
  }
  /** What follows the categories: a further page, one on its way, its retry, or the end. */
  get categoryFooter(): FooterState {
    return this.categoryPages.footer;
  }

  /**
   * The level's products: null while they wait for the level's categories (they follow the last
   * category page), then loading, every product so far, or why their first page did not come.
   */
  get productList(): LoadState<readonly productclass[]> | null {
    return this.isProductsPending ? null : this.productPages.state;
  }
  /** The products loaded so far (none before the first page). */
  get products(): readonly productclass[] {
    return this.productPages.items;
  }
  /** What follows the products. */
  get productFooter(): FooterState {
    return this.productPages.footer;
  }

  get isAdOpen(): boolean {
    return this.isAdShown;
  }
  get isAdExpanded(): boolean {
    return this.isAdWide;
  }
  /** The shop's terms: the contact buttons wait for them, and a failure offers their retry. */
  get shopTerms(): LoadState<shopclass> {
    return this.terms;
  }

  /**
   * The screen shows. The first time, the shop's terms and the level's first page are asked for,
   * none waiting for another; a screen shown again keeps what it has. The advertisement's timer
   * runs while it has not expanded, and the sibling list is held. The stop it gives back stops
   * the timer and lets the sibling list go (it is kept a while for the browser's Forward).
   */
  attach(): () => void {
    const shelf = catalogueSiblingsOf(this.registry);
    shelf.take(this.siblingsKey);
    const isFirst = !this.hasStarted;
    this.hasStarted = true;
    if (isFirst) void this.getare();
    if (this.isAdShown && !this.isAdWide) this.showads();
    if (isFirst) void this.getCagegories();
    return () => {
      this.stopAdTimer();
      shelf.release(this.siblingsKey);
    };
  }

  private stopAdTimer(): void {
    if (this.adTimer !== null) clearTimeout(this.adTimer);
    this.adTimer = null;
  }

  // ---- the shop's terms ----

  /** Fetches the shop's terms into the cart, unless the cart already has a shop. */
  async getare(): Promise<void> {
    const known = this.cart.shop;
    if (known !== null) {
      if (this.terms.kind !== 'ready') this.setTerms(ready(known));
      return;
    }
    this.setTerms(loading());
    let terms: LoadState<shopclass>;
    try {
      const hasShop = await shopTermsOf(this.registry).forShop(this.shopid);
      const shop = this.cart.shop;
      terms =
        hasShop && shop !== null
          ? ready(shop)
          : failed(new Error('The shop gave no delivery terms'));
    } catch (e) {
      terms = failed(e);
    }
    this.setTerms(terms);
  }

  private setTerms(terms: LoadState<shopclass>): void {
    this.terms = terms;
    this.notify();
  }

  // ---- the level: categories, then products ----

  async getCagegories(): Promise<void> {
    const level = this.level;
    if (!this.hasSubs) {
      this.categoryPages.settle();
      this.isProductsPending = false;
      await this.GetProducts();
      return;
    }
    this.hasCategoryAnswer = false;
    await this.categoryPages.reload();
    if (level !== this.level || !this.hasCategoryAnswer) return;
    if (this.categories.length === 0 || this.categoryPages.nextLink === null) {
      this.productsAfterCategories();
    }
  }

  /** The level's products follow its categories: asked for once the last category page is in. */
  private productsAfterCategories(): void {
    if (!this.isProductsPending) return;
    this.isProductsPending = false;
    void this.GetProducts();
  }

  GetProducts(): Promise<void> {
    return this.productPages.reload();
  }

  /** The categories of this level as they stand (handed to the level a card opens). */
  readonly levelCategories = (): readonly categoryclass[] => this.categories;

  // ---- further pages, asked for when the customer scrolls near a list's end ----

  nearCategoriesEnd(): void {
    void this.loadmore();
  }

  nearProductsEnd(): void {
    void this.loadmoreProd();
  }

  retryMoreCategories(): void {
    void this.categoryPages.retryMore().then(() => this.afterCategoryPage());
  }

  retryMoreProducts(): void {
    void this.productPages.retryMore();
  }

  async loadmore(): Promise<void> {
    await this.categoryPages.loadMore();
    this.afterCategoryPage();
  }

  /** Once the last category page is in, the products follow. */
  private afterCategoryPage(): void {
    const pages = this.categoryPages;
    if (pages.state.kind !== 'ready' || pages.isBusy || pages.moreFailure !== null) return;
    if (pages.nextLink === null && this.hasCategoryAnswer) this.productsAfterCategories();
  }

  /** Waits for a running first page too: one request of the products at a time. */
  loadmoreProd(): Promise<void> {
    return this.productPages.loadMore();
  }

  // ---- the sibling strip ----

  /** A chip starts its own level: empty grids, the chip's own subcategory flag, no search. */
  chooseSibling(chip: categoryclass): void {
    if (chip.id === this.category) return;
    this.level += 1;
    this.category = chip.id;
    this.hasSubs = chip.has_categroy;
    this.isProductsPending = true;
    this.categoryPages.reset();
    this.productPages.reset();
    this.search.reset();
    void this.getCagegories();
  }

  // ---- the advertisement ----

  showads(): void {
    this.stopAdTimer();
    this.adTimer = setTimeout(() => {
      this.adTimer = null;
      if (!this.isAdShown) return;
      this.isAdWide = true;
      this.notify();
    }, AD_EXPAND_MS);
  }

  /** Only on the whole-shop level opened from the shops, for a shop with a picture to show. */
  get hasAdvertisement(): boolean {
    const shop = this.cart.shop;
    return shop !== null && shop.advertisement_image.length > 5 && this.category === 'null';
  }

  /** A tap anywhere on the layer: it goes and does not come back on this screen. */
  closeAd(): void {
    this.stopAdTimer();
    this.isAdShown = false;
    this.isAdWide = false;
    this.notify();
  }

  // ---- the contact buttons: nothing opens until the shop is known ----

  /** Dials the shop's number. */
  async callShop(): Promise<boolean> {
    const shop = this.cart.shop;
    if (shop === null) return false;
    return openLink(this.registry.platform.urlLauncher, telLink(shop.mobile));
  }

  /** Opens a WhatsApp conversation with the shop, its number in international form. */
  async whatsapp(): Promise<boolean> {
    const shop = this.cart.shop;
    if (shop === null) return false;
    const country = addressOf(this.registry).selectedCountry?.id ?? 'null';
    return openLink(this.registry.platform.urlLauncher, whatsappLink(shop.mobile, country));
  }
}
