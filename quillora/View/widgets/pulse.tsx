// A light-grey box that pulses while what it stands for is loading. The boxes are drawing only:
// screen readers skip them and hear the one "Loading" status of the region they fill instead
// (`LoadingRegion`). With less motion asked for, they stay still.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useReducedMotion } from '../../core/useReducedMotion';
import { useTr } from '../../Utiles/useTr';
import { colors } from '../theme';
import { AppText } from './AppText';
import { HIDDEN } from './a11y/hidden';
import { visuallyHidden } from './a11y/visuallyHidden';

export function PulsingBox({
  width,
  height,
  radius = 10,
  style,
  testID,
}: {
  width: DimensionValue;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  const isReducedMotion = useReducedMotion();
  useEffect(() => {
    if (isReducedMotion) {
      opacity.setValue(1);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 700,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    const pulse = Animated.loop(Animated.sequence([step(0.45), step(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity, isReducedMotion]);
  return (
    <Animated.View
      testID={testID}
      {...HIDDEN}
      style={[
        { width, height, borderRadius: radius, backgroundColor: colors.skeleton, opacity },
        style,
      ]}
    />
  );
}

/**
 * A region of placeholders: one polite "Loading" status for screen readers, the boxes inside
 * hidden from them.
 */
export function LoadingRegion({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const tr = useTr();
  return (
    <View style={style} testID={testID}>
      <View role="status" style={visuallyHidden}>
        <AppText>{tr('loading')}</AppText>
      </View>
      {children}
    </View>
  );
}
