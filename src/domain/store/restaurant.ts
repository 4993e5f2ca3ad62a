import type { StoreRating } from '../rating/store_rating';
import { Pause } from './pause';

/** The artwork category of a fallback picture; everything read from the backend is `generic`. */
export type FoodCategory = 'burger' | 'pizza' | 'grill' | 'iraqi' | 'dessert' | 'drinks' | 'generic';
export const FOOD_CATEGORIES: readonly FoodCategory[] = Object.freeze([
  'burger',
  'pizza',
  'grill',
  'iraqi',
  'dessert',
  'drinks',
  'generic',
]);

export type OfferMode = 'PERCENT' | 'FIXED';
export type OfferScope = 'MEALS' | 'RESTAURANT';

/** Hundredths of a percent: 10,000 is the whole price. */
export const MAX_PERCENT_VALUE = 10_000;

export interface RestaurantOfferFields {
  id: string;
  mode: OfferMode;
  scope: OfferScope;
  /** PERCENT: hundredths of a percent, 1..10,000; FIXED: dinars, at least 1. */
  value: number;
  minimum: number;
  maximum: number | null;
}

/** The running offer of one store. */
export class RestaurantOffer {
  readonly id: string;
  readonly mode: OfferMode;
  readonly scope: OfferScope;
  readonly value: number;
  readonly minimum: number;
  readonly maximum: number | null;

  constructor(fields: RestaurantOfferFields) {
    const { value, minimum } = fields;
    if (!Number.isInteger(value) || value < 1 || (fields.mode === 'PERCENT' && value > MAX_PERCENT_VALUE)) {
      throw new RangeError('An offer value is 1..10,000 hundredths of a percent or at least one dinar.');
    }
    if (!Number.isInteger(minimum) || minimum < 0) throw new RangeError('An offer minimum is 0 or more.');
    this.id = fields.id;
    this.mode = fields.mode;
    this.scope = fields.scope;
    this.value = value;
    this.minimum = minimum;
    this.maximum = fields.maximum;
    Object.freeze(this);
  }
}

export interface RestaurantFields {
  id: string;
  imageUrl: string | null;
  nameAr: string;
  description: string;
  category: FoodCategory;
  rating: StoreRating | null;
  isOpen: boolean;
  isAvailableNow: boolean;
  distanceMeters: number | null;
  offer: RestaurantOffer | null;
  categoryIds: readonly string[];
  featured: boolean;
  sponsored: boolean;
  freeDelivery: boolean;
  serviceSlug: string | null;
  serviceName: string | null;
  /** Epoch milliseconds; set only while the pause lay ahead when the store was read. */
  pausedUntil: number | null;
}

/** One store as the catalogue reports it. */
export class Restaurant {
  readonly id: string;
  readonly imageUrl: string | null;
  readonly nameAr: string;
  readonly description: string;
  readonly category: FoodCategory;
  readonly rating: StoreRating | null;
  readonly isOpen: boolean;
  readonly isAvailableNow: boolean;
  readonly distanceMeters: number | null;
  readonly offer: RestaurantOffer | null;
  readonly categoryIds: readonly string[];
  readonly featured: boolean;
  readonly sponsored: boolean;
  readonly freeDelivery: boolean;
  readonly serviceSlug: string | null;
  readonly serviceName: string | null;
  readonly pausedUntil: number | null;

  constructor(fields: RestaurantFields) {
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.nameAr = fields.nameAr;
    this.description = fields.description;
    this.category = fields.category;
    this.rating = fields.rating;
    this.isOpen = fields.isOpen;
    // A paused store never takes orders, whatever its flags say.
    this.isAvailableNow = fields.isAvailableNow && fields.pausedUntil === null;
    this.distanceMeters = fields.distanceMeters;
    this.offer = fields.offer;
    this.categoryIds = Object.freeze([...fields.categoryIds]);
    this.featured = fields.featured;
    this.sponsored = fields.sponsored;
    this.freeDelivery = fields.freeDelivery;
    this.serviceSlug = fields.serviceSlug;
    this.serviceName = fields.serviceName;
    this.pausedUntil = fields.pausedUntil;
    Object.freeze(this);
  }

  /** Within its hours and taking orders: what the home's order, the open-now filter and previews use. */
  get openAndAvailable(): boolean {
    return this.isOpen && this.isAvailableNow;
  }

  /** The end of the pause while it still runs. */
  get pauseEndsAt(): number | null {
    return Pause.activeUntil(this.pausedUntil);
  }
}
