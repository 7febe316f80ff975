// The catalogue's pinned header: the strip of sibling categories (when the level was opened from a
// category card) and the search row with its clear and search buttons.
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { CategorylistState } from '../../Controller/catalogue/CategorylistState';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useSelector } from '../../core/useController';
import { motionMs, useReducedMotion } from '../../core/useReducedMotion';
import type { categoryclass } from '../../Model/Categorymodel';
import { useTr } from '../../Utiles/useTr';
import { chosenWeight, colors, fieldText, textStyles } from '../theme';
import { refocusWhenRedrawn } from '../widgets/focus/moveFocus';
import { useArrowKeys } from '../widgets/focus/useArrowKeys';
import { Icon } from '../widgets/icons/Icon';
import { serverTextStyle } from '../widgets/serverTextStyle';
import { Tappable } from '../widgets/Tappable';

/**
 * The strip's 56, the search row's 45 and the 6 of bottom padding come to 107, which fits the 108
 * with one to spare. CatalogueHeader adds 12 to the height without a strip, so that header is
 * drawn 60 tall, not 48.
 */
export const HEADER_HEIGHT = { withStrip: 108, alone: 48 };

/**
 * Mounted only while siblings is not null, so the empty-list fallback for the chips serves the
 * type rather than a case seen on screen.
 */
function SiblingStrip({ state }: { state: CategorylistState }) {
  const { locale } = useRegistry();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  // The result is dropped on purpose: the call is here for its subscription. Chip names are read
  // through getname(locale), and a change between two languages of the same direction would leave
  // isRTL as it was.
  useSelector(locale, (l) => l.languageCode);
  const current = useSelector(state, (s) => s.currentCategory);
  const chips = state.siblings ?? [];
  const tr = useTr();
  const strip = useRef<ScrollView>(null);
  // One Tab stop; the arrows move between the chips and Enter or Space opens one.
  useArrowKeys(strip, { role: 'tab', isRTL, isOneTabStop: true });
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityRole="tablist"
      aria-label={tr('categorytabs')}
      testID="catalogue.siblings"
    >
      {chips.map((chip: categoryclass) => {
        // A strict comparison, so the chip's id and currentCategory must be of the same type. When
        // no chip matches, none is marked as selected.
        const isCurrent = chip.id === current;
        return (
          <Tappable
            key={chip.id}
            label={chip.getname(locale)}
            role="tab"
            selected={isCurrent}
            onPress={() => {
              // The strip is drawn anew for the level: the focus stays on the chosen tab.
              refocusWhenRedrawn(`catalogue.chip.${chip.id}`);
              // Runs after the focus request, so that request is already in place when the choice
              // redraws the strip. The name asked for there must stay equal to this chip's testID.
              state.chooseSibling(chip);
            }}
            testID={`catalogue.chip.${chip.id}`}
            style={[styles.chip, isCurrent ? styles.chipCurrent : styles.chipOther]}
          >
            <Text
              numberOfLines={1}
              style={[serverTextStyle(isRTL), isCurrent ? styles.chipTextCurrent : styles.chipText]}
            >
              {chip.getname(locale)}
            </Text>
          </Tappable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The text lives in state.search, not in this component, so copies of the row drawn from the same
 * state show the same text. Clearing it there empties the field and removes both buttons.
 */
function SearchRow({ state }: { state: CategorylistState }) {
  const tr = useTr();
  const isRTL = useSelector(useRegistry().locale, (l) => l.isRTL);
  // The selector builds a new object on each call; shallowEqual compares its text, so an unchanged
  // text does not count as a change.
  const { text } = useSelector(state, (s) => ({ text: s.search.searchText }), shallowEqual);
  const hasText = text !== '';
  // The initialiser runs once, so one animated value lasts as long as the row. It starts at 0: a
  // row mounted with text already in it still opens from 0 to 44.
  const [width] = useState(() => new Animated.Value(0));
  const isReducedMotion = useReducedMotion();
  // Depends on hasText rather than the text: going from "a" to "ab" starts nothing, while going
  // from "" to "a" opens the box.
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate. The 44 equals the search
    // button's width, and the box clips the button while it grows.
    Animated.timing(width, {
      toValue: hasText ? 44 : 0,
      duration: motionMs(300, isReducedMotion),
      useNativeDriver: false,
    }).start();
  }, [hasText, width, isReducedMotion]);
  return (
    <View style={styles.searchRow}>
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={(t) => state.search.setText(t)}
          onSubmitEditing={() => {
            // Submitting from the keyboard asks for the focus to return to the field; the search
            // button asks for itself instead.
            refocusWhenRedrawn('catalogue.search.field');
            void state.search.Searshproducts();
          }}
          placeholder={tr('search')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={tr('search')}
          returnKeyType="search"
          testID="catalogue.search.field"
          style={[styles.input, serverTextStyle(isRTL)]}
        />
        {hasText && (
          <Tappable
            label={tr('clearsearch')}
            role="button"
            onPress={() => state.search.clear()}
            testID="catalogue.search.clear"
            style={styles.clear}
          >
            <Icon name="close" size={18} color={colors.text} />
          </Tappable>
        )}
      </View>
      <Animated.View style={[styles.searchButtonBox, { width }]}>
        {hasText && (
          <Tappable
            label={tr('search')}
            role="button"
            onPress={() => {
              refocusWhenRedrawn('catalogue.search.go');
              void state.search.Searshproducts();
            }}
            testID="catalogue.search.go"
            style={styles.searchButton}
          >
            <Icon name="search" size={22} color={colors.primaryText} />
          </Tappable>
        )}
      </Animated.View>
    </View>
  );
}

export function CatalogueHeader({ state }: { state: CategorylistState }) {
  // Only null means no strip. An empty list still draws one and takes the taller height.
  const hasStrip = state.siblings !== null;
  return (
    <View
      style={[
        styles.header,
        { height: hasStrip ? HEADER_HEIGHT.withStrip : HEADER_HEIGHT.alone + 12 },
      ]}
      testID="catalogue.header"
    >
      {hasStrip && <SiblingStrip state={state} />}
      <SearchRow state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.background, justifyContent: 'flex-end', paddingBottom: 6 },
  strip: { gap: 8, paddingHorizontal: 10, alignItems: 'center', height: 56 },
  chip: {
    height: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    justifyContent: 'center',
  },
  chipCurrent: { backgroundColor: colors.chosen },
  chipOther: { backgroundColor: colors.border },
  chipText: { ...textStyles.label, color: colors.text, fontWeight: '400' },
  chipTextCurrent: { ...textStyles.label, ...chosenWeight, color: colors.onChosen },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 45 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 45,
    borderRadius: 10,
    backgroundColor: colors.surface,
    paddingStart: 12,
  },
  input: { ...fieldText, flex: 1, height: 45, color: colors.text },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchButtonBox: { overflow: 'hidden', marginStart: 10, height: 44 },
  searchButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
