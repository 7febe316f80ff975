// The merchant join request: the shop's names, addresses and descriptions in both languages, its
// tax, minimum and phone, its place in the country's divisions, the kinds of order and delivery it
// offers, and two pictures, sent as one upload.
import { StyleSheet, View } from 'react-native';
import { addressOf } from '../../Controller/address/full_address_controller';
import type { JoinText } from '../../Controller/outreach/joinQuery';
import { phoneOfCountry } from '../../Controller/checkout/phoneCheck';
import { RequestjoinState } from '../../Controller/outreach/RequestjoinState';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { type IconName } from '../widgets/icons/Icon';
import { LevelRows, PickerRow, PictureBox } from './joinParts';
import { Loadable } from '../widgets/Loadable';
import { MyCustomInput } from '../widgets/MyCustomInput';
import type { InputForm } from '../../Controller/checkout/InputForm';
import { LoadingRegion, PulsingBox } from '../widgets/pulse';
import { OutreachFrame } from './OutreachFrame';

/**
 * `field` ties an input together: it is the key of its text in the state, the name looked for
 * among the invalid fields, and the ending of its test id.
 */
type InputEntry = { field: JoinText; icon: IconName; label: TranslationKey };

/**
 * The order here is the order on the screen.
 */
const INPUTS: readonly InputEntry[] = [
  { field: 'name_ar', icon: 'store', label: 'grocnamear' },
  { field: 'name_en', icon: 'store', label: 'grocnameen' },
  { field: 'address_ar', icon: 'location', label: 'groceryaddar' },
  { field: 'address_en', icon: 'location', label: 'groceryadden' },
  { field: 'description_ar', icon: 'text', label: 'grocerydecar' },
  { field: 'description_en', icon: 'text', label: 'grocerydecen' },
  { field: 'tax', icon: 'percent', label: 'tax' },
  { field: 'minimum', icon: 'coins', label: 'minimumprice' },
  { field: 'phone', icon: 'phone', label: 'phonenumber' },
];
/**
 * Kept out of the list above because it belongs under the delivery type and is drawn only while
 * paid delivery is chosen.
 */
const COST_INPUT: InputEntry = { field: 'deliveryCost', icon: 'truck', label: 'deliveryprice' };

// One of the two shop names is enough, so neither is required by itself.
const REQUIRED: readonly string[] = ['address_ar', 'address_en', 'phone', 'deliveryCost'];

/**
 * The position is the value the state holds: 0 for `imeditonly`, 1 for `imedandshudle`. Swapping
 * the entries would change what an earlier choice means without any type error.
 */
const ORDER_KINDS: readonly TranslationKey[] = ['imeditonly', 'imedandshudle'];
/**
 * Position 1, `cashdeliv`, is what brings up the cost input, so the order matters here too. The
 * index is not what the server gets: position 0 is sent as '1'.
 */
const DELIVERY_TYPES: readonly TranslationKey[] = ['freedeliv', 'cashdeliv'];

/**
 * Draws one entry, both for the list and for the delivery cost. The text lives in the state and
 * not in the input, so it outlasts the input itself: a cost of 1.5 typed under paid delivery is
 * still there, and still sent, after switching to free delivery.
 */
function JoinInput({
  entry,
  state,
  form,
}: {
  entry: InputEntry;
  state: RequestjoinState;
  form: InputForm;
}) {
  const tr = useTr();
  // Selects this entry's text alone, so typing in one input does not by itself call for redrawing
  // the others.
  const value = useSelector(state, (s) => s.texts[entry.field]);
  return (
    <MyCustomInput
      icon={entry.icon}
      label={tr(entry.label)}
      value={value}
      onChangeText={(text) => state.setText(entry.field, text)}
      form={form}
      // The addresses fail with a blank, the others with nothing: only the underline shows.
      validator={() =>
        state.outreach.invalidFields.includes(entry.field)
          ? entry.field.startsWith('address')
            ? ' '
            : ''
          : null
      }
      isRequired={REQUIRED.includes(entry.field)}
      autoComplete={
        entry.field === 'name_ar' || entry.field === 'name_en' ? 'organization' : undefined
      }
      testID={`join.${entry.field}`}
    />
  );
}

