// The app's main button: a full-width pill filled with the application gradient (light gold at the
// left edge to deep gold at the right edge, in both languages), holding an icon and a dark label.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { colors, gradian, seccolor, semibold } from '../theme';
import { AppText } from './AppText';
import { Tappable } from './Tappable';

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
    <Tappable
      label={label}
      onPress={onPress}
      testID={testID}
      style={styles.press}
      pressedStyle={styles.pressed}
    >
      <LinearGradient
        colors={[...gradian.colors]}
        start={gradian.start}
        end={gradian.end}
        style={styles.pill}
      >
        {icon}
        <AppText variant="button" style={[semibold, styles.label]}>
          {label}
        </AppText>
      </LinearGradient>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  press: {
    alignSelf: 'stretch',
    borderRadius: 90,
    shadowColor: seccolor,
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
  label: { color: colors.onPrimary },
});
