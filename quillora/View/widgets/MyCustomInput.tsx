// The one text input of the app's forms: an icon and a label above an underlined input. Its kind
// (keyboard, digit filter, lines, direction, dialling code) comes from the label, so callers pass
// only the translated label. It validates only when its form does; a failed input shows a red
// underline and, under it, what is wrong in words (linked to the input as its description), so
// the error is not told by colour alone. A required input says so beside its label.
import { useEffect, useId, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import {
  FullAddressController,
  peekAddress,
} from '../../Controller/address/full_address_controller';
import { Controller } from '../../core/controller';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { useTr } from '../../Utiles/useTr';
import { colors, fieldText, primcolor } from '../theme';
import { AppText } from './AppText';
import { HIDDEN } from './a11y/hidden';
import { Icon, type IconName } from './icons/Icon';
import type { InputForm, Validator } from '../../Controller/checkout/InputForm';
import {
  diallingCodeOf,
  digitsOnly,
  inputKindOf,
  isNotesLabel,
  phoneInputText,
  type InputKind,
} from './MyCustomInputKind';
import { serverTextStyle } from './serverTextStyle';

export type MyCustomInputProps = {
  icon: IconName;
  /** Already translated; also selects the kind of input. */
  label: string;
  value: string;
  /** Gets the text after every change (filtered for phone and code inputs). */
  onChangeText: (text: string) => void;
  /** The form whose validation runs `validator`. */
  form: InputForm;
  /** An error text, or nothing when the text is acceptable; without one every text is. */
  validator?: Validator;
  testID?: string;
  /** The input takes the focus when this turns true (a field that appears with its step). */
  takesFocus?: boolean;
  /** The form cannot be sent without it: marked in words beside the label, and to assistive tech. */
  isRequired?: boolean;
  /** What the input asks for, so browsers and phones can fill it in (`name`, `address-line1`...). */
  autoComplete?: TextInputProps['autoComplete'];
};

const NO_ADDRESS = new Controller();

/** The dialling code of the selected country, redrawn when the country changes. */
function useDiallingCode(): string {
  const address = peekAddress(useRegistry()) ?? NO_ADDRESS;
  return useSelector(address, (c) =>
    diallingCodeOf(c instanceof FullAddressController ? c.selectedCountry?.id : undefined),
  );
}

const KEYBOARDS: Record<InputKind, TextInputProps> = {
  phone: { keyboardType: 'number-pad', inputMode: 'numeric', autoComplete: 'tel' },
  code: { keyboardType: 'number-pad', inputMode: 'numeric', autoComplete: 'one-time-code' },
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoComplete: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  longText: { multiline: true, textAlignVertical: 'top' },
  plain: {},
};

export function MyCustomInput(props: MyCustomInputProps) {
  const { icon, label, value, onChangeText, form, validator, testID, takesFocus, isRequired } =
    props;
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (!takesFocus) return;
    // After the layer that covered it has given its focus back.
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [takesFocus]);
  const tr = useTr();
  const isRTL = useSelector(useRegistry().locale, (l) => l.isRTL);
  const diallingCode = useDiallingCode();
  const kind = inputKindOf(label, tr);
  const id = useId();
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(
    () =>
      form.join(
        id,
        () => latest.current.validator?.(latest.current.value),
        () => input.current,
      ),
    [form, id],
  );
  const error = useSelector(form, (f) => f.errorOf(id));
  const [isFocused, setFocused] = useState(false);

  const isPhone = kind === 'phone';
  const isLong = kind === 'longText';
  const runsLeftToRight = isPhone || kind === 'code' || kind === 'email';
  const filter = (text: string) =>
    isPhone ? phoneInputText(text, diallingCode) : kind === 'code' ? digitsOnly(text) : text;
  const hasError = error !== null;
  // The validator's own words, else whether the input was left empty or holds something wrong.
  const problem = error?.trim()
    ? error
    : tr(value.trim() === '' ? 'fieldrequired' : 'fieldinvalid');
  const errorId = `${id}-error`;
  const webA11y =
    Platform.OS === 'web'
      ? ({
          'aria-required': isRequired || undefined,
          ...(hasError ? { 'aria-invalid': true, 'aria-describedby': errorId } : null),
        } as object)
      : null;
  const autoComplete = props.autoComplete ?? KEYBOARDS[kind].autoComplete;
  const underline = hasError
    ? colors.danger
    : isFocused
      ? primcolor
      : isLong
        ? 'transparent'
        : colors.fieldOutline;
  const code = isPhone ? (
    <Text style={styles.code} testID={testID && `${testID}.code`}>
      {` ${diallingCode} `}
    </Text>
  ) : null;

  return (
    <View style={styles.box}>
      <View style={styles.labelRow}>
        <Icon name={icon} size={20} color={colors.primaryText} />
        <AppText variant="label" style={styles.label}>
          {label}
        </AppText>
        {isRequired && (
          <AppText
            variant="caption"
            style={styles.required}
            {...HIDDEN}
            testID={testID && `${testID}.required`}
          >
            {tr('requiredfield')}
          </AppText>
        )}
      </View>
      {isLong && <View style={styles.longGap} />}
      <View
        style={[
          styles.field,
          // The code and the number keep the order a Gulf reader expects in both languages: "965"
          // at the left and the number, left to right, after it (in Arabic the code still comes
          // after the number, reading from the right).
          isPhone && (isRTL ? styles.rightToLeft : styles.leftToRight),
          isLong && styles.longField,
          { borderBottomColor: underline, borderBottomWidth: hasError || isFocused ? 2 : 1 },
        ]}
        testID={testID && `${testID}.field`}
      >
        {!isRTL && code}
        <TextInput
          ref={input}
          {...KEYBOARDS[kind]}
          autoComplete={autoComplete}
          value={value}
          onChangeText={(text) => onChangeText(filter(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={
            Platform.OS === 'web' || !isRequired ? label : `${label}, ${tr('requiredfield')}`
          }
          accessibilityHint={hasError ? problem : undefined}
          {...webA11y}
          placeholder=""
          testID={testID}
          style={[
            styles.input,
            serverTextStyle(runsLeftToRight ? false : isRTL),
            isNotesLabel(label, tr) ? styles.notesSpacing : styles.spacing,
            isLong && styles.longInput,
          ]}
        />
        {isRTL && code}
      </View>
      {hasError && (
        // Phones hear it as the input's hint; the browser reads it as the input's description.
        <View nativeID={errorId} style={styles.error} {...(Platform.OS === 'web' ? null : HIDDEN)}>
          <Icon name="error" size={16} color={colors.danger} />
          <AppText variant="caption" style={styles.errorText} testID={testID && `${testID}.error`}>
            {problem}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  label: { fontWeight: '600', color: colors.text },
  longGap: { height: 10 },
  // Tall enough to tap (44), and the one line sits above the underline.
  field: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 44 },
  // The box of a long text has an outline of its own: its fill alone is too faint to find.
  longField: {
    backgroundColor: colors.surface,
    height: 100,
    borderWidth: 1,
    borderColor: colors.fieldOutline,
  },
  // The number and its code keep their order in Arabic too: digits run left to right.
  leftToRight: { direction: 'ltr' },
  rightToLeft: { direction: 'rtl' },
  input: { ...fieldText, flex: 1, minHeight: 44, paddingHorizontal: 10, color: colors.text },
  spacing: { paddingTop: 0, paddingBottom: 12 },
  notesSpacing: { paddingTop: 3, paddingBottom: 15 },
  longInput: { height: 100 },
  code: { ...fieldText, paddingTop: 8, color: colors.text },
  error: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 4 },
  errorText: { color: colors.danger, flexShrink: 1 },
  required: { color: colors.textMuted },
});
