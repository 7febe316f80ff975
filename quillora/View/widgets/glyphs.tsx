// Small line glyphs drawn with views, so every icon has the same stroke on phones and in the
// browser without an icon font. Their strokes are drawn with physical sides (right, bottom) so
// that the layout direction around them cannot turn them; a glyph that points somewhere is
// mirrored as a whole in right-to-left layouts by the caller passing `isRTL`.
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

type GlyphProps = { size?: number; color?: ColorValue };

/** The drop-down arrow of a picker field. */
export function ChevronDown({ size = 18, color = '#555' }: GlyphProps) {
  const arm = size * 0.42;
  return (
    <View style={[styles.box, { width: size, height: size }]} pointerEvents="none">
      <View
        style={{
          width: arm,
          height: arm,
          borderBottomWidth: 2,
          borderRightWidth: 2,
          borderColor: color,
          marginTop: -arm * 0.45,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** An arrow pointing towards the end of the line. */
export function ArrowForward({
  size = 24,
  color = '#222',
  isRTL = false,
}: GlyphProps & { isRTL?: boolean }) {
  const head = size * 0.36;
  const stroke = Math.max(2, size / 12);
  // Drawn pointing right, then mirrored as a whole for Arabic.
  return (
    <View
      style={[styles.box, { width: size, height: size, transform: [{ scaleX: isRTL ? -1 : 1 }] }]}
      pointerEvents="none"
    >
      <View
        style={{
          position: 'absolute',
          left: size * 0.12,
          width: size * 0.74,
          height: stroke,
          borderRadius: stroke,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.86 - head * 1.2,
          width: head,
          height: head,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/**
 * A door frame with an arrow through it towards the end of the line: `in` (log in) ends inside
 * the frame, `out` (log out, leave) starts inside it. Mirrored as a whole for Arabic.
 */
export function DoorArrow({
  kind,
  size = 24,
  color = '#222',
  isRTL = false,
}: GlyphProps & { kind: 'in' | 'out'; isRTL?: boolean }) {
  const stroke = Math.max(2, size / 12);
  const frame = {
    position: 'absolute' as const,
    top: size * 0.12,
    width: size * 0.42,
    height: size * 0.76,
    borderColor: color,
    borderTopWidth: stroke,
    borderBottomWidth: stroke,
  };
  const frameSide =
    kind === 'in'
      ? {
          right: size * 0.06,
          borderRightWidth: stroke,
          borderTopRightRadius: 2,
          borderBottomRightRadius: 2,
        }
      : {
          left: size * 0.06,
          borderLeftWidth: stroke,
          borderTopLeftRadius: 2,
          borderBottomLeftRadius: 2,
        };
  const arrowSize = size * 0.66;
  return (
    <View
      style={[styles.box, { width: size, height: size, transform: [{ scaleX: isRTL ? -1 : 1 }] }]}
      pointerEvents="none"
      testID={`glyph.${kind === 'in' ? 'login' : 'logout'}`}
    >
      <View style={[frame, frameSide]} />
      <View style={{ position: 'absolute', left: kind === 'in' ? 0 : size * 0.34 }}>
        <ArrowForward size={arrowSize} color={color} />
      </View>
    </View>
  );
}

/** A round outline of `size`, the frame of the globe and the error mark. */
function ring(size: number, color: ColorValue) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: 1.5,
    borderColor: color,
  };
}

/** The language glyph: a globe with its meridian and equator. */
export function Globe({ size = 18, color = '#222' }: GlyphProps) {
  return (
    <View style={[styles.box, ring(size, color)]} pointerEvents="none">
      <View
        style={{
          position: 'absolute',
          width: size * 0.45,
          height: size - 3,
          borderRadius: size,
          borderWidth: 1.5,
          borderColor: color,
        }}
      />
      <View
        style={{ position: 'absolute', width: size - 3, height: 1.5, backgroundColor: color }}
      />
    </View>
  );
}

/** A map pin, the mark of an address level. */
export function Pin({ size = 22, color = '#C89628' }: GlyphProps) {
  const head = size * 0.72;
  return (
    <View style={[styles.box, { width: size * 0.8, height: size }]} pointerEvents="none">
      <View
        style={{
          width: head,
          height: head,
          marginBottom: size * 0.22,
          backgroundColor: color,
          borderRadius: head / 2,
          borderBottomRightRadius: 0,
          transform: [{ rotate: '45deg' }],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: head * 0.38,
            height: head * 0.38,
            borderRadius: head,
            backgroundColor: '#fff',
          }}
        />
      </View>
    </View>
  );
}

/** Shown where a picture could not be loaded. */
export function ErrorMark({ size = 20, color = '#C62828' }: GlyphProps) {
  return (
    <View style={[styles.box, ring(size, color)]} pointerEvents="none">
      <Text style={{ color, fontSize: size * 0.62, fontWeight: '700', lineHeight: size * 0.8 }}>
        !
      </Text>
    </View>
  );
}

/** A circular arrow: try again. */
export function Refresh({ size = 22, color = '#222' }: GlyphProps) {
  const head = size * 0.3;
  return (
    <View style={[styles.box, { width: size, height: size }]} pointerEvents="none">
      <View
        style={{
          width: size * 0.8,
          height: size * 0.8,
          borderRadius: size,
          borderWidth: 2,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate: '-45deg' }],
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.08,
          right: size * 0.12,
          width: head,
          height: head,
          borderTopWidth: 2,
          borderRightWidth: 2,
          borderColor: color,
          transform: [{ rotate: '20deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
