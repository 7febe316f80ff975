// The forms' dialogs: the message with one "ok" that a form shows when it cannot be sent, and the
// confirmation of the account deletion with "yes" over "no". Neither closes by a tap outside.
import type { Registry } from '../../core/registry';
import { tr } from '../../Utiles/i18n';
import type { TranslationKey } from '../../Utiles/translations';
import { openMessageDialog, showModalDialog, TwoButtonDialog } from '../widgets/dialogs';

/** A message whose only control, "ok", closes it; `focusAfter` as with openMessageDialog. */
export function showMessageDialog(
  registry: Registry,
  message: TranslationKey,
  testID: string,
  focusAfter?: () => unknown,
) {
  return openMessageDialog(registry.overlay, (t) => t(message), testID, focusAfter);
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
        title={tr('suredeletaccount', registry.locale)}
        first={{
          label: tr('deleteyes', registry.locale),
          accessibleLabel: tr('deleteyeslabel', registry.locale),
          tone: 'primary',
          onPress: () => onYes(close),
          testID: 'contact.delete.yes',
        }}
        second={{
          label: tr('deleteno', registry.locale),
          accessibleLabel: tr('deletenolabel', registry.locale),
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
