// The inbox, its settings and the opening outcomes: one chunk for the four routes.
export { NotificationsScreen } from './notifications_screen';
export { NotificationSettingsScreen } from './notification_settings_screen';
export { ExpiredOfferScreen, NotificationUnavailableScreen } from './notification_outcome_screens';
