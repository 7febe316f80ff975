// The details of one order of the history: its number and time, its status, the shop with its
// phone (tapping it calls), the ordered lines and the totals, and "Order again". It shows the
// order as it was when the screen opened, except its status, which follows the history (a push
// message, or the statuses read again where no push channel exists); an order no longer in the
// history (the list was emptied since) gets a notice with the way back to the history.
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ordersOf } from '../../Controller/orders/myorder';
import { statusKey, totalsOf, unitKey } from '../../Controller/orders/orderDisplay';
import { OrderAgainState } from '../../Controller/orders/OrderAgainState';
import { OrderdetailsState } from '../../Controller/orders/OrderdetailsState';
import { failureKey } from '../../core/loadState';
import { useRegistry } from '../../core/RegistryContext';
import { SCREEN } from '../../core/routes';
import { useScreenController, useSelector } from '../../core/useController';
import type { orderclass } from '../../Model/ordermodel';
import { openLink, telLink } from '../../Utiles/links';
import { useTr } from '../../Utiles/useTr';
import { colors, primcolor, semibold } from '../theme';
import { AppBar } from '../bars/appbare';
import { AppText } from '../widgets/AppText';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { LTR, Orderitemw } from './orderitemwid';
import { confirmOrderAgain } from './confirmOrderAgain';
import { askOtherShop } from '../widgets/otherShopDialog';
import { Tappable } from '../widgets/Tappable';
import { ScreenMain } from '../widgets/a11y/ScreenMain';

/**
 * Drawn by Orderdetails when its state holds no order. The button replaces this screen instead of
 * adding the history on top of it, so the notice does not remain behind the list. The alert role
 * lets a screen reader announce the notice without the customer having to find it.
 */
function Missing() {
  const { navigator } = useRegistry();
  const tr = useTr();
  return (
    <View style={styles.missing} testID="orderdetails.missing" accessibilityRole="alert">
      <AppText style={[semibold, styles.missingText]}>{tr('ordernotfound')}</AppText>
      <Tappable
        label={tr('orderhistory')}
        onPress={() => navigator.replace(SCREEN.Listorders, {})}
        testID="orderdetails.missing.back"
        style={styles.button}
      >
        <AppText variant="label" style={[semibold, styles.buttonText]}>
          {tr('orderhistory')}
        </AppText>
      </Tappable>
    </View>
  );
}

/** "Order again", and what became of it: the catalogue being read, or why it could not be. */
function OrderAgain({ order }: { order: orderclass }) {
  const registry = useRegistry();
  const tr = useTr();
  // The controller is built from the order that Details was given, so the order repeated is the
  // one on the screen. The two questions for the customer are handed in as callbacks, because
  // their dialogs belong to the view.
  const again = useScreenController(
    () =>
      new OrderAgainState(registry, order, {
        // The plan comes from the controller when it asks; the view adds the registry, and
        // whatever confirmOrderAgain returns goes straight back to the controller as the answer.
        confirmChanges: (plan) => confirmOrderAgain(registry, plan),
        chooseOtherShop: () => askOtherShop(registry),
      }),
  );
  // Three kinds change what is drawn: 'reading' adds a line of text, 'failed' adds the translated
  // error with a retry, and 'unknown' adds its own notice. With another kind the button stands
  // alone. The status has one kind at a time, so at most one of these blocks shows. Retry and the
  // main button both call start(); after 'unknown' the button is disabled and no retry is drawn,
  // so neither can start it again from here.
  const status = useSelector(again, (a) => a.status);
  const isReading = status.kind === 'reading';
  return (
    <View style={styles.again}>
      <Tappable
        label={tr('orderagain')}
        onPress={() => void again.start()}
        // Neither disabled nor busy (which disables) while the catalogue is read: the control
        // keeps the focus, so the notice gives it back when it closes. A second press meanwhile
        // does nothing; the line below says what runs.
        disabled={status.kind === 'unknown'}
        testID="orderdetails.again"
        style={styles.againButton}
      >
        <AppText variant="label" style={[semibold, styles.againText]}>
          {tr('orderagain')}
        </AppText>
      </Tappable>
      {isReading && (
        <AppText
          variant="caption"
          style={styles.line}
          accessibilityRole="summary"
          aria-live="polite"
          testID="orderdetails.again.reading"
        >
          {tr('orderagainbusy')}
        </AppText>
      )}
      {status.kind === 'failed' && (
        <View
          style={styles.againFailed}
          accessibilityRole="alert"
          testID="orderdetails.again.failed"
        >
          <AppText variant="caption" style={styles.line}>
            {tr(failureKey(status.error))}
          </AppText>
          <Tappable
            label={tr('retry')}
            onPress={() => void again.start()}
            testID="orderdetails.again.retry"
            style={styles.button}
          >
            <AppText variant="label" style={[semibold, styles.buttonText]}>
              {tr('retry')}
            </AppText>
          </Tappable>
        </View>
      )}
      {status.kind === 'unknown' && (
        <AppText
          variant="caption"
          style={styles.line}
          accessibilityRole="alert"
          testID="orderdetails.again.unknown"
        >
          {tr('orderagainunknown')}
        </AppText>
      )}
    </View>
  );
}

