// The shop list: the shops that deliver to the chosen address as a two-column grid of shop cards,
// placeholders while they load, a retry when no answer came, and the status refresh each time the
// app comes back to the foreground.
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ShoplistState } from '../../Controller/shops/ShoplistState';
import type { Registry } from '../../core/registry';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import type { shopclass } from '../../Model/shopmodel';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppBar } from '../bars/appbare';
import { AppText } from '../widgets/AppText';
import { BottomNav } from '../bars/bottomnav';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { LIST, listItem } from '../widgets/a11y/listRoles';
import { Loadable } from '../widgets/Loadable';
import { showOtherShopDialog } from '../widgets/otherShopDialog';
import { LoadingRegion, PulsingBox } from '../widgets/pulse';
import { ShopWidget } from './shopwid';
import { Tappable } from '../widgets/Tappable';
import { ScreenMain } from '../widgets/a11y/ScreenMain';
import { SkipLink } from '../widgets/focus/SkipLink';

/**
 * Used twice, in the cell width sum in ShopGrid and in the row style. Both must use the same
 * value, or two cards and the gap no longer add up to the measured width.
 */
const COLUMN_GAP = 5;
const ROW_GAP = 12;

/** The screen's own controller: loading at once, refreshing on resume, silent once gone. */
function useShoplist(registry: Registry): ShoplistState {
  // The controller hands its callback (shop, line, list), while showOtherShopDialog takes
  // (registry, list, shop, line). The arrow function reorders the arguments and adds the registry,
  // so the callback can't be replaced by the bare function.
  return useScreenController(
    () =>
      new ShoplistState(registry, (shop, line, list) =>
        showOtherShopDialog(registry, list, shop, line),
      ),
  );
}

function Placeholders() {
  // Each cell asks for 48% and may grow, so two fill a row and a third wraps: at 355 points, two
  // cells of 170.4 plus the gap of 5 take 345.8, and the rest is shared out. Ten boxes make five
  // rows. Nothing needs measuring, so they can be drawn on the first pass.
  return (
    <LoadingRegion style={styles.placeholders} testID="shoplist.loading">
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={styles.placeholderCell}>
          <PulsingBox width="100%" height={150} radius={5} />
        </View>
      ))}
    </LoadingRegion>
  );
}

/**
 * Drawn above the list rather than in its place, so shops already loaded stay usable. Its retry
 * asks for the statuses again, not for the whole list.
 */
function RefreshFailed({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <View style={styles.refreshFailed} testID="shoplist.refreshFailed" accessibilityRole="alert">
      <AppText variant="caption" style={[semibold, styles.refreshText]}>
        {tr('statusrefreshfailed')}
      </AppText>
      <Tappable
        label={tr('retry')}
        onPress={onRetry}
        testID="shoplist.refreshFailed.retry"
        style={styles.retry}
      >
        <AppText variant="caption" style={[semibold, styles.refreshRetry]}>
          {tr('retry')}
        </AppText>
      </Tappable>
    </View>
  );
}

function ShopGrid({
  shops,
  onOpen,
}: {
  shops: readonly shopclass[];
  onOpen: (s: shopclass) => void;
}) {
  const tr = useTr();
  // Zero means "not measured yet". The list is held back until onLayout reports a real width, so
  // no card is laid out at zero size.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // At a width of 355, (355 - 5) / 2 gives 175. Before the first layout the sum would be -2.5,
  // which the clamp turns into 0.
  const cellWidth = Math.max(0, (width - COLUMN_GAP) / 2);
  // Keeps cards at a width to height ratio of 0.8, so 175 wide gives 218.75 high. ShopCard takes
  // its fixed text rows out of this height and leaves the rest to the picture.
  const cellHeight = cellWidth / 0.8;
  // This return must stay below the hooks above: the list can go from empty to filled between
  // renders, and React needs the same hooks called in the same order each time.
  if (shops.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText style={[semibold, styles.emptyText]} testID="shoplist.empty">
          {tr('emptyshoplist')}
        </AppText>
      </View>
    );
  }
  // The outer View is rendered even while the width is 0, since it is the one that gets measured.
  // Putting it behind the width check as well would mean onLayout never fires and the grid never
  // appears. Cards have an explicit width, so a single shop in the last row keeps its half instead
  // of stretching.
  return (
    <View style={styles.grid} onLayout={onLayout} testID="shoplist.gridArea">
      {width > 0 && (
        <FlatList
          data={shops}
          keyExtractor={(shop) => shop.id}
          numColumns={2}
          columnWrapperStyle={styles.columns}
          contentContainerStyle={styles.rows}
          renderItem={({ item, index }) => (
            <View {...listItem(index, shops.length)}>
              <ShopWidget shop={item} width={cellWidth} height={cellHeight} onOpen={onOpen} />
            </View>
          )}
          {...LIST}
          testID="shoplist.grid"
        />
      )}
    </View>
  );
}

export function Shoplist() {
  const registry = useRegistry();
  const list = useShoplist(registry);
  const state = useSelector(list, (l) => l.state);
  const hasRefreshFailed = useSelector(list, (l) => l.refreshError !== null);
  // Kept stable between renders because ShopWidget is memoised: a new function here each time
  // would redraw every visible card whenever this screen renders.
  const onOpen = useCallback((shop: shopclass) => list.openShop(shop), [list]);
  const drawer = useDrawer();
  const tr = useTr();
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen.shoplist">
      <AppBar drawer={drawer} />
      <ScreenMain title={tr('shoplisttitle')} style={styles.body}>
        <SkipLink />
        {hasRefreshFailed && <RefreshFailed onRetry={() => void list.updatestatus()} />}
        <Loadable
          state={state}
          placeholder={<Placeholders />}
          onRetry={() => void list.Getshops()}
          testID="shoplist"
        >
          {(shops) => <ShopGrid shops={shops} onOpen={onOpen} />}
        </Loadable>
      </ScreenMain>
      <BottomNav index={1} />
      <GlobalDrawer drawer={drawer} />
    </SafeAreaView>
  );
}

/**
 * The flex: 1 on screen, body and grid passes a bounded height down to the FlatList, which it
 * needs to scroll and to draw only part of a long list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, margin: 10 },
  placeholders: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 5, rowGap: 15 },
  placeholderCell: { width: '48%', flexGrow: 1 },
  grid: { flex: 1 },
  columns: { columnGap: COLUMN_GAP },
  rows: { rowGap: ROW_GAP, paddingBottom: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: colors.primaryText, textAlign: 'center' },
  refreshFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  refreshText: { flex: 1, color: colors.danger, textAlign: 'auto' },
  // The word sits in the middle of its 44-point target.
  retry: { justifyContent: 'center' },
  refreshRetry: { color: colors.text, paddingHorizontal: 8 },
});
