// A pop-up menu anchored under the field that opened it: 60 points below the field's top, at least
// as wide as the screen less 20 points, rounded 10, raised. Its entries are 48 points high and sit
// in a list that draws only what is in view, so a menu of hundreds of divisions opens and scrolls without delay.
// Picking an entry reports its position; tapping outside closes the menu and reports nothing.
// A menu of more than FIND_FROM entries has a search field at its top: typing keeps only the
// entries whose names hold what was typed (findMatches), Enter picks the first of them and the
// down arrow moves on to them.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type View as ViewType,
} from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { findMatches } from '../../Utiles/findText';
import { useTr } from '../../Utiles/useTr';
import { colors, fieldText } from '../theme';
import { AppText } from './AppText';
import { LiveText } from './a11y/LiveText';
import { serverTextStyle } from './serverTextStyle';
import { Tappable } from './Tappable';
import { useModalFocus } from './focus/useModalFocus';
import { useReducedMotion } from '../../core/useReducedMotion';
import { useArrowKeys } from './focus/useArrowKeys';

export const MENU_OFFSET = 60;
export const ENTRY_HEIGHT = 48;
/** Menus longer than this offer the search field. */
export const FIND_FROM = 12;
/** The search field's row: a 44-point field and its margins. */
const FIND_ROW_HEIGHT = 56;
const SCREEN_MARGIN = 10;
/** The app keeps a phone-width column on a wide browser window. */
const COLUMN_MAX_WIDTH = 520;
/** How long to wait for the field's position before showing the menu at a fallback place. */
const MEASURE_WAIT_MS = 100;

type Anchor = { x: number; y: number; width: number };

/**
 * The open state of a menu opened from the field behind `fieldRef`. Opening measures the field;
 * the menu shows once its place is known, or at a fallback place after a moment when the
 * platform does not answer.
 */
