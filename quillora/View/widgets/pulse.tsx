// A light-grey box that pulses while what it stands for is loading.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme';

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
  // Kept in state so that a redraw of the parent does not set the pulse back to full opacity.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One round takes 1.4 seconds, 700 ms down to 0.45 and 700 ms back to 1; ending where it
    // began, it repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.45,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => pulse.stop();
  }, [opacity]);
  // The caller's style comes last and wins; an opacity in it would replace the pulse.
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={[
        { width, height, borderRadius: radius, backgroundColor: colors.skeleton, opacity },
        style,
      ]}
    />
  );
}
