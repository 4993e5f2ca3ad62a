import type { Cart } from './cart';
import { InjectionToken } from '../../core/scope/provider_scope';

export type CartRecovery = 'none' | 'corruptCache' | 'itemsRemoved';

/** What a restore read back from the saved carts. */
export class CartRestoreResult {
  readonly carts: readonly Cart[];
  readonly couponCodes: ReadonlyMap<string, string>;
  readonly activeRestaurantId: string | null;
  /** The stored form was an older version and should be written again. */
  readonly migrated: boolean;
  readonly recovery: CartRecovery;

  constructor(
    fields: {
      carts?: readonly Cart[];
      couponCodes?: ReadonlyMap<string, string>;
      activeRestaurantId?: string | null;
      migrated?: boolean;
      recovery?: CartRecovery;
    } = {},
  ) {
    this.carts = Object.freeze((fields.carts ?? []).filter((cart) => cart.lines.length > 0));
    this.couponCodes = new Map(fields.couponCodes ?? []);
    this.activeRestaurantId = fields.activeRestaurantId ?? null;
    this.migrated = fields.migrated ?? false;
    this.recovery = fields.recovery ?? 'none';
    Object.freeze(this);
  }
}

/** Where all store carts are kept between runs; only the cart state holder calls it. */
export interface CartRepository {
  restore(): Promise<CartRestoreResult>;
  /** Fails when the carts cannot be stored. */
  save(carts: readonly Cart[], activeRestaurantId?: string | null): Promise<void>;
}

export const CartRepositoryToken = new InjectionToken<CartRepository>('CartRepository');
