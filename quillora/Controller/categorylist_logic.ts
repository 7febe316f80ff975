// The catalogue screen's work for one level of a shop's category tree: its categories and then its
// products, page by page, the search among the shop's products, the advertisement of the shop's
// first screen and the shop's terms for the cart. One instance per screen, dropped with it.
import { DioClient, type MenuPage } from '../apirequests/apirequests';
import type { ApiResponse } from '../apirequests/response';
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { categoryclass } from '../Model/Categorymodel';
import { productclass } from '../Model/productclass';
import type { Cartcontroller } from './cartcontroller';
import { readPage, statusError } from './catalogue_pages';
import { CatalogueSearch } from './catalogue_search';
import { FullAddressController } from './full_address_controller';
import { openLink, telLink, whatsappLink } from '../Utiles/links';
import { currentAddress } from './shoplist_logic';
import { Getshopdetails, theCart } from './shopterms';

export const AD_EXPAND_MS = 300;

export type CatalogueOpening = {
  shopid: string;
  /** "null" or "" for the whole shop, else a category id. */
  cat_id: string;
  havecat: boolean;
  /** The category list of the screen a category card was tapped on. */
  siblings?: readonly categoryclass[];
};

export class CategorylistState extends Controller {
  readonly shopid: string;
  readonly siblings: readonly categoryclass[] | null;
  currentCategory: string;
  hasSubcategories: boolean;

  isLoadingProducts = false;
  products: productclass[] = [];
  nextProductPage: string | null = null;
  isLoadingMoreCategories = false;
  /** A product answer has been applied to this level. */
  hasProducts = false;
  /** The level is settled: the skeleton gives way to the grids. */
  hasCategories = false;
  categories: categoryclass[] = [];
  nextCategoryPage: string | null = null;
  /** The products of this level have not been asked for yet. */
  areProductsPending = true;
  isAdExpanded = false;
  isAdOpen = true;

