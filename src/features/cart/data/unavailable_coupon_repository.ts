import type { CouponCheck, CouponRepository } from '../domain/coupon_repository';

const REFUSED: CouponCheck = Object.freeze({ accepted: false, failure: Object.freeze({ type: 'unavailable' as const }) });

/** Coupons are not offered: every code is refused at once. */
export class UnavailableCouponRepository implements CouponRepository {
  async validate(): Promise<CouponCheck> {
    return REFUSED;
  }
}
