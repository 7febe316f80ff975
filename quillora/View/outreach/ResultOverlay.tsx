// The layer over a form while its request runs: primcolor at 20 % over the whole body, and a white
// panel that grows from 100 by 100 (the loading animation, with the upload's progress where it is
// told) to 200 by 160 (the message and its "ok") over 300 ms. It holds the focus while it shows.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import {
  SUCCESS_MESSAGE,
  sentShare,
  type ResultLayer,
} from '../../Controller/outreach/ResultLayer';
import { joinTexts } from '../../Utiles/display';
import type { TranslationKey } from '../../Utiles/translations';
import { motionMs, useReducedMotion } from '../../core/useReducedMotion';
import { useTr } from '../../Utiles/useTr';
import { colors, primcolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { OkButton } from '../widgets/dialogs';
import { moveFocusTo } from '../widgets/focus/moveFocus';
import { useModalFocus } from '../widgets/focus/useModalFocus';
import { Spinner } from '../widgets/Spinner';

/**
 * Least sizes of the panel, its padding of 20 included: 100 leaves 60 inside, enough for the ring
 * of 56. With the percentage below it the content is taller than 60, and the panel grows past this
 * height.
 */
const SENDING_SIZE = { width: 100, height: 100 };
const MESSAGE_SIZE = { width: 200, height: 160 };

export function ResultOverlay({
  layer,
  onOk,
  testID,
  successText,
}: {
  layer: ResultLayer;
  onOk: () => void;
  testID: string;
  /** The form's own words for the shared success message (a message sent, not a request). */
  successText?: TranslationKey;
}) {
  // Returns before any hook is called, which is why the hooks live in ShownLayer. It also means
  // that ShownLayer is mounted afresh each time the layer appears, with new sizes and a new focus
  // hold.
  if (layer.kind === 'hidden') return null;
  return <ShownLayer layer={layer} onOk={onOk} testID={testID} successText={successText} />;
}

function ShownLayer({
  layer,
  onOk,
  testID,
  successText,
}: {
  layer: ResultLayer;
  onOk: () => void;
  testID: string;
  successText?: TranslationKey;
}) {
  const tr = useTr();
  const isSending = layer.kind === 'sending';
  const target = isSending ? SENDING_SIZE : MESSAGE_SIZE;
  // Made once per mount, at the size of the first kind shown, so the panel does not grow on
  // appearing. A layer that opens directly on a message starts at 200 by 160.
  const [size] = useState(() => ({
    width: new Animated.Value(target.width),
    height: new Animated.Value(target.height),
  }));
  const isReducedMotion = useReducedMotion();
  // Moves the panel from its present size to the new target, for example from 100 to 200 wide when
  // the answer arrives. The dependencies are plain numbers, so progress updates, which keep the
  // same target, do not restart the animation. The native driver cannot animate layout values such
  // as minWidth, hence false.
  useEffect(() => {
    const duration = motionMs(300, isReducedMotion);
    Animated.parallel([
      Animated.timing(size.width, { toValue: target.width, duration, useNativeDriver: false }),
      Animated.timing(size.height, { toValue: target.height, duration, useNativeDriver: false }),
    ]).start();
  }, [size, target.width, target.height, isReducedMotion]);
  const ref = useRef<View>(null);
  // While the request runs the hook gets no handler; once the message shows, it gets the same onOk
  // as the button, so both ways out do the same.
  useModalFocus(ref, true, isSending ? undefined : onOk);
  const ok = useRef<View>(null);
  // The answer replaces the spinner under the focus: the focus goes on to its OK.
  useEffect(() => {
    // The OK button exists only outside the sending state. Effects run after the new tree is in
    // place, so the ref is already filled here.
    if (!isSending) moveFocusTo(ok.current);
  }, [isSending]);
  // A fraction that is shown as a rounded percentage: 0.426 gives 43. The figure is drawn only
  // when totalBytes is above 0, whereas the progress bar's spoken value is set either way.
  const share = sentShare(layer);
  // The form's own successText replaces only SUCCESS_MESSAGE, and the detail is then left out.
  // Other messages are translated and joined with their detail, if they have one. The empty text
  // for a kind other than 'message' lets the type checker accept layer.message in the branches
  // after it.
  return (
    <View ref={ref} style={styles.veil} testID={testID} accessibilityViewIsModal>
      <Animated.View
        style={[styles.panel, { minWidth: size.width, minHeight: size.height }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {layer.kind === 'sending' ? (
          <View
            style={styles.loading}
            accessibilityRole="progressbar"
            accessibilityLabel={tr('sendingrequest')}
            accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
            testID={`${testID}.sending`}
          >
            <View style={styles.ring}>
              <Spinner size="large" color={primcolor} />
            </View>
            {layer.totalBytes > 0 && (
              <AppText
                variant="caption"
                style={[semibold, styles.percent]}
                testID={`${testID}.progress`}
              >
                {`${Math.round(share * 100)} %`}
              </AppText>
            )}
          </View>
        ) : (
          <View style={styles.result}>
            <AppText
              variant="label"
              style={[semibold, styles.message]}
              accessibilityRole="alert"
              testID={`${testID}.message`}
            >
              {layer.kind !== 'message'
                ? ''
                : successText && layer.message === SUCCESS_MESSAGE
                  ? tr(successText)
                  : joinTexts(tr(layer.message), layer.detail ? tr(layer.detail) : '')}
            </AppText>
            <OkButton buttonRef={ok} onPress={onOk} testID={`${testID}.ok`} style={styles.ok} />
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The veil is laid out against its parent, so it covers the form only when placed beside it in the
 * same body. The panel may widen with its text up to 280, and clips what does not fit while it
 * grows.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: colors.resultVeil,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: 20,
    maxWidth: 280,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  loading: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  ring: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 3,
    borderColor: colors.loaderAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { color: colors.primaryText },
  result: { alignItems: 'center', justifyContent: 'space-evenly', gap: 16, flexGrow: 1 },
  message: { color: colors.primaryText, textAlign: 'center' },
  ok: {
    minWidth: 60,
    paddingHorizontal: 14,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