  /** Why the level's first category page did not arrive (the skeleton gives way to a retry). */
  categoriesFailure: unknown = null;
  /** Why the level's first product page did not arrive. */
  productsFailure: unknown = null;
  /** Why the last further page did not arrive; none is asked for again until a retry. */
  moreCategoriesFailure: unknown = null;
  moreProductsFailure: unknown = null;
  /** Why the shop's terms could not be fetched; the contact buttons wait for them. */
  shopFailure: unknown = null;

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
    this.currentCategory = opening.cat_id;
    this.hasSubcategories = opening.havecat;
    this.siblings = opening.siblings ?? null;
    this.cart = theCart(registry);
    this.search = new CatalogueSearch(this, {
      fetch: (isNext, link, text) =>
        this.client().getproducts({
          isNext,
          nextLink: link,
          categoryId: this.currentCategory,
          shopId: this.shopid,
          name: text,
        }),
      build: (item) => this.product(item),
      received: (response, products) => this.handOff(response, products),
    });
  }

  private client(): DioClient {
    return new DioClient(this.registry);
  }

  /** A page of this level's categories or products: the first, or the one the link names. */
  private menuPage(isNext: boolean, nextLink: string): MenuPage {
    return { isNext, nextLink, shopId: this.shopid, categoryId: this.currentCategory };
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

  /** What the screen starts when it is first shown, none waiting for another. */
  start(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    void this.getare();
    this.showads();
    void this.getCagegories();
  }

  /** Stops the advertisement's timer; the screen is leaving. */
  dispose(): void {
    if (this.adTimer !== null) clearTimeout(this.adTimer);
    this.adTimer = null;
  }

  // ---- the shop's terms ----

  async getare(): Promise<void> {
    if (this.cart.shop !== null) return;
    this.shopFailure = null;
    try {
      const hasShop = await Getshopdetails(this.registry, this.shopid);
      if (!hasShop) this.shopFailure = new Error('The shop gave no delivery terms');
    } catch (e) {
      this.shopFailure = e;
    }
    this.notify();
  }

  // ---- the level: categories, then products ----

  async getCagegories(): Promise<void> {
    const level = this.level;
    this.categoriesFailure = null;
    if (!this.hasSubcategories) {
      this.hasCategories = true;
      this.areProductsPending = false;
      await this.GetProducts();
      return;
    }
    this.notify();
    try {
      const page = readPage(
        await this.client().getcategory(this.menuPage(false, '')),
        'categoryclass',
        categoryclass.fromJson,
      );
      if (level !== this.level) return;
      if (page) {
        this.nextCategoryPage = page.next;
        this.categories = [...this.categories, ...page.items];
        if (page.items.length === 0 || page.next === null) this.productsAfterCategories();
      }
      this.hasCategories = true;
    } catch (e) {
      if (level !== this.level) return;
      this.categoriesFailure = e;
    }
    this.notify();
  }

  /** The level's products follow its categories: asked for once the last category page is in. */
  private productsAfterCategories(): void {
    if (!this.areProductsPending) return;
    this.areProductsPending = false;
    void this.GetProducts();
  }

  async GetProducts(): Promise<void> {
    const level = this.level;
    this.products = [];
    this.productsFailure = null;
    this.isLoadingProducts = true;
    this.notify();
    try {
      const response = await this.client().getProductsMenu(this.menuPage(false, ''));
      const page = readPage(response, 'productclass', (item) => this.product(item));
      if (page) this.handOff(response, page.items);
      if (level !== this.level) return;
      if (page) {
        this.nextProductPage = page.next;
        this.products = page.items;
      }
      this.hasProducts = true;
    } catch (e) {
      if (level !== this.level) return;
      this.productsFailure = e;
    }
    this.isLoadingProducts = false;
    this.notify();
  }

  /** The categories of this level as they stand (handed to the level a card opens). */
  levelCategories = (): readonly categoryclass[] => this.categories;

  /** The products have been asked for and their first page has not been applied yet. */
  get isAwaitingProducts(): boolean {
    return !this.areProductsPending && !this.hasProducts && this.productsFailure === null;
  }

  // ---- further pages ----

  lastCategoryBuilt(): void {
    if (this.nextCategoryPage !== null && this.moreCategoriesFailure === null) void this.loadmore();
  }

  lastProductBuilt(): void {
    if (this.nextProductPage !== null && this.moreProductsFailure === null) {
      void this.loadmoreProd();
    }
  }

  retryMoreCategories(): void {
    this.moreCategoriesFailure = null;
    void this.loadmore();
  }

  retryMoreProducts(): void {
    this.moreProductsFailure = null;
    void this.loadmoreProd();
  }

  async loadmore(): Promise<void> {
    const link = this.nextCategoryPage;
    if (this.isLoadingMoreCategories || link === null) return;
    const level = this.level;
    this.isLoadingMoreCategories = true;
    this.notify();
    try {
      const response = await this.client().getcategory(this.menuPage(true, link));
      const page = readPage(response, 'categoryclass', categoryclass.fromJson);
      if (level !== this.level) return;
      if (page === null) throw statusError(response);
      this.nextCategoryPage = page.next;
      this.categories = [...this.categories, ...page.items];
      if (page.next === null) this.productsAfterCategories();
    } catch (e) {
      if (level !== this.level) return;
      this.moreCategoriesFailure = e;
    }
    this.isLoadingMoreCategories = false;
    this.notify();
  }

  /** Guarded by the products-loading flag, so it also waits for a running first page. */
  async loadmoreProd(): Promise<void> {
    const link = this.nextProductPage;
    if (this.isLoadingProducts || link === null) return;
    const level = this.level;
    this.isLoadingProducts = true;
    this.notify();
    try {
      const response = await this.client().getProductsMenu(this.menuPage(true, link));
      const page = readPage(response, 'productclass', (item) => this.product(item));
      if (page) this.handOff(response, page.items);
      if (level !== this.level) return;
      if (page === null) throw statusError(response);
      this.nextProductPage = page.next;
      this.products = [...this.products, ...page.items];
    } catch (e) {
      if (level !== this.level) return;
      this.moreProductsFailure = e;
    }
    this.isLoadingProducts = false;
    this.notify();
  }

  // ---- the sibling strip ----

  /** A chip starts its own level: empty grids, the chip's own subcategory flag, no search. */
  chooseSibling(chip: categoryclass): void {
    if (chip.id === this.currentCategory) return;
    this.level += 1;
    this.currentCategory = chip.id;
    this.hasSubcategories = chip.has_categroy;
    this.categories = [];
    this.products = [];
    this.nextCategoryPage = null;
    this.nextProductPage = null;
    this.isLoadingMoreCategories = false;
    this.isLoadingProducts = false;
    this.hasCategories = false;
    this.hasProducts = false;
    this.areProductsPending = true;
    this.categoriesFailure = null;
    this.productsFailure = null;
    this.moreCategoriesFailure = null;
    this.moreProductsFailure = null;
    this.search.reset();
    void this.getCagegories();
  }

  // ---- the advertisement ----

  showads(): void {
    this.dispose();
    this.adTimer = setTimeout(() => {
      this.adTimer = null;
      if (!this.isAdOpen) return;
      this.isAdExpanded = true;
      this.notify();
    }, AD_EXPAND_MS);
  }

  /** Only on the whole-shop level opened from the shops, for a shop with a picture to show. */
  get hasAdvertisement(): boolean {
    const shop = this.cart.shop;
    return shop !== null && shop.advertisement_image.length > 5 && this.currentCategory === 'null';
  }

  /** A tap anywhere on the layer: it goes and does not come back on this screen. */
  closeAd(): void {
    this.dispose();
    this.isAdOpen = false;
    this.isAdExpanded = false;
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
    const country = this.registry.find(FullAddressController).selectedCountry?.id ?? 'null';
    return openLink(this.registry.platform.urlLauncher, whatsappLink(shop.mobile, country));
  }
}
