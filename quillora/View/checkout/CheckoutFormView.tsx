// The checkout form: the shop's status, the contact inputs, the delivery address (its three
// levels read-only from the cart, the rest typed), the cash badge, the delivery choice with the
// calendar and the time, and the confirm button with what is still missing to the minimum.
import { Keyboard, StyleSheet, View, type TextInputProps } from 'react-native';
import { shopChoicesOf, type FormField } from '../../Controller/checkout/checkoutRules';
import type { CheckoutState } from '../../Controller/checkout/CheckoutState';
import { addressOf } from '../../Controller/address/full_address_controller';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useSelector } from '../../core/useController';
import { levelValues } from '../../Model/lineAddress';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { DeliveryChoice } from './DeliveryChoice';
import { colors, primcolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { GradientButton } from '../widgets/GradientButton';
import { Icon, type IconName } from '../widgets/icons/Icon';
import { MyCustomInput } from '../widgets/MyCustomInput';
import type { InputForm } from '../../Controller/checkout/InputForm';
import { RetryNotice } from '../widgets/RetryNotice';
import { useCart } from '../widgets/useCart';

/**
 * What an input of the form needs: checkout holds the values and the rules about them, and form is
 * handed on unchanged to each MyCustomInput. Both come from the caller.
 */
type FormProps = { checkout: CheckoutState; form: InputForm };

/**
 * Two status codes have a look of their own, '1' for open and '3' for busy. Any other value falls
 * through to closed, so '2' gives the closed text with the danger dot.
 */
function StatusRow({ checkout }: { checkout: CheckoutState }) {
  const tr = useTr();
  // The fallback keeps this a string while the checkout has no shop yet.
  const status = useSelector(checkout, (c) => c.shop?.shop_status_id ?? '');
  // The tuple type ties each translation key to its dot colour and lets the compiler check the key
  // before it reaches tr().
  const [key, dot]: [TranslationKey, string] =
    status === '1'
      ? ['open', colors.success]
      : status === '3'
        ? ['busy', primcolor]
        : ['closed', colors.danger];
  return (
    <View style={styles.status} testID="checkout.status">
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <AppText
        variant="caption"
        style={[semibold, styles.statusText]}
        testID="checkout.status.text"
      >
        {`${tr('shopstatus')} ${tr(key)}`}
      </AppText>
    </View>
  );
}

/** The order settings could not be read: e-mail and phone count as required until a retry. */
function SettingsNotice({ checkout }: { checkout: CheckoutState }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const tr = useTr();
  const hasFailed = useSelector(checkout, (c) => c.settingsFailed);
  if (!hasFailed) return null;
  // Nothing is hidden by hand after a retry: the notice goes away when settingsFailed turns false
  // and the selector above sees it.
  return (
    <RetryNotice
      message={tr('settingsfailed')}
      onRetry={() => void checkout.retrySettings()}
      testID="checkout.settings"
    />
  );
}

/** What each input asks for, for the browser's and the phone's autofill. */
const AUTOFILL: Partial<Record<FormField, TextInputProps['autoComplete']>> = {
  name: 'name',
  street: 'address-line1',
  avenue: 'address-line2',
};

/**
 * One input bound to one checkout field. The text lives in the checkout and not here: a keystroke
 * goes to setField, and the new value comes back through the selector, so other code that changes
 * the field also changes what is shown.
 */
function Field(
  props: FormProps & {
    field: FormField;
    icon: IconName;
    label: TranslationKey;
    takesFocus?: boolean;
  },
) {
  const { checkout, form, field } = props;
  const tr = useTr();
  const value = useSelector(checkout, (c) => c.fields[field]);
  // Selected rather than read once, because the answer can change while the form is open, for
  // example when the order settings arrive after a retry.
  const isRequired = useSelector(checkout, (c) => c.isRequired(field));
  // The validator does not look at the text. It only asks whether the checkout has put this field
  // in invalidFields, so that set has to be up to date before the form runs its validators. Null
  // means the field is valid.
  return (
    <MyCustomInput
      icon={props.icon}
      label={tr(props.label)}
      value={value}
      onChangeText={(text) => checkout.setField(field, text)}
      form={form}
      validator={() => (checkout.invalidFields.has(field) ? '' : null)}
      isRequired={isRequired}
      autoComplete={AUTOFILL[field]}
      takesFocus={props.takesFocus}
      testID={`checkout.field.${field}`}
    />
  );
}

/** The three levels of the cart's address, read-only, in the current language. */
function AddressRows() {
  // Rows are built from two sources: the titles come from the selected country, the values from
  // the cart. Without a selected country the values are still drawn, under blank titles.
  const registry = useRegistry();
  const cart = useCart();
  // Besides choosing the language of the values, this subscription redraws the rows when the
  // language changes to or from Arabic, and that redraw also computes the titles again.
  const isArabic = useSelector(registry.locale, (l) => l.languageCode === 'ar');
  const address = addressOf(registry);
  const country = useSelector(address, (a) => a.selectedCountry);
  // The first line speaks for the whole cart's address. An empty cart gives null, and then no rows
  // are drawn at all.
  const line = useSelector(cart, (c) => c.lines[0] ?? null);
  if (line === null) return null;
  const names = levelValues(line, isArabic ? 'ar' : 'en');
  // Each row is title, value and place. The place is the React key and the end of the test id, so
  // it must stay unique; titles cannot serve as keys because they may all be blank.
  const rows: [string, string | null, string][] = [
    [country?.getFirstLevel(registry.locale) ?? '', names[0], 'first'],
    [country?.getSecondLevel(registry.locale) ?? '', names[1], 'second'],
    [country?.getThirdLevel(registry.locale) ?? '', names[2], 'third'],
  ];
  // A level without a value still gets its row, and the minimum height of addressValue keeps its
  // underline in position.
  return (
    <View>
      {rows.map(([title, value, place]) => (
        <View key={place} style={styles.addressRow}>
          <View style={styles.labelRow}>
            <Icon name="location" size={20} color={colors.primaryText} />
            <AppText variant="label" style={styles.label}>
              {title}
            </AppText>
          </View>
          <View style={styles.addressValue}>
            <AppText
              variant="label"
              style={[semibold, styles.valueText]}
              testID={`checkout.address.${place}`}
            >
              {value ?? ''}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Takes no checkout and has no press handler: cash is stated here, not chosen.
 */
function PaymentBadge() {
  const tr = useTr();
  return (
    <View style={styles.badge} testID="checkout.payment">
      <Icon name="cash" size={20} color={colors.primaryText} />
      <AppText variant="label" style={[semibold, styles.badgeText]}>
        {tr('paymentcash')}
      </AppText>
    </View>
  );
}

/**
 * Drawn only when the shop's choices include a confirm. A missing amount adds a line above the
 * button but does not disable it, so a press still reaches checkout.confirm().
 */
function ConfirmArea({ checkout }: { checkout: CheckoutState }) {
  const tr = useTr();
  const registry = useRegistry();
  // Used only to pick the currency text below: country '2' gets 'unites', and any other id, or no
  // selected country, gets 'unitessw'.
  const countryId = useSelector(addressOf(registry), (a) => a.selectedCountry?.id);
  // The cart is only the subscription here: the selector ignores its argument and reads the amount
  // from the checkout, so a change in the cart brings a fresh figure. Null hides the line.
  const missing = useSelector(useCart(), () => checkout.missingAmount);
  return (
    <View style={styles.confirm}>
      {missing !== null && (
        <AppText variant="label" style={[semibold, styles.missing]} testID="checkout.missing">
          {`${tr('minimummissing')} ${missing} ${tr(countryId === '2' ? 'unites' : 'unitessw')}`}
        </AppText>
      )}
      <GradientButton
        label={tr('confirm')}
        onPress={() => {
          // The keyboard goes first, since confirming can put a dialog or another layer over the
          // form and an open keyboard would take up part of that space.
          Keyboard.dismiss();
          // The promise is not awaited; what comes of the order reaches the screen through state,
          // not through this handler.
          void checkout.confirm();
        }}
        testID="checkout.confirm"
      />
    </View>
  );
}

/**
 * Selects nothing but the shop's choices. The parts below select what they draw themselves, so
 * typed text does not have to pass through this component.
 */
export function CheckoutFormView({
  checkout,
  form,
  focusesFirst,
}: FormProps & { focusesFirst?: boolean }) {
  const tr = useTr();
  // The choices are compared field by field, so an equal result in a new object does not count as
  // a change. A stand-alone fallback covers the time before the shop is known. For example, status
  // '2' with policy '2' offers no buttons, no card and no confirm.
  const choices = useSelector(
    checkout,
    (c) => shopChoicesOf(c.shop ?? { shop_status_id: '', delivery_policy: '' }),
    shallowEqual,
  );
  const props = { checkout, form };
  // The typed fields stand on both sides of AddressRows, so the read-only levels come just before
  // the street. Only the name can take the focus on opening; giving takesFocus to a second field
  // would make the two compete.
  return (
    <View style={styles.form} testID="checkout.form">
      <StatusRow checkout={checkout} />
      <SettingsNotice checkout={checkout} />
      <AppText
        variant="heading"
        style={[semibold, styles.heading]}
        accessibilityRole="header"
        aria-level={2}
      >
        {tr('completeinform')}
      </AppText>
      <Field {...props} field="name" icon="person" label="name" takesFocus={focusesFirst} />
      <Field {...props} field="phone" icon="phone" label="phonenumber" />
      <Field {...props} field="email" icon="mail" label="email" />
      <Field {...props} field="notes" icon="note" label="notes" />
      <AddressRows />
      <Field {...props} field="street" icon="street" label="street" />
      <Field {...props} field="avenue" icon="street" label="avenue" />
      <Field {...props} field="building" icon="building" label="building" />
      <Field {...props} field="floor" icon="stairs" label="floor" />
      <Field {...props} field="apartment" icon="door" label="apartment" />
      <PaymentBadge />
      <DeliveryChoice checkout={checkout} choices={choices} />
      {choices.hasConfirm && <ConfirmArea checkout={checkout} />}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 40 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { color: colors.primaryText },
  heading: { color: colors.text, marginTop: 8, marginBottom: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  label: { fontWeight: '600', color: colors.text },
  addressRow: { marginVertical: 10 },
  addressValue: {
    minHeight: 35,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingHorizontal: 10,
  },
  valueText: { color: colors.text },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    minWidth: 100,
    height: 40,
    margin: 20,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: primcolor,
  },
  badgeText: { color: colors.text },
  confirm: { marginTop: 20, gap: 10 },
  missing: { color: colors.warning, textAlign: 'center' },
});
