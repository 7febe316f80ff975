// The contact screen: the customer's name, phone, e-mail, message and address, sent to the
// operator; below the send button, where the server allows it, the account deletion.
import { useEffect } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ContactField } from '../../Controller/outreach/contactErrors';
import { ContactusState } from '../../Controller/outreach/ContactusState';
import { AccountDeletionState } from '../../Controller/outreach/AccountRemoval';
import { mobileOfCountry } from '../../Controller/checkout/phoneCheck';
import type { Registry } from '../../core/registry';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppBar } from '../bars/appbare';
import { AppText } from '../widgets/AppText';
import { BottomNav } from '../bars/bottomnav';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { showDeleteConfirmation, showMessageDialog } from './formDialogs';
import { GradientButton } from '../widgets/GradientButton';
import { Icon, type IconName } from '../widgets/icons/Icon';
import { MyCustomInput } from '../widgets/MyCustomInput';
import { InputForm } from '../../Controller/checkout/InputForm';
import { ResultOverlay } from './ResultOverlay';
import { Tappable } from '../widgets/Tappable';
import { ScreenMain } from '../widgets/a11y/ScreenMain';

// Every input of the contact form but the e-mail must be filled in; each says what it asks for,
// for autofill.
const INPUTS: readonly {
  field: ContactField;
  icon: IconName;
  label: TranslationKey;
  autoComplete?: TextInputProps['autoComplete'];
}[] = [
  { field: 'name', icon: 'person', label: 'name', autoComplete: 'name' },
  { field: 'phone', icon: 'phone', label: 'phonenumber' },
  { field: 'email', icon: 'mail', label: 'email' },
  { field: 'message', icon: 'message', label: 'messagetext' },
  { field: 'address', icon: 'location', label: 'address', autoComplete: 'street-address' },
];

/** The inputs the state found wrong fail their validators (with no readable text). */
function useContactState(registry: Registry) {
  const state = useScreenController(() => new ContactusState(registry, mobileOfCountry));
  const form = useScreenController(() => new InputForm());
  useEffect(() => void state.initialcontroller(), [state]);
  return { state, form };
}

/** "yes" closes the dialog and asks the server; the deletion's layer shows how it went. */
function askDeletion(registry: Registry, deletion: AccountDeletionState) {
  showDeleteConfirmation(registry, (close) => {
    close();
    void deletion.run();
  });
}

export function Contactus() {
  const registry = useRegistry();
  const tr = useTr();
  const drawer = useDrawer();
  const { state, form } = useContactState(registry);
  const deletion = useScreenController(() => new AccountDeletionState(registry));
  const deletionLayer = useSelector(deletion, (d) => d.layer);
  const values = useSelector(state, (s) => s.values);
  const layer = useSelector(state, (s) => s.layer);
  const showsDelete = useSelector(registry.settings, (s) => s.showDeleteAccount);

  const send = async () => {
    Keyboard.dismiss();
    const isSent = await state.submit();
    form.validate();
    if (!isSent) {
      showMessageDialog(registry, 'macksureentereddata', 'contact.invalid', () =>
        form.firstErrorTarget(),
      );
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen.contactus">
      <AppBar drawer={drawer} />
      <ScreenMain title={tr('contactus')} style={styles.body}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppText
            variant="heading"
            style={[semibold, styles.heading]}
            accessibilityRole="header"
            aria-level={2}
          >
            {tr('contatcform')}
          </AppText>
          {INPUTS.map(({ field, icon, label, autoComplete }) => (
            <MyCustomInput
              key={field}
              icon={icon}
              label={tr(label)}
              value={values[field]}
              onChangeText={(text) => state.setField(field, text)}
              form={form}
              validator={() => (state.invalidFields.includes(field) ? '' : null)}
              isRequired={field !== 'email'}
              autoComplete={autoComplete}
              testID={`contact.${field}`}
            />
          ))}
          <View style={styles.send}>
            <GradientButton
              label={tr('send')}
              icon={<Icon name="send" size={18} color={colors.onPrimary} flipInRtl />}
              onPress={() => void send()}
              testID="contact.send"
            />
          </View>
          {showsDelete && (
            <Tappable
              label={tr('deleteaccount')}
              onPress={() => askDeletion(registry, deletion)}
              testID="contact.delete"
              style={styles.delete}
              pressedStyle={styles.pressed}
            >
              <Icon name="trash" size={20} color={colors.onDanger} />
              <AppText variant="heading" style={[semibold, styles.deleteText]}>
                {tr('deleteaccount')}
              </AppText>
            </Tappable>
          )}
        </ScrollView>
        <ResultOverlay
          layer={layer}
          onOk={() => state.ok()}
          testID="contact.result"
          successText="messagesent"
        />
        <ResultOverlay layer={deletionLayer} onOk={() => deletion.ok()} testID="contact.deletion" />
      </ScreenMain>
      <BottomNav />
      <GlobalDrawer drawer={drawer} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  form: { padding: 12, paddingBottom: 24 },
  heading: { color: colors.text, marginBottom: 20 },
  send: { marginVertical: 10 },
  delete: {
    minHeight: 45,
    borderRadius: 45,
    backgroundColor: colors.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginBottom: 20,
  },
  pressed: { opacity: 0.85 },
  deleteText: { color: colors.onDanger },
});
