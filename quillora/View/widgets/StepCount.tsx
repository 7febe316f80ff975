// The count between a stepper's "+" and "−", named for screen readers ("Quantity 2"): a bare
// number between two buttons says nothing of what it counts. The digits alone carry the test id,
// so what shows is what is checked.
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import { useTr } from '../../Utiles/useTr';
import { AppText } from './AppText';
import { visuallyHidden } from './a11y/visuallyHidden';

export function StepCount({
  count,
  style,
  testID,
  isLive,
}: {
  count: number;
  style: StyleProp<TextStyle>;
  testID: string;
  /** Phones say each new count (the cart's lines, where no other region tells it). */
  isLive?: boolean;
}) {
  const tr = useTr();
  if (Platform.OS !== 'web') {
    return (
      <AppText
        style={style}
        numberOfLines={1}
        accessibilityLabel={`${tr('quantity')} ${count}`}
        accessibilityLiveRegion={isLive ? 'polite' : undefined}
        testID={testID}
      >
        {count}
      </AppText>
    );
  }
  return (
    <AppText style={style} numberOfLines={1} aria-live={isLive ? 'polite' : undefined}>
      <AppText style={visuallyHidden}>{`${tr('quantity')} `}</AppText>
      <AppText testID={testID}>{count}</AppText>
    </AppText>
  );
}
