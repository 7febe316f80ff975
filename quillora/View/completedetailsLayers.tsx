// The layers over the checkout form: the phone authentication (the number, then the WhatsApp
// code), the e-mail code, and the result layer on top of everything, which shows a loading
// animation while a request runs and then its message with an OK button.
import { useEffect, useRef, type Ref } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { UNKNOWN_MESSAGE, type CheckoutState } from '../Controller/completedetails_logic';
import { shallowEqual, useSelector } from '../core/useController';
import { useTr } from '../Utiles/useTr';
import { messageText } from './completedetailsDialog';
import { colors, primcolor, seccolor, semibold } from './theme';
import { AppText } from './widgets/AppText';
import { moveFocusTo } from './widgets/moveFocus';
import { MyCustomInput } from './widgets/MyCustomInput';
import type { InputForm } from '../Controller/inputForm';
import { Tappable } from './widgets/Tappable';
import { useModalFocus } from './widgets/useModalFocus';
import { Spinner } from './widgets/spinner';

/**
 * Typed text goes straight to checkout and comes back through the selectors; form is only handed
 * on to the inputs.
 */
type LayerProps = { checkout: CheckoutState; form: InputForm };

function ConfirmButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const tr = useTr();
  return (
    <Tappable
      label={tr('confirm2')}
      onPress={() => {
        // Closing the keyboard before the action leaves the whole window free for whatever the
        // action shows.
        Keyboard.dismiss();
        onPress();
      }}
      testID={testID}
      style={styles.button}
      pressedStyle={styles.pressed}
    >
      <AppText style={[semibold, styles.buttonText]}>{tr('confirm2')}</AppText>
    </Tappable>
  );
}

/**
 * Both layers edit the controller's one code value through this input, so they cannot be on screen
 * together without each showing what was typed in the other. The validator is optional, and
 * AuthLayer leaves it out.
 */
function CodeInput({
  checkout,
  form,
  validator,
}: LayerProps & { validator?: () => string | null }) {
  const tr = useTr();
  const code = useSelector(checkout, (c) => c.code);
  // The field comes with the "code sent" message: once that is closed the customer types here.
  const isUncovered = useSelector(checkout, (c) => !c.resultShown);
  // takesFocus is false while the result layer is up and turns true when it goes, so the field
  // does not ask for the focus from beneath an open dialog.
  return (
    <MyCustomInput
      takesFocus={isUncovered}
      icon="key"
      label={tr('verifcode')}
      value={code}
      onChangeText={(text) => checkout.setCode(text)}
      form={form}
      validator={validator}
      testID="checkout.code"
    />
  );
}

/**
 * codeSent only adds the code prompt and its input under the number. Confirm calls
 * confirmAuthPhone in both cases, so the controller has to know which step it is at.
 */
export function AuthLayer({ checkout, form }: LayerProps) {
  const tr = useTr();
  const phone = useSelector(checkout, (c) => c.authPhone);
  const isCodeSent = useSelector(checkout, (c) => c.codeSent);
  // The validator reads authPhoneMarked from the controller when it is called, so it sees the
  // current mark even if this component has not been drawn again since the mark changed.
  return (
    <ScrollView contentContainerStyle={styles.layer} testID="checkout.auth">
      <AppText style={[semibold, styles.prompt]} accessibilityRole="header" aria-level={2}>
        {tr('enterauthnumber')}
      </AppText>
      <MyCustomInput
        icon="phone"
        label={tr('authphone')}
        value={phone}
        onChangeText={(text) => checkout.setAuthPhone(text)}
        form={form}
        validator={() => (checkout.authPhoneMarked ? '' : null)}
        testID="checkout.auth.phone"
      />
      {isCodeSent && (
        <>
          <AppText style={[semibold, styles.prompt]}>{tr('addwhatscode')}</AppText>
          <CodeInput checkout={checkout} form={form} />
        </>
      )}
      <ConfirmButton onPress={() => checkout.confirmAuthPhone()} testID="checkout.auth.confirm" />
    </ScrollView>
  );
}

/**
 * The same shape as AuthLayer, but the mark belongs to the code input, and Confirm goes to
 * confirmEmailCode.
 */
export function EmailCodeLayer({ checkout, form }: LayerProps) {
  const tr = useTr();
  return (
    <ScrollView contentContainerStyle={styles.layer} testID="checkout.emailcode">
      <AppText style={[semibold, styles.prompt]} accessibilityRole="header" aria-level={2}>
        {tr('enterverifcode')}
      </AppText>
      <CodeInput
        checkout={checkout}
        form={form}
        validator={() => (checkout.emailCodeMarked ? '' : null)}
      />
      <ConfirmButton
        onPress={() => checkout.confirmEmailCode()}
        testID="checkout.emailcode.confirm"
      />
    </ScrollView>
  );
}

