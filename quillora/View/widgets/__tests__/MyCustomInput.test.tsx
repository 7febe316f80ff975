/*
 * Mounts MyCustomInput rows and checks how the label, the language and the selected country decide
 * digit filtering, dialling code, text direction and keyboard, and how an InputForm marks failed
 * rows. Each test goes through show, which builds a fresh registry, address controller and form
 * and then renders Fields, whose state feeds typed text back as the value. Results are read from
 * the rendered tree by test ID: form.0 is the input, with suffixes for its row, code and error.
 * Country changes and validation are called directly on the returned address and form, so they run
 * inside act before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { RegistryProvider } from '../../../core/RegistryContext';
import { country } from '../../../Model/country';
import { countryJson, kuwait } from '../../../testing/builders';
import { createTestRegistry, type TestRegistry } from '../../../testing/registry';
import { colors } from '../../theme';
import { MyCustomInput } from '../MyCustomInput';
import { InputForm, type Validator } from '../../../Controller/checkout/InputForm';

/**
 * A validator gets the text and returns null to pass; a string, even an empty one, is a failure.
 */
type Field = { label: string; validator?: Validator; initial?: string };

/**
 * Keeps the texts of its rows in one state array, so the inputs are controlled: whatever an input
 * hands to onChangeText comes back as its value, which is how a test can read the filtered text
 * after typing. The label is the React key, so labels within one call must differ. The initial
 * texts are read on the first render only.
 */
function Fields({ fields, form }: { fields: Field[]; form: InputForm }) {
  const [values, setValues] = useState(() => fields.map((f) => f.initial ?? ''));
  return fields.map((field, i) => (
    <MyCustomInput
      key={field.label}
      icon="phone"
      label={field.label}
      value={values[i]}
      onChangeText={(text) => setValues((all) => all.map((v, j) => (j === i ? text : v)))}
      form={form}
      validator={field.validator}
      testID={`form.${i}`}
    />
  ));
}

/**
 * The locale and the country are set before the render, so the first drawing already has the right
 * side and code. Country '2' comes from the kuwait builder; another id is built from JSON with
 * fixed KSA names, so only the id varies between such cases.
 */
async function show(fields: Field[], language: 'en' | 'ar' = 'en', countryId = '2') {
  const registry: TestRegistry = createTestRegistry();
  registry.locale.set(language, language === 'en' ? 'US' : 'SA');
  const address = registry.putPermanent(new FullAddressController());
  address.selectCountry(
    countryId === '2' ? kuwait() : country.fromJson(countryJson(countryId, 'KSA', 'السعودية')),
  );
  const form = new InputForm();
  await render(
    <RegistryProvider registry={registry}>
      <Fields fields={fields} form={form} />
    </RegistryProvider>,
  );
  return { form, address };
}

/**
 * Queries skip elements hidden from accessibility by default. The error text is looked up with
 * this option, which also makes a null result mean that it is really absent and not just hidden.
 */
const hidden = { includeHiddenElements: true };
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
/** The texts and inputs of a field row in the order they are laid out. */
const rowOrder = (testID: string) =>
  (screen.getByTestId(`${testID}.field`).children as { props: { testID?: string } }[]).map(
    (child) => child.props.testID,
  );

