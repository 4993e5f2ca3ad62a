import type { DriverTracking } from './driver_tracking';
import { InjectionToken } from '../../../core/scope/provider_scope';

/** One read of the courier snapshot of one order; null when the order has no tracking. */
export interface DriverTrackingRepository {
  fetch(orderId: string): Promise<DriverTracking | null>;
}

export const DriverTrackingRepositoryToken = new InjectionToken<DriverTrackingRepository>('DriverTrackingRepository');
