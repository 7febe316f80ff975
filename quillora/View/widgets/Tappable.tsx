// The one tappable control: a label, a role, a 44 x 44 target at least.
import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

export function Tappable(props: {
  label: string;
  onPress: () => void;
  role?: 'button' | 'link' | 'tab';
  disabled?: boolean;
  busy?: boolean;
  selected?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets;
  children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole={props.role ?? 'button'}
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled, busy: props.busy, selected: props.selected }}
      testID={props.testID}
      hitSlop={props.hitSlop}
      style={({ pressed }) => [
        { minWidth: 44, minHeight: 44 },
        props.style,
        pressed && { opacity: 0.7 },
      ]}
    >
      {props.children}
    </Pressable>
  );
}
