// The order history: one row per order as the server pages them, a last row that asks for the
// next page while there is one (or offers a retry when it failed), and the empty text when the
// account has no orders. Opened from a push message it has a back arrow and no bottom bar.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ListordersState } from '../../Controller/orders/ListordersState';
import { isScheduled, rowTotal, statusKey, unitKey } from '../../Controller/orders/orderDisplay';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import type { orderclass } from '../../Model/ordermodel';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppBar, AppBar1 } from '../bars/appbare';
import { AppText } from '../widgets/AppText';
import { BottomNav } from '../bars/bottomnav';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { Icon } from '../widgets/icons/Icon';
import { Loadable } from '../widgets/Loadable';
import { PagedListView } from './PagedListView';
import { LoadingRegion, PulsingBox } from '../widgets/pulse';
import { Tappable } from '../widgets/Tappable';
import { LTR } from './orderitemwid';
import { ScreenMain } from '../widgets/a11y/ScreenMain';

/**
 * Fixed, so badges line up from row to row whatever the status text; a longer text is cut to one
 * line.
 */
const BADGE_WIDTH = 100;

/**
 * Memoised, so rows already drawn can be skipped when another page is added. That works only while
 * `onOpen` stays the same function between draws.
 */
export const OrderRow = memo(function OrderRow({
  order,
  onOpen,
}: {
  order: orderclass;
  onOpen: (order: orderclass) => void;
}) {
  const registry = useRegistry();
  const tr = useTr();
  const unit = tr(unitKey(registry));
  // Made once and used twice, in the pill and in the spoken label, so the two cannot differ.
  const total = `${rowTotal(order)} ${unit}`;
  const status = tr(statusKey(order.order_status_id));
  // Decides both the timer icon and the extra words in the label. For an order that is not
  // scheduled the words are an empty string, which the filter removes so that no stray space is
  // left at the end.
  const scheduled = isScheduled(order);
  const testID = `orders.row.${order.id}`;
  // What the row shows, in the order it shows it, so screen readers say what is seen.
  const label = [
    tr('orderlabel'),
    `${order.order_number} .`,
    order.created_at,
    total,
    status,
    scheduled ? tr('scheduledorder') : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
  // The three hiding props on the drawn part belong together: `importantForAccessibility` works on
  // Android, `accessibilityElementsHidden` on iOS and `aria-hidden` on the web. Without one of
  // them the row would be read twice on that platform.
  return (
    <View testID={testID}>
      {/* The whole row is one control; what it shows is drawn over it, passing taps through, and
          is said through the control's label instead of once more on its own. */}
      <Tappable
        label={label}
        onPress={() => onOpen(order)}
        testID={`${testID}.open`}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={styles.shown}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <View style={styles.box}>
          <AppText
            variant="caption"
            style={[semibold, styles.number]}
            numberOfLines={1}
            testID={`${testID}.number`}
          >
            {order.order_number} .{' '}
          </AppText>
          <AppText
            variant="caption"
            {...LTR}
            style={styles.time}
            numberOfLines={1}
            testID={`${testID}.time`}
          >
            {order.created_at}
          </AppText>
          <View style={styles.pill}>
            <AppText
              variant="badge"
              style={styles.pillText}
              numberOfLines={1}
              testID={`${testID}.total`}
            >
              {total}
            </AppText>
          </View>
        </View>
        <View style={styles.badgeLane}>
          <View style={styles.badge} testID={`${testID}.status`}>
            <AppText variant="caption" style={[semibold, styles.badgeText]} numberOfLines={1}>
              {status}
            </AppText>
            {scheduled && (
              <Icon name="timer" size={14} color={colors.background} testID={`${testID}.timer`} />
            )}
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * Shown only once the first page has loaded. Later pages arrive through `screen.pages`, which also
 * drives the last row.
 */
function OrderList({ screen, list }: { screen: ListordersState; list: readonly orderclass[] }) {
  const tr = useTr();
  // Rows are keyed by order id, so each keeps its identity as the list grows. `openOrder` is
  // passed as it is: an inline arrow would be a new function at every draw and defeat the memo in
  // `OrderRow`.
  return (
    <PagedListView
      pages={screen.pages}
      items={list}
      keyOf={(order) => order.id}
      renderRow={(order) => <OrderRow order={order} onOpen={screen.openOrder} />}
      empty={
        <View style={styles.empty}>
          <AppText style={[semibold, styles.emptyText]} testID="orders.empty">
            {tr('emptylistorders')}
          </AppText>
        </View>
      }
      contentContainerStyle={styles.rows}
      testID="orders"
    />
  );
}

/**
 * Six bars that take the room of real rows: 20 above and 40 high, like the 20 of padding and the
 * 40 high box of an `OrderRow`. The rows therefore appear in the same places once loaded.
 */
function Placeholders() {
  return (
    <LoadingRegion testID="orders.loading">
      {Array.from({ length: 6 }, (_, i) => (
        <PulsingBox key={i} width="100%" height={40} radius={5} style={styles.placeholder} />
      ))}
    </LoadingRegion>
  );
}

export function Listorders({ frompush }: { frompush?: string }) {
  const registry = useRegistry();
  const screen = useScreenController(() => new ListordersState(registry));
  // Picks out the load state alone, which is what chooses between placeholders, retry and list
  // here. Details of paging, such as a next page on its way, are left to `PagedListView`.
  const state = useSelector(screen.pages, (p) => p.state);
  // The parameter is text, so it is compared with 'true'. A plain truth test would also accept the
  // string 'false'; a missing value counts as an ordinary opening.
  const isFromPush = frompush === 'true';
  const drawer = useDrawer();
  const tr = useTr();
  // `Loadable` calls its child function with the loaded list, so `OrderList` never has to deal
  // with a missing one. The drawer comes last among the siblings so that it is drawn over the bars
  // and the list.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen.listorders">
      {isFromPush ? <AppBar1 /> : <AppBar drawer={drawer} />}
      <ScreenMain title={tr('orderhistory')} style={styles.body}>
        <Loadable
          state={state}
          placeholder={<Placeholders />}
          onRetry={() => void screen.pages.reload()}
          testID="orders"
        >
          {(list) => <OrderList screen={screen} list={list} />}
        </Loadable>
      </ScreenMain>
      {!isFromPush && <BottomNav />}
      <GlobalDrawer drawer={drawer} />
    </SafeAreaView>
  );
}

/**
 * The badge and the box are placed by matching numbers. The box starts 20 down and the badge
 * covers 3 to 33, so it reaches 13 into the box; the box's 1 of border and 12 of padding make up
 * that 13, and the texts start at 33. Change one of these and the others must follow. The body has
 * no bottom margin, so rows scroll right down to the bar, and the list's own padding leaves 20
 * after the last one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, margin: 20, marginBottom: 0 },
  rows: { paddingBottom: 20 },
  shown: { paddingTop: 20 },
  // The status badge lies over the box's top edge, so the box's texts sit below it.
  box: {
    height: 40,
    paddingTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.textMuted,
    borderRadius: 5,
  },
  number: { color: colors.text },
  time: { flex: 1, color: colors.text, writingDirection: 'ltr' },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.textMuted,
  },
  pillText: { color: colors.background, writingDirection: 'ltr' },
  // From the row's top, over the box's top edge.
  badgeLane: { position: 'absolute', top: 3, start: 0, end: 0, alignItems: 'center' },
  badge: {
    width: BADGE_WIDTH,
    height: 30,
    borderRadius: 5,
    backgroundColor: colors.textMuted,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  badgeText: { color: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.text, textAlign: 'center' },
  placeholder: { marginTop: 20 },
});
