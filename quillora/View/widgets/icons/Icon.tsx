// The app's icons, drawn as vectors so they are sharp at every size on phones and in the browser.
// Icons are decorative: screen readers skip them, and the control around one carries the label.
import { View } from 'react-native';
import { useRegistry } from '../../../core/RegistryContext';
import { useSelector } from '../../../core/useController';
import { colors } from '../../theme';
import { IconDrawing } from './IconDrawing';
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
  const shapes: readonly Shape[] = ICON_SHAPES[name];
  return flipInRtl ? (
    <FlippedInRtl name={name} size={size} color={color} testID={testID} shapes={shapes} />
  ) : (
    <IconFrame size={size} color={color} testID={testID} shapes={shapes} isFlipped={false} />
  );
}

/** Only an icon that points along the line follows the language (the many others never redraw). */
function FlippedInRtl(props: {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
  shapes: readonly Shape[];
}) {
  const { locale } = useRegistry();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  return <IconFrame {...props} isFlipped={isRTL} />;
}

function IconFrame({
  size,
  color,
  testID,
  shapes,
  isFlipped,
}: {
  size: number;
  color: string;
  testID?: string;
  shapes: readonly Shape[];
  isFlipped: boolean;
}) {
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
