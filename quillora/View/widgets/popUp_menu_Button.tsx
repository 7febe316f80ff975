// The field of one address level: it shows the current choice (or the prompt) and opens a menu of
// every item it is given, in the order given. It keeps no choice of its own: picking an entry
// reports the entry's position in `items`, and the caller maps it back to its list.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { semibold } from '../../globals';
import { ChevronDown } from './glyphs';
import { PopupMenu, useMenu } from './popupMenu';

export type MenuItem = { getname(): string; readonly id?: string };

export type BobUpmenuProps = {
  label: string;
  items: readonly MenuItem[];
  onSelected: (index: number) => void;
  isPrompt: boolean;
  /** The field's place, e.g. "address.first"; entries are `<testID>.option.<id>`. */
  testID: string;
  /** What a screen reader says for the field, in the current language. */
  accessibilityLabel: string;
};

export function BobUpmenu({
  label,
  items,
  onSelected,
  isPrompt,
  testID,
  accessibilityLabel,
}: BobUpmenuProps) {
  const fieldRef = useRef<View>(null);
  const menu = useMenu(fieldRef);
  // An item without an id (or a repeated one) is still told apart by its position.
  const entryKey = (i: number) => `${items[i]?.id ?? i}`;
  return (
    <View>
      <Pressable
        ref={fieldRef}
        onPress={menu.open}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${accessibilityLabel}: ${label}`}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      >
        <View style={styles.row}>
          <Text
            style={[semibold, styles.label, isPrompt ? styles.prompt : styles.chosen]}
            numberOfLines={1}
            testID={`${testID}.label`}
          >
            {label}
          </Text>
          <ChevronDown />
        </View>
        <View style={styles.rule} />
      </Pressable>
      <PopupMenu
        isOpen={menu.isOpen}
        anchor={menu.anchor}
        isPlaced={menu.isPlaced}
        count={items.length}
        entryKey={entryKey}
        entryLabel={(i) => String(items[i].getname())}
        renderEntry={(i) => (
          <Text style={[semibold, styles.entryText]} numberOfLines={1}>
            {String(items[i].getname())}
          </Text>
        )}
        onPick={(i) => {
          menu.close();
          onSelected(i);
        }}
        onClose={menu.close}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingTop: 12 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 4 },
  label: { flex: 1, fontSize: 11, lineHeight: 11 * 1.6, textAlign: 'auto' },
  prompt: { color: '#9E9E9E' },
  chosen: { color: '#000' },
  rule: { height: 2, backgroundColor: '#E0E0E0', marginTop: 10, borderRadius: 1 },
  entryText: { flex: 1, fontSize: 13, lineHeight: 13 * 1.4, color: '#222', textAlign: 'auto' },
});
