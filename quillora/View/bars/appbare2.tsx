// The checkout's top bar: a menu button whose pop-up list offers the drawer's five entries (they
// do nothing from here), and at the end the cart summary, a phone icon and the forward arrow,
// none of which react to taps.
import { useRef } from 'react';
import { StyleSheet, View, type View as ViewType } from 'react-native';
import type { Cartcontroller } from '../../Controller/cart/cartcontroller';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useSelector } from '../../core/useController';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { barFrame } from './appbare';
import { AppText } from '../widgets/AppText';
import { Icon } from '../widgets/icons/Icon';
import { PopupMenu, useMenu } from '../widgets/PopupMenu';
import { Tappable } from '../widgets/Tappable';
import { useCart } from '../widgets/useCart';

/**
 * The order here is the order in the list, and the pop-up refers to entries by their position in
 * it. 'otherLanguage' is not a translation key, so it needs its own branch in `entryText`.
 */
const ENTRIES: readonly (TranslationKey | 'otherLanguage')[] = [
  'orderhistory',
  'joinrequest',
  'contactus',
  'otherLanguage',
  'exit',
];

const ICON = colors.textMuted;

/** The subtotal text, or null when a line's price is not a number (the pill then stays away). */
function subtotalOf(cart: Cartcontroller): string | null {
  // `getprices` throws on a price that is not a number. This runs inside a selector while the bar
  // is drawn, so an uncaught error would take the whole bar down instead of just the pill.
  try {
    return cart.getprices();
  } catch {
    return null;
  }
}

/**
 * Units and lines are told apart here: lines of 2 and 3 units show 5, but whether the figures
 * appear at all depends on there being a line.
 */
function CartSummary() {
  const cart = useCart();
  // The selector builds a new object on each run, so comparing by identity would report a change
  // every time. `shallowEqual` compares the three fields instead, and a cart event that alters
  // none of them redraws nothing.
  const summary = useSelector(
    cart,
    (c) => ({ count: c.itemCount, hasLines: c.lines.length > 0, subtotal: subtotalOf(c) }),
    shallowEqual,
  );
  return (
    <View style={styles.summary} testID="appbar2.cart">
      {summary.hasLines && (
        <View style={styles.figures}>
          <View style={styles.countCircle}>
            <AppText variant="badge" style={[semibold, styles.small]} testID="appbar2.cart.count">
              {summary.count}
            </AppText>
          </View>
          {summary.subtotal !== null && (
            <View style={styles.subtotal}>
              <AppText
                variant="badge"
                style={[semibold, styles.small]}
                testID="appbar2.cart.subtotal"
              >
                {summary.subtotal}
              </AppText>
            </View>
          )}
        </View>
      )}
      <View style={styles.cartIcon}>
        <Icon name="cart" size={20} color={ICON} />
      </View>
    </View>
  );
}

/**
 * The button's ref goes to `useMenu`, whose result drives both ends: the button opens the list and
 * announces whether it is expanded, and the list takes its anchor and placement from the same
 * object.
 */
export function AppBar2() {
  const { locale } = useRegistry();
  const tr = useTr();
  // Selecting a boolean rather than the whole locale means a redraw only when Arabic is switched
  // on or off.
  const isArabic = useSelector(locale, (l) => l.languageCode === 'ar');
  const button = useRef<ViewType>(null);
  const menu = useMenu(button);
  // Gives both the visible text and the label of an entry, so what is read aloud and what is shown
  // cannot drift apart.
  const entryText = (i: number) => {
    const key = ENTRIES[i];
    // The other language is named in its own language, as the language switch names it.
    if (key === 'otherLanguage') return isArabic ? 'English' : 'العربية';
    return tr(key);
  };
  // Picking an entry and dismissing the list both call `menu.close`, so the position picked is not
  // used. `barFrame` supplies the row and the 45 by 45 button.
  return (
    <View style={styles.bar} testID="appbar2" role="banner">
      <Tappable
        ref={button}
        label={tr('opendrawer')}
        onPress={menu.open}
        expanded={menu.isOpen}
        testID="appbar2.menu"
        style={styles.control}
      >
        <Icon name="menu" size={24} color={ICON} />
      </Tappable>
      <View style={styles.title}>
        <CartSummary />
        <View style={styles.gap25} />
        <Icon name="phone" size={22} color={ICON} />
        <View style={styles.gap15} />
        <Icon name="forward" size={24} color={ICON} flipInRtl />
      </View>
      <PopupMenu
        isOpen={menu.isOpen}
        anchor={menu.anchor}
        isPlaced={menu.isPlaced}
        count={ENTRIES.length}
        entryKey={(i) => String(ENTRIES[i])}
        entryLabel={entryText}
        renderEntry={(i) => (
          <AppText variant="label" style={[semibold, styles.entry]}>
            {entryText(i)}
          </AppText>
        )}
        onPick={menu.close}
        onClose={menu.close}
        title={tr('opendrawer')}
        testID="appbar2.list"
      />
    </View>
  );
}

/**
 * Returns the bar as an element, for callers that use a function call instead of JSX.
 */
export function appbare2() {
  return <AppBar2 />;
}

/**
 * The radius of 9 is half the count's height of 18, so a single digit sits in a circle; a longer
 * number grows past `minWidth` with 4 of padding on each side and becomes a pill. The cart icon
 * follows the same rule with 32 and 16, but at a fixed width.
 */
const styles = StyleSheet.create({
  ...barFrame,
  title: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingEnd: 10,
  },
  gap25: { width: 25 },
  gap15: { width: 15 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figures: { alignItems: 'center', gap: 2 },
  countCircle: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.textMuted,
  },
  subtotal: { borderRadius: 15, paddingHorizontal: 8, backgroundColor: colors.danger },
  small: { color: colors.onDanger },
  cartIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  entry: { color: colors.text, textAlign: 'auto' },
});
