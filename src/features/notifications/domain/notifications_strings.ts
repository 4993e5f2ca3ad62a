import { ArabicFormat } from '../../../core/localization/arabic_format';

/** The inbox's time texts; numbers and times arrive already formatted. */
export const NotificationsStrings = {
  bell: 'الإشعارات',
  bellUnread: (n: number) => `الإشعارات، ${ArabicFormat.number(n)} غير مقروءة`,
  /** The bell's badge: the count up to 9, then "9+". */
  badge: (n: number) => (n >= 10 ? '9+' : ArabicFormat.number(n)),
  now: 'الآن',
  dayAgo: 'منذ يوم',
  twoDaysAgo: 'منذ يومين',
  offerEnded: 'انتهى العرض',
  minutesAgo: (n: string) => `منذ ${n} د`,
  hoursAgo: (n: string) => `منذ ${n} س`,
  daysAgo: (n: string) => `منذ ${n} أيام`,
  endsIn: (n: string) => `ينتهي خلال ${n} د`,
  endsAt: (clock: string) => `ينتهي الساعة ${clock}`,
  endsOn: (date: string, clock: string) => `ينتهي ${date} الساعة ${clock}`,
} as const;
