import { InjectionToken } from '../../../core/scope/provider_scope';
export type CouponFailureType = 'unavailable';

export interface CouponFailure {
  readonly type: CouponFailureType;
}

/** The answer for one coupon code: accepted, or refused with its failure. */
export interface CouponCheck {
  readonly accepted: boolean;
  readonly failure: CouponFailure | null;
}

/** Checks the coupon codes that saved carts may carry. */
export interface CouponRepository {
  /** `subtotalIqd` is null while the cart's prices are not known. */
  validate(code: string, subtotalIqd: number | null): Promise<CouponCheck>;
}

export const CouponRepositoryToken = new InjectionToken<CouponRepository>('CouponRepository');
