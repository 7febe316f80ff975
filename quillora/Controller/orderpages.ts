// Reading one page of the order history from the server's answer: the orders under "data"."data"
// and the address of the next page under "data"."next_page_url".
import type { ApiResponse } from '../apirequests/response';
import { isJsonMap, RecordError } from '../Model/decode';
import { orderclass } from '../Model/ordermodel';
import { linkOf, type Page } from './catalogue_pages';

const RECORD = 'order list';

/**
 * The page a 200 answer carries, null for another status; throws ApiError for a body that is not
 * JSON and RecordError for one that is not a page of orders.
 */
export function readOrderPage(response: ApiResponse): Page<orderclass> | null {
  if (response.status !== 200) return null;
  const body = response.json();
  if (!isJsonMap(body)) throw new RecordError(RECORD, 'the answer', 'is not a map');
  const { data } = body;
  if (!isJsonMap(data)) throw new RecordError(RECORD, 'data', 'is not a map');
  if (!Array.isArray(data.data)) throw new RecordError(RECORD, 'data.data', 'is not a list');
  return {
    items: data.data.map((item) => orderclass.fromJson(item)),
    next: linkOf(data.next_page_url),
  };
}
