// The language switch of the country and address screens: it names the other language in that
// language ("English" while the app is in Arabic, "العربية" otherwise) and switches to it. The
// label carries its own language, so a screen reader says it in the right voice.
import { StyleSheet, Text, View } from 'react-native';
import { languageSwitchOf } from '../../Controller/start/shangelanguage';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { colors, primcolor, textStyles } from '../theme';
import { Icon } from '../widgets/icons/Icon';
import { Tappable } from '../widgets/Tappable';

/** The two labels are the system's own texts, not translations. */
const TO_ENGLISH = 'English';
const TO_ARABIC = 'العربية';

export function LanguageToggle({ variant, testID }: { variant: 'row' | 'tab'; testID: string }) {
  const registry = useRegistry();
  const isArabic = useSelector(registry.locale, (l) => l.languageCode === 'ar');
  const label = isArabic ? TO_ENGLISH : TO_ARABIC;
  const lang = isArabic ? 'en' : 'ar';
  const dir = isArabic ? 'rtl' : 'ltr';
  const onPress = () => void languageSwitchOf(registry).toggle();
  const text = (
    <Text style={styles.text} {...({ lang, dir: isArabic ? 'ltr' : 'rtl' } as object)}>
      {label}
    </Text>
  );
  if (variant === 'row') {
    return (
      <Tappable
        label={label}
        lang={lang}
        dir={dir}
        onPress={onPress}
        testID={testID}
        style={styles.row}
        pressedStyle={styles.pressed}
      >
        <Icon name="globe" size={20} color={colors.text} />
        {text}
      </Tappable>
    );
  }
  return (
    <Tappable
      label={label}
      lang={lang}
      dir={dir}
      onPress={onPress}
      testID={testID}
      style={styles.tab}
      pressedStyle={styles.pressed}
    >
      {text}
      <View style={styles.globeFrame}>
        <Icon name="globe" size={18} color={colors.text} />
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: colors.surfaceSoft,
  },
  // Rounded on its inner side only: it sits against the screen's start edge.
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 7,
    paddingStart: 14,
    paddingEnd: 10,
    backgroundColor: colors.surface,
    borderTopEndRadius: 10,
    borderBottomEndRadius: 10,
  },
  pressed: { opacity: 0.7 },
  text: { ...textStyles.heading, fontWeight: '700', color: colors.text },
  globeFrame: { padding: 3, borderWidth: 2, borderColor: primcolor, borderRadius: 6 },
});
