// What both stepper bars share: a frame of the card's full width that clips to a pill, the white
// bar inside it that slides (only its transform changes), and the controls over it. Closed, the
// bar lies towards the start side so that only its end, a 44 circle, shows behind the "+".
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, primcolor } from '../theme';

export const STEPPER_MS = 500;
export const STEPPER_HEIGHT = 44;

/** How far the bar lies towards the start side: none when open, all but a circle when closed. */
export function stepperOffset(isOpen: boolean, width: number, isRTL: boolean): number {
  if (isOpen) return 0;
  const hidden = Math.max(0, width - STEPPER_HEIGHT);
  return isRTL ? hidden : -hidden;
}

/** What either form of the stepper bar (phones, browser) is drawn from. */
export type StepperBarProps = {
  isOpen: boolean;
  width: number;
  isRTL: boolean;
  testID: string;
  children: ReactNode;
};

export function StepperFrame(props: {
  width: number;
  testID: string;
  bar: StyleProp<ViewStyle> | Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /** A bar moved by a style of its own (a CSS transition) needs no animated view. */
  isPlainBar?: boolean;
  children: ReactNode;
}) {
  const Bar = props.isPlainBar ? View : Animated.View;
  return (
    <View
      style={[styles.frame, { width: props.width }]}
      testID={props.testID}
      pointerEvents="box-none"
    >
      <Bar
        style={[styles.bar, props.bar as StyleProp<ViewStyle>]}
        pointerEvents="none"
        testID={`${props.testID}.bar`}
      />
      <View style={styles.controls} pointerEvents="box-none">
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: STEPPER_HEIGHT,
    borderRadius: STEPPER_HEIGHT / 2,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
  bar: {
    ...StyleSheet.absoluteFill,
    borderRadius: STEPPER_HEIGHT / 2,
    backgroundColor: colors.background,
    opacity: 0.9,
    shadowColor: primcolor,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  controls: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