export function useMenu(fieldRef: RefObject<ViewType | null>) {
  const [isOpen, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [hasWaited, setWaited] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useCallback(() => {
    setAnchor(null);
    setWaited(false);
    setOpen(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setWaited(true), MEASURE_WAIT_MS);
    fieldRef.current?.measureInWindow?.((x, y, width) => setAnchor({ x, y, width }));
  }, [fieldRef]);
  const close = useCallback(() => setOpen(false), []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { isOpen, anchor, isPlaced: anchor !== null || hasWaited, open, close };
}

export type PopupMenuProps = {
  isOpen: boolean;
  anchor: Anchor | null;
  /** False until the field's place is known (or the wait for it is over). */
  isPlaced: boolean;
  count: number;
  entryKey: (index: number) => string;
  renderEntry: (index: number) => ReactNode;
  entryLabel: (index: number) => string;
  onPick: (index: number) => void;
  onClose: () => void;
  /** What the menu is a choice of, in the current language: the name of its dialog. */
  title: string;
  /** Names the menu and its entries: `<testID>.option.<entryKey>`. */
  testID: string;
};

export function PopupMenu(props: PopupMenuProps) {
  if (!props.isOpen) return null;
  return <OpenMenu {...props} />;
}

function OpenMenu(props: PopupMenuProps) {
  const { anchor, isPlaced, count, entryLabel, onPick, onClose, title, testID } = props;
  const { locale } = useRegistry();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  const window = useWindowDimensions();
  const isReducedMotion = useReducedMotion();
  const layer = useRef<ViewType>(null);
  // Escape closes the menu, as a tap outside does.
  useModalFocus(layer, true, onClose);
  const menu = useRef<ViewType>(null);
  // Up and down move between the entries, Home and End to the first and last.
  useArrowKeys(menu, { role: 'menuitem', isRTL });

  const canFind = count > FIND_FROM;
  const [query, setQuery] = useState('');
  // The positions in the menu's list of the entries shown, in order.
  const shown = canFind
    ? findMatches(
        range(count).map((i) => entryLabel(i)),
        query,
      )
    : range(count);
  const tr = useTr();

  // The place is kept for the whole list, so the menu does not move while the customer types.
  const place = menuPlace(
    anchor,
    count,
    window.width,
    window.height,
    isRTL,
    canFind ? FIND_ROW_HEIGHT : 0,
  );
  const direction = isRTL ? 'rtl' : 'ltr';
  // The menu is drawn outside the app's root view on the web, so it carries the direction itself.
  const webDir = Platform.OS === 'web' ? ({ dir: direction } as object) : null;
  const webName = Platform.OS === 'web' ? ({ 'aria-label': title } as object) : null;
  return (
    // Drawn under the status bar too, so the window coordinates of the field hold inside it.
    <Modal
      transparent
      visible
      animationType={isReducedMotion ? 'none' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      {...webName}
    >
      <View
        ref={layer}
        style={[StyleSheet.absoluteFill, { direction }]}
        {...webDir}
        accessibilityViewIsModal
        accessibilityLabel={Platform.OS === 'web' ? undefined : title}
        onAccessibilityEscape={onClose}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          {...(Platform.OS === 'web' ? ({ tabIndex: -1, 'aria-hidden': true } as object) : null)}
          testID={`${testID}.outside`}
        />
        <View style={[styles.menu, place, { opacity: isPlaced ? 1 : 0 }]}>
          {canFind && (
            <FindField
              query={query}
              onChange={setQuery}
              isRTL={isRTL}
              isEmpty={shown.length === 0}
              onPickFirst={() => {
                if (shown.length > 0) onPick(shown[0]);
              }}
              onToEntries={() => focusFirstEntry(menu.current)}
              testID={testID}
            />
          )}
          {shown.length === 0 && query !== '' && (
            <AppText style={styles.none} testID={`${testID}.none`}>
              {tr('findnone')}
            </AppText>
          )}
          <View
            ref={menu}
            style={styles.entries}
            accessibilityRole="menu"
            testID={`${testID}.menu`}
          >
            {/* A changed search starts the list again from its top. */}
            <MenuList key={query} {...props} shown={shown} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The browser moves the focus from the search field to the first entry shown. */
function focusFirstEntry(menu: unknown): void {
  if (Platform.OS !== 'web' || !(menu instanceof HTMLElement)) return;
  menu.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
}

type FindFieldProps = {
  query: string;
  onChange: (query: string) => void;
  isRTL: boolean;
  isEmpty: boolean;
  onPickFirst: () => void;
  onToEntries: () => void;
  testID: string;
};

function FindField({
  query,
  onChange,
  isRTL,
  isEmpty,
  onPickFirst,
  onToEntries,
  testID,
}: FindFieldProps) {
  const tr = useTr();
  return (
    <View style={styles.findRow}>
      <TextInput
        value={query}
        onChangeText={onChange}
        onSubmitEditing={onPickFirst}
        onKeyPress={(e) => {
          if (e.nativeEvent.key !== 'ArrowDown') return;
          e.preventDefault();
          onToEntries();
        }}
        placeholder={tr('findentry')}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={tr('findentry')}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        testID={`${testID}.find`}
        style={[styles.findInput, serverTextStyle(isRTL)]}
      />
      <LiveText text={isEmpty ? tr('findnone') : ''} />
    </View>
  );
}

// Entries are all one height, so only those in view (and a screen's worth around them) are drawn,
// without measuring: a plain scroll view with room kept above and below them. (React Native's
// virtualised list would do the same at the cost of its code in the first download.)
function MenuList({
  entryKey,
  renderEntry,
  entryLabel,
  onPick,
  testID,
  shown: entries,
}: PopupMenuProps & { shown: readonly number[] }) {
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState(ENTRY_HEIGHT * WINDOW_ENTRIES);
  const count = entries.length;
  const { first, last } = visibleEntries(offset, height, count);
  const shown = range(last - first).map((n) => entries[first + n]);
  return (
    <ScrollView
      testID={`${testID}.list`}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={32}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      onScroll={(e) => setOffset(e.nativeEvent.contentOffset.y)}
    >
      <View style={{ height: first * ENTRY_HEIGHT }} />
      {shown.map((i) => (
        <Tappable
          // By position as well as key: two entries may carry the same id.
          key={`${i}:${entryKey(i)}`}
          style={styles.entry}
          pressedStyle={styles.pressed}
          onPress={() => onPick(i)}
          role="menuitem"
          label={entryLabel(i)}
          testID={`${testID}.option.${entryKey(i)}`}
        >
          {renderEntry(i)}
        </Tappable>
      ))}
      <View style={{ height: (count - last) * ENTRY_HEIGHT }} />
    </ScrollView>
  );
}

/** Entries drawn before the menu knows its height, and kept drawn beyond each edge of the view. */
const WINDOW_ENTRIES = 14;

/** The entries to draw for a scroll offset and a view height: those in view, and more around. */
export function visibleEntries(offset: number, height: number, count: number) {
  const top = Math.floor(Math.max(0, offset) / ENTRY_HEIGHT);
  const inView = Math.ceil(height / ENTRY_HEIGHT) + 1;
  const first = Math.max(0, top - WINDOW_ENTRIES);
  const last = Math.min(count, top + inView + WINDOW_ENTRIES);
  return { first, last: Math.max(first, last) };
}

function range(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** Where the menu goes: under the field when it fits there, else moved up to stay on screen. */
export function menuPlace(
  anchor: Anchor | null,
  count: number,
  windowWidth: number,
  windowHeight: number,
  isRTL: boolean,
  extra = 0,
) {
  const column = Math.min(windowWidth, COLUMN_MAX_WIDTH);
  const width = Math.max(anchor?.width ?? 0, column - 2 * SCREEN_MARGIN);
  const centre = anchor ? anchor.x + anchor.width / 2 : windowWidth / 2;
  const x = clamp(centre - width / 2, SCREEN_MARGIN, windowWidth - width - SCREEN_MARGIN);
  const wanted = Math.max(count, 1) * ENTRY_HEIGHT + 10 + extra;
  const room = windowHeight - 2 * SCREEN_MARGIN;
  const height = Math.min(wanted, room);
  const below = (anchor?.y ?? windowHeight * 0.2) + MENU_OFFSET;
  const y = clamp(below, SCREEN_MARGIN, windowHeight - height - SCREEN_MARGIN);
  // The field was measured in window coordinates, counted from the left edge; the menu is placed
  // from the start edge, which is the right one in Arabic.
  const start = isRTL ? windowWidth - x - width : x;
  return { position: 'absolute' as const, top: y, start, width, maxHeight: height };
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)));
}

const styles = StyleSheet.create({
  menu: {
    backgroundColor: colors.background,
    borderRadius: 10,
    paddingVertical: 5,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 5,
  },
  entry: {
    height: ENTRY_HEIGHT,
    marginHorizontal: 5,
    paddingHorizontal: 12,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  pressed: { backgroundColor: colors.pressedFill },
  entries: { flexShrink: 1 },
  findRow: { paddingHorizontal: 10, paddingTop: 1, paddingBottom: 6 },
  findInput: {
    ...fieldText,
    height: 44,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    color: colors.text,
  },
  none: { paddingHorizontal: 17, paddingVertical: 14, color: colors.text },
});
