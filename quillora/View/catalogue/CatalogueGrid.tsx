// The catalogue's body as one virtualised list of rows. Product cards are memoised and receive
// the catalogue's product, never the cart line: a "+" redraws the tapped card (bound to its own
// count) and the badge, not the grid. The next page of the list at the end is asked for when the
// customer scrolls near the end, not when its last row is built: the list builds rows a few
// screens ahead, and asking then would fetch page after page before anything is scrolled.
import { memo, useCallback, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { CategorylistState } from '../../Controller/catalogue/CategorylistState';
import type { LoadState } from '../../core/loadState';
import { useSelector } from '../../core/useController';
import type { categoryclass } from '../../Model/Categorymodel';
import type { productclass } from '../../Model/productclass';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { CatalogueHeader, HEADER_HEIGHT } from './CatalogueHeader';
import { CONTACT_CLEARANCE } from './CatalogueContact';
import { CatalogueList } from './CatalogueList';
import {
  catalogueBody,
  CATEGORIES_PER_ROW,
  productsPerRow,
  RESULTS_PER_ROW,
  type ListName,
  type Row,
} from './catalogueRows';
import { PlaceholderGrid } from './PlaceholderGrid';
import { categoryget as CategoryCard } from './categorywidg';
import { HIDDEN } from '../widgets/a11y/hidden';
import { LIST, listItem } from '../widgets/a11y/listRoles';
import { LiveText } from '../widgets/a11y/LiveText';
import { Loadable } from '../widgets/Loadable';
import { PagedFooter } from '../widgets/PagedFooter';

export type ProductCardProps = { product: productclass; width: number; height: number };

type GridProps = {
  state: CategorylistState;
  ProductCard: ComponentType<ProductCardProps>;
  /** The width the grid has, so each card gets its cell's size. */
  width: number;
};

const SIDE = 10;

/** The size of one product cell, 0.7 times as wide as high. */
function cellSize(width: number, perRow: number, gap: number) {
  const w = Math.max(0, Math.floor((width - 2 * SIDE - gap * (perRow - 1)) / perRow));
  return { width: w, height: Math.round(w / 0.7) };
}

const CATEGORY_GAP = 10;
const RESULT_GAP = 5;
const RESULT_ROW_SPACE = 15;
const MORE_HEIGHT = 48;
const PLACEHOLDERS = { count: 10, perRow: 2, cell: 150, gap: 15, top: 10 };

/**
 * The height each kind of row is drawn with at this width: fixed for every row but a retry
 * notice, whose text decides. The rows below are styled with these same numbers.
 */
export function rowHeight(row: Row, width: number, hasStrip: boolean): number | null {
  switch (row.kind) {
    case 'header':
      return hasStrip ? HEADER_HEIGHT.withStrip : HEADER_HEIGHT.alone + 12;
    case 'categories':
      // Two cards sharing the width, each 1.2 times as wide as high, then the gap below.
      return (width - 2 * SIDE - CATEGORY_GAP) / CATEGORIES_PER_ROW / 1.2 + CATEGORY_GAP;
    case 'products':
      return row.list === 'results'
        ? cellSize(width, RESULTS_PER_ROW, RESULT_GAP).height + RESULT_ROW_SPACE
        : cellSize(width, productsPerRow(width), 0).height;
    case 'first': {
      // A failed first page's retry notice is as high as its text.
      if (row.state.kind === 'failed') return null;
      const { count, perRow, cell, gap, top } = PLACEHOLDERS;
      const rows = Math.ceil(count / perRow);
      return top + rows * cell + (rows - 1) * gap;
    }
    case 'more':
      // A failed page's retry notice is as high as its text.
      return row.footer.kind === 'failed' ? null : MORE_HEIGHT;
    default:
      return null;
  }
}

function Spacers({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) => <View key={i} style={styles.cell} />);
}

function nearEnd(state: CategorylistState, list: ListName) {
  if (list === 'categories') state.nearCategoriesEnd();
  else if (list === 'products') state.nearProductsEnd();
  else state.search.nearResultsEnd();
}

