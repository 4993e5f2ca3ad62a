// The notification pages' loader, itself loaded on demand: the first screen then names one small
// chunk instead of every chunk the inbox and its settings share.
export const loadNotificationPages = () => import('./notification_pages');
