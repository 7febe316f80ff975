// The virtualised list under the catalogue in the browser: React Native's FlatList, already in the
// bundle, keeps only the rows near the window mounted.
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
      testID={props.testID}
    />
  );
}