function retryMore(state: CategorylistState, list: ListName): void {
  if (list === 'categories') state.retryMoreCategories();
  else if (list === 'products') state.retryMoreProducts();
  else state.search.retryMore();
}

function retryFirst(state: CategorylistState, list: ListName) {
  if (list === 'categories') void state.getCagegories();
  else if (list === 'products') void state.GetProducts();
  else void state.search.Searshproducts();
}

const CategoryRow = memo(function CategoryRow({
  state,
  items,
  isLast,
}: {
  state: CategorylistState;
  items: readonly categoryclass[];
  isLast: boolean;
}) {
  return (
    <View style={[styles.row, styles.categoryRow]}>
      {items.map((c) => (
        <CategoryCard
          key={c.id}
          category={c}
          levelCategories={state.levelCategories}
          shopid={state.shopid}
        />
      ))}
      <Spacers count={CATEGORIES_PER_ROW - items.length} />
    </View>
  );
}, sameItems);

const ProductRow = memo(function ProductRow({
  state,
  list,
  items,
  isLast,
  ProductCard,
  width,
  first,
  setSize,
}: {
  state: CategorylistState;
  list: ListName;
  items: readonly productclass[];
  isLast: boolean;
  first: number;
  setSize: number;
  ProductCard: ComponentType<ProductCardProps>;
  width: number;
}) {
  const isResult = list === 'results';
  const perRow = isResult ? RESULTS_PER_ROW : productsPerRow(width);
  const size = cellSize(width, perRow, isResult ? RESULT_GAP : 0);
  // The grid draws only the rows near the window and other rows lie between the products, so
  // each row is a list of its cards, each card saying its place in the whole list.
  return (
    <View
      style={[styles.row, isResult ? styles.resultRow : styles.productRow, { height: size.height }]}
      {...LIST}
    >
      {items.map((p, i) => (
        <View key={p.id} {...listItem(first + i, setSize)}>
          <ProductCard product={p} width={size.width} height={size.height} />
        </View>
      ))}
    </View>
  );
}, sameItems);

function sameItems<P extends { items: readonly unknown[]; isLast: boolean }>(a: P, b: P): boolean {
  if (a.isLast !== b.isLast || a.items.length !== b.items.length) return false;
  if (!a.items.every((item, i) => item === b.items[i])) return false;
  const keys = Object.keys(a).filter((k) => k !== 'items') as (keyof P)[];
  return keys.every((k) => a[k] === b[k]);
}

/** A search that found nothing: the text the catalogue has for an empty product list. */
function EmptyRow({ list }: { list: ListName }) {
  const tr = useTr();
  return (
    <View style={styles.empty} testID={`catalogue.${list}.empty`}>
      {/* In the browser the live region below says it, and stays in the reading order: this copy
          is for the eye only, so it is read once. Phones announce it and read this copy. */}
      <AppText style={[semibold, styles.emptyText]} {...(Platform.OS === 'web' ? HIDDEN : null)}>
        {tr('productlistempty')}
      </AppText>
    </View>
  );
}

function RowView({ row, ...props }: GridProps & { row: Row }) {
  const { state } = props;
  switch (row.kind) {
    case 'header':
      return <CatalogueHeader state={state} />;
    case 'categories':
      return <CategoryRow state={state} items={row.items} isLast={row.isLast} />;
    case 'products':
      return (
        <ProductRow
          state={state}
          ProductCard={props.ProductCard}
          width={props.width}
          list={row.list}
          items={row.items}
          isLast={row.isLast}
          first={row.first}
          setSize={row.setSize}
        />
      );
    case 'first':
      // The list's items, once they come, are rows of their own: this row draws none.
      return (
        <View style={row.state.kind === 'failed' ? styles.notice : undefined}>
          <Loadable
            state={row.state}
            placeholder={
              <PlaceholderGrid
                count={PLACEHOLDERS.count}
                perRow={PLACEHOLDERS.perRow}
                testID={`catalogue.${row.list}.placeholders`}
              />
            }
            onRetry={() => retryFirst(state, row.list)}
            testID={`catalogue.${row.list}.failed`}
          >
            {() => null}
          </Loadable>
        </View>
      );
    case 'more':
      return (
        <PagedFooter
          footer={row.footer}
          onRetry={() => retryMore(state, row.list)}
          testID={`catalogue.${row.list}.more`}
          style={row.footer.kind === 'failed' ? styles.footer : [styles.footer, styles.more]}
        />
      );
    case 'empty':
      return <EmptyRow list={row.list} />;
  }
}

