// The bottom navigation of the main screens: home at the start, the cart in the middle and the
// notifications at the end. The highlighted item is a pill with its label; the cart item shows
// the number of items (the counts of all lines added up) and ignores taps while the cart is empty.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { barsOf } from '../../Controller/bars/Bars';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { colors, gradian, primcolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { Icon, type IconName } from '../widgets/icons/Icon';
import { HIDDEN } from '../widgets/a11y/hidden';
import { CartAnnouncer } from './CartAnnouncer';
import { namesInPlace, setControlName } from '../widgets/a11y/setControlName';
import { Tappable } from '../widgets/Tappable';
import { useCart } from '../widgets/useCart';

/** 1 home, 2 cart, 3 notifications; -1 (or none) highlights nothing. */
export type NavIndex = 1 | 2 | 3 | -1;

export { HIDDEN } from '../widgets/a11y/hidden';

type ItemSpec = { icon: IconName; size: number; label: TranslationKey; pill: number; gap: number };

const ITEMS: Record<1 | 2 | 3, ItemSpec> = {
  1: { icon: 'home', size: 26, label: 'main', pill: 100, gap: 40 },
  2: { icon: 'cart', size: 22, label: 'cart', pill: 100, gap: 40 },
  3: { icon: 'bell', size: 24, label: 'notifications', pill: 123, gap: 30 },
};

/** The icon (or the pill with its circle and label) of an item: drawn again only when it changes. */
const ItemFace = memo(function ItemFace(props: {
  spec: ItemSpec;
  isHighlighted: boolean;
  color: string;
}) {
  const tr = useTr();
  const { spec, isHighlighted } = props;
  return (
    <View style={[styles.itemInner, isHighlighted && styles.pill]}>
      {isHighlighted && <View style={styles.pillFill} />}
      {isHighlighted ? (
        <LinearGradient
          colors={[...gradian.colors]}
          start={gradian.start}
          end={gradian.end}
          style={styles.circle}
        >
          <Icon name={spec.icon} size={18} color={colors.background} />
        </LinearGradient>
      ) : (
        <Icon name={spec.icon} size={spec.size} color={props.color} />
      )}
      {isHighlighted && (
        <AppText
          variant="caption"
          style={[semibold, styles.label, { maxWidth: spec.pill - 30 }]}
          numberOfLines={1}
        >
          {tr(spec.label)}
        </AppText>
      )}
    </View>
  );
});

/**
 * The cart's count on its icon, bound to the count itself: a "+" redraws this, not the bar. Beside
 * the control rather than in it, and skipped by screen readers: the control's name says the count
 * (set from here where the platform renames a control in place), and a drawn number inside would
 * not match it.
 */
const CartBadge = memo(function CartBadge({
  control,
  ...props
}: {
  isHighlighted: boolean;
  control: RefObject<View | null>;
  testID: string;
}) {
  const tr = useTr();
  const count = useSelector(useCart(), (c) => c.itemCount);
  useLayoutEffect(() => {
    setControlName(control, `${tr('cart')} ${count}`);
  }, [control, count, tr]);
  // Gone with the last line: the control's own name, without a count, is back.
  useLayoutEffect(() => () => setControlName(control, tr('cart')), [control, tr]);
  return (
    <View
      style={[styles.badge, props.isHighlighted ? styles.badgeOnPill : styles.badgeOnIcon]}
      pointerEvents="none"
      testID={props.testID}
      {...HIDDEN}
    >
      <AppText variant="badge" style={[semibold, styles.badgeText]}>
        {count}
      </AppText>
    </View>
  );
});

