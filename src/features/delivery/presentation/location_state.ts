/*
 * Frozen snapshot of what the location page shows, replaced as a whole on each change. copyWith
 * lays the given fields over the current ones and passes them through the constructor, which fills
 * in defaults.
 */
import type { MapAvailability } from '../domain/delivery_map_repository';
import type { GeoPoint } from '../../../domain/place/geo_point';
import type { LocationFailure } from '../domain/location_repository';

export interface LocationStateFields {
  point: GeoPoint | null;
  locating: boolean;
  failure: LocationFailure | null;
  mapLoading: boolean;
  map: MapAvailability;
}

/** One visit of the location page: the last position, the running request and the map. */
export class LocationState implements LocationStateFields {
  readonly point: GeoPoint | null;
  readonly locating: boolean;
  readonly failure: LocationFailure | null;
  readonly mapLoading: boolean;
  readonly map: MapAvailability;

  constructor(fields: Partial<LocationStateFields> = {}) {
    this.point = fields.point ?? null;
    this.locating = fields.locating ?? false;
    this.failure = fields.failure ?? null;
    this.mapLoading = fields.mapLoading ?? true;
    this.map = fields.map ?? 'notConfigured';
    Object.freeze(this);
  }

  copyWith(fields: Partial<LocationStateFields>): LocationState {
    // An explicit null overrides the old value, so failure: null clears the failure, while a key
    // left out keeps it. A key given as undefined also overrides and ends at the constructor's
    // default, such as true for mapLoading.
    return new LocationState({ ...this, ...fields });
  }
}
