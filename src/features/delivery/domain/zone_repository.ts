import type { ServiceabilityResult } from './coverage_status';
import type { GeoPoint } from '../../../domain/place/geo_point';
import { InjectionToken } from '../../../core/scope/provider_scope';

/** A source that checks coverage on the server. */
export interface ServerCoverage {
  checkCoverage(point: GeoPoint): Promise<ServiceabilityResult>;
}

/** The coverage source as the app root provides it. */
export type ZoneRepository = ServerCoverage;

export const ZoneRepositoryToken = new InjectionToken<ZoneRepository>('ZoneRepository');
