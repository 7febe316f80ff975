// Every control the customer taps: a pressable with a required label in the current language, an
// accessibility role (a button unless told), its state (disabled, busy, selected, checked,
// expanded) for screen readers, a touch target of at least 44 by 44 points, and on the web a
// visible focus ring; react-native-web makes it operable with Enter and Space.
import { forwardRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type Insets,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme';
import { isFocusFromKeyboard } from './focus/isFocusFromKeyboard';

export const MIN_TARGET = 44;

export type TappableRole = 'button' | 'link' | 'tab' | 'radio' | 'switch' | 'checkbox' | 'menuitem';

export type TappableProps = {
  /** What a screen reader says for the control, in the current language. */
  label: string;
  onPress: () => void;
  role?: TappableRole;
  disabled?: boolean;
  busy?: boolean;
  selected?: boolean;
  checked?: boolean;
  expanded?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  /**
   * Enlarges the touch area around a control drawn smaller than 44 by 44 (then give it `style`
   * with its fixed size); without it the control is at least 44 by 44 itself.
   */
  hitSlop?: Insets | number;
  /** The language of the label when it is not the app's (the language switch). */
  lang?: string;
  /** The direction of the app, kept on the control when `lang` would turn it. */
  dir?: 'ltr' | 'rtl';
  /** Takes the focus when the modal layer it is in opens, instead of the layer's first control. */
  isInitialFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  children?: ReactNode;
};

export const Tappable = forwardRef<View, TappableProps>(function Tappable(
  {
    label,
    onPress,
    role = 'button',
    disabled = false,
    busy,
    selected,
    checked,
    expanded,
    testID,
    style,
    pressedStyle,
    hitSlop,
    lang,
    dir,
    isInitialFocus,
    onFocus,
    onBlur,
    children,
  },
  ref,
) {
  const webProps =
    Platform.OS === 'web' && (lang || isInitialFocus)
      ? ({ lang, dir, dataSet: isInitialFocus ? { initialfocus: 'true' } : undefined } as object)
      : null;
  const isDisabled = disabled || busy === true;
  // As aria props: the browser build reads only these, and the phones merge them into the
  // accessibility state.
  const ariaState = {
    'aria-disabled': isDisabled || undefined,
    'aria-busy': busy,
    'aria-selected': selected,
    'aria-checked': checked,
    'aria-expanded': expanded,
  };
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      disabled={isDisabled}
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...ariaState}
      hitSlop={hitSlop}
      style={(interaction) => [
        hitSlop === undefined && styles.target,
        style,
        interaction.pressed && pressedStyle,
        (interaction as { focused?: boolean }).focused && isFocusFromKeyboard() && styles.focused,
      ]}
      {...webProps}
    >
      {children}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.focus, outlineOffset: 2 },
});
