// The cart screen's payment panel: confirm (the shop's minimum checked against the subtotal, then
// the checkout), print (shown, with nothing behind it yet) and cancel all (the cart emptied and
// the screen closed, without asking).
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import type { CartscreenState } from '../../Controller/cart/CartscreenState';
import type { Registry } from '../../core/registry';
import { useRegistry } from '../../core/RegistryContext';
import { tr } from '../../Utiles/i18n';
import { useTr } from '../../Utiles/useTr';
import { colors, gradian, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { openMessageDialog } from '../widgets/dialogs';
import { Icon } from '../widgets/icons/Icon';
import { Tappable } from '../widgets/Tappable';

/**
 * Sits outside the component, so it can call no hook: the registry comes in as an argument and the
 * locale is read from it at the moment of the press. Only the two refusals are answered here. With
 * any other outcome kind the function ends without showing anything, so a new refusal added to
 * `confirmPurchase` needs its own branch.
 */
function confirm(registry: Registry, screen: CartscreenState) {
  const outcome = screen.confirmPurchase();
  if (outcome.kind === 'belowMinimum') showMinimumDialog(registry, outcome.minimum);
  else if (outcome.kind === 'unreadableMinimum') {
    // This is the imported `tr`, which takes the locale as its second argument, not the
    // one-argument function that `useTr` returns below.
    registry.overlay.snackbar('', tr('minimumunreadable', registry.locale));
  }
}

/**
 * Holds no state and subscribes to nothing on `screen`; the object is only called from the press
 * handlers. A value of `screen` drawn here would need a selector of its own to stay current.
 */
export function Paywidget({ screen }: { screen: CartscreenState }) {
  const registry = useRegistry();
  // Shadows the imported `tr` inside the component, so labels and visible texts come from the
  // hook.
  const tr = useTr();
  return (
    <View style={styles.panel} testID="cart.pay">
      <Tappable
        label={tr('confirm')}
        onPress={() => confirm(registry, screen)}
        testID="cart.pay.confirm"
        style={styles.button}
        pressedStyle={styles.pressed}
      >
        <LinearGradient
          colors={[...gradian.colors]}
          start={gradian.start}
          end={gradian.end}
          style={styles.fill}
        >
          <Icon name="send" size={18} color={colors.onPrimary} flipInRtl />
          <AppText style={[semibold, styles.confirmText]}>{tr('confirm')}</AppText>
        </LinearGradient>
      </Tappable>
      {/* Print has nothing behind it: shown, and marked unavailable for screen readers. */}
      <Tappable
        label={tr('print')}
        onPress={() => undefined}
        disabled
        testID="cart.pay.print"
        style={[styles.button, styles.print]}
      >
        <Icon name="print" size={20} color={colors.onPrimary} />
        <AppText style={[semibold, styles.printText]}>{tr('print')}</AppText>
      </Tappable>
      <Tappable
        label={tr('cancelall')}
        onPress={() => screen.cancelAll()}
        testID="cart.pay.cancelall"
        style={[styles.button, styles.cancel]}
        pressedStyle={styles.pressed}
      >
        <View style={styles.closeCircle}>
          <Icon name="close" size={18} color={colors.black} />
        </View>
        <AppText style={[semibold, styles.cancelText]}>{tr('cancelall')}</AppText>
      </Tappable>
    </View>
  );
}

/** Tells the customer the shop's minimum order; the one button closes it, the cart unchanged. */
export function showMinimumDialog(registry: Registry, minimum: string) {
  // The text is passed as a function of `tr`, so the dialog supplies the translator. The minimum
  // is already a string and is appended after a space, unformatted: "50" gives the translated
  // phrase followed by " 50".
  return openMessageDialog(
    registry.overlay,
    (tr) => `${tr('reqmoreitem')} ${minimum}`,
    'dialog.minimum',
  );
}

/**
 * The radius of 45 exceeds half the height of 44, which gives fully rounded ends, and `overflow`
 * clips the gradient to them. `fill` repeats the row layout because the button's own layout
 * reaches only its direct child, the gradient, and not the icon and text inside that.
 */
const styles = StyleSheet.create({
  panel: { gap: 10, paddingHorizontal: 10, paddingTop: 10 },
  button: {
    height: 44,
    borderRadius: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.8 },
  confirmText: { color: colors.onPrimary },
  print: { backgroundColor: colors.mutedFill, gap: 2 },
  printText: { color: colors.onPrimary },
  cancel: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.mutedFill,
    gap: 3,
  },
  closeCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  cancelText: { color: colors.black },
});
