import { InjectionToken } from '../../../core/scope/provider_scope';
import type { GeoPoint } from '../../../domain/place/geo_point';

/** One drawn product; two are the same meal when id and store agree. */
export class LuckyMeal {
  readonly id: string;
  readonly restaurantId: string;
  readonly storeName: string;
  readonly name: string;
  readonly price: number;
  /** Only ever strictly below `price`. */
  readonly discountedPrice: number | null;
  readonly imageUrl: string | null;

  constructor(fields: {
    id: string;
    restaurantId: string;
    storeName: string;
    name: string;
    price: number;
    discountedPrice?: number | null;
    imageUrl?: string | null;
  }) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.storeName = fields.storeName;
    this.name = fields.name;
    this.price = fields.price;
    this.discountedPrice = fields.discountedPrice ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    Object.freeze(this);
  }

  /** The price shown wherever the meal appears. */
  get shownPrice(): number {
    return this.discountedPrice ?? this.price;
  }

  equals(other: unknown): boolean {
    return other instanceof LuckyMeal && other.id === this.id && other.restaurantId === this.restaurantId;
  }

  get hashKey(): string {
    return `${this.restaurantId}\u0000${this.id}`;
  }
}

export type LuckyEmptyReason = 'outOfCoverage' | 'noOpenStores' | 'noMeals';

/** The outcome of one draw; `reason` is set only when `meals` is empty. */
export class LuckyDraw {
  readonly meals: readonly LuckyMeal[];
  readonly reason: LuckyEmptyReason | null;
  readonly repeated: boolean;

  constructor(meals: readonly LuckyMeal[], reason: LuckyEmptyReason | null = null, repeated = false) {
    this.meals = Object.freeze([...meals]);
    this.reason = this.meals.length === 0 ? (reason ?? 'noMeals') : null;
    this.repeated = repeated;
    Object.freeze(this);
  }
}

/** The backend has switched the lucky draw off. */
export class LuckySpinOff extends Error {
  constructor() {
    super('lucky spin off');
    this.name = 'LuckySpinOff';
  }
}

/** The store the draw is locked to. */
export class LuckyStoreLock {
  readonly storeId: string;
  readonly storeName: string;

  constructor(storeId: string, storeName: string) {
    this.storeId = storeId;
    this.storeName = storeName;
    Object.freeze(this);
  }
}

/** One draw; fails with `LuckySpinOff`, or the backend client's `ApiException`. */
export interface LuckyRepository {
  draw(
    exclude: readonly string[],
    point: GeoPoint | null,
    storeId: string | null,
    serviceSlug: string | null,
  ): Promise<LuckyDraw>;
}

export const LuckyRepositoryToken = new InjectionToken<LuckyRepository>('LuckyRepository');

/** Products drawn lately and the locked store, per scope (a service slug or "_default"); never fails. */
export interface LuckyHistory {
  recent(scope: string): Promise<string[]>;
  remember(scope: string, mealId: string): Promise<void>;
  lockStore(scope: string, lock: LuckyStoreLock): Promise<void>;
  lockedStore(scope: string): Promise<LuckyStoreLock | null>;
  unlockStore(scope: string): Promise<void>;
}
