// The calendar as a modal layer over the screen, for a form that opens it from a field rather
// than showing it in place: titled "Delivery date", closed by its OK button, a tap outside or
// Escape, with the focus kept in it while open and given back on closing.
import { StyleSheet, View } from 'react-native';
import type { Overlay } from '../../core/overlay';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { Calendar, type CalendarProps } from './Calendar';
import { useDialogTitleProps } from '../widgets/dialogContext';
import { OkButton } from '../widgets/dialogs';

export type CalendarDialogOptions = CalendarProps & {
  /** Told once the layer has closed, however it was closed. */
  onClose?: () => void;
};

/** Opens the calendar layer; the handle closes it from outside. */
export function showCalendarDialog(overlay: Overlay, options: CalendarDialogOptions) {
  const { onClose, ...calendar } = options;
  return overlay.dialog((close) => <CalendarDialogBox calendar={calendar} close={close} />, {
    dismissible: true,
    onClose,
  });
}

function CalendarDialogBox({ calendar, close }: { calendar: CalendarProps; close: () => void }) {
  const tr = useTr();
  const titleProps = useDialogTitleProps();
  const testID = calendar.testID ?? 'calendar';
  return (
    <View style={styles.box} testID={`${testID}.dialog`}>
      <AppText
        variant="heading"
        style={[semibold, styles.title]}
        accessibilityRole="header"
        {...titleProps}
      >
        {tr('deliverydate')}
      </AppText>
      <Calendar {...calendar} />
      <OkButton onPress={close} testID={`${testID}.dialog.ok`} style={styles.ok} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.background,
    borderRadius: 16,
    // The seven 44-wide columns fit a phone-wide dialog.
    padding: 8,
    gap: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { color: colors.black, textAlign: 'center' },
  ok: { alignSelf: 'center', minWidth: 100 },
});
