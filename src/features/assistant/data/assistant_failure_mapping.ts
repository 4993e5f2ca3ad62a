/*
 * Turns backend errors of assistant calls into the Arabic text a customer reads. The checks run
 * from specific to general: a denial first, then the text for a known code, then the 401 text, and
 * last a general connection text. The order matters because one error can fit several of them.
 * Each error ends in exactly one failure object, so callers need no fallback of their own.
 */
import { ApiException } from '../../../core/api/api_exception';
import { AssistantNotAvailable, AssistantServiceFailure } from '../domain/assistant_service_failure';

/**
 * Shared by two codes in the table, so an edit here changes both.
 */
const VOICE_UNAVAILABLE = 'الرسائل الصوتية غير متاحة مؤقتاً. التسجيل محفوظ على جهازك، وتقدر تكتب رسالتك.';

/** The customer's text for each assistant code, whatever the status. */
export const ASSISTANT_CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['ASSISTANT_CONTEXT_STALE', 'انتهت صلاحية الخيارات السابقة. أرسل طلبك مجدداً لتحديثها؛ سلتك محفوظة.'],
  ['ASSISTANT_MODEL_UNAVAILABLE', 'النموذج الاقتصادي غير متاح لهذا المفتاح. راجع إعداد Backend؛ لن نستخدم نموذجاً أغلى تلقائياً.'],
  ['ASSISTANT_NOT_CONFIGURED', 'المساعد غير مهيأ في Backend. لم يُستخدم نموذج بديل.'],
  ['ASSISTANT_LIMIT', 'بلغ المساعد حد الطلبات أو ميزانية الاختبار اليومية. جرّب لاحقاً.'],
  ['ASSISTANT_BUSY', 'هناك محاولة سابقة قيد المعالجة. انتظر؛ لن تُعاد المحاولة المدفوعة تلقائياً.'],
  ['ASSISTANT_INVALID_REPLY', 'لم ينتج المساعد اقتراحاً صالحاً. لم تتغير السلة.'],
  ['ASSISTANT_INPUT_LIMIT', 'سياق الرسالة أكبر من حد الاختبار. اختصر الرسالة أو استخدم أدوات السلة.'],
  ['ASSISTANT_SESSION_REFRESHED', 'تجدّدت جلستك. أعد المحاولة لاستعادة التفريغ.'],
  ['ASSISTANT_GUEST_LIMIT', 'وصلت للحد المتاح لتجربة الضيف اليوم. جرّب لاحقاً.'],
  ['ASSISTANT_GUEST_EXPIRED', 'انتهت جلسة الضيف. ابدأ رسالة جديدة؛ سلتك محفوظة.'],
  ['ASSISTANT_STT_LIMIT', 'وصلت للحد المتاح للرسائل الصوتية اليوم. جرّب لاحقاً أو اكتب رسالتك.'],
  ['ASSISTANT_AUDIO_INVALID', 'تعذّرت قراءة هذا التسجيل. سجّل رسالة صوتية جديدة.'],
  ['ASSISTANT_AUDIO_LIMIT', 'التسجيل أطول من الحد المسموح. سجّل مقطعاً أقصر.'],
  ['ASSISTANT_AUDIO_DECODER_UNAVAILABLE', VOICE_UNAVAILABLE],
  ['ASSISTANT_STT_UNAVAILABLE', VOICE_UNAVAILABLE],
  ['ASSISTANT_STT_EMPTY', 'ما وضح الكلام في التسجيل. سجّل مرة ثانية بصوت أوضح أو اكتب رسالتك.'],
  ['ASSISTANT_STT_REVIEW_REQUIRED', 'راجع نص التسجيل وأكّد إرساله أولاً.'],
  ['ASSISTANT_STT_EXPIRED', 'انتهت صلاحية التفريغ؛ تقدر تكتب النص برسالة جديدة.'],
]);

/**
 * Reached by a 401 whose code is null or has no entry in the table.
 */
export const SESSION_ENDED_TEXT = 'انتهت الجلسة. سجّل الدخول مجدداً.';
/**
 * The last resort for any other status, for example a 500 with an unlisted code.
 */
export const UNREACHABLE_TEXT = 'تعذّر الاتصال بالمساعد. لم تتغير السلة ولم تُعد المحاولة تلقائياً.';

/** A 403 "ASSISTANT_NOT_AVAILABLE": the backend refused the assistant. */
export function isAssistantDenial(error: unknown): boolean {
  // Status and code must both match; a 403 with another code goes through the ordinary mapping,
  // and an error that is no `ApiException` is never a denial.
  return error instanceof ApiException && error.status === 403 && error.code === 'ASSISTANT_NOT_AVAILABLE';
}

/**
 * The failure the customer sees for a backend error of an assistant call. A denial is the caller's
 * to record first (`onDenied`), so that every road that maps also marks the assistant unavailable.
 */
export function mapAssistantFailure(error: ApiException, onDenied: () => void): AssistantServiceFailure {
  if (isAssistantDenial(error)) {
    // Called before the failure is returned, so the refusal is already recorded when the caller
    // gets the result.
    onDenied();
    return new AssistantNotAvailable();
  }
  const text = error.code === null ? undefined : ASSISTANT_CODE_TEXTS.get(error.code);
  // Comes before the status test, so a 401 carrying "ASSISTANT_GUEST_EXPIRED" gets the guest text
  // and not the one asking for a new login.
  if (text !== undefined) return new AssistantServiceFailure(text);
  if (error.status === 401) return new AssistantServiceFailure(SESSION_ENDED_TEXT);
  return new AssistantServiceFailure(UNREACHABLE_TEXT);
}
