// The app's icons, drawn as vectors so they are sharp at every size on phones and in the browser.
// Icons are decorative: screen readers skip them, and the control around one carries the label.
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { colors } from '../theme';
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
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {shapes.map((shape, i) => (
          <ShapeOf key={i} shape={shape} color={color} />
        ))}
      </Svg>
    </View>
  );
}

function ShapeOf({ shape, color }: { shape: Shape; color: string }) {
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  if ('path' in shape) return <Path d={shape.path} {...stroke} />;
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    return shape.filled ? (
      <Circle cx={cx} cy={cy} r={r} fill={color} />
    ) : (
      <Circle cx={cx} cy={cy} r={r} {...stroke} />
    );
  }
  const [x, y, width, height, radius] = shape.rect;
  return <Rect x={x} y={y} width={width} height={height} rx={radius} {...stroke} />;
}
