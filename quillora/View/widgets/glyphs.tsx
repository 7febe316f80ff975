// Small line glyphs drawn with views, so every icon has the same stroke on phones and in the
// browser without an icon font. Glyphs that point somewhere are mirrored in right-to-left layouts
// by the caller passing `isRTL`.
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
          borderEndWidth: 2,
          borderColor: color,
          marginTop: -arm * 0.45,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** An arrow pointing towards the end of the line: go on, enter, log in. */
export function ArrowForward({
  size = 24,
  color = '#222',
  isRTL = false,
}: GlyphProps & { isRTL?: boolean }) {
  const head = size * 0.36;
  // Drawn pointing to the end of a left-to-right line, then mirrored as a whole for Arabic.
  return (
    <View
      style={[styles.row, { width: size, height: size, transform: [{ scaleX: isRTL ? -1 : 1 }] }]}
      pointerEvents="none"
    >
      <View style={{ width: size * 0.62, height: 2.5, borderRadius: 2, backgroundColor: color }} />
      <View
        style={{
          width: head,
          height: head,
          marginStart: -head * 0.78,
          borderTopWidth: 2.5,
          borderEndWidth: 2.5,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** The language glyph: a globe with its meridian and equator. */
export function Globe({ size = 18, color = '#222' }: GlyphProps) {
  return (
    <View
      style={[
        styles.box,
        { width: size, height: size, borderRadius: size / 2, borderWidth: 1.5, borderColor: color },
      ]}
      pointerEvents="none"
    >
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
    <View style={[styles.ltr, { width: size * 0.8, height: size }]} pointerEvents="none">
      <View
        style={{
          width: head,
          height: head,
          marginBottom: size * 0.22,
          backgroundColor: color,
          borderRadius: head / 2,
          borderBottomEndRadius: 0,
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
    <View
      style={[
        styles.box,
        { width: size, height: size, borderRadius: size / 2, borderWidth: 1.5, borderColor: color },
      ]}
      pointerEvents="none"
    >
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
    <View style={[styles.ltr, { width: size, height: size }]} pointerEvents="none">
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
          end: size * 0.12,
          width: head,
          height: head,
          borderTopWidth: 2,
          borderEndWidth: 2,
          borderColor: color,
          transform: [{ rotate: '20deg' }],
        }}
      />
    </View>
  );
}

// Glyphs that are not mirrored draw in a left-to-right box of their own, so the layout direction
// around them cannot turn their strokes.
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ltr: { alignItems: 'center', justifyContent: 'center', direction: 'ltr' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', direction: 'ltr' },
});
