// The delivery choice of the checkout: "Order now" and "Order scheduling" where the shop offers
// both, and for a scheduled order the calendar (opening on the delivery day) and the time, which
// is the shop's opening hour and cannot be changed here.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isAfternoon, shownTime, type ShopChoices } from '../../Controller/checkout/checkoutRules';
import type { CheckoutState } from '../../Controller/checkout/CheckoutState';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useSelector } from '../../core/useController';
import { useTr } from '../../Utiles/useTr';
import { chosenWeight, colors, primcolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { useArrowKeys } from '../widgets/focus/useArrowKeys';
import { Calendar } from './Calendar';
import { Icon } from '../widgets/icons/Icon';
import { Tappable } from '../widgets/Tappable';

/** Now or scheduled: a radio group, one Tab stop, arrows move and choose, Space chooses. */
function ModeButtons({ checkout }: { checkout: CheckoutState }) {
  const tr = useTr();
  const mode = useSelector(checkout, (c) => c.deliveryMode);
  // The arrow keys need the reading direction, because in a right-to-left layout the next button
  // lies to the left.
  const isRTL = useSelector(useRegistry().locale, (l) => l.isRTL);
  const group = useRef<View>(null);
  // The role given here has to match the role of the buttons below, and the ref has to sit on the
  // View that contains them; otherwise the hook finds nothing to move between.
  useArrowKeys(group, { role: 'radio', isRTL, isChosenOnMove: true, isOneTabStop: true });
  // The values are the checkout's mode codes and run against the order on screen: '2' is order now
  // and comes first, '1' is scheduled and comes second. ScheduleCard tests for the same '1'. The
  // place only ends the test id.
  const button = (value: '2' | '1', key: 'noworder' | 'sheduleorder', place: string) => {
    const isChosen = mode === value;
    return (
      <Tappable
        label={tr(key)}
        role="radio"
        checked={isChosen}
        onPress={() => checkout.setDeliveryMode(value)}
        testID={`checkout.mode.${place}`}
        style={[styles.mode, isChosen && styles.modeChosen]}
      >
        <View style={styles.modeLabel}>
          {isChosen && <Icon name="check" size={18} color={colors.onChosen} />}
          <AppText
            variant="label"
            style={[styles.modeText, isChosen ? styles.modeTextChosen : semibold]}
          >
            {tr(key)}
          </AppText>
        </View>
      </Tappable>
    );
  };
  // Plain calls and not components, so both buttons belong to this one render and share the mode
  // read above.
  return (
    <View ref={group} style={styles.modes} role="radiogroup" aria-label={tr('deliverychoice')}>
      {button('2', 'noworder', 'now')}
      {button('1', 'sheduleorder', 'scheduled')}
    </View>
  );
}

/**
 * The delivery time: the shop's opening hour, which cannot be changed here. Its half of the day is
 * a read-only radio group, so a screen reader hears the hour and which half is meant, once.
 */
function TimeRow({ checkout }: { checkout: CheckoutState }) {
  const tr = useTr();
  // Compared by its fields, so a new time object with the same contents causes no redraw.
  const time = useSelector(checkout, (c) => c.deliveryTime, shallowEqual);
  // The half of the day and the text are derived from the same time, so they cannot disagree. An
  // opening at 14:00:00 is shown as 02:00 with pm, and one at 00:30:00 as 12:00 with am.
  const isPm = isAfternoon(time.hour);
  const shown = shownTime(time);
  // A plain View with the role of a radio and no press handler. The half that does not apply is
  // also marked disabled, so it is announced as something that cannot be picked. The checked state
  // is given in both the aria and the React Native form.
  const chip = (key: 'timepm' | 'timeam', isOn: boolean) => (
    <View
      style={[styles.chip, isOn && styles.chipOn]}
      role="radio"
      aria-checked={isOn}
      accessibilityState={{ checked: isOn, disabled: !isOn }}
      aria-label={tr(key)}
      testID={`checkout.time.half.${key === 'timepm' ? 'pm' : 'am'}`}
    >
      <AppText variant="caption" style={isOn ? styles.chipTextOn : styles.chipText}>
        {tr(key)}
      </AppText>
    </View>
  );
  // The chips get isPm and its opposite, so exactly one of them is on. The group's test id ends in
  // the half that applies, while each chip's own id contains "half", which keeps the two apart.
  return (
    <View style={styles.timeRow} testID="checkout.time">
      <AppText variant="heading" style={styles.timeLabel}>
        {tr('time')}
      </AppText>
      <View style={styles.timeBox}>
        <AppText style={[semibold, styles.timeText]} testID="checkout.time.value">
          {shown}
        </AppText>
      </View>
      <View
        style={styles.chips}
        role="radiogroup"
        aria-readonly
        aria-label={`${tr('time')} ${shown}`}
        testID={`checkout.time.${isPm ? 'pm' : 'am'}`}
      >
        {chip('timepm', isPm)}
        {chip('timeam', !isPm)}
      </View>
    </View>
  );
}

/**
 * The card and its contents are decided separately: DeliveryChoice draws the card when the shop
 * offers scheduling, and the calendar and time appear inside only in mode '1'. Leaving that mode
 * unmounts the calendar, so the picked day has to live in the checkout.
 */
function ScheduleCard({ checkout }: { checkout: CheckoutState }) {
  const isArabic = useSelector(useRegistry().locale, (l) => l.languageCode === 'ar');
  const mode = useSelector(checkout, (c) => c.deliveryMode);
  // Read when the card is drawn: a calendar shown again opens on the day last picked.
  const day = useSelector(checkout, (c) => c.deliveryDate);
  // A delivery cannot be scheduled for a day that is over.
  const [today] = useState(() => new Date());
  // The calendar reports a day when its month changes too, not just on a tap, so setDeliveryDate
  // also runs for the header buttons. The lower limit is one Date kept in state, so redraws pass
  // the same object and the limit does not move while the card stays mounted.
  return (
    <View style={styles.card} testID="checkout.schedule">
      {mode === '1' && (
        <>
          <Calendar
            locale={isArabic ? 'ar_SA' : 'en_US'}
            dayOfWeekStyle={styles.weekday}
            selectedDay={day}
            firstDay={today}
            onDaySelected={(picked) => checkout.setDeliveryDate(picked)}
            testID="checkout.calendar"
          />
          <TimeRow checkout={checkout} />
        </>
      )}
    </View>
  );
}

/**
 * The two flags are independent. A closed shop with policy '1' has the card but no buttons, and
 * then nothing here can set the mode: the checkout must already hold '1' for the card to have
 * contents.
 */
export function DeliveryChoice(props: { checkout: CheckoutState; choices: ShopChoices }) {
  const { checkout, choices } = props;
  return (
    <>
      {choices.hasModeButtons && <ModeButtons checkout={checkout} />}
      {choices.hasScheduleCard && <ScheduleCard checkout={checkout} />}
    </>
  );
}

/**
 * The chosen button keeps its 2-wide border in the fill colour, so choosing does not change its
 * size. The time text is forced left to right so that its digits and colon keep their order in
 * Arabic. Two chips of 35 in a box of 90 leave 20 to be spread evenly around them.
 */
const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 20, marginVertical: 10 },
  mode: {
    flex: 1,
    height: 70,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: primcolor,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  modeChosen: { backgroundColor: colors.chosen, borderColor: colors.chosen },
  modeLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  modeText: { color: colors.primaryText, textAlign: 'center' },
  modeTextChosen: { ...chosenWeight, color: colors.onChosen },
  card: {
    backgroundColor: colors.background,
    borderRadius: 12,
    marginVertical: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 2,
  },
  weekday: { color: colors.textMuted, fontWeight: '800' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  timeLabel: { color: colors.text },
  timeBox: {
    width: 60,
    height: 35,
    borderRadius: 6,
    backgroundColor: colors.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeText: { color: colors.text, direction: 'ltr' },
  chips: {
    flexDirection: 'row',
    width: 90,
    height: 35,
    borderRadius: 6,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  chip: { width: 35, height: 25, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  chipOn: { backgroundColor: colors.chosen },
  chipText: { fontWeight: '400', color: colors.text },
  chipTextOn: { ...chosenWeight, color: colors.onChosen },
});
