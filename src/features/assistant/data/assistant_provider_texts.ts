/** The customer's texts for what the assistant's client itself refuses or drops. */

export const GUEST_CHAT_OFF = 'محادثة الضيف غير متاحة حالياً. تقدر تواصل تصفح القائمة.';
/**
 * Thrown when the conversation epoch, the session generation or the customer moved while a guest
 * token was being requested.
 */
export const ACCOUNT_CHANGED_WHILE_OPENING = 'تغيّر الحساب أثناء فتح المحادثة. أعد المحاولة.';
/**
 * The digits in tooLarge repeat MAX_MESSAGE_CHARS and MAX_CART_LINES_SENT, so a change to either
 * limit needs this text changed too.
 */
export const REPLY_TEXTS = Object.freeze({
  cancelled: 'تم إلغاء انتظار الرد؛ لم تتغير السلة.',
  contextChanged: 'تغيّر سياق المحادثة؛ أرسل طلبك مجدداً.',
  tooLarge: 'حد الاختبار 800 حرف للرسالة و20 صنفاً في السلة. اختصر الطلب أو استخدم الأدوات اليدوية.',
  attemptLimit: 'بلغت المحادثة حد محاولات الاختبار. افتح محادثة جديدة لاحقاً.',
  attemptSessionEnded: 'انتهت جلسة المحاولة السابقة. راجع طلبك وأرسل رسالة جديدة.',
  attemptChanged: 'تغيّر سياق المحاولة السابقة. أرسل رسالة جديدة بعد مراجعة السلة.',
  replyStale: 'تغيّر سياق المحادثة أو السلة؛ لم يطبّق الرد.',
});

/**
 * accountChangedNotSent is thrown before the audio leaves, accountChangedNotKept once the upload
 * has been answered.
 */
export const VOICE_TEXTS = Object.freeze({
  stopped: 'تم إيقاف انتظار التفريغ.',
  accountChangedNotSent: 'تغيّر الحساب؛ لم يُرسل التسجيل.',
  accountChangedNotKept: 'تغيّر الحساب؛ لم يُحتفظ بالتفريغ.',
  tooLong: 'التسجيل أطول من الحد المسموح. سجّل مقطعاً أقصر.',
  recordingLimit: 'وصلت المحادثة للحد المتاح من التسجيلات.',
  network: 'لا يوجد اتصال بالإنترنت. التسجيل محفوظ على جهازك؛ أعد المحاولة عند عودة الاتصال.',
});
