// The catalogue body as one list of rows, so a long level scrolls in one virtualised list: the
// pinned header, the category grid two to a row, the product grid three to a row, and the rows
// that stand for what is still on its way or could not be loaded. Until the level's first
// category page is in, the body is that page's load state (the skeleton or the level's retry).
import type { CatalogueSearch } from '../../Controller/catalogue/CatalogueSearch';
import type { CategorylistState } from '../../Controller/catalogue/CategorylistState';
import { ready, type LoadState } from '../../core/loadState';
import type { FooterState } from '../../core/pagedList';
import type { categoryclass } from '../../Model/Categorymodel';
import type { productclass } from '../../Model/productclass';
import { listLength } from '../widgets/a11y/listRoles';

/** The lists a row can belong to. */
export type ListName = 'categories' | 'products' | 'results';

export type Row =
  | { kind: 'header'; key: string }
  | { kind: 'categories'; key: string; items: readonly categoryclass[]; isLast: boolean }
  | {
      kind: 'products';
      key: string;
      list: ListName;
      items: readonly productclass[];
      isLast: boolean;
      /** The place of the row's first product in its whole list, from 0. */
      first: number;
      /** The length the list's items say: its count, or -1 while further pages may follow. */
      setSize: number;
    }
  /** A list whose first page is not in: loading (its placeholders) or failed (its retry). */
  | { kind: 'first'; key: string; list: ListName; state: NotIn }
  | { kind: 'more'; key: string; list: ListName; footer: FooterState }
  /** A search that found nothing says so. */
  | { kind: 'empty'; key: string; list: ListName };

/** The load state of a first page that is not in yet. */
type NotIn = Exclude<LoadState<unknown>, { kind: 'ready' }>;

export const CATEGORIES_PER_ROW = 2;
export const PRODUCTS_PER_ROW = 3;
/** Below this width a row holds two products: three would cut their names and squeeze the count. */
export const NARROW_WIDTH = 360;

/** How many products a row of the level holds at this width. */
export function productsPerRow(width: number): number {
  return width < NARROW_WIDTH ? 2 : PRODUCTS_PER_ROW;
}
export const RESULTS_PER_ROW = 2;

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

function productRows(
  list: ListName,
  items: readonly productclass[],
  size: number,
  footer: FooterState,
): Row[] {
  const rows = chunk(items, size);
  const setSize = listLength(items.length, footer.kind === 'end');
  return rows.map((row, i) => ({
    kind: 'products',
    key: `${list}.${i}`,
    list,
    items: row,
    isLast: i === rows.length - 1,
    first: i * size,
    setSize,
  }));
}

/** The row of a first page on its way or failed; the key tells the two apart. */
function first(list: ListName, state: NotIn): Row {
  const key = `${list}.${state.kind === 'loading' ? 'placeholders' : 'failed'}`;
  return { kind: 'first', key, list, state };
}

/** What follows a list: its indicator while a next page exists, or its retry row. */
function tail(list: ListName, footer: FooterState): Row[] {
  if (footer.kind === 'none' || footer.kind === 'end') return [];
  return [{ kind: 'more', key: `${list}.more`, list, footer }];
}

function browseRows(s: CategorylistState, perRow: number): Row[] {
  const rows: Row[] = [];
  const categoryRows = chunk(s.categories, CATEGORIES_PER_ROW);
  categoryRows.forEach((items, i) =>
    rows.push({
      kind: 'categories',
      key: `categories.${i}`,
      items,
      isLast: i === categoryRows.length - 1,
    }),
  );
  rows.push(...tail('categories', s.categoryFooter));
  // Products that wait for the last category page show nothing yet.
  const products = s.productList;
  if (products !== null && products.kind !== 'ready') rows.push(first('products', products));
  rows.push(...productRows('products', s.products, perRow, s.productFooter));
  rows.push(...tail('products', s.productFooter));
  return rows;
}

function searchRows(search: CatalogueSearch): Row[] {
  const results = search.resultList;
  if (results.kind !== 'ready') return [first('results', results)];
  if (results.value.length === 0 && search.footer.kind === 'end') {
    return [{ kind: 'empty', key: 'results.empty', list: 'results' }];
  }
  return [
    ...productRows('results', search.results, RESULTS_PER_ROW, search.footer),
    ...tail('results', search.footer),
  ];
}

/**
 * The body as the state stands: the level's first category page while it is not in, then the
 * rows, the header always the first.
 */
export function catalogueBody(
  s: CategorylistState,
  perRow: number = PRODUCTS_PER_ROW,
): LoadState<Row[]> {
  const level = s.categoryList;
  if (level.kind !== 'ready') return level;
  const header: Row = { kind: 'header', key: 'header' };
  return ready([header, ...(s.search.isSearchMode ? searchRows(s.search) : browseRows(s, perRow))]);
}
