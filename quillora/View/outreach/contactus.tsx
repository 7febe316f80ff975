// The contact screen: the customer's name, phone, e-mail, message and address, sent to the
// operator; below the send button, where the server allows it, the account deletion.
import { StyleSheet, type TextInputProps } from 'react-native';
import type { ContactField } from '../../Controller/outreach/contactErrors';
import { ContactusState } from '../../Controller/outreach/ContactusState';
import { AccountDeletionState } from '../../Controller/outreach/AccountRemoval';
import { mobileOfCountry } from '../../Controller/checkout/phoneCheck';
import type { InputForm } from '../../Controller/checkout/InputForm';
import type { Registry } from '../../core/registry';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { showDeleteConfirmation } from './formDialogs';
import { Icon, type IconName } from '../widgets/icons/Icon';
import { MyCustomInput } from '../widgets/MyCustomInput';
import { OutreachFrame } from './OutreachFrame';
import { ResultOverlay } from './ResultOverlay';
import { Tappable } from '../widgets/Tappable';

// Every input of the contact form but the e-mail must be filled in; each says what it asks for,
// for autofill.
const INPUTS: readonly {
  /**
   * Key of the text in the state's `values`, and the ending of the input's test id, as in
   * contact.email.
   */
  field: ContactField;
  icon: IconName;
  label: TranslationKey;
  /**
   * Given for the name and the address; the other inputs pass undefined on.
   */
  autoComplete?: TextInputProps['autoComplete'];
}[] = [
  { field: 'name', icon: 'person', label: 'name', autoComplete: 'name' },
  { field: 'phone', icon: 'phone', label: 'phonenumber' },
  { field: 'email', icon: 'mail', label: 'email' },
  { field: 'message', icon: 'message', label: 'messagetext' },
  { field: 'address', icon: 'location', label: 'address', autoComplete: 'street-address' },
];

/**
 * What the frame shows when the inputs are found wrong: the message and the test id of its dialog.
 * `as const` keeps the message a literal, so it still counts as a translation key and not as any
 * string.
 */
const TOLD = { invalid: { message: 'macksureentereddata', testID: 'contact.invalid' } } as const;

/** "yes" closes the dialog and asks the server; the deletion's layer shows how it went. */
function askDeletion(registry: Registry, deletion: AccountDeletionState) {
  // The question is closed first, so it does not stand over the screen while the request runs. The
  // promise is not awaited here, because the outcome reaches the screen through `deletion.layer`.
  showDeleteConfirmation(registry, (close) => {
    close();
    void deletion.run();
  });
}

/** The inputs the state found wrong fail their validators (with no readable text). */
function ContactInputs({ state, form }: { state: ContactusState; form: InputForm }) {
  const tr = useTr();
  // Only the texts are subscribed to. The validators read `invalidFields` at the moment the form
  // calls them, so they see the list as it is then and not as it was at the last render. For them
  // null means a pass, and an empty string still counts as a failure.
  const values = useSelector(state, (s) => s.values);
  return (
    <>
      {INPUTS.map(({ field, icon, label, autoComplete }) => (
        <MyCustomInput
          key={field}
          icon={icon}
          label={tr(label)}
          value={values[field]}
          onChangeText={(text) => state.setField(field, text)}
          form={form}
          validator={() => (state.outreach.invalidFields.includes(field) ? '' : null)}
          isRequired={field !== 'email'}
          autoComplete={autoComplete}
          testID={`contact.${field}`}
        />
      ))}
    </>
  );
}

/**
 * Draws nothing while the settings do not allow the deletion. It subscribes to that one setting,
 * so the button comes or goes when the setting changes while the screen is open.
 */
function DeleteButton({ deletion }: { deletion: AccountDeletionState }) {
  const registry = useRegistry();
  const tr = useTr();
  const showsDelete = useSelector(registry.settings, (s) => s.showDeleteAccount);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the button shows.
  if (!showsDelete) return null;
  return (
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
  );
}

/**
 * Holds two independent states, one for the form and one for the deletion. The deletion's state is
 * made here and not in its button, because the button under "send" starts it while the overlay
 * beside the form shows its result, and both must work on the same instance.
 */
export function Contactus() {
  const registry = useRegistry();
  // The phone rule is handed in from outside: this form takes `mobileOfCountry`, whereas the join
  // request takes `phoneOfCountry`.
  const state = useScreenController(() => new ContactusState(registry, mobileOfCountry));
  const deletion = useScreenController(() => new AccountDeletionState(registry));
  // Subscribing to the layer redraws the overlay when the deletion moves from one stage to the
  // next.
  const deletionLayer = useSelector(deletion, (d) => d.layer);
  return (
    <OutreachFrame
      testID="screen.contactus"
      prefix="contact"
      title="contactus"
      heading="contatcform"
      headingGap={20}
      outreach={state.outreach}
      told={TOLD}
      sendLabel="send"
      sendGap={10}
      successText="messagesent"
      belowSend={<DeleteButton deletion={deletion} />}
      overlay={
        <ResultOverlay layer={deletionLayer} onOk={() => deletion.ok()} testID="contact.deletion" />
      }
    >
      {(form) => <ContactInputs state={state} form={form} />}
    </OutreachFrame>
  );
}

/**
 * The radius of 45 is more than half the minimum height (22.5), so the button's ends are fully
 * round. `minHeight` instead of a fixed height lets the button grow with large text.
 */
const styles = StyleSheet.create({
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
