// The virtualised list under the catalogue in the browser: React Native's FlatList, already in the
// bundle, keeps only the rows near the window mounted. Rows coming into the window are drawn two at
// a time, one batch a frame, so scrolling on a slow phone never waits for a long batch of cards
// (at 4x CPU slowdown ten rows at once took up to 90 ms).
import { FlatList } from 'react-native';
import type { CatalogueListProps } from './catalogueListProps';

export function CatalogueList<T>(props: CatalogueListProps<T>) {
  return (
    <FlatList
      data={props.data}
      renderItem={({ item }) => props.renderItem(item)}
      keyExtractor={props.keyOf}
      stickyHeaderIndices={props.stickyHeaderIndices}
      contentContainerStyle={props.contentStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      windowSize={7}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      testID={props.testID}
    />
  );
}
