import { ApiException } from '../../../core/api/api_exception';

/** Why a rating was not saved, in the order the sheet tells them apart. */
export type RatingFailure = 'offline' | 'locked' | 'notAllowed' | 'tooMany' | 'server';

export const RatingFailureText: Readonly<Record<RatingFailure, string>> = Object.freeze({
  offline: 'لا يوجد اتصال بالإنترنت. تحقق من الاتصال ثم أعد المحاولة.',
  locked: 'انتهت مهلة تعديل هذا التقييم.',
  notAllowed: 'لا يمكن تقييم هذا الطلب الآن. يُفتح التقييم بعد توصيل الطلب.',
  tooMany: 'محاولات كثيرة. انتظر قليلاً ثم أعد المحاولة.',
  server: 'تعذّر حفظ التقييم. أعد المحاولة بعد قليل.',
});

export function ratingFailureOf(error: unknown): RatingFailure {
  if (!(error instanceof ApiException)) return 'server';
  if (error.status === 0) return 'offline';
  // The window's end is told apart whatever status carries it.
  if (error.code === 'RATING_LOCKED') return 'locked';
  if (error.status === 409 || error.status === 404) return 'notAllowed';
  if (error.status === 429) return 'tooMany';
  return 'server';
}
