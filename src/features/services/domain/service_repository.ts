import type { CacheReadScope } from '../../../core/api/answer_cache';
import type { StoreBanner } from '../../../domain/store/store_banner';
import type { ServiceDirectory } from './service_directory';
import { InjectionToken } from '../../../core/scope/provider_scope';

/** The services directory source; only the services state holder calls it. */
export interface ServiceRepository {
  loadServices(options?: { scope?: CacheReadScope | null }): Promise<ServiceDirectory>;
  /** Every gateway banner, ended ones included; any failure fails the whole read. */
  loadGatewayBanners(options?: { scope?: CacheReadScope | null }): Promise<StoreBanner[]>;
}

export const ServiceRepositoryToken = new InjectionToken<ServiceRepository>('ServiceRepository');
