/*
 * Defines the contract for asking whether a map can be shown, and the token that identifies its
 * provider.
 */
import { InjectionToken } from '../../../core/scope/provider_scope';
export type MapAvailability = 'ready' | 'notConfigured' | 'failed';

/** Whether a map can be shown. */
export interface DeliveryMapRepository {
  load(): Promise<MapAvailability>;
}

export const DeliveryMapRepositoryToken = new InjectionToken<DeliveryMapRepository>('DeliveryMapRepository');
