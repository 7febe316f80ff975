// Text laid out in the app's direction. The browser would otherwise guess each text's direction
// from its first letter, so a name starting in Latin letters would jump to the left in Arabic.
import type { Ref } from 'react';
import { Platform, Text, type TextProps } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';

export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  const { locale } = useRegistry();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  const webDir = Platform.OS === 'web' ? ({ dir: isRTL ? 'rtl' : 'ltr' } as object) : null;
  return <Text {...webDir} {...props} />;
}
