// The box of the app's two-button dialogs (location check, other address, other shop): a rounded
// alert whose title is the message, over two stacked buttons. The overlay host draws the barrier
// and the opening animation; these dialogs are closed only by their buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Overlay } from '../../core/overlay';
import { primcolor, semibold } from '../../globals';

export const dialogRed = '#F44336';
export const dialogPrimary = primcolor;

export type DialogButton = {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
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
  return (
    <View style={styles.box} testID={testID} accessibilityViewIsModal>
      <Text style={[semibold, styles.title]} accessibilityRole="header" testID={`${testID}.title`}>
        {title}
      </Text>
      <View style={styles.buttons}>
        <DialogAction {...first} />
        <DialogAction {...second} />
      </View>
    </View>
  );
}

function DialogAction({ label, color, onPress, testID }: DialogButton) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[semibold, styles.label]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Opens a modal dialog that a tap outside does not close; `render` gets the close function. */
export function showModalDialog(overlay: Overlay, render: (close: () => void) => ReactNode) {
  return overlay.dialog(render, { dismissible: false });
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingTop: 22,
    paddingBottom: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: {
    fontSize: 15,
    lineHeight: 15 * 1.45,
    color: '#000',
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  buttons: { marginTop: 20, gap: 14, alignItems: 'center' },
  button: {
    width: 180,
    minHeight: 40,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: '#fff', fontSize: 12, textAlign: 'center' },
});
