// The front door of the launch location report: all that other features use of it. Its pages are built by the app's
// route table.

// Its privacy card and switch, shown on the account's privacy page.
export { PrefsLaunchLocationStore } from './data/prefs_launch_location_store';
export { LaunchLocationPrivacyCard } from './presentation/launch_location_privacy_card';
export { LaunchLocationSwitch } from './presentation/launch_location_switch';
