// The history picker of the address screen's title bar: the address shown is the history entry
// at `historyIndex`; picking another entry makes it the choice at all three levels.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FullAddressController } from '../../Controller/address/full_address_controller';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useSelector } from '../../core/useController';
import { joinNames } from '../../Utiles/display';
import { useTr } from '../../Utiles/useTr';
import { colors, seccolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { Icon } from '../widgets/icons/Icon';
import { PopupMenu, useMenu } from '../widgets/PopupMenu';
import { Tappable } from '../widgets/Tappable';

/**
 * Splits into a field that shows the current entry and a popup menu that lists the history. Both
 * read one selection from `address`, so the picker keeps no copy of the choice: a pick goes to the
 * controller, and the field's text follows from the index that comes back.
 */
export function HistoryPicker({ address }: { address: FullAddressController }) {
  const tr = useTr();
  const { locale } = useRegistry();
  const languageCode = useSelector(locale, (l) => l.languageCode);
  // The selector builds a new object on every run, so it is compared field by field; by identity,
  // each result would count as a change. While `loading`, `count` is 0 and the menu has no rows,
  // yet `history` and `index` still pass through, so the field keeps its text.
  const view = useSelector(
    address,
    (a) => ({
      history: a.history,
      count: a.loading ? 0 : a.history.length,
      index: a.historyIndex,
    }),
    shallowEqual,
  );
  const fieldRef = useRef<View>(null);
  const menu = useMenu(fieldRef);
  // Gives an empty string when `i` points at no entry, as index 0 does in an empty history. The
  // field, the rows and their accessibility labels share it, so they can't differ.
  const labelAt = (i: number) => {
    const entry = view.history[i];
    return entry ? joinNames(languageCode === 'ar' ? entry.ar : entry.en, languageCode) : '';
  };
  const label = labelAt(view.index);
  return (
    <>
      <Tappable
        ref={fieldRef}
        onPress={menu.open}
        testID="address.history"
        label={`${tr('address')}: ${label}`}
        expanded={menu.isOpen}
        style={styles.field}
        pressedStyle={styles.pressed}
      >
        <Icon name="location" size={16} color={seccolor} />
        <AppText
          variant="caption"
          style={[semibold, styles.label]}
          numberOfLines={1}
          testID="address.history.label"
        >
          {label}
        </AppText>
        <Icon name="chevronDown" size={16} color={colors.textMuted} />
      </Tappable>
      <PopupMenu
        isOpen={menu.isOpen}
        anchor={menu.anchor}
        isPlaced={menu.isPlaced}
        count={view.count}
        entryKey={(i) => String(i)}
        title={tr('address')}
        entryLabel={labelAt}
        renderEntry={(i) => (
          <AppText variant="label" style={[semibold, styles.entry]} numberOfLines={1}>
            {labelAt(i)}
          </AppText>
        )}
        onPick={(i) => {
          // A row's number is its position in `history`, so `i` goes to the controller unchanged.
          menu.close();
          address.chooseHistory(i);
        }}
        onClose={menu.close}
        testID="address.history"
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 44,
    marginHorizontal: 10,
    borderRadius: 18,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.75 },
  label: { flex: 1, color: colors.text, textAlign: 'auto' },
  entry: { flex: 1, color: colors.text, textAlign: 'auto' },
});
