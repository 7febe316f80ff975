// The side drawer of the main screens: 200 wide, white, sliding in from the start side (the left
// in English, the right in Arabic) over a dimmed screen. It lists the order history, the cart (with
// the number of items), the join request, contact, the language switch and exit. It is a modal
// layer: focus moves into it and stays there, Escape or a tap beside it closes it, and focus goes
// back to the menu button.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { DrawerState, type DrawerEntry } from '../../Controller/bars/DrawerState';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import { useReducedMotion } from '../../core/useReducedMotion';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { colors, primcolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { HIDDEN } from './bottomnav';
import { Icon, type IconName } from '../widgets/icons/Icon';
import { Tappable } from '../widgets/Tappable';
import { useCart } from '../widgets/useCart';
import { useModalFocus } from '../widgets/focus/useModalFocus';

const WIDTH = 200;
const SLIDE_MS = 200;

/** The screen's own drawer, made once and handed to its top bar and its `GlobalDrawer`. */
export function useDrawer(): DrawerState {
  const registry = useRegistry();
  return useScreenController(() => new DrawerState(registry));
}

/** The two labels of the language entry are the system's own texts, not translations. */
const TO_ENGLISH = 'English';
const TO_ARABIC = 'العربية';

function Row(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  lang?: string;
  dir?: 'ltr' | 'rtl';
}) {
  return (
    <Tappable
      label={props.label}
      onPress={props.onPress}
      testID={props.testID}
      lang={props.lang}
      dir={props.dir}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <Icon name={props.icon} size={20} color={colors.black} />
      <AppText
        variant="label"
        style={[semibold, styles.label]}
        {...(props.lang === undefined ? null : ({ lang: props.lang } as object))}
      >
        {props.label}
      </AppText>
    </Tappable>
  );
}

function CartRow({ onPress }: { onPress: () => void }) {
  const cart = useCart();
  const tr = useTr();
  const count = useSelector(cart, (c) => c.itemCount);
  const hasLines = count > 0;
  return (
    <View>
      <Tappable
        label={hasLines ? `${tr('cart')} ${count}` : tr('cart')}
        onPress={onPress}
        testID="drawer.cart"
        style={[styles.row, styles.cartRow]}
        pressedStyle={styles.pressed}
      >
        <View style={styles.cartPicture}>
          <Icon name="cart" size={22} color={colors.black} />
        </View>
        <AppText variant="label" style={[semibold, styles.label]}>
          {tr('cart')}
        </AppText>
      </Tappable>
      {hasLines && (
        // Over the picture but outside the control: the entry's name already says the count.
        <View style={styles.badge} pointerEvents="none" testID="drawer.cart.badge" {...HIDDEN}>
          <AppText variant="caption" style={[semibold, styles.badgeText]}>
            {count}
          </AppText>
        </View>
      )}
    </View>
  );
}

const ROWS: {
  entry: Exclude<DrawerEntry, 'cart' | 'language'>;
  icon: IconName;
  key: TranslationKey;
}[] = [
  { entry: 'joinrequest', icon: 'store', key: 'joinrequest' },
  { entry: 'contactus', icon: 'mail', key: 'contactus' },
];

function Entries({ drawer }: { drawer: DrawerState }) {
  const registry = useRegistry();
  const tr = useTr();
  const isArabic = useSelector(registry.locale, (l) => l.languageCode === 'ar');
  const pick = (entry: DrawerEntry) => void drawer.pick(entry);
  return (
    <>
      <Row
        icon="history"
        label={tr('orderhistory')}
        onPress={() => pick('orderhistory')}
        testID="drawer.orderhistory"
      />
      <CartRow onPress={() => pick('cart')} />
      {ROWS.map((row) => (
        <Row
          key={row.entry}
          icon={row.icon}
          label={tr(row.key)}
          onPress={() => pick(row.entry)}
          testID={`drawer.${row.entry}`}
        />
      ))}
      {/* Names the language a tap switches to, in that language. */}
      <Row
        icon="globe"
        label={isArabic ? TO_ENGLISH : TO_ARABIC}
        lang={isArabic ? 'en' : 'ar'}
        dir={isArabic ? 'rtl' : 'ltr'}
        onPress={() => pick('language')}
        testID="drawer.language"
      />
      <Row icon="logOut" label={tr('exit')} onPress={() => pick('exit')} testID="drawer.exit" />
    </>
  );
}

function OpenDrawer({ drawer }: { drawer: DrawerState }) {
  const { locale } = useRegistry();
  const tr = useTr();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  const layer = useRef<View>(null);
  const isReducedMotion = useReducedMotion();
  // With less motion asked for, the drawer is simply there.
  const [t] = useState(() => new Animated.Value(isReducedMotion ? 1 : 0));
  useEffect(() => {
    if (isReducedMotion) t.setValue(1);
    else Animated.timing(t, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [t, isReducedMotion]);
  useModalFocus(layer, true, drawer.close);
  // The panel sits at the start side; it comes in from beyond that edge.
  const offset = t.interpolate({ inputRange: [0, 1], outputRange: [isRTL ? WIDTH : -WIDTH, 0] });
  const dim = t.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  return (
    <View
      ref={layer}
      style={styles.layer}
      testID="drawer"
      role="dialog"
      aria-modal
      aria-label={tr('drawermenu')}
      accessibilityViewIsModal
      onAccessibilityEscape={drawer.close}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: dim }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={drawer.close}
          accessible={false}
          focusable={false}
          testID="drawer.barrier"
          importantForAccessibility="no-hide-descendants"
          {...(Platform.OS === 'web' ? ({ tabIndex: -1, 'aria-hidden': true } as object) : null)}
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { transform: [{ translateX: offset }] }]}
        testID="drawer.panel"
      >
        <ScrollView contentContainerStyle={styles.column}>
          <Image
            source={require('../../../assets/logo.png')}
            style={styles.logo}
            alt=""
            accessibilityIgnoresInvertColors
          />
          <Entries drawer={drawer} />
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/** The drawer of a screen; drawn only while open. */
export function GlobalDrawer({ drawer }: { drawer: DrawerState }) {
  const isOpen = useSelector(drawer, (d) => d.isOpen);
  return isOpen ? <OpenDrawer drawer={drawer} /> : null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  barrier: { backgroundColor: colors.barrier },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: WIDTH,
    backgroundColor: colors.background,
  },
  column: { paddingTop: 80, paddingBottom: 20 },
  logo: { width: 100, height: 100, alignSelf: 'center', marginBottom: 20, borderRadius: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 10,
    minHeight: 44,
  },
  cartRow: { gap: 5, paddingVertical: 5 },
  pressed: { backgroundColor: colors.pressedFill },
  label: { flex: 1, color: colors.black, textAlign: 'auto' },
  cartPicture: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 13,
    start: 16,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primcolor,
  },
  badgeText: { color: colors.onPrimary },
});
