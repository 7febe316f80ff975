// Every route of the screen stack, the texts each one takes, and how the "/categories" texts reach
// its screen. The compiler checks each push against this table: a route without texts takes none,
// a route with texts takes all of them.

export const SHOP_ROUTE = '/shop';
export const CATEGORIES_ROUTE = '/categories';

/** The texts of "/categories" (`categ_body` is accepted and not used by the screen). */
export type CategoriesParams = {
  shopid: string;
  cat_id: string;
  havecat: string;
  categ_body?: string;
  /** The key under which the opening level left its categories for the sibling strip. */
  siblings?: string;
};

/** The routes and their texts; `undefined` for a route that takes none. */
export type RouteParamList = {
  Waitlogin: undefined;
  SelectCountry: undefined;
  Selectfulladdress: undefined;
  [SHOP_ROUTE]: undefined;
  [CATEGORIES_ROUTE]: CategoriesParams;
  Cartscreen: undefined;
  Notification: undefined;
  Completedetails: undefined;
  /** `frompush` is "true" when a push message opened the list. */
  Listorders: { frompush?: string };
  /** The order shown, by its id in the order history. */
  Orderdetails: { orderId: string };
  Contactus: undefined;
  requestjoin: undefined;
};

export type RouteName = keyof RouteParamList;

/** What follows the route name in a push: nothing, or the route's texts. */
export type ParamsArg<R extends RouteName> = RouteParamList[R] extends undefined
  ? []
  : [params: RouteParamList[R]];

/** Screens reached without a named route are still named in the stack, after what they show. */
export const SCREEN = {
  Waitlogin: 'Waitlogin',
  SelectCountry: 'SelectCountry',
  Selectfulladdress: 'Selectfulladdress',
  Shoplist: SHOP_ROUTE,
  Categorylist: CATEGORIES_ROUTE,
  Cartscreen: 'Cartscreen',
  Notification: 'Notification',
  Completedetails: 'Completedetails',
  Listorders: 'Listorders',
  Orderdetails: 'Orderdetails',
  Contactus: 'Contactus',
  requestjoin: 'requestjoin',
} as const satisfies Record<string, RouteName>;

/** The browser's address of each route (the address bar and the history entries show it). */
export const ROUTE_PATHS: { readonly [R in RouteName]: string } = {
  Waitlogin: '/',
  SelectCountry: '/country',
  Selectfulladdress: '/address',
  [SHOP_ROUTE]: SHOP_ROUTE,
  [CATEGORIES_ROUTE]: CATEGORIES_ROUTE,
  Cartscreen: '/cart',
  Notification: '/notifications',
  Completedetails: '/checkout',
  Listorders: '/orders',
  Orderdetails: '/order',
  Contactus: '/contact',
  requestjoin: '/join',
};

export type CategoriesArgs = { shopid: string; cat_id: string; havecat: boolean };

/**
 * Only the exact text "true" opens the screen with categories; "True" or "1" do not. Missing
 * texts read as "null", like a JSON null turned into text.
 */
export function categoriesArgs(
  params: Readonly<Record<string, string | undefined>> | undefined,
): CategoriesArgs {
  return {
    shopid: params?.shopid ?? 'null',
    cat_id: params?.cat_id ?? 'null',
    havecat: params?.havecat === 'true',
  };
}
