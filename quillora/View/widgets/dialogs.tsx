// The boxes of the app's dialogs: the message dialog (the message as its title, one "ok" that
// closes it) and the two-button dialog (location check, other address, other shop), a rounded
// alert whose title is the message over two stacked buttons. The overlay host draws the barrier
// and the opening animation; these dialogs are closed only by their buttons.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Overlay } from '../../core/overlay';
import { useTr, type Translate } from '../../Utiles/useTr';
import { colors, primcolor, semibold } from '../theme';
import { AppText } from './AppText';
import { useDialogTitleProps } from './dialogContext';
import { Tappable } from './Tappable';
import { returnFocusTo } from './focus/useModalFocus';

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
  body,
  first,
  second,
  testID,
}: {
  title: string;
  /** What the dialog says below its title, if anything. */
  body?: ReactNode;
  first: DialogButton;
  second: DialogButton;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <DialogTitle title={title} testID={`${testID}.title`} />
      {body}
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
      <AppText
        variant="caption"
        style={[semibold, styles.label, { color: fill.color }]}
        numberOfLines={2}
      >
        {label}
      </AppText>
    </Tappable>
  );
}

/**
 * The message dialog. Its title is worked out from the texts of the current language, so it
 * follows a language switch while it shows.
 */
export function MessageDialog({
  title,
  onOk,
  testID,
}: {
  title: (tr: Translate) => string;
  onOk: () => void;
  /** The box; its title is `<testID>.title`, its button `<testID>.ok`. */
  testID: string;
}) {
  const tr = useTr();
  return (
    <View style={styles.box} testID={testID}>
      <DialogTitle title={title(tr)} testID={`${testID}.title`} />
      <OkButton onPress={onOk} testID={`${testID}.ok`} style={styles.ok} />
    </View>
  );
}

/** The dialog's title, which names the dialog for screen readers. */
function DialogTitle({ title, testID }: { title: string; testID: string }) {
  const titleProps = useDialogTitleProps();
  return (
    <AppText
      variant="heading"
      style={[semibold, styles.title]}
      accessibilityRole="header"
      testID={testID}
      {...titleProps}
    >
      {title}
    </AppText>
  );
}

/** The "ok" of a message, a dialog or a layer: the primary colour, at least 44 high. */
export function OkButton({
  onPress,
  testID,
  style,
  buttonRef,
}: {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The button's view, for a layer that moves the focus to it. */
  buttonRef?: Ref<View>;
}) {
  const tr = useTr();
  return (
    <Tappable
      ref={buttonRef}
      label={tr('ok')}
      onPress={onPress}
      testID={testID}
      style={[styles.okButton, style]}
      pressedStyle={styles.pressed}
    >
      <AppText variant="caption" style={[semibold, styles.okText]}>
        {tr('ok')}
      </AppText>
    </Tappable>
  );
}

/**
 * Opens the message dialog; its "ok" and Escape close it (reading it is its only answer), a tap
 * outside does not. `focusAfter` names where the customer goes on once it is closed (the first
 * field in error of the form it is about); without it the focus goes back where it was.
 */
export function openMessageDialog(
  overlay: Overlay,
  title: (tr: Translate) => string,
  testID: string,
  focusAfter?: () => unknown,
) {
  return overlay.dialog((close) => <MessageDialog title={title} onOk={close} testID={testID} />, {
    dismissible: false,
    closesOnEscape: true,
    onClose: focusAfter && (() => returnFocusTo(focusAfter())),
  });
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
    color: colors.black,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  buttons: { marginTop: 20, gap: 14, alignItems: 'center' },
  ok: { marginTop: 20, width: 100 },
  okButton: {
    minHeight: 44,
    borderRadius: 5,
    backgroundColor: primcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: colors.onPrimary },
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
  label: { textAlign: 'center' },
});
