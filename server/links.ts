// Addresses and page links built from the request's own host, the way the service writes them.
import type { FastifyRequest } from 'fastify';

import type { Params } from './params';

// A host name (or bracketed IPv6 address) with an optional port; anything else in the Host
// header is ignored, so a forged header cannot put another address into the links we give out.
const SAFE_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestHost(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  return typeof host === 'string' && SAFE_HOST.test(host) ? host : fallback;
}

export function siteBase(request: FastifyRequest, fallbackHost: string): string {
  return `http://${requestHost(request, fallbackHost)}/`;
}

/** The absolute address of an API path without its query, e.g. http://host/api/menu/products. */
export function apiAddress(request: FastifyRequest, fallbackHost: string): string {
  const path = request.url.split('?')[0];
  return `http://${requestHost(request, fallbackHost)}${path}`;
}

export function pageNumber(params: Params): number {
  return params.optional('page') === undefined ? 1 : params.integer('page', 1, 1_000_000);
}

export type PageSlice = {
  page: number;
  perPage: number;
  total: number;
  lastPage: number;
  offset: number;
};

export function pageSlice(page: number, perPage: number, total: number): PageSlice {
  return {
    page,
    perPage,
    total,
    lastPage: Math.max(1, Math.ceil(total / perPage)),
    offset: (page - 1) * perPage,
  };
}

const pageLink = (address: string, page: number) => `${address}?page=${page}`;

/** `links` and `meta` of a paged list; `links.next` is null on the last page. */
export function pageLinks(address: string, slice: PageSlice) {
  const { page, lastPage, perPage, total, offset } = slice;
  return {
    links: {
      first: pageLink(address, 1),
      last: pageLink(address, lastPage),
      prev: page > 1 ? pageLink(address, Math.min(page - 1, lastPage)) : null,
      next: page < lastPage ? pageLink(address, page + 1) : null,
    },
    meta: {
      current_page: page,
      from: total === 0 || offset >= total ? null : offset + 1,
      last_page: lastPage,
      path: address,
      per_page: perPage,
      to: total === 0 || offset >= total ? null : Math.min(total, offset + perPage),
      total,
    },
  };
}

/** The paginator object of the order history, with `data` and `next_page_url` inside. */
export function paginator<T>(address: string, slice: PageSlice, data: T[]) {
  const { links, meta } = pageLinks(address, slice);
  return {
    current_page: meta.current_page,
    data,
    first_page_url: links.first,
    from: meta.from,
    last_page: meta.last_page,
    last_page_url: links.last,
    next_page_url: links.next,
    path: address,
    per_page: meta.per_page,
    prev_page_url: links.prev,
    to: meta.to,
    total: meta.total,
  };
}
