/*
 * Plays the local notifications plugin for tests, with every permission answer derived from an
 * AndroidPhone rather than kept here. Passing the same phone to several doubles makes them agree
 * on the API level and the customer's settings, and a test may change it between calls. Channels
 * and scheduled notifications are only recorded, for tests to inspect, while taps travel to
 * listeners through the shared PluginListeners helper.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import { AndroidPhone, PluginListeners, rejected, unavailable } from './android_double_support';

type Used = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule' | 'addListener' | 'removeAllListeners'
>;

/**
 * LocalNotificationsPlugin on Android. Below Android 13 its permission calls read
 * areNotificationsEnabled(), so they tell what the customer set; `schedule` refuses while
 * notifications are off; channels exist from Android 8.
 */
export class LocalNotificationsAndroidDouble implements Used {
  phone: AndroidPhone;
  readonly channels = new Map<string, Channel>();
  readonly shown: LocalNotificationSchema[] = [];
  private readonly events = new PluginListeners();

  constructor(phone = new AndroidPhone()) {
    this.phone = phone;
  }

  private enabledText(): PermissionStatus {
    return { display: this.phone.notificationsEnabled() ? 'granted' : 'denied' };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    if (this.phone.sdk < 33) return this.enabledText();
    return { display: this.phone.postNotificationsState() };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    // Asks only where a runtime permission exists and is not yet granted. The answer then comes
    // from enabledText(), so it is "granted" or "denied", whereas checkPermissions() passes on the
    // phone's own state from API 33.
    if (this.phone.sdk >= 33 && this.phone.postNotificationsState() !== 'granted') this.phone.requestPostNotifications();
    return this.enabledText();
  }

  async createChannel(channel: Channel): Promise<void> {
    if (this.phone.sdk < 26) throw unavailable();
    if (typeof channel.id !== 'string') throw rejected('Channel missing identifier');
    if (typeof channel.name !== 'string') throw rejected('Channel missing name');
    // Keyed by id, so creating a channel again replaces the recorded one.
    this.channels.set(channel.id, channel);
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    if (!this.phone.notificationsEnabled()) throw rejected('Notifications not enabled on this device');
    // Every id is checked before anything is recorded, so one bad notification leaves `shown`
    // unchanged.
    for (const notification of options.notifications) {
      if (typeof notification.id !== 'number') throw rejected('LocalNotification missing identifier');
    }
    this.shown.push(...options.notifications);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }

  addListener(eventName: 'localNotificationReceived', listener: (notification: LocalNotificationSchema) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'localNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }

  removeAllListeners(): Promise<void> {
    return this.events.removeAll();
  }

  /** A tap on a shown notification (handleOnNewIntent). */
  tap(notification: LocalNotificationSchema): void {
    // The notification is not looked up in `shown`, so a test can tap one it never scheduled.
    this.events.notify('localNotificationActionPerformed', { actionId: 'tap', notification } satisfies ActionPerformed, true);
  }
}
