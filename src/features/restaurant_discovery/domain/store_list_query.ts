import type { GeoPoint } from '../../../domain/place/geo_point';

export type StoreListSort = 'home' | 'nearest';

export const STORE_LIST_SORT_WIRE: Readonly<Record<StoreListSort, string>> = Object.freeze({
  home: 'HOME',
  nearest: 'NEAREST',
});

export interface StoreListQueryFields {
  service?: string | null;
  point?: GeoPoint | null;
  sort?: StoreListSort;
  categoryId?: string | null;
  openNow?: boolean;
  hasOffer?: boolean;
}

/** The key of one store list that the backend filters and sorts; equal when all six fields are. */
export class StoreListQuery {
  readonly service: string | null;
  readonly point: GeoPoint | null;
  readonly sort: StoreListSort;
  readonly categoryId: string | null;
  readonly openNow: boolean;
  readonly hasOffer: boolean;

  constructor(fields: StoreListQueryFields = {}) {
    this.service = fields.service ?? null;
    this.point = fields.point ?? null;
    this.sort = fields.sort ?? 'home';
    this.categoryId = fields.categoryId ?? null;
    this.openNow = fields.openNow ?? false;
    this.hasOffer = fields.hasOffer ?? false;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof StoreListQuery)) return false;
    const samePoint = this.point === null ? other.point === null : this.point.equals(other.point);
    return (
      other.service === this.service &&
      samePoint &&
      other.sort === this.sort &&
      other.categoryId === this.categoryId &&
      other.openNow === this.openNow &&
      other.hasOffer === this.hasOffer
    );
  }

  /** A text that equal queries share and different ones never do, for maps keyed by query. */
  key(): string {
    const point = this.point === null ? null : [this.point.latitude, this.point.longitude];
    return JSON.stringify([this.service, point, this.sort, this.categoryId, this.openNow, this.hasOffer]);
  }
}
