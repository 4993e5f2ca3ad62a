import type { GeoPoint } from '../../delivery/domain/geo_point';
import type { HomeCubit } from '../../restaurant_discovery/restaurant_discovery_public';
import type { ServiceCategory } from './service_category';

/** The per-service home holders that the home tab shows; the shell feeds them the location and the directory. */
export interface ServiceHomes {
  /** The service's home, made and loaded on first use. */
  of(service: ServiceCategory): HomeCubit;
  peek(service: ServiceCategory | null): HomeCubit | null;
  retain(services: readonly ServiceCategory[]): void;
  setLocation(point: GeoPoint | null): void;
  close(): void;
}
