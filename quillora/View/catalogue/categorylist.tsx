// The catalogue of one shop: one level of its category tree, the level's products, the search,
// the advertisement of the shop's first screen and the buttons to call or write to the shop. The
// screen owns its state and drops it when it leaves the stack.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CategorylistState } from '../../Controller/catalogue/CategorylistState';
import type { Registry } from '../../core/registry';
import { useRegistry } from '../../core/RegistryContext';
import type { CategoriesArgs } from '../../core/routes';
import { useScreenController, useSelector } from '../../core/useController';
import { colors } from '../theme';
import { AppBar } from '../bars/appbare';
import { BottomNav } from '../bars/bottomnav';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { CatalogueAd } from './CatalogueAd';
import { CatalogueContact } from './CatalogueContact';
import { CatalogueGrid } from './CatalogueGrid';
import { Loadable } from '../widgets/Loadable';
import { ProductWidget } from './productWidge';
import { ScreenMain } from '../widgets/a11y/ScreenMain';
import { SkipLink } from '../widgets/focus/SkipLink';

/** The screen's own state, built once from its arguments and the key of its sibling list. */
function useCatalogueState(registry: Registry, args: CategoriesArgs): CategorylistState {
  const params = useContext(NavigationRouteContext)?.params as Record<string, string> | undefined;
  const siblingsKey = params?.siblings;
  return useScreenController(
    () =>
      new CategorylistState(registry, {
        shopid: args.shopid,
        cat_id: args.cat_id,
        havecat: args.havecat,
        siblingsKey,
      }),
  );
}

/**
 * The shop's terms, which the contact buttons need: nothing while they come or once they are
 * in, their retry when they could not be fetched.
 */
function ShopNotice({ state }: { state: CategorylistState }) {
  const terms = useSelector(state, (s) => s.shopTerms);
  if (terms.kind !== 'failed') return null;
  return (
    <View style={styles.notice}>
      <Loadable
        state={terms}
        placeholder={null}
        onRetry={() => void state.getare()}
        testID="catalogue.shop"
      >
        {() => null}
      </Loadable>
    </View>
  );
}

export function Categorylist(args: CategoriesArgs) {
  const registry = useRegistry();
  const state = useCatalogueState(registry, args);
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const drawer = useDrawer();
  // The shop's name in the language shown: a language switch redraws the heading and the title.
  useSelector(registry.locale, (l) => l.languageCode);
  const shopName = useSelector(state.cart, (c) => c.shop?.getname(registry.locale) ?? '');
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen.categorylist">
      <AppBar drawer={drawer} />
      <ShopNotice state={state} />
      <ScreenMain title={shopName} style={styles.body} onLayout={onLayout} testID="catalogue.body">
        <SkipLink />
        {width > 0 && <CatalogueGrid state={state} ProductCard={ProductWidget} width={width} />}
      </ScreenMain>
      <BottomNav saysProducts />
      <CatalogueContact state={state} />
      <CatalogueAd state={state} />
      <GlobalDrawer drawer={drawer} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  notice: { paddingHorizontal: 10, paddingTop: 8 },
});
