import { encodePathComponent, encodeQueryComponent } from '../../../core/api/uri_component';
import { STORE_LIST_SORT_WIRE, type StoreListQuery } from '../domain/store_list_query';

export { encodePathComponent, encodeQueryComponent };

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
