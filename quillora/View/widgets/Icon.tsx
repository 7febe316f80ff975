// The app's icons, drawn as vectors so they are sharp at every size on phones and in the browser.
// Icons are decorative: screen readers skip them, and the control around one carries the label.
import { View } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { colors } from '../theme';
import { IconDrawing } from './iconDrawing';
import { ICON_SHAPES, type IconName, type Shape } from './iconShapes';

export type { IconName } from './iconShapes';

export function Icon({
  name,
  size = 24,
  color = colors.text,
  flipInRtl = false,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  /** Mirror it in right-to-left layouts: for icons that point along the line. */
  flipInRtl?: boolean;
  testID?: string;
}) {
  const { locale } = useRegistry();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  const isFlipped = flipInRtl && isRTL;
  const shapes: readonly Shape[] = ICON_SHAPES[name];
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, transform: [{ scaleX: isFlipped ? -1 : 1 }] }}
      pointerEvents="none"
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <IconDrawing shapes={shapes} size={size} color={color} />
    </View>
  );
}
