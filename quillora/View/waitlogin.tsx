// The first screen of every run: the logo on white while the app gets ready.
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useRegistry } from '../core/RegistryContext';

export function Waitlogin() {
  const registry = useRegistry();
  // Runs after the logo's first commit, so the launch screen is released only once this view
  // exists to take its place; the call is not awaited.
  useEffect(() => {
    void registry.platform.launchScreen.release();
  }, [registry]);
  return (
    <View style={styles.screen} testID="waitlogin.logo">
      <Image
        source={require('../../assets/logo.jpeg')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * The logo fills its parent up to 320 a side: in a 400 by 800 window both sides stop at 320.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%', margin: 20, maxWidth: 320, maxHeight: 320 },
});
