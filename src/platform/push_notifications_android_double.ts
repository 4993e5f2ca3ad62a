import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  PermissionStatus,
  PushNotificationSchema,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { AndroidPhone, PluginListeners, firebaseAppMissing, rejected, unavailable } from './android_double_support';

type Used = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'createChannel' | 'addListener' | 'removeAllListeners'
>;

/**
 * PushNotificationsPlugin on Android. Below Android 13 it answers "granted" to both permission calls
 * whatever the customer set. `register` and `unregister` call FirebaseMessaging.getInstance() without
 * a guard, so without a FirebaseApp they crash the app; the token comes later as a retained event.
 */
export class PushNotificationsAndroidDouble implements Used {
  phone: AndroidPhone;
  /** What FirebaseMessaging.getToken() completes with: a token, or its failure's text. */
  nextToken: { value: string } | { error: string } = { value: 'fcm-token-1' };
  readonly channels = new Map<string, Channel>();
  readonly calls: string[] = [];
  private readonly events = new PluginListeners();

  constructor(phone = new AndroidPhone()) {
    this.phone = phone;
  }

  async checkPermissions(): Promise<PermissionStatus> {
    if (this.phone.sdk < 33) return { receive: 'granted' };
    return { receive: this.phone.postNotificationsState() };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    if (this.phone.sdk < 33 || this.phone.postNotificationsState() === 'granted') return { receive: 'granted' };
    this.phone.requestPostNotifications();
    return this.checkPermissions();
  }

  async register(): Promise<void> {
    this.calls.push('register');
    this.messaging();
    const answer = this.nextToken;
    // The token task completes after the call resolved.
    setTimeout(() => {
      if ('value' in answer) this.events.notify('registration', { value: answer.value } satisfies Token, true);
      else this.events.notify('registrationError', { error: answer.error } satisfies RegistrationError, true);
    }, 0);
  }

  async unregister(): Promise<void> {
    this.calls.push('unregister');
    this.messaging();
  }

  async createChannel(channel: Channel): Promise<void> {
    if (this.phone.sdk < 26) throw unavailable();
    if (typeof channel.id !== 'string') throw rejected('Channel missing identifier');
    if (typeof channel.name !== 'string') throw rejected('Channel missing name');
    this.channels.set(channel.id, channel);
  }

  addListener(eventName: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'registrationError', listener: (error: RegistrationError) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (notification: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }

  removeAllListeners(): Promise<void> {
    return this.events.removeAll();
  }

  /** FirebaseMessaging's onNewToken. */
  refreshToken(value: string): void {
    this.events.notify('registration', { value } satisfies Token, true);
  }

  /** A push while the app runs (fireNotification). */
  receive(push: PushNotificationSchema): void {
    this.events.notify('pushNotificationReceived', push, true);
  }

  /** A tap on a push shown by the system (handleOnNewIntent). */
  tap(data: Record<string, unknown>): void {
    const action: ActionPerformed = { actionId: 'tap', notification: { id: 'm-1', data } };
    this.events.notify('pushNotificationActionPerformed', action, true);
  }

  listeners(eventName: string): number {
    return this.events.count(eventName);
  }

  private messaging(): void {
    this.phone.run(() => {
      if (!this.phone.firebaseConfigured) throw firebaseAppMissing();
    });
  }
}
