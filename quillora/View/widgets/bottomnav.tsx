// The bottom navigation of the main screens: home at the start, the cart in the middle and the
// notifications at the end. The highlighted item is a pill with its label; the cart item shows
// the number of items (the counts of all lines added up) and ignores taps while the cart is empty.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goHome, openCart, openNotifications } from '../../Controller/bars_logic';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import type { MessageKey } from '../../Utiles/i18n';
import { useTr } from '../../Utiles/useTr';
import { colors, gradian, primcolor, semibold } from '../theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { HIDDEN } from './hidden';
import { LiveText } from './liveText';
import { Tappable } from './Tappable';
import { useCart } from './useCart';

/** 1 home, 2 cart, 3 notifications; -1 (or none) highlights nothing. */
export type NavIndex = 1 | 2 | 3 | -1;

export { HIDDEN } from './hidden';

type ItemSpec = { icon: IconName; size: number; label: MessageKey; pill: number; gap: number };

const ITEMS: Record<1 | 2 | 3, ItemSpec> = {
  1: { icon: 'home', size: 26, label: 'main', pill: 100, gap: 40 },
  2: { icon: 'cart', size: 22, label: 'cart', pill: 100, gap: 40 },
  3: { icon: 'bell', size: 24, label: 'notifications', pill: 123, gap: 30 },
};

function NavItem(props: {
  spec: ItemSpec;
  isHighlighted: boolean;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  badge?: number;
}) {
  const tr = useTr();
  const { spec, isHighlighted } = props;
  const width = isHighlighted ? spec.pill : 50;
  return (
    <View style={[styles.item, { width }]}>
      <Tappable
        // The badge's count is part of what the item shows, so its name carries it too.
        label={props.badge === undefined ? tr(spec.label) : `${tr(spec.label)} ${props.badge}`}
        onPress={props.onPress}
        disabled={props.disabled}
        testID={props.testID}
        style={[styles.item, { width }]}
      >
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
              style={[semibold, styles.label, { maxWidth: spec.pill - 30 }]}
              numberOfLines={1}
            >
              {tr(spec.label)}
            </AppText>
          )}
        </View>
      </Tappable>
      {props.badge !== undefined && (
        // Beside the control rather than in it, and skipped by screen readers: the item's name
        // says the count, and a drawn number inside would not match the name it shows.
        <View
          style={[styles.badge, isHighlighted ? styles.badgeOnPill : styles.badgeOnIcon]}
          pointerEvents="none"
          testID={`${props.testID}.badge`}
          {...HIDDEN}
        >
          <AppText style={[semibold, styles.badgeText]}>{props.badge}</AppText>
        </View>
      )}
    </View>
  );
}

export function BottomNav({ index = -1 }: { index?: NavIndex }) {
  const registry = useRegistry();
  const cart = useCart();
  const insets = useSafeAreaInsets();
  const count = useSelector(cart, (c) => c.itemCount);
  const hasLines = useSelector(cart, (c) => c.lines.length > 0);
  const tr = useTr();
  return (
    <View
      style={[styles.bar, { marginBottom: insets.bottom }]}
      testID="bottomnav"
      role="navigation"
      aria-label={tr('mainnavigation')}
    >
      <NavItem
        spec={ITEMS[1]}
        isHighlighted={index === 1}
        color={colors.textMuted}
        onPress={() => goHome(registry)}
        testID="bottomnav.home"
      />
      <NavItem
        spec={ITEMS[2]}
        isHighlighted={index === 2}
        color={hasLines ? colors.danger : colors.textMuted}
        onPress={() => void openCart(registry)}
        disabled={!hasLines}
        badge={hasLines ? count : undefined}
        testID="bottomnav.cart"
      />
      <NavItem
        spec={ITEMS[3]}
        isHighlighted={index === 3}
        color={colors.textMuted}
        onPress={() => openNotifications(registry)}
        testID="bottomnav.notifications"
      />
      {/* Said politely once per change of the count, never for the count the screen opens with. */}
      <LiveText text={`${tr('cartcount')} ${hasLines ? count : 0}`} testID="bottomnav.live" />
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
  badgeText: { fontSize: 10, lineHeight: 12, color: colors.black },
});
