// The catalogue body as one list of rows, so a long level scrolls in one virtualised list: the
// pinned header, the category grid two to a row, the product grid three to a row, and the rows
// that stand for what is still on its way or could not be loaded.
import type { CatalogueSearch } from '../../Controller/catalogue_search';
import type { CategorylistState } from '../../Controller/categorylist_logic';
import type { FooterState } from '../../core/pagedList';
import type { categoryclass } from '../../Model/Categorymodel';
import type { productclass } from '../../Model/productclass';
import { listLength } from './listRoles';

/** The lists a row can belong to. */
export type ListName = 'categories' | 'products' | 'results';

export type Row =
  | { kind: 'header'; key: string }
  | { kind: 'skeleton'; key: string }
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
  | { kind: 'placeholders'; key: string; list: ListName }
  | { kind: 'more'; key: string; list: ListName; footer: FooterState }
  | { kind: 'failed'; key: string; list: ListName }
  /** A search that found nothing says so. */
  | { kind: 'empty'; key: string; list: ListName };

export const CATEGORIES_PER_ROW = 2;
export const PRODUCTS_PER_ROW = 3;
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

/** What follows a list: its indicator while a next page exists, or its retry row. */
function tail(list: ListName, footer: FooterState): Row[] {
  if (footer.kind === 'none' || footer.kind === 'end') return [];
  return [{ kind: 'more', key: `${list}.more`, list, footer }];
}

function browseRows(s: CategorylistState): Row[] {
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
  if (s.productsFailure !== null)
    rows.push({ kind: 'failed', key: 'products.failed', list: 'products' });
  else if (s.isAwaitingProducts) {
    rows.push({ kind: 'placeholders', key: 'products.placeholders', list: 'products' });
  }
  rows.push(...productRows('products', s.products, PRODUCTS_PER_ROW, s.productFooter));
  rows.push(...tail('products', s.productFooter));
  return rows;
}

function searchRows(search: CatalogueSearch): Row[] {
  if (search.failure !== null) return [{ kind: 'failed', key: 'results.failed', list: 'results' }];
  if (!search.hasResults) {
    return [{ kind: 'placeholders', key: 'results.placeholders', list: 'results' }];
  }
  if (search.results.length === 0 && search.nextPage === null) {
    return [{ kind: 'empty', key: 'results.empty', list: 'results' }];
  }
  return [
    ...productRows('results', search.results, RESULTS_PER_ROW, search.footer),
    ...tail('results', search.footer),
  ];
}

/** The rows of the body as the state stands; the header row is always the first when shown. */
export function catalogueRows(s: CategorylistState): Row[] {
  if (!s.hasCategories) {
    return s.categoriesFailure !== null
      ? [{ kind: 'failed', key: 'categories.failed', list: 'categories' }]
      : [{ kind: 'skeleton', key: 'skeleton' }];
  }
  const header: Row = { kind: 'header', key: 'header' };
  return [header, ...(s.search.isSearchMode ? searchRows(s.search) : browseRows(s))];
}
