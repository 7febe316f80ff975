// The box of the dialog that asks for the location service: the reason, the "don't show again"
// check box, and the two pill buttons "Activation" and "reject". The overlay host draws the
// barrier (a tap on it closes the dialog) and the opening animation; the back action closes it too.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LocationDialogModel, LocationDialogView } from '../../Controller/location_dialog';
import { useSelector } from '../../core/useController';
import { gradian, primcolor, semibold } from '../../globals';
import { useTr } from '../../Utiles/useTr';

export function LocationServiceDialog({
  model,
  close,
}: {
  model: LocationDialogModel;
  close: () => void;
}) {
  const tr = useTr();
  const checked = useSelector(model, (m) => m.dontShowAgain);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);
  return (
    <View style={styles.box} testID="locationdialog" accessibilityViewIsModal>
      <Text style={[semibold, styles.reason]}>{tr('forbestexperince')}</Text>
      <Pressable
        style={styles.row}
        onPress={() => model.toggle()}
        testID="locationdialog.dontshowagain"
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        accessibilityLabel={tr('dontshowagain')}
      >
        <View style={styles.check}>{checked ? <Tick /> : null}</View>
        <Text style={[semibold, styles.dontShow]}>{tr('dontshowagain')}</Text>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          onPress={() => void model.activate()}
          testID="locationdialog.activation"
          accessibilityRole="button"
          accessibilityLabel={tr('Activation')}
          style={styles.pillSpace}
        >
          <LinearGradient
            colors={[...gradian.colors]}
            start={gradian.start}
            end={gradian.end}
            style={styles.pill}
          >
            <Text style={[semibold, styles.white]}>{tr('Activation')}</Text>
          </LinearGradient>
        </Pressable>
        <View style={styles.gap} />
        <Pressable
          onPress={() => model.reject()}
          testID="locationdialog.reject"
          accessibilityRole="button"
          accessibilityLabel={tr('reject')}
          style={styles.pillSpace}
        >
          <View style={[styles.pill, styles.grey]}>
            <Text style={[semibold, styles.black]}>{tr('reject')}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/** The "done" tick of the check box, 15 points, drawn with two strokes. */
function Tick() {
  return (
    <View style={styles.tickBox} pointerEvents="none">
      <View style={styles.tick} />
    </View>
  );
}

/** What the start gate hands the location controller to draw its dialog. */
export const locationServiceDialog: LocationDialogView = (model, close) => (
  <LocationServiceDialog model={model} close={close} />
);

const GREY = '#9E9E9E';

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 16,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  reason: { color: '#000', textAlign: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingVertical: 4 },
  check: {
    width: 18,
    height: 18,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: primcolor,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dontShow: { color: GREY, marginStart: 10 },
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
  grey: { backgroundColor: GREY },
  white: { color: '#fff' },
  black: { color: '#000' },
  tickBox: { width: 15, height: 15, alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: 6,
    height: 11,
    marginTop: -3,
    borderBottomWidth: 2,
    // A tick reads the same in both directions: it is not mirrored in Arabic.
    borderRightWidth: 2,
    borderColor: primcolor,
    transform: [{ rotate: '45deg' }],
  },
});
