// The advertisement over the shop's first catalogue screen: a pale layer over the whole screen
// with the shop's picture at its centre, growing to full width 300 ms after the screen opens. A tap
// anywhere on it (or on its close button) shrinks it away for good. Once grown it is a modal dialog:
// the focus goes to its one close control and stays in it, and Escape closes it.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { CategorylistState } from '../../Controller/catalogue/CategorylistState';
import { shallowEqual, useSelector } from '../../core/useController';
import { motionMs, useReducedMotion } from '../../core/useReducedMotion';
import { useTr } from '../../Utiles/useTr';
import { colors } from '../theme';
import { Icon } from '../widgets/icons/Icon';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { Tappable } from '../widgets/Tappable';
import { useModalFocus } from '../widgets/focus/useModalFocus';

/**
 * Used both as the padding of `centre` and in the width sums below, so the picture's computed
 * width matches the room the padding leaves.
 */
const PAD = 16;

/**
 * Returns one animated value that follows `target`. It starts at the target, so the first render
 * shows no motion; only a later change of target is animated.
 */
function useTiming(target: number, duration: number): Animated.Value {
  // The lazy initialiser creates the value once and keeps it across renders. Its progress updates
  // the styles bound to it without redrawing the component.
  const [value] = useState(() => new Animated.Value(target));
  const isReducedMotion = useReducedMotion();
  useEffect(() => {
    // A new timing on the same value replaces the one still running and continues from where it
    // had got to. The native driver is off because one of the two callers animates `width`, which
    // that driver does not support.
    Animated.timing(value, {
      toValue: target,
      duration: motionMs(duration, isReducedMotion),
      useNativeDriver: false,
    }).start();
  }, [target, duration, value, isReducedMotion]);
  return value;
}

export function CatalogueAd({ state }: { state: CategorylistState }) {
  const tr = useTr();
  // The selector builds a new object on each call, so the two flags have to be compared by
  // content.
  const view = useSelector(
    state,
    (s) => ({ isOpen: s.isAdOpen, isExpanded: s.isAdExpanded }),
    shallowEqual,
  );
  // The subscription is to the cart although the flag is read from `state`, so a change of the
  // flag is noticed when the cart notifies.
  const shown = useSelector(state.cart, () => state.hasAdvertisement);
  const picture = useSelector(state.cart, (c) => c.shop?.advertisement_image ?? '');
  const [width, setWidth] = useState(0);
  const [isGone, setGone] = useState(false);
  const openness = useTiming(view.isOpen ? 1 : 0, 200);
  // The target is 0 until expansion, and `Math.max` keeps it there while the width is unmeasured
  // (0 - 32 would be negative). On a 360 wide layer it becomes 328, and the 4:3 ratio makes the
  // picture 246 high. A layout that arrives after expansion changes the target and starts the
  // growth then.
  const imageWidth = useTiming(view.isExpanded ? Math.max(0, width - 2 * PAD) : 0, 300);
  const layer = useRef<View>(null);
  const isModal = view.isOpen && view.isExpanded && !isGone;
  useModalFocus(layer, isModal, () => state.closeAd());
  // Keeps the layer mounted for the 200 ms of the closing fade, then removes it; the delay must
  // not be shorter than the fade. Reopening within that time clears the timer. Nothing sets
  // `isGone` back to false, so after it the advertisement returns only with a new mount.
  useEffect(() => {
    if (view.isOpen) return;
    const timer = setTimeout(() => setGone(true), 200);
    return () => clearTimeout(timer);
  }, [view.isOpen]);
  // Has to stay below every hook, since React needs the same hooks called in the same order on
  // each render.
  if (!shown || isGone) return null;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const close = () => state.closeAd();
  const label = tr('closead');
  return (
    <Animated.View
      ref={layer}
      style={[styles.layer, { opacity: openness, transform: [{ scale: openness }] }]}
      onLayout={onLayout}
      testID="catalogue.ad"
      role="dialog"
      aria-modal={isModal}
      aria-label={tr('adverstimage')}
      accessibilityViewIsModal={isModal}
      onAccessibilityEscape={close}
    >
      {/* A tap beside the picture closes it too; keyboards and screen readers use the button. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        testID="catalogue.ad.barrier"
        {...(Platform.OS === 'web' ? ({ tabIndex: -1, 'aria-hidden': true } as object) : null)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={[styles.picture, { width: imageWidth }]} pointerEvents="none">
          <NetworkPicture
            path={picture}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            testID="catalogue.ad.picture"
          />
        </Animated.View>
        {view.isExpanded && (
          <Tappable
            label={label}
            role="button"
            onPress={close}
            testID="catalogue.ad.close"
            style={[styles.close, { marginTop: -((width - 2 * PAD) * 0.375) - 14 }]}
          >
            <View style={styles.closeCircle}>
              <Icon name="close" size={16} color={colors.text} />
            </View>
          </Tappable>
        )}
      </View>
    </Animated.View>
  );
}

/**
 * The close button hangs from the middle of the layer and is pulled up by half the picture's
 * height, 0.375 of its width, plus 14. At a picture width of 328 that is 123 + 14 = 137, which
 * puts the centre of the 44 high button 8 below the picture's top edge.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: colors.veil,
    zIndex: 10,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PAD },
  picture: { aspectRatio: 4 / 3, maxWidth: '100%', borderRadius: 5, overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: '50%',
    start: PAD - 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
