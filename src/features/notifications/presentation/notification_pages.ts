// The inbox and its settings, one chunk for both routes.
export { NotificationsScreen } from './notifications_screen';
export { NotificationSettingsScreen } from './notification_settings_screen';