function LayerButton({
  label,
  onPress,
  testID,
  buttonRef,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Forwarded to the Tappable so that ResultLayer can move the focus to it; a button that is not
   * the focus target leaves it out.
   */
  buttonRef?: Ref<View>;
}) {
  return (
    <Tappable
      ref={buttonRef}
      label={label}
      onPress={onPress}
      testID={testID}
      style={styles.ok}
      pressedStyle={styles.pressed}
    >
      <AppText variant="caption" style={[semibold, styles.okText]}>
        {label}
      </AppText>
    </Tappable>
  );
}

/** An order that may have been placed: the history to check, or the same attempt again. */
function UnknownActions({ checkout, firstRef }: { checkout: CheckoutState; firstRef: Ref<View> }) {
  const tr = useTr();
  // firstRef sits on the history button, so a key pressed just as the answer appears opens the
  // history rather than repeating the attempt.
  return (
    <View style={styles.actions}>
      <LayerButton
        buttonRef={firstRef}
        label={tr('checkorderhistory')}
        onPress={() => checkout.openOrderHistory()}
        testID="checkout.result.history"
      />
      <LayerButton
        label={tr('tryorderagain')}
        onPress={() => void checkout.retryUnknown()}
        testID="checkout.result.retry"
      />
    </View>
  );
}

export function ResultLayer({
  checkout,
  countryId,
}: {
  checkout: CheckoutState;
  /**
   * Passed on to messageText, where '2' selects 'unites' and any other value, an empty one
   * included, selects 'unitessw'.
   */
  countryId: string;
}) {
  const tr = useTr();
  const layer = useRef<View>(null);
  // Both values come in one object made anew at each run; shallowEqual compares the fields, so an
  // unchanged pair does not count as a change.
  const { sending, message } = useSelector(
    checkout,
    (c) => ({ sending: c.sending, message: c.resultMessage }),
    shallowEqual,
  );
  useModalFocus(layer, true);
  // One ref for two cases: the OK of an ordinary message, or the history button after an unknown
  // outcome.
  const ok = useRef<View>(null);
  // The answer replaces the spinner under the focus: the focus goes on to its OK.
  useEffect(() => {
    // React fills refs before it runs effects, so the button is already mounted when this sees
    // sending turn false. While sending is true there is no button to go to, and the focus is left
    // where it is.
    if (!sending) moveFocusTo(ok.current);
  }, [sending]);
  // Runs at every drawing, during a request too, so message must not be undefined even then.
  // Without a minimum the text is just the translated key; with a minimum of 30 it is that text,
  // 30 and the currency word, parted by spaces.
  const text = messageText(message, tr, countryId);
  // sending alone switches the label, the box size and the content, so the three change together.
  // The veil is a separate view under the box because opacity also applies to a view's children:
  // set on the outer view, it would fade the message as well.
  return (
    <View
      ref={layer}
      style={styles.result}
      testID="checkout.result"
      role="dialog"
      aria-modal
      aria-label={sending ? tr('sendingrequest') : text}
      accessibilityViewIsModal
    >
      <View style={styles.veil} />
      <View style={[styles.resultBox, sending ? styles.resultBusy : styles.resultDone]}>
        {sending ? (
          <Spinner
            color={seccolor}
            size="large"
            label={tr('loading')}
            testID="checkout.result.loading"
          />
        ) : (
          <View style={styles.resultContent}>
            <AppText
              style={[semibold, styles.resultText]}
              testID="checkout.result.message"
              accessibilityRole="alert"
            >
              {text}
            </AppText>
            {message.key === UNKNOWN_MESSAGE ? (
              <UnknownActions checkout={checkout} firstRef={ok} />
            ) : (
              <LayerButton
                buttonRef={ok}
                label={tr('ok')}
                onPress={() => checkout.dismissResult()}
                testID="checkout.result.ok"
              />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Padding counts within the width in React Native, so the 100 by 100 busy box leaves 76 by 76 for
 * the spinner, and the 240 wide message box leaves 216 for its text.
 */
const styles = StyleSheet.create({
  layer: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 24,
    gap: 12,
    backgroundColor: colors.background,
  },
  prompt: { color: colors.text, textAlign: 'center' },
  button: {
    alignSelf: 'center',
    width: 120,
    height: 45,
    borderRadius: 5,
    backgroundColor: colors.focus,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  buttonText: { color: colors.background },
  pressed: { opacity: 0.8 },
  result: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: primcolor, opacity: 0.2 },
  resultBox: {
    backgroundColor: colors.background,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  resultBusy: { width: 100, height: 100 },
  // Narrower on a narrow (or zoomed) window, so the message wraps rather than runs off.
  resultDone: { width: 240, maxWidth: '90%', minHeight: 160 },
  resultContent: { alignItems: 'center', gap: 14 },
  resultText: { color: colors.primaryText, textAlign: 'center' },
  ok: {
    minWidth: 60,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: primcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: colors.onPrimary, textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: 10 },
});
