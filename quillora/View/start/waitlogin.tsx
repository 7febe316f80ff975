// The first screen of every run: the logo on white while the start sequence gets the app ready.
// When the server requires a newer client a white layer asks for the update; when the start could
// not reach the server a layer of the same look offers to try again.
import { Image, StyleSheet, View } from 'react-native';
import { WaitloginState } from '../../Controller/start/WaitloginState';
import { failureKey } from '../../core/loadState';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import { useTr } from '../../Utiles/useTr';
import { colors, primcolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { locationServiceDialog } from './LocationServiceDialog';
import { Tappable } from '../widgets/Tappable';
import { APP_NAME } from '../../core/appName';
import { ScreenMain } from '../widgets/a11y/ScreenMain';
import { visuallyHidden } from '../widgets/a11y/visuallyHidden';

export function Waitlogin() {
  const registry = useRegistry();
  const gate = useScreenController(() => new WaitloginState(registry, locationServiceDialog));
  const state = useSelector(gate, (g) => g.state);
  const tr = useTr();
  return (
    <ScreenMain title={APP_NAME} style={styles.screen} testID="waitlogin">
      <View style={styles.logoBox} testID="waitlogin.logo">
        <Image
          source={require('../../../assets/logo.jpeg')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      {/* Nothing over the logo while the start runs; its two stops share the update's look. */}
      {state.kind === 'ready' ? (
        <Layer
          message={tr('pleaseupdate')}
          label={tr('update')}
          onPress={() => gate.openStore()}
          testID="waitlogin.update"
        />
      ) : state.kind === 'failed' ? (
        <Layer
          message={tr(failureKey(state.error))}
          label={tr('retry')}
          onPress={() => gate.retry()}
          testID="waitlogin.retry"
        />
      ) : (
        // Said while the start runs, so a screen reader knows the app is at work.
        <AppText style={visuallyHidden} role="status" testID="waitlogin.loading">
          {tr('loading')}
        </AppText>
      )}
    </ScreenMain>
  );
}

function Layer({
  message,
  label,
  onPress,
  testID,
}: {
  message: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.layer} testID={testID}>
      <AppText
        variant="caption"
        style={[semibold, styles.message]}
        accessibilityRole="header"
        aria-level={2}
      >
        {message}
      </AppText>
      <View style={styles.space} />
      <Tappable onPress={onPress} style={styles.button} testID={`${testID}.button`} label={label}>
        <AppText variant="caption" style={[semibold, styles.label]}>
          {label}
        </AppText>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  logoBox: { flex: 1, margin: 20, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%', maxWidth: 320, maxHeight: 320 },
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: colors.primaryText, textAlign: 'center' },
  space: { height: 20 },
  button: {
    width: 120,
    paddingVertical: 10,
    backgroundColor: colors.background,
    borderWidth: 2,
    borderColor: primcolor,
    borderRadius: 10,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.primaryText },
});
