// The catalogue's body as one virtualised list of rows. Product cards are memoised and receive
// the catalogue's product, never the cart line: a "+" redraws the tapped card (bound to its own
// count) and the badge, not the grid. Building the last row of a list asks for its next page.
import { memo, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { CategorylistState } from '../../Controller/categorylist_logic';
import { failed, loading } from '../../core/loadState';
import { useSelector } from '../../core/useController';
import type { categoryclass } from '../../Model/Categorymodel';
import type { productclass } from '../../Model/productclass';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from './AppText';
import { CatalogueHeader } from './catalogueHeader';
import { CONTACT_CLEARANCE } from './catalogueContact';
import { CatalogueList } from './catalogueList';
import {
  catalogueRows,
  CATEGORIES_PER_ROW,
  PRODUCTS_PER_ROW,
  RESULTS_PER_ROW,
  type ListName,
  type Row,
} from './catalogueRows';
import { PlaceholderGrid } from './cataloguePlaceholders';
import { categoryget as CategoryCard } from './categorywidg';
import { LiveText } from './liveText';
import { Loadable } from './Loadable';

/**
 * What a product card is handed: the product and the exact size of its cell. Nothing from the cart
 * passes through here, which is what lets the row skip redrawing when only a count changes.
 */
export type ProductCardProps = { product: productclass; width: number; height: number };

type GridProps = {
  state: CategorylistState;
  ProductCard: ComponentType<ProductCardProps>;
  /** The width the grid has, so each card gets its cell's size. */
  width: number;
};

/**
 * The inset at both ends of a row. The row style pads by it and cellSize subtracts it twice, so
 * both have to use this one value or the cards stop fitting the row.
 */
const SIDE = 10;

/** The size of one product cell, 0.7 times as wide as high. */
function cellSize(width: number, perRow: number, gap: number) {
  // With a width of 360, two per row and a gap of 5: (360 - 20 - 5) / 2 = 167.5, floored to 167,
  // and 167 / 0.7 gives a height of 239. Rounding down keeps the cards and gaps within the row;
  // the lower bound of 0 covers a width smaller than the insets and gaps, such as 0, which would
  // otherwise give a negative size.
  const w = Math.max(0, Math.floor((width - 2 * SIDE - gap * (perRow - 1)) / perRow));
  return { width: w, height: Math.round(w / 0.7) };
}

/**
 * Empty flexible cells that take up the places a short last row leaves open, so its cards don't
 * stretch across them. A row with 1 item where 3 fit gets 2 spacers; a full row gets none.
 */
function Spacers({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) => <View key={i} style={styles.cell} />);
}

/**
 * Passes the news to the part of the state that owns the list: search results are handled by
 * state.search, the other two lists by the state itself.
 */
function lastBuilt(state: CategorylistState, list: ListName) {
  if (list === 'categories') state.lastCategoryBuilt();
  else if (list === 'products') state.lastProductBuilt();
  else state.search.lastResultBuilt();
}

/**
 * Asks again for a further page after that page failed; the items already loaded are not requested
 * through here. A list that failed at its first load goes through retryFirst instead.
 */
function retryMore(state: CategorylistState, list: ListName) {
  if (list === 'categories') state.retryMoreCategories();
  else if (list === 'products') state.retryMoreProducts();
  else state.search.retryMore();
}

function retryFirst(state: CategorylistState, list: ListName) {
  if (list === 'categories') void state.getCagegories();
  else if (list === 'products') void state.GetProducts();
  else void state.search.Searshproducts();
}

