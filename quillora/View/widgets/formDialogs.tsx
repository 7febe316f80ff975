// The forms' dialogs: the message with one "ok" that a form shows when it cannot be sent, and the
// confirmation of the account deletion with "yes" over "no". Neither closes by a tap outside.
import { StyleSheet, View } from 'react-native';
import type { Registry } from '../../core/registry';
import { tr } from '../../Utiles/i18n';
import type { TranslationKey } from '../../Utiles/translations';
import { colors, primcolor, semibold } from '../theme';
import { AppText } from './AppText';
import { useDialogTitleProps } from './dialogContext';
import { showModalDialog, TwoButtonDialog } from './dialogs';
import { Tappable } from './Tappable';

function MessageBox({ title, onOk, testID }: { title: string; onOk: () => void; testID: string }) {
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
      <Tappable
        label={tr('ok')}
        onPress={onOk}
        testID={`${testID}.ok`}
        style={styles.ok}
        pressedStyle={styles.pressed}
      >
        <AppText style={[semibold, styles.okText]}>{tr('ok')}</AppText>
      </Tappable>
    </View>
  );
}

/** A message whose only control, "ok", closes it. */
export function showMessageDialog(registry: Registry, message: TranslationKey, testID: string) {
  return showModalDialog(registry.overlay, (close) => (
    <MessageBox title={tr(message)} onOk={close} testID={testID} />
  ));
}

/**
 * "Are you sure you want to delete your account?": "yes" runs `onYes`, "no" closes. It opens on
 * "no" and Escape answers "no", so no single key press deletes the account.
 */
export function showDeleteConfirmation(registry: Registry, onYes: (close: () => void) => void) {
  return showModalDialog(
    registry.overlay,
    (close) => (
      <TwoButtonDialog
        title={tr('suredeletaccount')}
        first={{
          label: tr('deleteyes'),
          accessibleLabel: tr('deleteyeslabel'),
          tone: 'primary',
          onPress: () => onYes(close),
          testID: 'contact.delete.yes',
        }}
        second={{
          label: tr('deleteno'),
          accessibleLabel: tr('deletenolabel'),
          isInitialFocus: true,
          tone: 'danger',
          onPress: close,
          testID: 'contact.delete.no',
        }}
        testID="contact.delete.dialog"
      />
    ),
    true,
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.background,
    borderRadius: 16,
    paddingTop: 22,
    paddingBottom: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 20,
  },
  title: {
    fontSize: 15,
    lineHeight: 15 * 1.45,
    color: colors.black,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  ok: {
    width: 100,
    minHeight: 44,
    borderRadius: 5,
    backgroundColor: primcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  okText: { color: colors.onPrimary, fontSize: 12 },
});
