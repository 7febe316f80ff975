// The box of the dialog that asks for the location service: the reason, the "don't show again"
// check box, and the two pill buttons "Activation" and "reject". The overlay host draws the
// barrier (a tap on it closes the dialog), the opening animation and the back action, which closes it.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import type {
  LocationDialogModel,
  LocationDialogView,
} from '../../Controller/address/LocationDialogModel';
import { useSelector } from '../../core/useController';
import { useTr } from '../../Utiles/useTr';
import { colors, gradian, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { useDialogTitleProps } from '../widgets/dialogContext';
import { Icon } from '../widgets/icons/Icon';
import { Tappable } from '../widgets/Tappable';

/**
 * Keeps no state of its own: the tick is read from the model, and the three presses go back to it
 * as toggle, activate and reject. No handler here closes the box, so closing depends on what the
 * model and its owner do with those calls. Activation in particular leaves the dialog up while the
 * user is away in the settings.
 */
export function LocationServiceDialog({ model }: { model: LocationDialogModel }) {
  const tr = useTr();
  // One value feeds both the drawn tick and the checked state told to a screen reader, so the two
  // can't disagree. A press changes the model first, and the new value comes back through this
  // selector.
  const checked = useSelector(model, (m) => m.dontShowAgain);
  // Spread onto the reason text, which makes that sentence serve as the dialog's title, as the box
  // has no separate heading.
  const titleProps = useDialogTitleProps();
  // The whole row, box and words together, is the check box control, so a press on the text
  // toggles it too. The promise from activate() is dropped with void: nothing here waits for it or
  // handles its failure.
  return (
    <View style={styles.box} testID="locationdialog">
      <AppText variant="caption" style={[semibold, styles.reason]} {...titleProps}>
        {tr('forbestexperince')}
      </AppText>
      <Tappable
        style={styles.row}
        onPress={() => model.toggle()}
        testID="locationdialog.dontshowagain"
        role="checkbox"
        checked={checked}
        label={tr('dontshowagain')}
      >
        <View style={styles.check}>
          {checked ? <Icon name="check" size={15} color={colors.primaryText} /> : null}
        </View>
        <AppText variant="caption" style={[semibold, styles.dontShow]}>
          {tr('dontshowagain')}
        </AppText>
      </Tappable>
      <View style={styles.actions}>
        <Tappable
          onPress={() => void model.activate()}
          testID="locationdialog.activation"
          label={tr('Activation')}
          style={styles.pillSpace}
        >
          <LinearGradient
            colors={[...gradian.colors]}
            start={gradian.start}
            end={gradian.end}
            style={styles.pill}
          >
            <AppText variant="caption" style={[semibold, styles.onFill]}>
              {tr('Activation')}
            </AppText>
          </LinearGradient>
        </Tappable>
        <View style={styles.gap} />
        <Tappable
          onPress={() => model.reject()}
          testID="locationdialog.reject"
          label={tr('reject')}
          style={styles.pillSpace}
        >
          <View style={[styles.pill, styles.grey]}>
            <AppText variant="caption" style={[semibold, styles.onFill]}>
              {tr('reject')}
            </AppText>
          </View>
        </Tappable>
      </View>
    </View>
  );
}

/** What the start gate hands the location controller to draw its dialog. */
export const locationServiceDialog: LocationDialogView = (model) => (
  <LocationServiceDialog model={model} />
);

/**
 * The pill radius of 90 is far above half the height of 40, so the ends come out fully round, and
 * overflow: 'hidden' clips the content to that shape. Each pill takes 80 plus a margin of 5 on
 * both sides, so with the 20 gap the pair needs 90 + 20 + 90 = 200 points. The check square has a
 * fixed size, so the label doesn't shift when the tick appears or goes. elevation draws the shadow
 * on Android, the shadow* values on iOS.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.background,
    borderRadius: 16,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 16,
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  reason: { color: colors.black, textAlign: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingVertical: 4 },
  check: {
    width: 18,
    height: 18,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.primaryText,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dontShow: { color: colors.textMuted, marginStart: 10 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  pillSpace: { margin: 5 },
  pill: {
    width: 80,
    height: 40,
    borderRadius: 90,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  gap: { width: 20 },
  grey: { backgroundColor: colors.mutedFill },
  onFill: { color: colors.onPrimary },
});
