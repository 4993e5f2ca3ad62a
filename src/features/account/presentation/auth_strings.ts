/*
 * Turns an AuthFailure into its Arabic sentence and builds two further sentences around a given
 * value. Most failures are looked up in a fixed table; the two that can carry a retry-after are
 * put together from an opening, a waiting time and a full stop. The waiting time goes from seconds
 * to whole minutes within limits, or to a plain "later" when there is no usable number.
 */
import { AuthFailure } from '../domain/auth_failure';

/**
 * Leaving out the two failures that are built in error makes the compiler demand an entry for each
 * of the others, so a new AuthFailure member without a text does not compile.
 */
const MESSAGES: Readonly<Record<Exclude<AuthFailure, 'passwordLocked' | 'rateLimited'>, string>> = {
  invalidPhone: 'أدخل رقم موبايل عراقي صحيحاً من 11 رقماً يبدأ بـ 07، مثل 07812345678.',
  passwordRequired: 'أدخل كلمة المرور.',
  weakPassword: 'كلمة المرور يجب أن تكون 8 أحرف أو أكثر.',
  passwordMismatch: 'كلمتا المرور غير متطابقتين.',
  invalidCredentials:
    'رقم الهاتف أو كلمة المرور غير صحيحة. إذا لم تضع كلمة مرور بعد، اضغط «نسيت كلمة المرور».',
  accountExists: 'هذا الرقم مسجّل مسبقاً، سجّل الدخول بكلمة المرور',
  accountNotFound: 'هذا الرقم غير مسجّل، أنشئ حساباً جديداً',
  resetInvalid: 'رمز التحقق غير صحيح أو انتهت صلاحيته. اطلب رمزاً جديداً إذا لزم.',
  otpInvalid: 'رمز التحقق غير صحيح.',
  otpExpired: 'انتهت صلاحية رمز التحقق. اطلب رمزاً جديداً.',
  tooManyAttempts: 'محاولات كثيرة. انتظر قليلاً ثم حاول مجدداً.',
  resendTooSoon: 'انتظر انتهاء المهلة قبل إعادة الإرسال.',
  offline: 'لا يوجد اتصال بالإنترنت',
  network: 'تعذّر إكمال العملية. حاول مرة أخرى.',
  unavailable: 'الخدمة غير متاحة حالياً. حاول لاحقاً؛ يمكنك متابعة التصفح وحفظ سلتك كزائر.',
  invalidProfile: 'أدخل اسمك.',
  invalidFirstName: 'اكتب الاسم الأول بحروف عربية أو إنجليزية (من حرفين إلى 30 حرفاً).',
  invalidLastName: 'اكتب الاسم الثاني بحروف عربية أو إنجليزية (من حرفين إلى 30 حرفاً).',
  birthdateLocked: 'تاريخ الميلاد محفوظ مسبقاً ولا يمكن تغييره.',
  birthdateInvalid: 'اختر تاريخ ميلاد صحيحاً.',
  invalidPhoto: 'تعذّر استخدام هذه الصورة. اختر صورة JPG أو PNG بحجم أقل من 5 ميغابايت.',
  reauthRequired: 'لأمان حسابك نحتاج تأكيد رقمك برمز تحقق: اختر «نسيت كلمة المرور؟» لتعيين كلمة المرور.',
  sessionExpired: 'انتهت الجلسة. سجّل الدخول مجدداً.',
  accountDisabled: 'هذا الحساب موقوف. تواصل مع الدعم.',
};

/**
 * Both openings stop at the word "try" and rely on waitingTime to follow with its own leading
 * space.
 */
const PASSWORD_LOCKED = 'محاولات خاطئة كثيرة. أوقفنا الدخول بكلمة المرور مؤقتاً، حاول';
const RATE_LIMITED = 'طلبات كثيرة. حاول';
const MAX_WAIT_MINUTES = 1440;

/** " بعد 3 دقيقة", " بعد دقيقة", or "" without a retry-after. */
function minutesText(retryAfterSeconds: number | null | undefined): string {
  if (retryAfterSeconds === null || retryAfterSeconds === undefined || Number.isNaN(retryAfterSeconds)) return '';
  // The fraction goes first, so 60.9 becomes 60 and one minute; 150 / 60 = 2.5 then rounds up to
  // 3.
  const minutes = Math.ceil(Math.trunc(retryAfterSeconds) / 60);
  // Zero and negative waits are lifted to 1, and 259200 seconds (4320 minutes) are cut to 1440,
  // which is one day.
  const clamped = Math.min(MAX_WAIT_MINUTES, Math.max(1, minutes));
  return clamped === 1 ? ' بعد دقيقة' : ` بعد ${String(clamped)} دقيقة`;
}

function waitingTime(retryAfterSeconds: number | null | undefined): string {
  const minutes = minutesText(retryAfterSeconds);
  return minutes.length > 0 ? minutes : ' لاحقاً';
}

/** The Arabic texts of the account area that are built from values. Digits are ASCII. */
export const AuthStrings = {
  /** The one wording of a failure; retryAfter (seconds) matters only for a lock or a rate limit. */
  error(failure: AuthFailure, retryAfterSeconds?: number | null): string {
    if (failure === AuthFailure.passwordLocked) return `${PASSWORD_LOCKED}${waitingTime(retryAfterSeconds)}.`;
    if (failure === AuthFailure.rateLimited) return `${RATE_LIMITED}${waitingTime(retryAfterSeconds)}.`;
    // The two returns above narrow failure to the keys of the table; without them this lookup
    // would not compile.
    return MESSAGES[failure];
  },

  resendIn(seconds: number): string {
    return `إعادة الإرسال بعد ${String(seconds)} ثانية`;
  },

  // The date goes in unchanged, so its format is up to the caller.
  birthdayConfirm(dateText: string): string {
    return `تاريخ ميلادك ${dateText}؟ لا يمكن تغييره بعد الحفظ.`;
  },
};