describe('MyCustomInput', () => {
  it('keeps only ASCII digits in a phone input, from typing, Arabic keyboards and pastes', async () => {
    await show([{ label: 'Phone number' }]);
    // The three texts go into the same input one after another, each replacing the last. Kuwait is
    // selected, so '+965 9123 4567' loses the spaces and also its leading 965, leaving '91234567'.
    for (const [typed, kept] of [
      ['5a5!0', '550'],
      ['٥٥٠١٢٣٤٥', '55012345'],
      ['+965 9123 4567', '91234567'],
    ]) {
      await fireEvent.changeText(screen.getByTestId('form.0'), typed);
      expect(screen.getByTestId('form.0').props.value).toBe(kept);
    }
    expect(screen.getByTestId('form.0').props.keyboardType).toBe('number-pad');
  });

  it.each([
    ['en', '2', ' 965 ', ['form.0.code', 'form.0']],
    ['ar', '2', ' 965 ', ['form.0', 'form.0.code']],
    ['en', '8', ' 966 ', ['form.0.code', 'form.0']],
  ] as const)(
    'in %s for country %s shows %j on the side of the number the language puts it',
    async (language, countryId, code, order) => {
      // The label has to be in the current language, since only then is the input treated as a
      // phone input and given a code.
      await show(
        [{ label: language === 'en' ? 'Phone number' : 'رقم الجوال' }],
        language,
        countryId,
      );
      // Compared as the exact child, so the spaces on both sides of the code count; a text matcher
      // would normalise them away.
      expect(screen.getByTestId('form.0.code').props.children).toBe(code);
      expect(rowOrder('form.0')).toEqual(order);
      // The number runs left to right in both languages; the row follows the language, so in
      // Arabic the code after the number stands at its left, as in English.
      expect(flat('form.0.field').direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
      expect(flat('form.0').writingDirection).toBe('ltr');
    },
  );

  it('redraws the dialling code when the selected country changes', async () => {
    const { address } = await show([{ label: 'Phone number' }]);
    // The screen starts with 965 for Kuwait. Nothing is pressed or typed here, so the new code can
    // only appear if the input listens to the controller.
    await act(() => address.selectCountry(country.fromJson(countryJson('8', 'KSA', 'السعودية'))));
    expect(screen.getByTestId('form.0.code')).toHaveTextContent('966');
  });

  it('turns Arabic-Indic digits of a verification code into ASCII digits', async () => {
    await show([{ label: 'رمز التحقق' }], 'ar');
    // The space is dropped along with the conversion: '٤ ٥٦٧' becomes '4567'. Digit filtering
    // therefore does not imply a phone input, and no dialling code is drawn.
    await fireEvent.changeText(screen.getByTestId('form.0'), '٤ ٥٦٧');
    expect(screen.getByTestId('form.0').props.value).toBe('4567');
    expect(screen.queryByTestId('form.0.code')).toBeNull();
  });

  // Both labels give the same kind of input but different padding, so the spacing depends on the
  // label itself and cannot be taken from the kind alone.
  it.each([
    ['Notes', { paddingTop: 3, paddingBottom: 15 }],
    ['Message text', { paddingTop: 0, paddingBottom: 12 }],
  ])(
    '"%s" is a 100-high multi-line input on a fill, with its own spacing',
    async (label, spacing) => {
      await show([{ label }]);
      const input = screen.getByTestId('form.0');
      expect(input.props.multiline).toBe(true);
      expect(flat('form.0')).toMatchObject({ height: 100, ...spacing });
      expect(flat('form.0.field')).toMatchObject({ height: 100, backgroundColor: colors.surface });
    },
  );

  // An e-mail address runs left to right even in Arabic, while a name follows the language. Inputs
  // without a special keyboard leave keyboardType undefined.
  it.each([
    ['ar', 'البريد الإلكتروني', 'ltr', 'email-address'],
    ['ar', 'الاسم', 'rtl', undefined],
    ['en', 'Name', 'ltr', undefined],
  ] as const)('in %s "%s" runs %s', async (language, label, direction, keyboard) => {
    await show([{ label }], language);
    expect(flat('form.0').writingDirection).toBe(direction);
    expect(screen.getByTestId('form.0').props.keyboardType).toBe(keyboard);
    expect(screen.getByTestId('form.0').props.multiline).toBeFalsy();
  });

  it('validates only with its form: a failure is a red underline, its error in words and a hint', async () => {
    // Returning null makes this row pass; as a mock it also shows when the form calls it and with
    // which text.
    const always = jest.fn(() => null);
    // One row fails with a message, one fails with an empty message and one passes, so a single
    // validate covers the three outcomes.
    const { form } = await show([
      { label: 'Name', validator: (t) => (t === '' ? 'Name is missing' : null) },
      { label: 'Street', validator: () => '' },
      { label: 'Floor', validator: always },
    ]);
    await fireEvent.changeText(screen.getByTestId('form.2'), '3');
    expect(always).not.toHaveBeenCalled();
    expect(screen.queryByTestId('form.0.error', hidden)).toBeNull();

    // Starts as true so that the false expected below can only come from validate. It is assigned
    // inside the callback because validate must run within act for the error marks to be drawn.
    let isValid = true;
    await act(() => {
      isValid = form.validate();
    });
    expect(isValid).toBe(false);
    // The validator sees '3', the text typed after mounting, so the form reads the current value
    // and not the one the row registered with.
    expect(always).toHaveBeenCalledWith('3');
    expect(flat('form.0.field').borderBottomColor).toBe(colors.danger);
    expect(screen.getByTestId('form.0.error', hidden)).toHaveTextContent('Name is missing');
    expect(flat('form.0.error').fontSize).toBeGreaterThan(0);
    // The hint repeats the error, so a screen reader gives the reason when the input itself is
    // focused.
    expect(screen.getByTestId('form.0').props.accessibilityHint).toBe('Name is missing');
    // An empty error text still marks the field and says that it was left empty.
    expect(flat('form.1.field').borderBottomColor).toBe(colors.danger);
    expect(screen.getByTestId('form.1').props.accessibilityHint).toBe('Please fill in this field');
    expect(screen.getByTestId('form.1.error', hidden)).toHaveTextContent(
      'Please fill in this field',
    );
    // The focus can go on at an input in error; none once every input passes.
    expect(form.firstErrorTarget()).not.toBeNull();
    expect(flat('form.2.field').borderBottomColor).toBe(colors.fieldOutline);
    expect(screen.getByTestId('form.2').props.accessibilityHint).toBeUndefined();

    // Typing does not clear the mark; the next validation does.
    await fireEvent.changeText(screen.getByTestId('form.0'), 'Sara');
    expect(flat('form.0.field').borderBottomColor).toBe(colors.danger);
    // The void keeps the result of validate from becoming the return value of the act callback.
    // Row 0 now holds 'Sara' and passes, but the 'Street' row still fails, which is why a first
    // error target remains afterwards.
    await act(() => void form.validate());
    expect(flat('form.0.field').borderBottomColor).toBe(colors.fieldOutline);
    expect(screen.queryByTestId('form.0.error', hidden)).toBeNull();
    expect(form.firstErrorTarget()).not.toBeNull();
  });

  it('draws the underline in the primary colour while focused, red when failed even then', async () => {
    const { form } = await show([{ label: 'Name', validator: () => 'x' }]);
    await fireEvent(screen.getByTestId('form.0'), 'focus');
    // Before a validation the focus alone decides the colour. The failed state then wins over it,
    // although the input has not lost focus.
    expect(flat('form.0.field').borderBottomColor).toBe('#F7D05B');
    await act(() => void form.validate());
    expect(flat('form.0.field').borderBottomColor).toBe(colors.danger);
  });
});
