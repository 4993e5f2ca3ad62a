/*
 * Pairs each host class with the plugins it calls. Every factory builds a new host when called, so
 * importing this module constructs none, and the result is typed only as an object whose methods
 * are reached by name.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { NativeSettings } from 'capacitor-native-settings';
import { DeviceHost } from './device_host';
import { AppUpdateHost, ExternalLinksHost } from './link_hosts';
import { NotificationsHost } from './notifications_host';
import { preferenceGroups } from './preferences';
import { RecoveryHost } from './recovery_host';
import { LocationSettingsHost, SettingsPages } from './settings_pages';

// The host channels inside the Android shell, each over the published plugins; loaded at the first call.

export const deviceHost = (): object => new DeviceHost(Device);
export const notificationsHost = (): object => new NotificationsHost(PushNotifications, LocalNotifications, App, new SettingsPages(NativeSettings));
export const externalLinksHost = (): object => new ExternalLinksHost(AppLauncher);
export const appUpdateHost = (): object => new AppUpdateHost(AppLauncher);
export const locationSettingsHost = (): object => new LocationSettingsHost(new SettingsPages(NativeSettings));
/**
 * Takes the gate exported by the preferences module instead of making one: separate gates would
 * not wait for each other while the plugin's group is switched.
 */
export const recoveryHost = (): object => new RecoveryHost(Preferences, preferenceGroups);
