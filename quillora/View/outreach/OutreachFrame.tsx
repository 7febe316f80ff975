// The frame of an outreach form (the contact and join screens): the top bar, the bottom bar and the
// drawer, the screen's main landmark and title, the scrolling form under its heading, the send
// button and the result layer over the form. A screen draws only its own inputs, given the form
// that collects their validators. The send button validates and sends through the screen's
// OutreachSend; a form that cannot go is told in a message dialog, whose "ok" takes the focus to
// the first input in error.
import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { InputForm } from '../../Controller/checkout/InputForm';
import type { OutreachSend } from '../../Controller/outreach/OutreachSend';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppBar } from '../bars/appbare';
import { BottomNav } from '../bars/bottomnav';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { AppText } from '../widgets/AppText';
import { ScreenMain } from '../widgets/a11y/ScreenMain';
import { GradientButton } from '../widgets/GradientButton';
import { Icon } from '../widgets/icons/Icon';
import { showMessageDialog } from './formDialogs';
import { ResultOverlay } from './ResultOverlay';

/** The dialog that tells why the form did not go. */
export type Told = { message: TranslationKey; testID: string };

export function OutreachFrame<Reason extends string>({
  testID,
  prefix,
  title,
  heading,
  headingGap,
  outreach,
  told,
  sendLabel,
  sendGap = 0,
  successText,
  children,
  belowSend,
  overlay,
}: {
  /** The screen's own test id (`screen.contactus`). */
  testID: string;
  /** What the form's own test ids begin with: `contact` gives `contact.send`, `contact.result`. */
  prefix: string;
  title: TranslationKey;
  heading: TranslationKey;
  /** The space under the heading. */
  headingGap: number;
  outreach: OutreachSend<string, Reason>;
  /** The dialog for each reason the send button may give not to send. */
  told: Readonly<Record<'invalid' | Reason, Told>>;
  sendLabel: TranslationKey;
  /** The space above and below the send button. */
  sendGap?: number;
  /** The form's own words for the shared success message. */
  successText?: TranslationKey;
  children: (form: InputForm) => ReactNode;
  /** Drawn under the send button. */
  belowSend?: ReactNode;
  /** A further layer over the form, drawn over the result layer. */
  overlay?: ReactNode;
}) {
  const registry = useRegistry();
  const tr = useTr();
  const drawer = useDrawer();
  const form = useScreenController(() => new InputForm());
  const layer = useSelector(outreach, (o) => o.layer);

  const send = async () => {
    Keyboard.dismiss();
    const result = await outreach.submit();
    form.validate();
    if (result === 'sent') return;
    const { message, testID: dialogID } = told[result];
    const focusAfter = result === 'invalid' ? () => form.firstErrorTarget() : undefined;
    showMessageDialog(registry, message, dialogID, focusAfter);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={testID}>
      <AppBar drawer={drawer} />
      <ScreenMain title={tr(title)} style={styles.body}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppText
            variant="heading"
            style={[semibold, styles.heading, { marginBottom: headingGap }]}
            accessibilityRole="header"
            aria-level={2}
          >
            {tr(heading)}
          </AppText>
          {children(form)}
          <View style={{ marginVertical: sendGap }}>
            <GradientButton
              label={tr(sendLabel)}
              icon={<Icon name="send" size={18} color={colors.onPrimary} flipInRtl />}
              onPress={() => void send()}
              testID={`${prefix}.send`}
            />
          </View>
          {belowSend}
        </ScrollView>
        <ResultOverlay
          layer={layer}
          onOk={() => outreach.ok()}
          testID={`${prefix}.result`}
          successText={successText}
        />
        {overlay}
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
  heading: { color: colors.text },
});