function NavItem({
  control,
  ...props
}: {
  spec: ItemSpec;
  /** The control's name; the cart's carries its count where the platform cannot rename it. */
  label: string;
  isHighlighted: boolean;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  /** The control itself, for a part beside it that renames it. */
  control?: RefObject<View | null>;
  children?: ReactNode;
}) {
  const { spec, isHighlighted } = props;
  const width = isHighlighted ? spec.pill : 50;
  return (
    <View style={[styles.item, { width }]}>
      <Tappable
        ref={control}
        label={props.label}
        onPress={props.onPress}
        disabled={props.disabled}
        testID={props.testID}
        style={[styles.item, { width }]}
      >
        <ItemFace spec={spec} isHighlighted={isHighlighted} color={props.color} />
      </Tappable>
      {props.children}
    </View>
  );
}

/**
 * The cart item: red with its badge while the cart has lines, grey and deaf while it is empty.
 * Where the platform renames a control in place, the item redraws only when the cart fills or
 * empties and the badge keeps the name's count; elsewhere the name is drawn with the count.
 */
function CartNavItem({ isHighlighted }: { isHighlighted: boolean }) {
  const registry = useRegistry();
  const tr = useTr();
  const count = useSelector(useCart(), (c) =>
    namesInPlace ? Math.min(c.itemCount, 1) : c.itemCount,
  );
  const hasLines = count > 0;
  const control = useRef<View>(null);
  const onPress = useCallback(() => void barsOf(registry).openCart(), [registry]);
  return (
    <NavItem
      spec={ITEMS[2]}
      label={hasLines && !namesInPlace ? `${tr('cart')} ${count}` : tr('cart')}
      isHighlighted={isHighlighted}
      color={hasLines ? colors.danger : colors.textMuted}
      onPress={onPress}
      disabled={!hasLines}
      testID="bottomnav.cart"
      control={control}
    >
      {hasLines && (
        <CartBadge isHighlighted={isHighlighted} control={control} testID="bottomnav.cart.badge" />
      )}
    </NavItem>
  );
}

/**
 * The bar reads nothing of the cart: its cart item does, so a "+" leaves home and inbox alone.
 * `saysProducts`: the screen's product cards have no announcement of their own (the catalogue),
 * so the bar's also says the count of the product a "+" or "−" changed.
 */
export function BottomNav({
  index = -1,
  saysProducts = false,
}: {
  index?: NavIndex;
  saysProducts?: boolean;
}) {
  const registry = useRegistry();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { marginBottom: insets.bottom }]}
      testID="bottomnav"
      role="navigation"
      aria-label={tr('mainnavigation')}
    >
      <NavItem
        spec={ITEMS[1]}
        label={tr(ITEMS[1].label)}
        isHighlighted={index === 1}
        color={colors.textMuted}
        onPress={() => barsOf(registry).goHome()}
        testID="bottomnav.home"
      />
      <CartNavItem isHighlighted={index === 2} />
      <NavItem
        spec={ITEMS[3]}
        label={tr(ITEMS[3].label)}
        isHighlighted={index === 3}
        color={colors.textMuted}
        onPress={() => barsOf(registry).openNotifications()}
        testID="bottomnav.notifications"
      />
      <CartAnnouncer saysProducts={saysProducts} testID="bottomnav.live" />
    </View>
  );
}

export function bottomnav(index: NavIndex = -1) {
  return <BottomNav index={index} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    borderTopStartRadius: 10,
    borderTopEndRadius: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  // Items give up room on a narrow (or zoomed) window rather than pushing the bar off it.
  item: { height: 44, minWidth: 44, flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
  itemInner: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pill: {
    alignSelf: 'stretch',
    justifyContent: 'flex-start',
    borderRadius: 15,
  },
  /** The primary colour at half strength, under the pill's icon and label. */
  pillFill: {
    ...StyleSheet.absoluteFill,
    borderRadius: 15,
    backgroundColor: primcolor,
    opacity: 0.5,
  },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flexShrink: 1, color: colors.black, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -1,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
  },
  badgeOnPill: { end: 2 },
  badgeOnIcon: { end: 6 },
  badgeText: { color: colors.black },
});
