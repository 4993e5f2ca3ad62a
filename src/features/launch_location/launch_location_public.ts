// The launch location's privacy card and switch, shown on the privacy page.
export { PrefsLaunchLocationStore } from './data/prefs_launch_location_store';
export { LaunchLocationPrivacyCard } from './presentation/launch_location_privacy_card';
export { LaunchLocationSwitch } from './presentation/launch_location_switch';
