// The checkout's message dialog: the message as its title and one "Ok" that closes it; the screen
// beneath keeps its state. Also the text of a checkout message, shared with the result layer.
import { StyleSheet, View } from 'react-native';
import type { CheckoutMessage } from '../Controller/completedetails_logic';
import type { Overlay } from '../core/overlay';
import type { Translate } from '../Utiles/useTr';
import { useTr } from '../Utiles/useTr';
import { colors, primcolor, semibold } from './theme';
import { AppText } from './widgets/AppText';
import { useDialogTitleProps } from './widgets/dialogContext';
import { Tappable } from './widgets/Tappable';

/** The message in words: the minimum refusal carries the minimum and the currency unit. */
export function messageText(message: CheckoutMessage, tr: Translate, countryId: string): string {
  if (message.minimum === undefined) return tr(message.key);
  const unit = tr(countryId === '2' ? 'unites' : 'unitessw');
  return `${tr(message.key)} ${message.minimum} ${unit}`;
}

export function showCheckoutMessage(overlay: Overlay, message: CheckoutMessage, countryId: string) {
  return overlay.dialog(
    (close) => <MessageBox message={message} countryId={countryId} close={close} />,
    { dismissible: false },
  );
}

function MessageBox(props: { message: CheckoutMessage; countryId: string; close: () => void }) {
  const tr = useTr();
  const titleProps = useDialogTitleProps();
  return (
    <View style={styles.box} testID="checkout.dialog">
      <AppText
        style={[semibold, styles.title]}
        accessibilityRole="header"
        testID="checkout.dialog.title"
        {...titleProps}
      >
        {messageText(props.message, tr, props.countryId)}
      </AppText>
      <Tappable
        label={tr('ok')}
        onPress={props.close}
        testID="checkout.dialog.ok"
        style={styles.ok}
        pressedStyle={styles.pressed}
      >
        <AppText style={[semibold, styles.okText]}>{tr('ok')}</AppText>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.background,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 20,
  },
  title: { fontSize: 15, lineHeight: 22, color: colors.black, textAlign: 'center' },
  ok: {
    width: 100,
    height: 44,
    borderRadius: 5,
    backgroundColor: primcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  okText: { fontSize: 12, color: colors.onPrimary },
});
