/*
 * Gives the phone and browser versions of the list one shared contract, generic over the row type.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CatalogueListProps<T> = {
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  typeOf: (item: T) => string;
  stickyHeaderIndices?: number[];
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};
