import type { CacheReadScope } from '../../../core/api/answer_cache';
import type { ServiceDirectory } from './service_directory';
import { InjectionToken } from '../../../core/scope/provider_scope';

/** The services directory source; only the services state holder calls it. */
export interface ServiceRepository {
  loadServices(options?: { scope?: CacheReadScope | null }): Promise<ServiceDirectory>;
}

export const ServiceRepositoryToken = new InjectionToken<ServiceRepository>('ServiceRepository');
