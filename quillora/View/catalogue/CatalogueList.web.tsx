// The virtualised list under the catalogue in the browser: React Native's FlatList, already in the
// bundle, keeps only the rows near the window mounted. While every row has a fixed height the list
// is told where each row lies, so it places and skips rows without measuring a single one. Rows
// coming into the window are drawn one at a time, one a frame, so scrolling on a slow phone never
// waits for a long batch of cards (at 4x CPU slowdown ten rows at once took up to 90 ms, two rows
// about 58 ms).
// Rows placed that way are not measured either: the list would watch each row's size and read its
// place back from the page (a forced layout per row entering the window) only to learn what it
// was told.
import { useMemo, type ReactNode } from 'react';
import { FlatList, View, type StyleProp, type ViewStyle } from 'react-native';
import { CONTACT_CLEARANCE } from './CatalogueContact';
import { NEAR_END_WINDOWS, type CatalogueListProps } from './CatalogueListProps';

type Layout = { length: number; offset: number; index: number };

/** Each row's place, or null when some row's height is only known once it is drawn. */
export function rowLayouts<T>(
  data: readonly T[],
  heightOf: ((item: T) => number | null) | undefined,
): Layout[] | null {
  if (heightOf === undefined) return null;
  const layouts: Layout[] = [];
  let offset = 0;
  for (let index = 0; index < data.length; index++) {
    const length = heightOf(data[index]);
    if (length === null) return null;
    layouts.push({ length, offset, index });
    offset += length;
  }
  return layouts;
}

/** A row's cell without the list's layout watch: the row's place is known beforehand. */
function PlacedCell(props: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  // The list's focus handler goes on as it would on its own cell (react-native-web passes it on).
  const { onFocusCapture } = props as { onFocusCapture?: unknown };
  return (
    <View style={props.style} {...({ onFocusCapture } as object)}>
      {props.children}
    </View>
  );
}

// A control that takes the focus near the bottom is scrolled up past the floating buttons.
const SCROLL_MARGIN = { scrollPaddingBottom: CONTACT_CLEARANCE } as object;

export function CatalogueList<T>(props: CatalogueListProps<T>) {
  const { data, heightOf } = props;
  const layouts = useMemo(() => rowLayouts(data, heightOf), [data, heightOf]);
  return (
    <FlatList
      data={data}
      renderItem={({ item }) => props.renderItem(item)}
      keyExtractor={props.keyOf}
      getItemLayout={layouts === null ? undefined : (_data, index) => layouts[index]}
      CellRendererComponent={layouts === null ? undefined : (PlacedCell as () => ReactNode)}
      stickyHeaderIndices={props.stickyHeaderIndices}
      onEndReached={props.onNearEnd}
      onEndReachedThreshold={NEAR_END_WINDOWS}
      contentContainerStyle={props.contentStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      windowSize={7}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={16}
      style={SCROLL_MARGIN}
      testID={props.testID}
    />
  );
}
