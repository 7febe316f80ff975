// The one list of a server list read page by page (the order history, the inbox): the rows in one
// list for screen readers, each saying its place and, while further pages are on the server, that
// the length is not known yet; then the paged footer after the list, outside it. The next page is
// asked for when the end of the list comes near the screen or the footer's indicator is drawn;
// the list asks once at a time, not again after a failure until its retry, and not at its end.
// With no rows and no further page the screen's empty text stands in for the list.
import type { ReactElement } from 'react';
import { FlatList, View, type FlatListProps } from 'react-native';
import type { Controller } from '../../core/controller';
import type { FooterState } from '../../core/pagedList';
import { useSelector } from '../../core/useController';
import { listItem, listLength } from '../widgets/a11y/listRoles';
import { PagedFooter } from '../widgets/PagedFooter';
import { renderListScroll } from './renderListScroll';

/** What the list reads and asks of the pages it shows (`ScreenPages`). */
export type PagedRows = Controller & {
  readonly footer: FooterState;
  loadMore(): Promise<void>;
  retryMore(): Promise<void>;
};

type ListLook<T> = Pick<
  FlatListProps<T>,
  'initialNumToRender' | 'windowSize' | 'focusable' | 'contentContainerStyle'
>;

export function PagedListView<T>({
  pages,
  items,
  keyOf,
  renderRow,
  empty,
  testID,
  ...look
}: {
  pages: PagedRows;
  /** The rows loaded so far. */
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactElement;
  /** Shown instead of the list when there are no rows and no further page. */
  empty: ReactElement;
  /** The list is `<testID>.list`, the footer `<testID>.more` (see `PagedFooter`). */
  testID: string;
} & ListLook<T>) {
  const footer = useSelector(pages, (p) => p.footer);
  const isComplete = footer.kind === 'end';
  if (items.length === 0 && isComplete) return empty;
  const loadMore = () => void pages.loadMore();
  return (
    <FlatList
      {...look}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <View {...listItem(index, listLength(items.length, isComplete))}>
          {renderRow(item, index)}
        </View>
      )}
      renderScrollComponent={renderListScroll}
      ListFooterComponent={
        <PagedFooter
          footer={footer}
          onShown={loadMore}
          onRetry={() => void pages.retryMore()}
          testID={`${testID}.more`}
        />
      }
      // Also when the rows do not fill the screen: the list then reaches its end at once.
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      testID={`${testID}.list`}
    />
  );
}
