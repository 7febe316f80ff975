// An icon's outlines in the browser: the page's own SVG elements, which react-native-web renders
// as they are, so the web bundle carries no vector library for a few dozen outlines.
import { createElement } from 'react';
import { strokeOf, type IconDrawingProps, type Shape } from './iconShapes';

export function IconDrawing({ shapes, size, color }: IconDrawingProps) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: 'false' },
    shapes.map((shape, i) => shapeOf(shape, color, i)),
  );
}

function shapeOf(shape: Shape, color: string, key: number) {
  const stroke = strokeOf(color);
  if ('path' in shape) return createElement('path', { key, d: shape.path, ...stroke });
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    const paint = shape.filled ? { fill: color } : stroke;
    return createElement('circle', { key, cx, cy, r, ...paint });
  }
  const [x, y, width, height, radius] = shape.rect;
  return createElement('rect', { key, x, y, width, height, rx: radius, ...stroke });
}
