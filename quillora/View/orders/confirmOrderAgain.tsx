// The short notice before an order is ordered again while some of its products changed: the ones
// the grocery no longer sells and the ones at another price, by name, with "Add the rest to the
// cart" and "Cancel" (Escape cancels too). When nothing of the order is sold any more it only
// says so, with an "ok".
import { StyleSheet, View } from 'react-native';
import type { OrderAgainPlan } from '../../Controller/orders/OrderAgainState';
import { unitKey } from '../../Controller/orders/orderDisplay';
import type { Registry } from '../../core/registry';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { OkButton, TwoButtonDialog } from '../widgets/dialogs';
import { useDialogTitleProps } from '../widgets/dialogContext';

/** Opens the notice; resolves true when the customer goes on, false when it is closed otherwise. */
export function confirmOrderAgain(registry: Registry, plan: OrderAgainPlan): Promise<boolean> {
  // The promise settles in `onClose` alone, so every way of closing the dialog gives the caller an
  // answer. The buttons only decide which answer it is.
  return new Promise((resolve) => {
    // Starts as false, so "Cancel", "ok" and Escape all resolve false without setting anything.
    let goesOn = false;
    registry.overlay.dialog(
      (close) => (
        <OrderAgainNotice
          registry={registry}
          plan={plan}
          onGoOn={() => {
            // Set before `close()`, because `onClose` reads the flag; the other way round, going
            // on could be reported as cancelling.
            goesOn = true;
            close();
          }}
          onCancel={close}
        />
      ),
      { dismissible: false, closesOnEscape: true, onClose: () => resolve(goesOn) },
    );
  });
}

/**
 * Draws one of two forms from the plan: a single "ok" when no product is left to order, otherwise
 * the choice between going on and cancelling. Both show the same list of changes.
 */
function OrderAgainNotice({
  registry,
  plan,
  onGoOn,
  onCancel,
}: {
  registry: Registry;
  plan: OrderAgainPlan;
  onGoOn: () => void;
  onCancel: () => void;
}) {
  const tr = useTr();
  const unit = tr(unitKey(registry));
  // Built once for both forms. A group with no entries is left out together with its heading, so a
  // plan with price changes only shows no heading for goods no longer sold. Rows are keyed by
  // position, which lets two products of the same name stand side by side. A price row reads like
  // "Milk: 0.500 → 0.600 KWD".
  const changes = (
    <View style={styles.changes}>
      {plan.gone.length > 0 && (
        <View testID="orderagain.gone">
          <AppText variant="label" style={[semibold, styles.text]}>
            {tr('orderagaingone')}
          </AppText>
          {plan.gone.map((name, i) => (
            <AppText key={i} variant="label" style={styles.text} testID={`orderagain.gone.${i}`}>
              {name}
            </AppText>
          ))}
        </View>
      )}
      {plan.repriced.length > 0 && (
        <View testID="orderagain.repriced">
          <AppText variant="label" style={[semibold, styles.text]}>
            {tr('orderagainprice')}
          </AppText>
          {plan.repriced.map((r, i) => (
            <AppText
              key={i}
              variant="label"
              style={styles.text}
              testID={`orderagain.repriced.${i}`}
            >
              {`${r.name}: ${r.was} → ${r.now} ${unit}`}
            </AppText>
          ))}
        </View>
      )}
    </View>
  );
  // Nothing is left to put in the cart, so "ok" is wired to `onCancel`: the promise resolves false
  // and the caller does not go on.
  if (plan.products.length === 0) {
    return (
      <View style={styles.box} testID="orderagain.notice">
        <NoticeTitle title={tr('orderagainnothing')} />
        {changes}
        <OkButton onPress={onCancel} testID="orderagain.notice.ok" style={styles.ok} />
      </View>
    );
  }
  // The outer view has the same test id as in the form above, so the notice is found in either
  // form.
  return (
    <View testID="orderagain.notice">
      <TwoButtonDialog
        testID="orderagain.notice.box"
        title={tr('orderagainchanged')}
        body={changes}
        first={{
          label: tr('orderagainconfirm'),
          tone: 'primary',
          testID: 'orderagain.notice.confirm',
          onPress: onGoOn,
        }}
        second={{
          label: tr('cancel'),
          tone: 'danger',
          testID: 'orderagain.notice.cancel',
          onPress: onCancel,
        }}
      />
    </View>
  );
}

/**
 * A component of its own, so the dialog title hook runs only in the one-button form; the
 * two-button dialog is handed its title as a prop. The hook's props are spread last and win over
 * those set here.
 */
function NoticeTitle({ title }: { title: string }) {
  const titleProps = useDialogTitleProps();
  return (
    <AppText
      variant="heading"
      style={[semibold, styles.title]}
      accessibilityRole="header"
      {...titleProps}
    >
      {title}
    </AppText>
  );
}

/**
 * The box centres its children, which would shrink them to their content. The title and the
 * changes therefore stretch to the full width, and only the button stays narrow.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.background,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
  },
  title: { color: colors.black, textAlign: 'center', alignSelf: 'stretch' },
  changes: { marginTop: 12, gap: 8, alignSelf: 'stretch' },
  text: { color: colors.text },
  ok: { marginTop: 20, width: 100 },
});
