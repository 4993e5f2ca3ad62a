import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationsPlugin, type Token } from '@capacitor/push-notifications';
import { firebaseStarted } from './firebase_device';
import {
  NOTIFICATION_CHANNELS,
  NOTIFICATION_COLOUR,
  NOTIFICATION_ICON,
  type FirebaseFcmClient,
  type ForegroundPush,
  type LocalNotification,
  type LocalNotificationFacility,
  type PushData,
} from './push_messaging';
import { TestChannelFcmClient, TestChannelLocalNotifications, TestPushChannel } from './push_messaging_web';
import { isNativePlatform } from './runtime';
import { pushTestChannelUrl } from './push_test_channel';

const dataOf = (value: unknown): PushData =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushData) : {};

type Push = Pick<PushNotificationsPlugin, 'register' | 'unregister' | 'addListener'>;
type Local = Pick<LocalNotificationsPlugin, 'addListener' | 'createChannel' | 'schedule'>;

/** Raised in place of a messaging call that would crash the app: Firebase did not start. */
export class FirebaseNotStarted extends Error {
  constructor() {
    super('Firebase did not start in this run');
    this.name = 'FirebaseNotStarted';
  }
}

/**
 * Android: the push plugin hands out the messaging token after `register`, and reports pushes in
 * front and taps; a tap that launched the app arrives as a tap once the listener is there. The
 * plugin's `register` and `unregister` crash the app without a FirebaseApp, so neither is called
 * before the start proved one.
 */
export class CapacitorFcmClient implements FirebaseFcmClient {
  private token: string | null = null;
  private readonly refresh = new Set<(token: string) => void>();
  private listening: Promise<void> | null = null;
  private readonly push: Push;
  private readonly started: () => boolean;

  constructor(push: Push = PushNotifications, started: () => boolean = firebaseStarted) {
    this.push = push;
    this.started = started;
  }

  private listen(): Promise<void> {
    this.listening ??= this.push.addListener('registration', (token: Token) => {
      const changed = this.token !== null && this.token !== token.value;
      this.token = token.value;
      if (changed) for (const listener of this.refresh) listener(token.value);
    }).then(() => {});
    return this.listening;
  }

  async getToken(): Promise<string | null> {
    if (!this.started()) throw new FirebaseNotStarted();
    await this.listen();
    if (this.token !== null) return this.token;
    return new Promise<string | null>((resolve, reject) => {
      const handles = [
        this.push.addListener('registration', (token) => {
          void Promise.all(handles).then((all) => all.forEach((h) => void h.remove()));
          resolve(token.value);
        }),
        this.push.addListener('registrationError', (error) => {
          void Promise.all(handles).then((all) => all.forEach((h) => void h.remove()));
          reject(new Error(error.error));
        }),
      ];
      void this.push.register().catch(reject);
    });
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    if (!this.started()) throw new FirebaseNotStarted();
    await this.push.unregister();
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.add(listener);
    void this.listen();
  }

  onForegroundPush(listener: (push: ForegroundPush) => void): void {
    void this.push.addListener('pushNotificationReceived', (push) =>
      listener({ title: push.title ?? null, body: push.body ?? null, data: dataOf(push.data) }),
    );
  }

  onMessageOpenedApp(listener: (data: PushData) => void): void {
    void this.push.addListener('pushNotificationActionPerformed', (action) => listener(dataOf(action.notification.data)));
  }

  async initialMessageData(): Promise<PushData | null> {
    // The plugin keeps the launching tap and hands it to the tap listener.
    return null;
  }
}

export class CapacitorLocalNotifications implements LocalNotificationFacility {
  private channels: Promise<void> | null = null;
  private readonly local: Local;

  constructor(local: Local = LocalNotifications) {
    this.local = local;
  }

  async initialize(onTap: (payload: unknown) => void): Promise<void> {
    await this.local.addListener('localNotificationActionPerformed', (action) => {
      onTap(dataOf(action.notification.extra).payload);
    });
  }

  async launchPayload(): Promise<string | null> {
    // The launching tap reaches the tap handler through the plugin.
    return null;
  }

  private ensureChannels(): Promise<void> {
    this.channels ??= Promise.all(
      NOTIFICATION_CHANNELS.map((channel) =>
        this.local.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance,
        }),
      ),
    ).then(
      () => {},
      () => {
        this.channels = null;
      },
    );
    return this.channels;
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.ensureChannels();
    await this.local.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel,
          smallIcon: NOTIFICATION_ICON,
          iconColor: NOTIFICATION_COLOUR,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}

export interface PushMessaging {
  readonly client: FirebaseFcmClient;
  readonly local: LocalNotificationFacility;
}

/**
 * The device's messaging client and notifications, or the stand-in's test channel on the web; null
 * without either, and on a device whose Firebase did not start.
 */
export function platformPushMessaging(installationId: () => Promise<string>): PushMessaging | null {
  if (isNativePlatform()) {
    return firebaseStarted() ? { client: new CapacitorFcmClient(), local: new CapacitorLocalNotifications() } : null;
  }
  const base = pushTestChannelUrl();
  if (base === null) return null;
  const channel = new TestPushChannel(base, installationId);
  return { client: new TestChannelFcmClient(channel), local: new TestChannelLocalNotifications(channel) };
}
