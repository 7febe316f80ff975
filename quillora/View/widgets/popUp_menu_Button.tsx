// The field of one address level: it shows the current choice (or the prompt) and opens a menu of
// every item it is given, in the order given. It keeps no choice of its own: picking an entry
// reports the entry's position in `items`, and the caller maps it back to its list.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LocaleCodes } from '../../core/locale';
import { keepWithNumber } from '../../Utiles/display';
import { useLocale } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from './AppText';
import { Icon } from './icons/Icon';
import { PopupMenu, useMenu } from './PopupMenu';
import { Tappable } from './Tappable';

/** An entry of the menu: a record that names itself in the locale it is given. */
export type MenuItem = { getname(locale: LocaleCodes): string; readonly id?: string };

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
  const locale = useLocale();
  // An item without an id is named by its position.
  const entryKey = (i: number) => `${items[i]?.id ?? i}`;
  const nameAt = (i: number) => keepWithNumber(String(items[i].getname(locale)));
  return (
    <View>
      <Tappable
        ref={fieldRef}
        onPress={menu.open}
        testID={testID}
        label={`${accessibilityLabel}: ${label}`}
        expanded={menu.isOpen}
        style={styles.field}
        pressedStyle={styles.pressed}
      >
        <View style={styles.row}>
          <AppText
            variant="caption"
            style={[semibold, styles.label, isPrompt ? styles.prompt : styles.chosen]}
            numberOfLines={1}
            testID={`${testID}.label`}
          >
            {keepWithNumber(label)}
          </AppText>
          <Icon name="chevronDown" size={18} color={colors.textMuted} />
        </View>
        <View style={styles.rule} />
      </Tappable>
      <PopupMenu
        isOpen={menu.isOpen}
        anchor={menu.anchor}
        isPlaced={menu.isPlaced}
        count={items.length}
        entryKey={entryKey}
        title={accessibilityLabel}
        entryLabel={(i) => nameAt(i)}
        renderEntry={(i) => (
          <AppText variant="label" style={[semibold, styles.entryText]} numberOfLines={1}>
            {nameAt(i)}
          </AppText>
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
  label: { flex: 1, textAlign: 'auto' },
  prompt: { color: colors.textMuted },
  chosen: { color: colors.text },
  rule: { height: 2, backgroundColor: colors.border, marginTop: 10, borderRadius: 1 },
  entryText: {
    flex: 1,
    color: colors.text,
    textAlign: 'auto',
  },
});
