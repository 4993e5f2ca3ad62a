/**
 * Holds the Arabic wording of the forced page and soft dialog; both messages are fallbacks for a
 * policy without one.
 */
export const APP_UPDATE_TEXTS = {
  forcedTitle: 'تحديث مطلوب',
  forcedMessage: 'يتوفر إصدار جديد من التطبيق ويجب التحديث للمتابعة.',
  updateNow: 'تحديث الآن',
  retry: 'إعادة المحاولة',
  openFailed: 'تعذر فتح المتجر. حاول مرة أخرى.',
  softTitle: 'يتوفر تحديث جديد',
  softMessage: 'يتوفر إصدار أحدث من التطبيق يتضمن تحسينات جديدة.',
  later: 'لاحقاً',
  update: 'تحديث',
} as const;
