/*
 * Holds the Arabic wording of the address button, where the satisfies check demands one coverage
 * line for each member of CoverageStatus.
 */
import type { CoverageStatus } from '../../domain/coverage_status';

export const DeliveryTexts = {
  deliverTo: 'التوصيل إلى',
  currentLocation: 'موقعك الحالي',
  /** The address button's coverage line. */
  buttonCoverage: {
    unknown: 'اختر موقعاً',
    checking: 'جارٍ فحص التغطية...',
    inside: 'داخل منطقة خدمة zizaraviz',
    outside: 'خارج منطقة خدمة zizaraviz',
    error: 'التغطية غير مؤكدة',
  } satisfies Record<CoverageStatus, string>,
};