/**
 * Needs an order that was found; Orderdetails checks this before drawing it. Number, time, shop,
 * phone, lines and totals are read from that record, and the status alone is looked up in the
 * history.
 */
function Details({ order }: { order: orderclass }) {
  const registry = useRegistry();
  const tr = useTr();
  // Worked out once and used for both the lines and the totals, so they show the same currency
  // text. It is taken from the registry, not from the order.
  const unit = tr(unitKey(registry));
  // Looks the order up by id in the current history and falls back to the opened record when the
  // order is gone or carries no status. If the screen opened on status A and the history now says
  // B, B is shown; if the list is emptied meanwhile, A comes back and the details stay. The ??
  // keeps an id of 0, which || would discard.
  const statusId = useSelector(
    ordersOf(registry),
    (o) => o.findOrder(order.id)?.order_status_id ?? order.order_status_id,
  );
  // The number goes through telLink for the link, while the row below shows it as the order holds
  // it. The result of openLink is dropped, so nothing on this screen depends on whether the link
  // opened.
  const call = () => void openLink(registry.platform.urlLauncher, telLink(order.mobile));
  // Lines are keyed by their index, which holds as long as the lines of the opened record keep
  // their order; totals are keyed by t.key, which must therefore be unique within one order. The
  // hasSpace flag decides the gap before the unit: an amount of 12 with the unit KWD reads "12
  // KWD" with it and "12KWD" without.
  return (
    <ScrollView contentContainerStyle={styles.body} bounces testID="orderdetails">
      <View style={styles.heading}>
        <AppText style={[semibold, styles.big]} testID="orderdetails.number">
          {order.order_number} .{' '}
        </AppText>
        <AppText {...LTR} style={[semibold, styles.big, styles.ltr]} testID="orderdetails.time">
          {order.created_at}
        </AppText>
      </View>
      <AppText variant="label" style={styles.line} testID="orderdetails.status">
        {`${tr('orderstatus')} :`}{' '}
        <AppText variant="label" style={semibold}>
          {tr(statusKey(statusId))}
        </AppText>
      </AppText>
      <AppText variant="label" style={styles.line} testID="orderdetails.shop">
        {`${tr('grocery')} :`}{' '}
        <AppText variant="caption" style={semibold}>
          {order.getname()}
        </AppText>
      </AppText>
      <View style={styles.phoneRow}>
        <AppText variant="label" style={styles.line}>{`${tr('phonenumber')} :`}</AppText>
        <Tappable
          label={`${tr('callshop')} ${order.mobile}`}
          role="link"
          onPress={call}
          testID="orderdetails.phone"
          style={styles.phone}
        >
          <AppText variant="label" {...LTR} style={[styles.line, styles.phoneText]}>
            {order.mobile}
          </AppText>
        </Tappable>
      </View>
      <View style={styles.frame}>
        {order.items.map((item, i) => (
          <Orderitemw key={i} item={item} unit={unit} testID={`orderdetails.line.${i}`} />
        ))}
        <View style={styles.totals}>
          {totalsOf(order).map((t) => (
            <AppText
              variant="label"
              key={t.key}
              style={styles.line}
              testID={`orderdetails.totals.${t.key}`}
            >
              {`${tr(t.key)} : ${t.amount}${t.hasSpace ? ' ' : ''}${unit}`}
            </AppText>
          ))}
        </View>
      </View>
      <OrderAgain order={order} />
    </ScrollView>
  );
}

/**
 * Looks the order up once by its id and then chooses between Details and Missing. The bar, the
 * title and the drawer are there in both cases, so the customer can still move on when the order
 * is not found; the title then leaves out the number.
 */
export function Orderdetails({ orderId }: { orderId: string }) {
  const registry = useRegistry();
  // The record as the history held it when the screen opened; later reloads do not change it.
  const { order } = useScreenController(() => new OrderdetailsState(registry, orderId));
  // The bar and GlobalDrawer must share this one handle, so that the bar works the drawer that is
  // drawn here. The drawer comes last in the tree so that it is painted over the content.
  const drawer = useDrawer();
  const tr = useTr();
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen.orderdetails">
      <AppBar drawer={drawer} />
      <ScreenMain title={order ? `${tr('orderlabel')} ${order.order_number}` : tr('orderlabel')}>
        {order ? <Details order={order} /> : <Missing />}
      </ScreenMain>
      <GlobalDrawer drawer={drawer} />
    </SafeAreaView>
  );
}

/**
 * The LTR props set the direction on the web alone, so ltr and phoneText set it again for the
 * other platforms. The frame hides its overflow, otherwise the square corners of the rows would
 * stick out of its rounded border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 20, gap: 8 },
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  big: { color: colors.text },
  ltr: { writingDirection: 'ltr' },
  line: { color: colors.text },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  phone: { justifyContent: 'center' },
  phoneText: { color: colors.focus, writingDirection: 'ltr' },
  frame: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    overflow: 'hidden',
  },
  totals: { margin: 8, gap: 4 },
  missing: { margin: 20, gap: 16, alignItems: 'center' },
  missingText: { color: colors.text, textAlign: 'center' },
  button: {
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.text },
  again: { marginTop: 12, gap: 8, alignItems: 'center' },
  againButton: {
    minWidth: 180,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: primcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  againText: { color: colors.onPrimary },
  againFailed: { gap: 8, alignItems: 'center' },
});
