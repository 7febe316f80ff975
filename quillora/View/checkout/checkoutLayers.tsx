// The layers over the checkout form: the phone authentication (the number, then the WhatsApp
// code), the e-mail code, and the result layer on top of everything, which shows a loading
// animation while a request runs and then its message with an OK button.
import { useEffect, useRef, type Ref } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { isUnknownMessage, type CheckoutState } from '../../Controller/checkout/CheckoutState';
import { shallowEqual, useSelector } from '../../core/useController';
import { useTr } from '../../Utiles/useTr';
import { messageText } from './showCheckoutMessage';
import { colors, primcolor, seccolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { moveFocusTo } from '../widgets/focus/moveFocus';
import { MyCustomInput } from '../widgets/MyCustomInput';
import type { InputForm } from '../../Controller/checkout/InputForm';
import { Tappable } from '../widgets/Tappable';
import { useBackLayer } from '../widgets/focus/useBackLayer';
import { LiveText } from '../widgets/a11y/LiveText';
import { clockText, joinTexts } from '../../Utiles/display';
import { useModalFocus } from '../widgets/focus/useModalFocus';
import { Spinner } from '../widgets/Spinner';

/**
 * Typed text is read from and written to the controller, so neither layer keeps a copy. The screen
 * hands each layer a form of its own, apart from the main checkout form.
 */
type LayerProps = { checkout: CheckoutState; form: InputForm };

function ConfirmButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const tr = useTr();
  return (
    <Tappable
      label={tr('confirm2')}
      onPress={() => {
        // The keyboard goes first: onPress may bring up the result layer, and an open keyboard
        // would still cover part of the screen.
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
 * Serves the WhatsApp code and the e-mail code alike, both kept in the controller's single code
 * value. That works because the screen draws one layer or the other: two of these inputs at once
 * would show and overwrite the same text.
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
 * "Send the code again", once the wait after the last code has run out; until then the wait,
 * counting down. Screen readers hear the wait once, as it starts, not at every second.
 */
function AskAgain({ checkout }: { checkout: CheckoutState }) {
  const tr = useTr();
  // The selector builds a new object at each run, so it is compared field by field; by identity it
  // would look changed even with the same three values.
  const { canAsk, left, length } = useSelector(
    checkout,
    (c) => ({ canAsk: c.canAskAgain, left: c.resendSecondsLeft, length: c.resendWaitLength }),
    shallowEqual,
  );
  // This return stays below the hooks, since React needs the same hooks called in the same order
  // at each drawing.
  if (!canAsk) return null;
  // With a length of 60 and 42 seconds left, the visible line shows clockText(42) and keeps
  // changing, while the LiveText still carries 60, so it has nothing new to announce. At 0 the
  // LiveText empties and the button replaces the line; the next wait is then a change of text even
  // if its length is the same.
  const isWaiting = left > 0;
  return (
    <View style={styles.again}>
      <LiveText text={isWaiting ? joinTexts(tr('resendin'), String(length), tr('seconds')) : ''} />
      {isWaiting ? (
        <AppText style={styles.wait} testID="checkout.again.wait">
          {joinTexts(tr('resendin'), clockText(left))}
        </AppText>
      ) : (
        <Tappable
          label={tr('sendcodeagain')}
          onPress={() => checkout.askCodeAgain()}
          testID="checkout.again"
          style={styles.againButton}
          pressedStyle={styles.pressed}
        >
          <AppText style={[semibold, styles.againText]}>{tr('sendcodeagain')}</AppText>
        </Tappable>
      )}
    </View>
  );
}

/**
 * One Confirm covers both steps: it calls confirmAuthPhone before and after the code is sent, and
 * telling the steps apart is left to the controller. AskAgain needs no condition here because it
 * draws nothing while asking is not allowed.
 */
export function AuthLayer({ checkout, form }: LayerProps) {
  const tr = useTr();
  const phone = useSelector(checkout, (c) => c.authPhone);
  const isCodeSent = useSelector(checkout, (c) => c.codeSent);
  // The validator only reports the controller's authPhoneMarked, read when the form validates. The
  // screen validates after checkRound changes, so the mark has to be set by then.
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
      <AskAgain checkout={checkout} />
    </ScrollView>
  );
}

/**
 * The screen tests for this layer before the phone authentication and the empty cart, so it takes
 * their place while emailCodeShown holds.
 */
export function EmailCodeLayer({ checkout, form }: LayerProps) {
  const tr = useTr();
  // Back goes back to the form, which kept what was typed; the order was not placed.
  useBackLayer(true, () => checkout.closeEmailCode());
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
      <AskAgain checkout={checkout} />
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
  // The ref goes to the history button, so pressing Enter just as the answer arrives opens the
  // history rather than sending the attempt again. The void drops what retryUnknown returns:
  // nothing here waits for it.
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
   * Used only for the currency word after a minimum: '2' picks 'unites', and any other value,
   * including the empty string the screen passes when no country is selected, picks 'unitessw'.
   */
  countryId: string;
}) {
  const tr = useTr();
  const layer = useRef<View>(null);
  const { sending, message, elsewhere } = useSelector(
    checkout,
    (c) => ({ sending: c.sending, message: c.resultMessage, elsewhere: c.waitingElsewhere }),
    shallowEqual,
  );
  // Back is the OK of a message (after an unknown outcome it only hides the layer, the attempt
  // kept); while a request runs it does nothing, so the answer is not lost.
  useModalFocus(layer, true, undefined, () => checkout.dismissResult());
  // Points at OK or, after an unknown outcome, at the history button; it is null while the spinner
  // shows, as neither is mounted then.
  const ok = useRef<View>(null);
  // The answer replaces the spinner under the focus: the focus goes on to its OK.
  useEffect(() => {
    // A layer that opens straight on a message has sending false at its first drawing and moves
    // the focus then. A message that replaces another with no request between them does not move
    // it, since sending has not changed.
    if (!sending) moveFocusTo(ok.current);
  }, [sending]);
  // Worked out while a request runs too, so resultMessage must hold a message object even then:
  // messageText reads its key at once. With a minimum of 50 and countryId '2' the key's text is
  // followed by 50 and the 'unites' word.
  const text = messageText(message, tr, countryId);
  // A plain request shows the bare spinner in the 100 by 100 box; waiting on another tab adds a
  // sentence, so it takes the wider box of a message. The veil is a sibling drawn before the box,
  // so its 0.2 opacity does not fade the box. aria-modal speaks to browsers,
  // accessibilityViewIsModal to iOS.
  return (
    <View
      ref={layer}
      style={styles.result}
      testID="checkout.result"
      role="dialog"
      aria-modal
      aria-label={sending ? tr(elsewhere ? 'orderinothertab' : 'sendingrequest') : text}
      accessibilityViewIsModal
    >
      <View style={styles.veil} />
      <View
        style={[styles.resultBox, sending && !elsewhere ? styles.resultBusy : styles.resultDone]}
      >
        {sending ? (
          <View style={styles.resultContent}>
            <Spinner
              color={seccolor}
              size="large"
              label={tr('loading')}
              testID="checkout.result.loading"
            />
            {elsewhere ? (
              <AppText
                style={[semibold, styles.resultText]}
                testID="checkout.result.elsewhere"
                accessibilityRole="alert"
              >
                {tr('orderinothertab')}
              </AppText>
            ) : null}
          </View>
        ) : (
          <View style={styles.resultContent}>
            <AppText
              style={[semibold, styles.resultText]}
              testID="checkout.result.message"
              accessibilityRole="alert"
            >
              {text}
            </AppText>
            {isUnknownMessage(message) ? (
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
 * The 90% limit overrides the 240 width once the window is narrower than about 267: at 200 the
 * result box is 180 wide, with 156 left for text after the 12 padding on each side.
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
  again: { alignItems: 'center', minHeight: 44, justifyContent: 'center' },
  wait: { color: colors.text, textAlign: 'center' },
  againButton: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  againText: { color: colors.focus, textAlign: 'center', textDecorationLine: 'underline' },
});