/** Tells the state when the last row of a list has been built (and again when it grows). */
function useLastBuilt(state: CategorylistState, list: ListName, isLast: boolean, size: number) {
  // An effect, so the state is told after the row is committed and not in the middle of drawing.
  // The size is a dependency because a last row can gain items and stay last: going from 1 item to
  // 2 leaves isLast true, and without the size the next page would not be asked for.
  useEffect(() => {
    if (isLast) lastBuilt(state, list);
  }, [state, list, isLast, size]);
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
  useLastBuilt(state, 'categories', isLast, items.length);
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

/**
 * Draws rows of both the product list and the search results; the list name picks the number per
 * row, the gap and which end-of-list call is made.
 */
const ProductRow = memo(function ProductRow({
  state,
  list,
  items,
  isLast,
  ProductCard,
  width,
}: {
  state: CategorylistState;
  list: ListName;
  items: readonly productclass[];
  isLast: boolean;
  ProductCard: ComponentType<ProductCardProps>;
  width: number;
}) {
  useLastBuilt(state, list, isLast, items.length);
  const isResult = list === 'results';
  const perRow = isResult ? RESULTS_PER_ROW : PRODUCTS_PER_ROW;
  // The gap given here has to equal the one in the row's style: 5 for resultRow, 0 for productRow.
  // Changing only one makes the cards too wide or too narrow for the row.
  const size = cellSize(width, perRow, isResult ? 5 : 0);
  return (
    <View style={[styles.row, isResult ? styles.resultRow : styles.productRow]}>
      {items.map((p) => (
        <ProductCard key={p.id} product={p} width={size.width} height={size.height} />
      ))}
    </View>
  );
}, sameItems);

/**
 * The memo test of both row kinds. Items are compared one by one by identity, so a new array
 * holding the same objects does not redraw the row, while a replaced object does.
 */
function sameItems<P extends { items: readonly unknown[]; isLast: boolean }>(a: P, b: P): boolean {
  if (a.isLast !== b.isLast || a.items.length !== b.items.length) return false;
  if (!a.items.every((item, i) => item === b.items[i])) return false;
  // The remaining props, such as the state, the width and the card component, must be identical
  // too; a new width therefore redraws the cards at their new size.
  const keys = Object.keys(a).filter((k) => k !== 'items') as (keyof P)[];
  return keys.every((k) => a[k] === b[k]);
}

/** A search that found nothing: the text the catalogue has for an empty product list. */
function EmptyRow({ list }: { list: ListName }) {
  const tr = useTr();
  return (
    <View style={styles.empty} testID={`catalogue.${list}.empty`}>
      <AppText style={[semibold, styles.emptyText]}>{tr('productlistempty')}</AppText>
    </View>
  );
}

/** The indicator row of a list whose next page exists. */
function MoreRow({ list }: { list: ListName }) {
  const tr = useTr();
  return (
    <View style={styles.more} testID={`catalogue.${list}.more`}>
      <ActivityIndicator color={colors.primaryText} accessibilityLabel={tr('loading')} />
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
        />
      );
    case 'placeholders':
      return (
        <PlaceholderGrid count={10} perRow={2} testID={`catalogue.${row.list}.placeholders`} />
      );
    case 'more':
      return <MoreRow list={row.list} />;
    case 'empty':
      return <EmptyRow list={row.list} />;
    // Both failures look alike and differ in what the retry does: "failed" loads the list from its
    // start, "moreFailed" only its further page. The state passed is always a failure, so the
    // child function has nothing to draw.
    case 'moreFailed':
    case 'failed':
      return (
        <View style={styles.notice}>
          <Loadable
            state={failed(failureOf(state, row))}
            placeholder={null}
            onRetry={() =>
              row.kind === 'failed' ? retryFirst(state, row.list) : retryMore(state, row.list)
            }
            testID={`catalogue.${row.list}.${row.kind}`}
          >
            {() => null}
          </Loadable>
        </View>
      );
    default:
      return <PlaceholderGrid count={12} perRow={3} testID="catalogue.skeleton" />;
  }
}

/**
 * Picks the error that belongs to the row: each list keeps the failure of its first load apart
 * from that of a further page.
 */
function failureOf(state: CategorylistState, row: Row & { list: ListName }): unknown {
  const first = row.kind === 'failed';
  if (row.list === 'categories') {
    return first ? state.categoriesFailure : state.moreCategoriesFailure;
  }
  if (row.list === 'products') return first ? state.productsFailure : state.moreProductsFailure;
  return first ? state.search.failure : state.search.moreFailure;
}

/** The body: the skeleton, or the retry, until the level is settled; then the rows. */
export function CatalogueGrid(props: GridProps) {
  const { state } = props;
  const tr = useTr();
  // sameRows compares by content, so rows built anew with the same keys and items count as
  // unchanged.
  const rows = useSelector(state, catalogueRows, sameRows);
  const level = rows[0]?.kind;
  // A failure that is the only row takes the whole body. When other rows stand beside it, the list
  // is kept and RowView draws the failure as a notice among them.
  if (level === 'skeleton' || (level === 'failed' && rows.length === 1)) {
    return (
      <Loadable
        state={level === 'failed' ? failed(state.categoriesFailure) : loading()}
        placeholder={<PlaceholderGrid count={12} perRow={3} testID="catalogue.skeleton" />}
        onRetry={() => void state.getCagegories()}
        testID="catalogue.level"
      >
        {() => null}
      </Loadable>
    );
  }
  // The first row is the sticky header, so an empty result shows up as the second. LiveText stays
  // mounted with an empty text meanwhile, because it speaks on a change and not for the text it
  // starts with.
  const isEmptySearch = rows[1]?.kind === 'empty';
  return (
    <>
      <CatalogueList
        data={rows}
        renderItem={(row) => <RowView row={row} {...props} />}
        keyOf={(row) => row.key}
        typeOf={(row) => row.kind}
        stickyHeaderIndices={[0]}
        contentStyle={styles.listEnd}
        testID="catalogue.grid"
      />
      {/* Said as it appears: an empty search leaves nothing else to tell it by. */}
      <LiveText text={isEmptySearch ? tr('productlistempty') : ''} testID="catalogue.live" />
    </>
  );
}

/**
 * Rows without items are equal when kind and key match; no other field is looked at, so the key
 * has to tell apart rows of the same kind that belong to different lists.
 */
function sameRow(a: Row, b: Row): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  if (!('items' in a) || !('items' in b)) return true;
  return (
    a.isLast === b.isLast &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

/**
 * Order counts: the same rows in another sequence are a change.
 */
function sameRows(a: Row[], b: Row[]): boolean {
  return a.length === b.length && a.every((row, i) => sameRow(row, b[i]));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: SIDE },
  categoryRow: { gap: 10, marginBottom: 10 },
  productRow: { gap: 0 },
  resultRow: { gap: 5, marginBottom: 15 },
  cell: { flex: 1 },
  more: { height: 48, alignItems: 'center', justifyContent: 'center' },
  // The last row scrolls clear of the floating call and WhatsApp buttons.
  listEnd: { paddingBottom: CONTACT_CLEARANCE },
  empty: { padding: 20, alignItems: 'center' },
  emptyText: { fontSize: 14, lineHeight: 20, color: colors.primaryText, textAlign: 'center' },
  notice: { padding: 10 },
});
