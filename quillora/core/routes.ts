// The two named routes and how their text arguments reach the screens.
import type { RouteParams } from './navigator';

export const SHOP_ROUTE = '/shop';
export const CATEGORIES_ROUTE = '/categories';

export type CategoriesArgs = { shopid: string; cat_id: string; havecat: boolean };

/** Only the exact text "true" opens the screen with categories; "True" or "1" do not. */
export function categoriesArgs(params: RouteParams | undefined): CategoriesArgs {
  return {
    shopid: params?.shopid ?? 'null',
    cat_id: params?.cat_id ?? 'null',
    havecat: params?.havecat === 'true',
  };
}

/** Screens reached without a named route are still named in the stack, after what they show. */
export const SCREEN = {
  Waitlogin: 'Waitlogin',
  SelectCountry: 'SelectCountry',
  Selectfulladdress: 'Selectfulladdress',
  Shoplist: SHOP_ROUTE,
  Categorylist: CATEGORIES_ROUTE,
  Cartscreen: 'Cartscreen',
  Notification: 'Notification',
} as const;
