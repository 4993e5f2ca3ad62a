import type { ApiErrorKind } from '../../../core/api/api_exception';
import type { StoreBanner } from '../../../domain/store/store_banner';
import type { ServiceCategory } from '../../../domain/service/service_category';
import { sameItems } from './kept_values';

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export type ServicesStatus = 'loading' | 'loaded' | 'empty' | 'error';

/** The service directory as the app reads it. No value equality: every state reaches every listener. */
export class ServicesState {
  readonly status: ServicesStatus;
  readonly services: readonly ServiceCategory[];
  readonly defaultSlug: string | null;
  /** The gateway banners, ended ones included: the views filter them by their end. */
  readonly banners: readonly StoreBanner[];
  /** Whether a banner read has ended (with banners, none, or a failure): until then their place is held. */
  readonly bannersSettled: boolean;
  readonly fallback: boolean;
  readonly errorKind: ApiErrorKind;

  constructor(fields: {
    status: ServicesStatus;
    services?: readonly ServiceCategory[];
    defaultSlug?: string | null;
    banners?: readonly StoreBanner[];
    bannersSettled?: boolean;
    fallback?: boolean;
    errorKind?: ApiErrorKind;
  }) {
    this.status = fields.status;
    // A frozen list cannot change under this state, so it is shared rather than copied.
    this.services = frozenList(fields.services ?? []);
    this.defaultSlug = fields.defaultSlug ?? null;
    this.banners = frozenList(fields.banners ?? []);
    this.bannersSettled = fields.bannersSettled ?? false;
    this.fallback = fields.fallback ?? false;
    this.errorKind = fields.errorKind ?? 'unknown';
    Object.freeze(this);
  }

  static readonly loading = new ServicesState({ status: 'loading' });

  /**
   * Whether `other` shows the same as this one: an answer that brought back the same objects (see
   * `keepEqual`) has nothing new for the screen, though it still reaches every listener.
   */
  showsSameAs(other: ServicesState): boolean {
    return (
      this.status === other.status &&
      this.defaultSlug === other.defaultSlug &&
      this.fallback === other.fallback &&
      this.errorKind === other.errorKind &&
      this.bannersSettled === other.bannersSettled &&
      sameItems(this.services, other.services) &&
      sameItems(this.banners, other.banners)
    );
  }

  /** The only copy: the same directory with the banners of a read that has ended. */
  withBanners(banners: readonly StoreBanner[]): ServicesState {
    return new ServicesState({
      status: this.status,
      services: this.services,
      defaultSlug: this.defaultSlug,
      banners,
      bannersSettled: true,
      fallback: this.fallback,
      errorKind: this.errorKind,
    });
  }

  bySlug(slug: string | null | undefined): ServiceCategory | null {
    if (slug === null || slug === undefined) return null;
    return this.services.find((service) => service.slug === slug) ?? null;
  }

  get defaultService(): ServiceCategory | null {
    return this.bySlug(this.defaultSlug);
  }

  get selectable(): ServiceCategory[] {
    return this.services.filter((service) => service.mode === 'catalog');
  }
}
