// The app's one loading mark. It turns while work runs; with less motion asked for it is a still
// ring instead, since a turning mark moves for as long as the wait lasts. Either way it carries a
// "Loading" status when it is named, and nothing when the region around it speaks for it.
import { ActivityIndicator, View, type ColorValue } from 'react-native';
import { useReducedMotion } from '../../core/useReducedMotion';
import { HIDDEN } from './a11y/hidden';

const SIZES = { small: 20, large: 36 } as const;

export function Spinner({
  color,
  size = 'small',
  label,
  testID,
}: {
  color: ColorValue;
  size?: keyof typeof SIZES;
  /** The status to say; without one the mark is hidden from screen readers. */
  label?: string;
  testID?: string;
}) {
  const isReducedMotion = useReducedMotion();
  const named = label
    ? ({ accessibilityRole: 'progressbar', accessibilityLabel: label } as const)
    : HIDDEN;
  if (!isReducedMotion) {
    return <ActivityIndicator size={size} color={color} testID={testID} {...named} />;
  }
  const side = SIZES[size];
  return (
    <View
      testID={testID}
      {...named}
      style={{
        width: side,
        height: side,
        borderRadius: side / 2,
        borderWidth: size === 'small' ? 2 : 3,
        borderColor: color,
        borderTopColor: 'transparent',
      }}
    />
  );
}
