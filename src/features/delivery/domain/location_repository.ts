import type { GeoPoint } from '../../../domain/place/geo_point';
import { InjectionToken } from '../../../core/scope/provider_scope';

export type LocationFailure = 'denied' | 'deniedForever' | 'serviceDisabled' | 'unavailable';

/** The only error that `currentPosition` lets out. */
export class LocationException extends Error {
  readonly failure: LocationFailure;

  constructor(failure: LocationFailure) {
    super(`LocationException(${failure})`);
    this.name = 'LocationException';
    this.failure = failure;
  }
}

/** Where the phone is, for delivery addresses. */
export interface LocationRepository {
  currentPosition(): Promise<GeoPoint>;
  /** Null: a position may be asked for now without asking anything. Never fails. */
  readiness(): Promise<LocationFailure | null>;
  /** The app's own settings page (true) or the phone's location settings (false); whether it opened. */
  openSettings(appSettings: boolean): Promise<boolean>;
}

export const LocationRepositoryToken = new InjectionToken<LocationRepository>('LocationRepository');
