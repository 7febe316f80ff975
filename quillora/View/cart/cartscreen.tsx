// The cart screen: one view per cart line, the totals card and the payment panel; the empty-cart
// picture once the last line goes. Where the amounts cannot be computed (a price or a shop term
// that is no number) the card says so and offers the way on instead of totals.
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CartscreenState, totalsOf, type CartTotals } from '../../Controller/cart/CartscreenState';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useScreenController, useSelector } from '../../core/useController';
import { useLocale, useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppBar } from '../bars/appbare';
import { AppText } from '../widgets/AppText';
import { BottomNav } from '../bars/bottomnav';
import { Cartwidget } from './cartwidget';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { Icon } from '../widgets/icons/Icon';
import { Paywidget } from './paywidget';
import { Tappable } from '../widgets/Tappable';
import { useCart } from '../widgets/useCart';
import { ScreenMain } from '../widgets/a11y/ScreenMain';
import { LIST, listItem } from '../widgets/a11y/listRoles';

/**
 * Stands in for the whole scroll view, so with an empty cart there is neither a totals card nor a
 * payment panel.
 */
function EmptyCart() {
  const tr = useTr();
  return (
    <View style={styles.empty} testID="cart.empty">
      <Icon name="cart" size={100} color={colors.border} />
      <AppText variant="heading" style={[semibold, styles.emptyText]}>
        {tr('emptycart')}
      </AppText>
    </View>
  );
}

/**
 * Computes nothing: the amounts arrive as finished texts, unit included, and a null marks a row
 * that does not apply.
 */
function TotalsCard({ totals }: { totals: CartTotals }) {
  const tr = useTr();
  // Label and amount are joined into one text, for example "Tax : 0.713 KWD". Only the grand total
  // is bold.
  const row = (label: string, text: string, testID: string, isBold = false) => (
    <AppText variant="label" style={[isBold ? semibold : null, styles.total]} testID={testID}>
      {`${label} : ${text}`}
    </AppText>
  );
  // The test is for null, so a charged delivery of 0 still gets its row.
  return (
    <View style={styles.card} testID="cart.totals">
      {totals.subtotal !== null && row(tr('subtotal'), totals.subtotal, 'cart.totals.subtotal')}
      {totals.delivery !== null && row(tr('deliveryfee'), totals.delivery, 'cart.totals.delivery')}
      {totals.tax !== null && row(tr('tax'), totals.tax, 'cart.totals.tax')}
      {totals.total !== null && row(tr('total'), totals.total, 'cart.totals.total', true)}
    </View>
  );
}

/** Said instead of the totals when they cannot be computed, with the way on. */
function AmountsProblem({ screen, totals }: { screen: CartscreenState; totals: CartTotals }) {
  const cart = useCart();
  const tr = useTr();
  const locale = useLocale();
  // A null `unpricedId` matches no line and leads to the card about the shop's terms. An
  // unreadable price therefore comes first when both problems exist; once that line is removed,
  // the totals are worked out again and the next problem, if there is one, shows.
  const line = cart.lines.find((l) => l.id === totals.unpricedId);
  if (line !== undefined) {
    const name = line.getname(locale);
    // The button's spoken label adds the product's name, which its drawn text leaves out. A failed
    // removal is swallowed, so the unawaited promise cannot end as an unhandled rejection.
    return (
      <View style={[styles.card, styles.problem]} testID="cart.unpriced" accessibilityRole="alert">
        <AppText
          variant="label"
          style={[semibold, styles.problemText]}
        >{`${tr('unreadableprice')} ${name}`}</AppText>
        <Tappable
          label={`${tr('removeline')}: ${name}`}
          onPress={() => void cart.deletcart(line.id).catch(() => undefined)}
          testID="cart.unpriced.remove"
          style={styles.problemButton}
        >
          <AppText variant="label" style={[semibold, styles.problemAction]}>
            {tr('removeline')}
          </AppText>
        </Tappable>
      </View>
    );
  }
  // Nothing here tracks the request. The card goes when the cart's terms become readable and
  // `CartBody` draws the totals; after a failed try it stays, ready for another.
  return (
    <View
      style={[styles.card, styles.problem]}
      testID="cart.unreadableTerms"
      accessibilityRole="alert"
    >
      <AppText variant="label" style={[semibold, styles.problemText]}>
        {tr('unreadableterms')}
      </AppText>
      <Tappable
        label={tr('retry')}
        onPress={() => void screen.refetchTerms()}
        testID="cart.unreadableTerms.retry"
        style={styles.problemButton}
      >
        <AppText variant="label" style={[semibold, styles.problemAction]}>
          {tr('retry')}
        </AppText>
      </Tappable>
    </View>
  );
}

function CartBody({ screen }: { screen: CartscreenState }) {
  const cart = useCart();
  const lines = useSelector(cart, (c) => c.lines);
  // `shallowEqual` compares the totals field by field, so a new object with the same amounts does
  // not redraw the body.
  const totals = useSelector(cart, totalsOf, shallowEqual);
  // Must stay below the hooks: React needs the same hooks on every render, and this return starts
  // to apply when the last line goes while the screen is open.
  if (lines.length === 0) return <EmptyCart />;
  // One flag decides both the card and the payment panel, so nobody can confirm an order whose
  // amounts could not be computed.
  const hasProblem = totals.unpricedId !== null || totals.hasUnreadableTerms;
  // Lines are keyed by id, not by position, so deleting one leaves the views of the others
  // attached to their own lines.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="cart.scroll">
      <View testID="cart.lines" {...LIST}>
        {lines.map((line, i) => (
          <View key={line.id} {...listItem(i, lines.length)}>
            <Cartwidget line={line} />
          </View>
        ))}
      </View>
      {hasProblem ? (
        <AmountsProblem screen={screen} totals={totals} />
      ) : (
        <TotalsCard totals={totals} />
      )}
      {!hasProblem && <Paywidget screen={screen} />}
    </ScrollView>
  );
}

/**
 * Holds the frame and reads no cart lines or amounts itself; `CartBody` and the bar's cart item
 * subscribe to those on their own.
 */
export function Cartscreen() {
  const registry = useRegistry();
  const screen = useScreenController(() => new CartscreenState(registry));
  // The same drawer state goes to the app bar, which opens it, and to `GlobalDrawer`, which draws
  // it; with two separate ones the menu button would open nothing visible.
  const drawer = useDrawer();
  const tr = useTr();
  // Only the top edge is inset here, since the bottom bar adds the bottom inset as its own margin.
  // The drawer covers the full area of this view, bars included.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen.cart">
      <AppBar drawer={drawer} />
      <ScreenMain title={tr('cart')} style={styles.body}>
        <CartBody screen={screen} />
      </ScreenMain>
      <BottomNav index={2} />
      <GlobalDrawer drawer={drawer} />
    </SafeAreaView>
  );
}

/**
 * `problem` is applied after `card`, so its fill replaces the card's background while the spacing
 * and rounded corners remain.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  scroll: { paddingBottom: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  emptyText: { color: colors.primaryText },
  card: {
    marginHorizontal: 8,
    marginTop: 8,
    padding: 12,
    gap: 6,
    borderRadius: 8,
    backgroundColor: colors.background,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  total: { color: colors.text, textAlign: 'auto' },
  problem: { backgroundColor: colors.noticeFill, borderWidth: 1, borderColor: colors.noticeBorder },
  problemText: { color: colors.noticeText, textAlign: 'auto' },
  problemButton: { alignSelf: 'flex-start', justifyContent: 'center', paddingHorizontal: 6 },
  problemAction: { color: colors.text },
});
