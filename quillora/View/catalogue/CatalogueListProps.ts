import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CatalogueListProps<T> = {
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  typeOf: (item: T) => string;
  /** The height a row will have, when it is fixed; null for a row that must be measured. */
  heightOf?: (item: T) => number | null;
  stickyHeaderIndices?: number[];
  /** Asked when the customer has scrolled to within a screen of the list's end. */
  onNearEnd?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** How near the end, in heights of the list's window, a scroll asks for what follows. */
export const NEAR_END_WINDOWS = 1;
