import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type Token } from '@capacitor/push-notifications';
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

/**
 * Android: the push plugin hands out the messaging token after `register`, and reports pushes in
 * front and taps; a tap that launched the app arrives as a tap once the listener is there.
 */
export class CapacitorFcmClient implements FirebaseFcmClient {
  private token: string | null = null;
  private readonly refresh = new Set<(token: string) => void>();
  private listening: Promise<void> | null = null;

  private listen(): Promise<void> {
    this.listening ??= PushNotifications.addListener('registration', (token: Token) => {
      const changed = this.token !== null && this.token !== token.value;
      this.token = token.value;
      if (changed) for (const listener of this.refresh) listener(token.value);
    }).then(() => {});
    return this.listening;
  }

  async getToken(): Promise<string | null> {
    await this.listen();
    if (this.token !== null) return this.token;
    return new Promise<string | null>((resolve, reject) => {
      const handles = [
        PushNotifications.addListener('registration', (token) => {
          void Promise.all(handles).then((all) => all.forEach((h) => void h.remove()));
          resolve(token.value);
        }),
        PushNotifications.addListener('registrationError', (error) => {
          void Promise.all(handles).then((all) => all.forEach((h) => void h.remove()));
          reject(new Error(error.error));
        }),
      ];
      void PushNotifications.register().catch(reject);
    });
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    await PushNotifications.unregister();
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.add(listener);
    void this.listen();
  }

  onForegroundPush(listener: (push: ForegroundPush) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (push) =>
      listener({ title: push.title ?? null, body: push.body ?? null, data: dataOf(push.data) }),
    );
  }

  onMessageOpenedApp(listener: (data: PushData) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(dataOf(action.notification.data)));
  }

  async initialMessageData(): Promise<PushData | null> {
    // The plugin keeps the launching tap and hands it to the tap listener.
    return null;
  }
}

export class CapacitorLocalNotifications implements LocalNotificationFacility {
  private channels: Promise<void> | null = null;

  async initialize(onTap: (payload: unknown) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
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
        LocalNotifications.createChannel({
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
    await LocalNotifications.schedule({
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

/** The device's messaging client and notifications, or the stand-in's test channel on the web; null without either. */
export function platformPushMessaging(installationId: () => Promise<string>): PushMessaging | null {
  if (isNativePlatform()) return { client: new CapacitorFcmClient(), local: new CapacitorLocalNotifications() };
  const base = pushTestChannelUrl();
  if (base === null) return null;
  const channel = new TestPushChannel(base, installationId);
  return { client: new TestChannelFcmClient(channel), local: new TestChannelLocalNotifications(channel) };
}
