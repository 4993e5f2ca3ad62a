// The front door of notifications: all that other features use of it. Its pages are built by the app's
// route table.

// The header's bell.
export { NotificationBell } from './presentation/widgets/notification_bell';

// The installed build's number and channel, read by the features that decide on updates, and the
// host channel whose version text goes with feedback notes.
export { NativeAppBuildInfo } from './data/native_app_build_info';
export { NotificationPlatform } from './data/notification_platform';

// The push service as other features look it up: order pages reload on every push received in front.
export { PushServiceToken } from './push/push_service';
