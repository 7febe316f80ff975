// The body of every screen: the `main` landmark, opened by the one level-1 heading that names the
// screen. The name also becomes the browser tab's title, and each time the screen comes to the
// top of the stack the heading takes the focus (browser) or the screen reader says the name
// (phones). Screens that show no title of their own keep the heading for screen readers only.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { arriveAtScreen } from '../../../core/screenArrival';
import { AppText } from '../AppText';
import { visuallyHidden } from './visuallyHidden';
import { type TextVariant } from '../../theme';

export function ScreenMain({
  title,
  style,
  onLayout,
  testID,
  children,
}: {
  /**
   * The screen's name in the current language, for screen readers only; a screen that shows its
   * name places a `ScreenHeading` itself instead.
   */
  title?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View role="main" style={[styles.main, style]} onLayout={onLayout} testID={testID}>
      {title !== undefined && <ScreenHeading title={title} />}
      {children}
    </View>
  );
}

/** The screen's one level-1 heading; shown in `style`, or for screen readers only without it. */
export function ScreenHeading({
  title,
  style,
  variant,
}: {
  title: string;
  style?: StyleProp<TextStyle>;
  variant?: TextVariant;
}) {
  const heading = useRef<Text>(null);
  // Outside a screen stack (a widget on its own) there is no navigation and nothing to announce.
  const navigation = useContext(NavigationContext);
  const name = useRef(title);
  useEffect(() => {
    name.current = title;
    navigation?.setOptions({ title });
  }, [navigation, title]);
  useEffect(() => {
    if (!navigation) return;
    let isHere = false;
    const arrive = () => {
      if (isHere) return;
      isHere = true;
      arriveAtScreen(heading.current, name.current);
    };
    if (navigation.isFocused()) arrive();
    const stopFocus = navigation.addListener('focus', arrive);
    const stopBlur = navigation.addListener('blur', () => (isHere = false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return (
    <AppText
      ref={heading}
      role="heading"
      aria-level={1}
      accessibilityRole="header"
      variant={variant}
      style={style ?? visuallyHidden}
      testID="screen.heading"
    >
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
