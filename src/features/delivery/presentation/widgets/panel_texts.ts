import type { CoverageStatus } from '../../domain/coverage_status';

/** The coverage panel's texts; they load with the panel, not with the address button. */
export const PanelTexts = {
  outsideTitle: 'خارج منطقة التوصيل',
  outsideBody: 'اختر عنواناً آخر أو تابع تصفح المتاجر. لن يتم تأكيد طلب خارج التغطية.',
  continueBrowsing: 'متابعة التصفح',
  destination: 'موقع التوصيل: ',
  listFailed: 'تعذّر تحديث العناوين. حاول مرة أخرى.',
  note: 'التغطية العامة للمارفونة لا تضمن توفر متجر معين أو إمكانية توصيل طلبه.',
  changeLocation: 'تغيير الموقع',
  savedAddresses: 'العناوين المحفوظة',
  retry: 'إعادة المحاولة',
  status: {
    unknown: 'حدّد موقعك لفحص التغطية',
    checking: 'جارٍ فحص التغطية...',
    inside: 'الموقع داخل منطقة خدمة zizaraviz العامة',
    outside: 'عذراً، خدمة التوصيل غير متوفرة في هذا الموقع حالياً.',
    error: 'تعذّر فحص التغطية. أعد المحاولة قبل المتابعة.',
  } satisfies Record<CoverageStatus, string>,
};
