/** The inbox's time texts; numbers and times arrive already formatted. */
export const NotificationsStrings = {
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
