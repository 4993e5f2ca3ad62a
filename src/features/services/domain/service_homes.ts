import type { GeoPoint } from '../../delivery/domain/geo_point';
import type { ServiceCategory } from './service_category';

/** The per-service home holders that the home tab shows; the shell feeds them the location and the directory. */
export interface ServiceHomes {
  retain(services: readonly ServiceCategory[]): void;
  setLocation(point: GeoPoint | null): void;
  close(): void;
}
