// An icon's outlines on phones, drawn with react-native-svg on a 24 by 24 grid.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { strokeOf, type IconDrawingProps, type Shape } from './iconShapes';

export function IconDrawing({ shapes, size, color }: IconDrawingProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes.map((shape, i) => (
        <ShapeOf key={i} shape={shape} color={color} />
      ))}
    </Svg>
  );
}

/**
 * Shapes are told apart by the key they carry, and whatever has neither `path` nor `circle` is
 * read as a `rect`. A new kind of shape needs its own test before that fall-through.
 */
function ShapeOf({ shape, color }: { shape: Shape; color: string }) {
  const stroke = strokeOf(color);
  if ('path' in shape) return <Path d={shape.path} {...stroke} />;
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    // A filled dot takes no stroke, so its radius stays as given: 1.4 stays 1.4, where a stroke of
    // width 2 would paint out to 2.4.
    return shape.filled ? (
      <Circle cx={cx} cy={cy} r={r} fill={color} />
    ) : (
      <Circle cx={cx} cy={cy} r={r} {...stroke} />
    );
  }
  const [x, y, width, height, radius] = shape.rect;
  return <Rect x={x} y={y} width={width} height={height} rx={radius} {...stroke} />;
}
