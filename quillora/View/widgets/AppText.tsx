// Text laid out in the app's direction. The browser would otherwise guess each text's direction
// from its first letter, so a name starting in Latin letters would jump to the left in Arabic.
// Its size and line height come from the theme's type scale (`variant`, `body` unless told); a
// text inside another one keeps its parent's size unless it names a variant itself.
import { createContext, useContext, type Ref } from 'react';
import { Platform, Text, type TextProps } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { textStyles, type TextVariant } from '../theme';

const InsideText = createContext(false);

export type AppTextProps = TextProps & { ref?: Ref<Text>; variant?: TextVariant };

export function AppText({ variant, style, ...props }: AppTextProps) {
  const { locale } = useRegistry();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  const isNested = useContext(InsideText);
  const webDir = Platform.OS === 'web' ? ({ dir: isRTL ? 'rtl' : 'ltr' } as object) : null;
  const scale = variant ?? (isNested ? null : 'body');
  const text = <Text {...webDir} {...props} style={scale ? [textStyles[scale], style] : style} />;
  return isNested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}
