// The header's bell, an entry of its own so that only the headers that place it take it in.
export { NotificationBell } from './presentation/widgets/notification_bell';
