/**
 * Holds the Arabic texts of the support page and its WhatsApp sheet, with two builders that share
 * one suffix for the store. The suffix is empty when the name is null or blank after trimming, so
 * no sentence ends in a dangling "من". Otherwise it brings its own leading space: 'A1B2' with '
 * مطعم الريف ' gives '#A1B2 من مطعم الريف'.
 */
function storePart(storeName: string | null): string {
  const name = storeName?.trim() ?? '';
  return name === '' ? '' : ` من ${name}`;
}

export const SupportStrings = {
  aboutOrder(orderNumber: string, storeName: string | null): string {
    return `بخصوص الطلب #${orderNumber}${storePart(storeName)}`;
  },
  orderMessage(orderNumber: string, storeName: string | null): string {
    return `مرحباً، أحتاج مساعدة بخصوص الطلب #${orderNumber}${storePart(storeName)}.`;
  },
  title: 'المساعدة والدعم',
  errorTitle: 'تعذّر تحميل معلومات الدعم',
  errorBody: 'حاول مرة ثانية بعد قليل.',
  retry: 'إعادة المحاولة',
  noChannelsTitle: 'قنوات التواصل غير متوفرة حالياً',
  noChannelsBody: 'لم تُضف وسائل التواصل بعد. حاول مجدداً لاحقاً.',
  contactGroup: 'تواصل معنا',
  call: 'اتصال بخدمة العملاء',
  whatsapp: 'تواصل عبر واتساب',
  email: 'مراسلتنا بالبريد الإلكتروني',
  hoursGroup: 'ساعات العمل',
  pagesGroup: 'صفحاتنا الرسمية',
  faqGroup: 'الأسئلة الشائعة',
  legalGroup: 'السياسات',
  privacy: 'سياسة الخصوصية',
  terms: 'الشروط والأحكام',
  linkFailed: 'تعذّر فتح الرابط على هذا الجهاز.',
  sheetLine: 'هذا النص سيظهر جاهزاً في محادثة واتساب. يمكنك تعديله أو إيقاف إرفاقه قبل الفتح.',
  attach: 'إرفاق رقم الطلب',
  messageLabel: 'نص الرسالة',
  noText: 'سيُفتح واتساب بدون أي نص.',
  openWhatsApp: 'فتح واتساب',
  cancel: 'إلغاء',
} as const;
