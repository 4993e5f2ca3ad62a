// The installed build's number and channel, read by the features that decide on updates.
export type { NativeAppBuildInfo } from './data/native_app_build_info';
// The notifications host channel, whose version text goes with feedback notes.
export { NotificationPlatform } from './data/notification_platform';
