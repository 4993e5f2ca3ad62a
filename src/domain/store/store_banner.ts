/** Where a banner or a store tile leads; any type the openers do not know is kept as read. */
export class StoreTarget {
  readonly type: string;
  readonly id: string | null;
  readonly restaurantId: string | null;
  readonly slug: string | null;

  constructor(type: string, fields: { id?: string | null; restaurantId?: string | null; slug?: string | null } = {}) {
    this.type = type;
    this.id = fields.id ?? null;
    this.restaurantId = fields.restaurantId ?? null;
    this.slug = fields.slug ?? null;
    Object.freeze(this);
  }
}

export const DEFAULT_SLIDE_SECONDS = 6;

export interface StoreBannerFields {
  id: string;
  title: string;
  description: string;
  imageUrl: string | null;
  target: StoreTarget;
  /** Epoch milliseconds after which the banner is no longer shown. */
  endsAt: number;
  slideSeconds: number;
  sponsoredLabel: boolean;
}

/** A promotional banner; lists keep ended ones, the views filter them by `endsAt`. */
export class StoreBanner {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string | null;
  readonly target: StoreTarget;
  readonly endsAt: number;
  readonly slideSeconds: number;
  readonly sponsoredLabel: boolean;

  constructor(fields: StoreBannerFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.target = fields.target;
    this.endsAt = fields.endsAt;
    this.slideSeconds = fields.slideSeconds;
    this.sponsoredLabel = fields.sponsoredLabel;
    Object.freeze(this);
  }
}

/** The banners still shown at `now` (epoch milliseconds). */
export function liveBanners(banners: readonly StoreBanner[], now: number): StoreBanner[] {
  return banners.filter((banner) => banner.endsAt > now);
}
