// The shop list and the catalogue as screens of the stack: one file of code, fetched while the
// customer picks the address (the address screen calls `preloadShopping`), so "Enter" opens the
// shop list without waiting for it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { StackParams } from '../core/reactNavigator';
import { categoriesArgs } from '../core/routes';
import { lazyScreen } from './lazyScreen';
import * as code from './screenCode';

export const ShoplistScreen = lazyScreen<'/shop'>(() => code.shopping().then((m) => m.Shoplist));

export const CategorylistScreen = lazyScreen<'/categories'>(() =>
  code.shopping().then(
    ({ Categorylist }) =>
      function CategoriesRoute({ route }: NativeStackScreenProps<StackParams, '/categories'>) {
        return <Categorylist {...categoriesArgs(route.params)} />;
      },
  ),
);

/** Starts fetching the shop list's and the catalogue's code (both are one file). */
export function preloadShopping(): void {
  ShoplistScreen.preload();
  CategorylistScreen.preload();
}
