// The virtualised list under the catalogue in the browser: React Native's FlatList, already in the
// bundle, keeps only the rows near the window mounted. While every row has a fixed height the list
// is told where each row lies, so it places and skips rows without measuring a single one. Rows
// coming into the window are drawn two at a time, one batch a frame, so scrolling on a slow phone
// never waits for a long batch of cards (at 4x CPU slowdown ten rows at once took up to 90 ms).
import { useMemo } from 'react';
import { FlatList } from 'react-native';
import { CONTACT_CLEARANCE } from './catalogueContact';
import type { CatalogueListProps } from './catalogueListProps';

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
      stickyHeaderIndices={props.stickyHeaderIndices}
      contentContainerStyle={props.contentStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      windowSize={7}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      style={SCROLL_MARGIN}
      testID={props.testID}
    />
  );
}
