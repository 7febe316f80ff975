// The virtualised list under the catalogue in the browser: React Native's FlatList, already in the
// bundle, keeps only the rows near the window mounted.
import { FlatList } from 'react-native';
import { CONTACT_CLEARANCE } from './catalogueContact';
import type { CatalogueListProps } from './catalogueListProps';

// A control that takes the focus near the bottom is scrolled up past the floating buttons.
const SCROLL_MARGIN = { scrollPaddingBottom: CONTACT_CLEARANCE } as object;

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
      style={SCROLL_MARGIN}
      testID={props.testID}
    />
  );
}
