import { FALLBACK_SERVICE, type ServiceCategory } from '../../../domain/service/service_category';

/** The services of the gateway in the backend's order, with the default one. */
export class ServiceDirectory {
  readonly items: readonly ServiceCategory[];
  readonly defaultSlug: string | null;
  readonly fallback: boolean;

  constructor(items: readonly ServiceCategory[], suggestedDefault: string | null, fallback = false) {
    this.items = Object.freeze([...items]);
    this.defaultSlug = fallback ? suggestedDefault : defaultSlugOf(this.items, suggestedDefault);
    this.fallback = fallback;
    Object.freeze(this);
  }

  static legacy(): ServiceDirectory {
    return new ServiceDirectory([FALLBACK_SERVICE], FALLBACK_SERVICE.slug, true);
  }
}

// Never a coming-soon service: the suggestion counts only when it names a catalog service exactly.
function defaultSlugOf(items: readonly ServiceCategory[], suggested: string | null): string | null {
  const catalog = items.filter((service) => service.mode === 'catalog');
  if (suggested !== null && catalog.some((service) => service.slug === suggested)) return suggested;
  if (catalog.length === 0) return null;
  return (catalog.find((service) => service.cardStyle === 'large') ?? catalog[0]!).slug;
}
