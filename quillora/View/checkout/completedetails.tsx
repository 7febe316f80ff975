// The checkout screen: the form, covered by the phone authentication while the account has no
// verified phone and by the e-mail code when the server asks for one, and the result layer over
// everything while a request runs or its answer is shown. The state lives in the screen's own
// controller; leaving the screen drops it.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CheckoutState } from '../../Controller/checkout/CheckoutState';
import { countryIdOf } from '../../Controller/checkout/CheckoutForm';
import { addressOf } from '../../Controller/address/full_address_controller';
import type { Registry } from '../../core/registry';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import { useTr } from '../../Utiles/useTr';
import { showCheckoutMessage } from './showCheckoutMessage';
import { CheckoutFormView } from './CheckoutFormView';
import { AuthLayer, EmailCodeLayer, ResultLayer } from './checkoutLayers';
import { colors, semibold } from '../theme';
import { AppBar } from '../bars/appbare';
import { AppBar2 } from '../bars/appbare2';
import { AppText } from '../widgets/AppText';
import { BottomNav } from '../bars/bottomnav';
import { GlobalDrawer, useDrawer } from '../bars/drawer';
import { InputForm } from '../../Controller/checkout/InputForm';
import { useCart } from '../widgets/useCart';
import { ScreenMain } from '../widgets/a11y/ScreenMain';

type CheckoutForms = { main: InputForm; auth: InputForm; email: InputForm };

/** The first input in error, in the order the layers cover one another: the code, the phone, the form. */
function firstFieldInError(forms: CheckoutForms): unknown {
  return (
    forms.email.firstErrorTarget() ?? forms.auth.firstErrorTarget() ?? forms.main.firstErrorTarget()
  );
}

/**
 * The screen's controller: started when shown, silent once the screen is gone. After a message
 * about the form, the focus goes on at the first input in error.
 */
function useCheckout(registry: Registry, forms: CheckoutForms): CheckoutState {
  return useScreenController(
    () =>
      new CheckoutState(registry, {
        showMessage: (message) =>
          showCheckoutMessage(registry.overlay, message, countryIdOf(registry), () =>
            firstFieldInError(forms),
          ),
      }),
  );
}

/** The three forms of the screen; every Confirm that checked one marks its inputs anew. */
function useForms(): CheckoutForms {
  const main = useScreenController(() => new InputForm());
  const auth = useScreenController(() => new InputForm());
  const email = useScreenController(() => new InputForm());
  const [forms] = useState<CheckoutForms>(() => ({ main, auth, email }));
  return forms;
}

function useValidation(checkout: CheckoutState, forms: CheckoutForms) {
  const round = useSelector(checkout, (c) => c.checkRound);
  useEffect(() => {
    if (round === 0) return;
    forms.main.validate();
    forms.auth.validate();
    forms.email.validate();
  }, [round, forms]);
}

function Body({ checkout, forms }: { checkout: CheckoutState; forms: CheckoutForms }) {
  const tr = useTr();
  const hasLines = useSelector(useCart(), (c) => c.lines.length > 0);
  const needsAuth = useSelector(checkout, (c) => c.needsPhoneAuth);
  const isEmailCodeShown = useSelector(checkout, (c) => c.emailCodeShown);
  // Once the phone is confirmed the form takes the place of its layer, and the focus goes on at
  // the form's first input rather than falling to the page.
  const [wasAuthShown, setAuthShown] = useState(needsAuth);
  if (needsAuth && !wasAuthShown) setAuthShown(true);
  if (isEmailCodeShown) return <EmailCodeLayer checkout={checkout} form={forms.email} />;
  if (needsAuth) return <AuthLayer checkout={checkout} form={forms.auth} />;
  if (!hasLines) {
    return (
      <View style={styles.empty} testID="checkout.empty">
        <AppText variant="heading" style={[semibold, styles.emptyText]}>
          {tr('emptycart')}
        </AppText>
      </View>
    );
  }
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="checkout.scroll">
      <CheckoutFormView checkout={checkout} form={forms.main} focusesFirst={wasAuthShown} />
    </ScrollView>
  );
}

export function Completedetails() {
  const registry = useRegistry();
  const forms = useForms();
  const checkout = useCheckout(registry, forms);
  useValidation(checkout, forms);
  const drawer = useDrawer();
  const tr = useTr();
  const isResultShown = useSelector(checkout, (c) => c.resultShown);
  const countryId = useSelector(addressOf(registry), (a) => a.selectedCountry?.id ?? '');
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen.checkout">
      {isResultShown ? <AppBar2 /> : <AppBar drawer={drawer} />}
      <ScreenMain title={tr('checkouttitle')} style={styles.body}>
        <Body checkout={checkout} forms={forms} />
      </ScreenMain>
      <BottomNav />
      <GlobalDrawer drawer={drawer} />
      {isResultShown && <ResultLayer checkout={checkout} countryId={countryId} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: colors.primaryText },
});