/** The body: the skeleton, or the level's retry, until the level is settled; then the rows. */
export function CatalogueGrid(props: GridProps) {
  const { state, width } = props;
  const perRow = productsPerRow(width);
  const body = useSelector(state, (s) => catalogueBody(s, perRow), sameBody);
  return (
    <Loadable
      state={body}
      placeholder={<PlaceholderGrid count={12} perRow={3} testID="catalogue.skeleton" />}
      onRetry={() => void state.getCagegories()}
      testID="catalogue.level"
    >
      {(rows) => <Rows rows={rows} {...props} />}
    </Loadable>
  );
}

function Rows({ rows, ...props }: GridProps & { rows: Row[] }) {
  const tr = useTr();
  const { width } = props;
  const hasStrip = props.state.siblings !== null;
  const heightOf = useCallback((row: Row) => rowHeight(row, width, hasStrip), [width, hasStrip]);
  const isEmptySearch = rows[1]?.kind === 'empty';
  // The list whose further page the end of the grid is waiting for.
  const onNearEnd = () => {
    const waiting = rows.findLast((row) => row.kind === 'more' && row.footer.kind === 'more');
    if (waiting?.kind === 'more') nearEnd(props.state, waiting.list);
  };
  return (
    <>
      <CatalogueList
        data={rows}
        renderItem={(row) => <RowView row={row} {...props} />}
        keyOf={(row) => row.key}
        typeOf={(row) => row.kind}
        heightOf={heightOf}
        stickyHeaderIndices={[0]}
        onNearEnd={onNearEnd}
        contentStyle={styles.listEnd}
        testID="catalogue.grid"
      />
      {/* Said as it appears: an empty search leaves nothing else to tell it by. */}
      <LiveText text={isEmptySearch ? tr('productlistempty') : ''} testID="catalogue.live" />
    </>
  );
}

function sameRow(a: Row, b: Row): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  if (a.kind === 'more' && b.kind === 'more') return a.footer === b.footer;
  if (a.kind === 'first' && b.kind === 'first') return a.state === b.state;
  if (a.kind === 'products' && b.kind === 'products' && a.setSize !== b.setSize) return false;
  if (!('items' in a) || !('items' in b)) return true;
  return (
    a.isLast === b.isLast &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

function sameRows(a: Row[], b: Row[]): boolean {
  return a.length === b.length && a.every((row, i) => sameRow(row, b[i]));
}

/** The body redraws when its rows change, or when the level's first page changes its state. */
function sameBody(a: LoadState<Row[]>, b: LoadState<Row[]>): boolean {
  if (a.kind === 'ready' && b.kind === 'ready') return sameRows(a.value, b.value);
  if (a.kind === 'failed' && b.kind === 'failed') return a.error === b.error;
  return a.kind === b.kind;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: SIDE },
  categoryRow: { gap: CATEGORY_GAP, marginBottom: CATEGORY_GAP },
  productRow: { gap: 0 },
  resultRow: { gap: RESULT_GAP, marginBottom: RESULT_ROW_SPACE },
  cell: { flex: 1 },
  footer: { paddingHorizontal: 10 },
  more: { height: MORE_HEIGHT },
  // The last row scrolls clear of the floating call and WhatsApp buttons.
  listEnd: { paddingBottom: CONTACT_CLEARANCE },
  empty: { padding: 20, alignItems: 'center' },
  emptyText: { color: colors.primaryText, textAlign: 'center' },
  notice: { padding: 10 },
});
