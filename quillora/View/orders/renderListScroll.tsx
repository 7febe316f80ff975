// The scroller of a paged FlatList that is a list for screen readers: the rows sit in one list
// element and the paged footer (the "more" indicator, the retry) after it, outside the list, since
// a list holds list items only. The footer is still the scrolled content's last row, so it is
// reached, drawn and measured where the list ends, as before.
import { forwardRef, isValidElement, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';
import { LIST } from '../widgets/a11y/listRoles';

/** The key the virtualised list gives the cell of its footer. */
const FOOTER_KEY = '$footer';

function isFooter(child: ReactNode): boolean {
  return isValidElement(child) && child.key === FOOTER_KEY;
}

const ListScroll = forwardRef<ScrollView, ScrollViewProps>(function ListScroll(
  { children, ...props },
  ref,
) {
  // The list hands its cells over as one flat array, each with its own key.
  const cells: ReactNode[] = Array.isArray(children) ? children : [children];
  return (
    <ScrollView ref={ref} {...props}>
      <View {...LIST}>{cells.filter((child) => !isFooter(child))}</View>
      {cells.filter(isFooter)}
    </ScrollView>
  );
});

/** For a FlatList's `renderScrollComponent`: the list gives the cells to what this returns. */
export function renderListScroll(props: ScrollViewProps) {
  return <ListScroll {...props} />;
}
