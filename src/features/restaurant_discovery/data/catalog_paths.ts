import { STORE_LIST_SORT_WIRE, type StoreListQuery } from '../domain/store_list_query';

// What encodeURIComponent leaves alone but a strict component encoder escapes.
const SUB_DELIMS = /[!'()*]/gu;

function strictEncode(text: string): string {
  return encodeURIComponent(text).replace(SUB_DELIMS, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A query value: everything but letters, digits and "-._~" escaped, spaces as "+". */
export function encodeQueryComponent(text: string): string {
  return strictEncode(text).replace(/%20/gu, '+');
}

/** A path segment: a slash or a space in an id never opens another path. */
export function encodePathComponent(text: string): string {
  return strictEncode(text);
}

/** "" without a service, else "?service=" or "&service=" and the slug. */
export function serviceQuery(service: string | null, first: boolean): string {
  if (service === null) return '';
  return `${first ? '?' : '&'}service=${encodeQueryComponent(service)}`;
}

/** The path of a store list; the limit and offset follow it. */
export function storeListPath(query: StoreListQuery): string {
  let path = `/store/restaurants?sort=${STORE_LIST_SORT_WIRE[query.sort]}`;
  if (query.categoryId !== null) path += `&categoryId=${encodeQueryComponent(query.categoryId)}`;
  if (query.openNow) path += '&openNow=true';
  if (query.hasOffer) path += '&hasOffer=true';
  if (query.point !== null) path += `&${query.point.catalogQuery}`;
  return path + serviceQuery(query.service, false);
}
