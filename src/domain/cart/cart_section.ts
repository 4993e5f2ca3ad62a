import type { Restaurant } from '../store/restaurant';

const MAX_SLUG = 64;
const MAX_NAME = 120;

/** The service section a store cart belongs to. */
export class CartSection {
  readonly serviceSlug: string;
  /** "" when no name was given. */
  readonly serviceName: string;

  private constructor(serviceSlug: string, serviceName: string) {
    this.serviceSlug = serviceSlug;
    this.serviceName = serviceName;
    Object.freeze(this);
  }

  /** Null unless the slug is a text of 1 to 64 units after trimming; a long name is cut to 120. */
  static from(name: unknown, slug: unknown): CartSection | null {
    if (typeof slug !== 'string') return null;
    const trimmedSlug = slug.trim();
    if (trimmedSlug.length < 1 || trimmedSlug.length > MAX_SLUG) return null;
    const trimmedName = typeof name === 'string' ? name.trim().slice(0, MAX_NAME) : '';
    return new CartSection(trimmedSlug, trimmedName);
  }

  /** The section of the store's service; null for no store or a store without a usable slug. */
  static of(restaurant: Restaurant | null | undefined): CartSection | null {
    return restaurant == null ? null : CartSection.from(restaurant.serviceName, restaurant.serviceSlug);
  }

  equals(other: CartSection | null | undefined): boolean {
    return other instanceof CartSection && other.serviceSlug === this.serviceSlug && other.serviceName === this.serviceName;
  }

  toString(): string {
    return `CartSection(${this.serviceSlug})`;
  }
}