/**
 * The two reasons the form gives for not being sent, each with its message and the test id of its
 * dialog. `as const` keeps the messages literal translation keys.
 */
const TOLD = {
  invalid: { message: 'macksureentereddata2', testID: 'join.invalid' },
  noDivisions: { message: 'joinnodivisions', testID: 'join.nodivisions' },
} as const;

/**
 * Draws on two sources: the registry's address controller for the country and its divisions, and
 * the screen's own state for what the owner enters. Only the level rows wait for the divisions, so
 * the rest of the form can be filled in while they load or after loading has failed.
 */
export function Requestjoin() {
  const registry = useRegistry();
  const tr = useTr();
  const address = addressOf(registry);
  // `phoneOfCountry` also lets landlines through: 22401234 is accepted for country 2.
  const state = useScreenController(() => new RequestjoinState(registry, phoneOfCountry));
  // The loading state of the divisions, not the divisions: it decides between the pulsing box, the
  // retry and the rows.
  const divisions = useSelector(address, (a) => a.divisionsState);
  const orderKind = useSelector(state, (s) => s.orderKind);
  // Subscribed to here, and not only in the row, because it also decides whether the cost input is
  // on the screen.
  const deliveryType = useSelector(state, (s) => s.deliveryType);
  // Turns a translation key into a menu item. The key doubles as the id, which gives test ids such
  // as join.deliverytype.option.cashdeliv. `getname` can ignore the locale it is called with,
  // since `tr` already follows the current one. A new object on each render does no harm in
  // `PickerRow`, which only reads the chosen item's name and whether there is one.
  const choice = (key: TranslationKey) => ({ id: key, getname: () => tr(key) });

  return (
    <OutreachFrame
      testID="screen.requestjoin"
      prefix="join"
      title="joinrequest"
      heading="fillrequestinformation"
      headingGap={10}
      outreach={state.outreach}
      told={TOLD}
      sendLabel="sendrequest"
    >
      {(form) => (
        <>
          {INPUTS.map((entry) => (
            <JoinInput key={entry.field} entry={entry} state={state} form={form} />
          ))}
          <Loadable
            state={divisions}
            placeholder={
              <LoadingRegion>
                <PulsingBox width="100%" height={45} radius={5} testID="join.levels.loading" />
              </LoadingRegion>
            }
            onRetry={() => state.ensureDivisions()}
            testID="join.levels"
          >
            {() => <LevelRows state={state} address={address} />}
          </Loadable>
          <PickerRow
            icon="clock"
            label={tr('typeofrequests')}
            items={ORDER_KINDS.map(choice)}
            chosen={choice(ORDER_KINDS[orderKind])}
            onSelected={(i) => state.chooseOrderKind(i === 1 ? 1 : 0)}
            testID="join.orderkind"
          />
          <PickerRow
            icon="truck"
            label={tr('deliverytype')}
            items={DELIVERY_TYPES.map(choice)}
            chosen={choice(DELIVERY_TYPES[deliveryType])}
            onSelected={(i) => state.chooseDeliveryType(i === 1 ? 1 : 0)}
            testID="join.deliverytype"
          />
          {deliveryType === 1 && <JoinInput entry={COST_INPUT} state={state} form={form} />}
          <View style={styles.pictures}>
            <PictureBox
              registry={registry}
              state={state}
              slot="image"
              label={tr('groceryimage')}
              testID="join.image"
            />
            <PictureBox
              registry={registry}
              state={state}
              slot="advertisement"
              label={tr('adverstimage')}
              testID="join.advertisement"
            />
          </View>
        </>
      )}
    </OutreachFrame>
  );
}

/**
 * Two boxes of 180 and the gap of 12 need 372 across; on anything narrower the second box wraps
 * below the first.
 */
const styles = StyleSheet.create({
  pictures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginVertical: 16,
  },
});
