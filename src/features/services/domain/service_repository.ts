import type { CacheReadScope } from '../../../core/api/answer_cache';
import type { ServiceDirectory } from './service_directory';

/** The services directory source; only the services state holder calls it. */
export interface ServiceRepository {
  loadServices(options?: { scope?: CacheReadScope | null }): Promise<ServiceDirectory>;
}
