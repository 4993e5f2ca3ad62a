import type { ServiceCategory } from '../../../domain/service/service_category';
import type { ServicesState } from './services_state';

/**
 * The service a search runs in: the candidate (or the one kept so far) while the directory still
 * offers it, else the open service, else the directory's default; null for an unscoped search.
 */
export function resolveSearchService(
  candidate: ServiceCategory | null,
  kept: ServiceCategory | null,
  directory: ServicesState,
  open: ServiceCategory | null,
): ServiceCategory | null {
  let chosen = candidate ?? kept;
  if (chosen !== null && (open === null || chosen.slug !== open.slug)) {
    const slug = chosen.slug;
    chosen = directory.selectable.find((service) => service.slug === slug) ?? null;
  }
  return chosen ?? open ?? directory.defaultService;
}

/** The home holder's service filter: the legacy service stands for the whole catalogue. */
export const searchSlugOf = (service: ServiceCategory | null): string | null =>
  service === null || service.legacy ? null : service.slug;
