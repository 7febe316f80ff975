// The app's main button: a full-width pill filled with the application gradient (light gold at the
// left edge to deep gold at the right edge, in both languages), holding a white glyph and label.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { gradian, semibold } from '../../globals';

export function GradientButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.press, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={[...gradian.colors]}
        start={gradian.start}
        end={gradian.end}
        style={styles.pill}
      >
        {icon}
        <Text style={[semibold, styles.label]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  press: {
    alignSelf: 'stretch',
    borderRadius: 90,
    shadowColor: '#C89628',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  pill: {
    height: 54,
    borderRadius: 90,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 20,
  },
  label: { color: '#fff', fontSize: 17, lineHeight: 17 * 1.3 },
});
