// The virtualised list under the catalogue on phones: FlashList recycles the rows of long grids.
// Its rows keep the fixed heights the grid gives them, so a recycled row never changes size.
import { FlashList } from '@shopify/flash-list';
import { NEAR_END_WINDOWS, type CatalogueListProps } from './CatalogueListProps';

export function CatalogueList<T>(props: CatalogueListProps<T>) {
  return (
    <FlashList
      data={props.data}
      renderItem={({ item }) => props.renderItem(item)}
      keyExtractor={props.keyOf}
      getItemType={props.typeOf}
      stickyHeaderIndices={props.stickyHeaderIndices}
      onEndReached={props.onNearEnd}
      onEndReachedThreshold={NEAR_END_WINDOWS}
      contentContainerStyle={props.contentStyle}
      keyboardShouldPersistTaps="handled"
      testID={props.testID}
    />
  );
}
