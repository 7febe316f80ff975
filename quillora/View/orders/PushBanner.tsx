// The banner of a push message that arrives while the app is open: it slides in at the top, shows
// the logo, the title and the body, and goes after its time, when swiped upwards, or with its
// close control (keyboard and screen readers). Tapping the banner itself does nothing. Screen
// readers announce it as it appears.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { BannerEntry, Overlay } from '../../core/overlay';
import { motionMs, useReducedMotion } from '../../core/useReducedMotion';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { announce } from '../widgets/a11y/announce';
import { AppText } from '../widgets/AppText';
import { useEscapeWithin } from '../widgets/focus/useEscapeWithin';
import { Icon } from '../widgets/icons/Icon';
import { keepFocusWhenGone } from '../widgets/focus/moveFocus';
import { Tappable } from '../widgets/Tappable';

const HIDDEN_Y = -160;
const SLIDE_MS = 250;
/** An upward swipe this far dismisses the banner. */
const SWIPE_DISTANCE = 30;

/**
 * The banner follows a finger moved upwards and goes when let go far enough up. Plain responder
 * events: the gesture needs no more than the distance from where the finger went down.
 */
function useSwipeUp(y: Animated.Value, dismiss: () => void, isReducedMotion: boolean) {
  const startY = useRef(0);
  const settle = () =>
    isReducedMotion
      ? y.setValue(0)
      : Animated.spring(y, { toValue: 0, useNativeDriver: false }).start();
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      startY.current = e.nativeEvent.pageY;
    },
    onResponderMove: (e: GestureResponderEvent) =>
      y.setValue(Math.min(0, e.nativeEvent.pageY - startY.current)),
    onResponderRelease: (e: GestureResponderEvent) => {
      if (e.nativeEvent.pageY - startY.current < -SWIPE_DISTANCE) dismiss();
      else settle();
    },
    onResponderTerminate: settle,
  };
}

export function PushBanner({ entry, overlay }: { entry: BannerEntry; overlay: Overlay }) {
  const tr = useTr();
  const isReducedMotion = useReducedMotion();
  const slideMs = motionMs(SLIDE_MS, isReducedMotion);
  const [y] = useState(() => new Animated.Value(isReducedMotion ? 0 : HIDDEN_Y));
  const box = useRef<View>(null);
  const dismiss = () => {
    // Closed from its own control, the focus goes on at the screen rather than at the page.
    keepFocusWhenGone(closeControl.current);
    Animated.timing(y, { toValue: HIDDEN_Y, duration: slideMs, useNativeDriver: false }).start(() =>
      overlay.close(entry.id),
    );
  };
  const closeControl = useRef<View>(null);
  // Escape closes it while the focus is on it, as it closes every other layer.
  useEscapeWithin(box, dismiss);
  const handlers = useSwipeUp(y, dismiss, isReducedMotion);
  // Kept while the pointer is over it or its close control has the focus.
  const hold = () => overlay.hold(entry.id);
  const release = () => overlay.release(entry.id);
  const hover = { onPointerEnter: hold, onPointerLeave: release };
  useEffect(() => {
    Animated.timing(y, { toValue: 0, duration: slideMs, useNativeDriver: false }).start();
    announce(`${entry.title}. ${entry.body}`);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- slides in once, as it appears
  }, [y, entry.title, entry.body]);
  return (
    <Animated.View
      ref={box}
      style={[styles.banner, { transform: [{ translateY: y }] }]}
      testID="overlay.banner"
      role="alert"
      accessibilityActions={[{ name: 'escape', label: tr('closenotification') }]}
      onAccessibilityAction={dismiss}
      onAccessibilityEscape={dismiss}
      {...handlers}
      {...hover}
    >
      <View style={styles.text}>
        <View style={styles.head}>
          <Image
            source={require('../../../assets/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <AppText style={[semibold, styles.title]} testID="overlay.banner.title">
            {entry.title}
          </AppText>
        </View>
        <AppText variant="label" style={[semibold, styles.body]} testID="overlay.banner.body">
          {entry.body}
        </AppText>
      </View>
      <Tappable
        ref={closeControl}
        label={tr('closenotification')}
        onPress={dismiss}
        onFocus={hold}
        onBlur={release}
        testID="overlay.banner.close"
        style={styles.close}
      >
        <Icon name="close" size={18} color={colors.bannerMark} />
      </Tappable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.bannerFill,
    borderRadius: 10,
    paddingVertical: 8,
    paddingStart: 12,
    paddingEnd: 4,
    marginBottom: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { flex: 1, paddingTop: 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 40, height: 40 },
  title: { flex: 1, color: colors.bannerTitle, textAlign: 'auto' },
  body: { color: colors.text, marginTop: 4, textAlign: 'auto' },
  close: { alignItems: 'center', justifyContent: 'center' },
});
