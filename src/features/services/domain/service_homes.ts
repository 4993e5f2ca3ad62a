import type { GeoPoint } from '../../../domain/place/geo_point';
import type { HomeCubit } from '../../restaurant_discovery';
import type { ServiceCategory } from '../../../domain/service/service_category';

/** The per-service home holders that the home tab shows; the shell feeds them the location and the directory. */
export interface ServiceHomes {
  /** Settles once homes can be made: `of` may be called only after it. */
  ready(): Promise<void>;
  /** The service's home, made and loaded on first use. */
  of(service: ServiceCategory): HomeCubit;
  peek(service: ServiceCategory | null): HomeCubit | null;
  retain(services: readonly ServiceCategory[]): void;
  setLocation(point: GeoPoint | null): void;
  close(): void;
}
