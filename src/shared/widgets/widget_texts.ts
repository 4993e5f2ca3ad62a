/** Texts that several shared controls show. */
export const WidgetTexts = {
  retry: 'إعادة المحاولة',
  preparing: 'نجهّز لك الاختيارات...',
  noInternet: 'لا يوجد اتصال بالإنترنت',
  checkConnection: 'تحقق من الاتصال ثم أعد المحاولة',
  serverError: 'حدث خطأ في الخادم، حاول بعد قليل',
  loadMoreFailed: 'ما قدرنا نحمّل المزيد',
  offline: 'غير متصل — تُعرض آخر بيانات محفوظة',
  clearSearch: 'مسح البحث',
  increaseQuantity: 'زيادة الكمية',
  /** Said when an action fails and its screen has no words of its own for it. */
  actionFailed: 'تعذّر إكمال العملية. حاول مرة أخرى.',
} as const;
