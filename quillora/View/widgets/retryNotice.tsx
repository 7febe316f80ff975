// Shown where a list could not be loaded: the failure in words and a button that asks again, so
// no screen is left empty or on a placeholder for good.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { semibold } from '../../globals';
import { useTr } from '../../Utiles/useTr';
import { Refresh } from './glyphs';

export function RetryNotice({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const tr = useTr();
  const label = tr('retry');
  return (
    <View style={styles.card} testID={testID} accessibilityRole="alert">
      <Text style={[semibold, styles.message]}>{tr('loadfailed')}</Text>
      <Pressable
        onPress={onRetry}
        testID={`${testID}.retry`}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Refresh size={22} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: '#FFF4F2',
    borderWidth: 1,
    borderColor: '#F6C9C2',
  },
  message: { flex: 1, fontSize: 14, lineHeight: 14 * 1.4, color: '#B3261E', textAlign: 'auto' },
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#C89628',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
