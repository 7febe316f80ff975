// The box of the app's two-button dialogs (location check, other address, other shop): a rounded
// alert whose title is the message, over two stacked buttons. The overlay host draws the barrier
// and the opening animation; these dialogs are closed only by their buttons.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Overlay } from '../../core/overlay';
import { colors, primcolor, semibold } from '../theme';
import { AppText } from './AppText';
import { useDialogTitleProps } from './dialogContext';
import { Tappable } from './Tappable';

/** A red button (white label) or a primary one (dark label on the yellow). */
export type DialogTone = 'danger' | 'primary';

export type DialogButton = {
  label: string;
  /** The name screen readers say, when it says more than the label. */
  accessibleLabel?: string;
  /** The control that has the focus when the dialog opens (else its first one). */
  isInitialFocus?: boolean;
  tone: DialogTone;
  onPress: () => void;
  testID: string;
};

const FILLS: Record<DialogTone, { backgroundColor: string; color: string }> = {
  danger: { backgroundColor: colors.danger, color: colors.onDanger },
  primary: { backgroundColor: primcolor, color: colors.onPrimary },
};

export function TwoButtonDialog({
  title,
  first,
  second,
  testID,
}: {
  title: string;
  first: DialogButton;
  second: DialogButton;
  testID: string;
}) {
  const titleProps = useDialogTitleProps();
  return (
    <View style={styles.box} testID={testID}>
      <AppText
        style={[semibold, styles.title]}
        accessibilityRole="header"
        testID={`${testID}.title`}
        {...titleProps}
      >
        {title}
      </AppText>
      <View style={styles.buttons}>
        <DialogAction {...first} />
        <DialogAction {...second} />
      </View>
    </View>
  );
}

function DialogAction({
  label,
  accessibleLabel,
  isInitialFocus,
  tone,
  onPress,
  testID,
}: DialogButton) {
  const fill = FILLS[tone];
  return (
    <Tappable
      label={accessibleLabel ?? label}
      isInitialFocus={isInitialFocus}
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: fill.backgroundColor }]}
      pressedStyle={styles.pressed}
    >
      <AppText style={[semibold, styles.label, { color: fill.color }]} numberOfLines={2}>
        {label}
      </AppText>
    </Tappable>
  );
}

/**
 * Opens a modal dialog that a tap outside does not close; `render` gets the close function.
 * `closesOnEscape` lets Escape close it (a dialog whose closing is a safe answer).
 */
export function showModalDialog(
  overlay: Overlay,
  render: (close: () => void) => ReactNode,
  closesOnEscape = false,
) {
  return overlay.dialog(render, { dismissible: false, closesOnEscape });
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.background,
    borderRadius: 16,
    paddingTop: 22,
    paddingBottom: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: {
    fontSize: 15,
    lineHeight: 15 * 1.45,
    color: colors.black,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  buttons: { marginTop: 20, gap: 14, alignItems: 'center' },
  button: {
    width: 180,
    minHeight: 44,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 12, textAlign: 'center' },
});
