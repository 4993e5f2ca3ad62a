import type { CoverageStatus } from '../../domain/coverage_status';

export const DeliveryTexts = {
  deliverTo: 'التوصيل إلى',
  currentLocation: 'موقعك الحالي',
  continueBrowsing: 'متابعة التصفح',
  changeLocation: 'تغيير الموقع',
  savedAddresses: 'العناوين المحفوظة',
  retry: 'إعادة المحاولة',
  outsideNotice: 'هذا الموقع خارج منطقة التوصيل حالياً. يمكنك متابعة التصفح أو اختيار موقع آخر.',
  coverage: {
    unknown: 'لم يُتحقق من التغطية بعد',
    checking: 'جارٍ التحقق من التغطية…',
    inside: 'داخل منطقة التوصيل',
    outside: 'خارج منطقة التوصيل',
    error: 'تعذّر التحقق من التغطية',
  } satisfies Record<CoverageStatus, string>,
};
