// The language switch of the country and address screens: it names the other language in that
// language ("English" while the app is in Arabic, "العربية" otherwise) and switches to it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toggleLanguage } from '../../Controller/selectcountry_logic';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { primcolor } from '../../globals';
import { Globe } from './glyphs';

/** The two labels are the system's own texts, not translations. */
const TO_ENGLISH = 'English';
const TO_ARABIC = 'العربية';

export function LanguageToggle({ variant, testID }: { variant: 'row' | 'tab'; testID: string }) {
  const registry = useRegistry();
  const isArabic = useSelector(registry.locale, (l) => l.languageCode === 'ar');
  const label = isArabic ? TO_ENGLISH : TO_ARABIC;
  const onPress = () => void toggleLanguage(registry);
  if (variant === 'row') {
    return (
      <Pressable
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Globe size={20} color="#333" />
        <Text style={styles.text}>{label}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
      <View style={styles.globeFrame}>
        <Globe size={18} color="#333" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: '#F4F4F4',
  },
  // Rounded on its inner side only: it sits against the screen's start edge.
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 7,
    paddingStart: 14,
    paddingEnd: 10,
    backgroundColor: '#EEEEEE',
    borderTopEndRadius: 10,
    borderBottomEndRadius: 10,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 16, fontWeight: '700', color: '#222' },
  globeFrame: { padding: 3, borderWidth: 2, borderColor: primcolor, borderRadius: 6 },
});
