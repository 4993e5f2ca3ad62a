/** A push received while the app is in front. */
export interface ForegroundPush {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushData = Readonly<Record<string, unknown>>;

/** The messaging client: the device's push token and the pushes that reach the app. */
export interface FirebaseFcmClient {
  /** The device's token, or null when it has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): void;
  onForegroundPush(listener: (push: ForegroundPush) => void): void;
  /** The data of a push tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (data: PushData) => void): void;
  /** The data of the push whose tap launched the app, or null. */
  initialMessageData(): Promise<PushData | null>;
}

export type NotificationChannelId = 'orders' | 'offers';

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannelId;
  readonly payload: string;
}

/** The device's own notifications, shown while the app is in front. */
export interface LocalNotificationFacility {
  /** Starts the facility; `onTap` gets the payload of a tapped notification. Fails when it cannot start. */
  initialize(onTap: (payload: unknown) => void): Promise<void>;
  /** The payload of the notification that launched the app, or null. */
  launchPayload(): Promise<string | null>;
  show(notification: LocalNotification): Promise<void>;
}

/** The small icon and accent colour of every notification the app shows. */
export const NOTIFICATION_ICON = 'ic_stat_marvoni';
export const NOTIFICATION_COLOUR = '#CE421B';

/** The two Android channels, created when missing. */
export const NOTIFICATION_CHANNELS = [
  {
    id: 'orders',
    name: 'الطلبات والحساب',
    description: 'تحديثات حالة طلباتك ورسائل الحساب',
    importance: 4,
  },
  {
    id: 'offers',
    name: 'العروض',
    description: 'العروض والخصومات التي وافقت على استلامها',
    importance: 3,
  },
] as const;

/** For tests: a client whose token and pushes the test gives. */
export class MemoryFcmClient implements FirebaseFcmClient {
  tokens: Array<string | null | Promise<string | null>> = [];
  fallbackToken: string | null = 'token-1';
  deleteResult: Promise<void> = Promise.resolve();
  launchData: PushData | null = null;
  readonly calls: string[] = [];
  private refresh: Array<(token: string) => void> = [];
  private foreground: Array<(push: ForegroundPush) => void> = [];
  private opened: Array<(data: PushData) => void> = [];

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.tokens.length > 0 ? await this.tokens.shift()! : this.fallbackToken;
  }

  deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    return this.deleteResult;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.push(listener);
  }

  onForegroundPush(listener: (push: ForegroundPush) => void): void {
    this.foreground.push(listener);
  }

  onMessageOpenedApp(listener: (data: PushData) => void): void {
    this.opened.push(listener);
  }

  async initialMessageData(): Promise<PushData | null> {
    return this.launchData;
  }

  refreshToken(token: string): void {
    for (const listener of this.refresh) listener(token);
  }

  receive(push: ForegroundPush): void {
    for (const listener of this.foreground) listener(push);
  }

  tap(data: PushData): void {
    for (const listener of this.opened) listener(data);
  }
}

/** For tests: records what is shown and lets a test tap it. */
export class MemoryLocalNotifications implements LocalNotificationFacility {
  readonly shown: LocalNotification[] = [];
  failStart = false;
  launch: string | null = null;
  private onTap: ((payload: unknown) => void) | null = null;

  async initialize(onTap: (payload: unknown) => void): Promise<void> {
    if (this.failStart) throw new Error('local notifications cannot start');
    this.onTap = onTap;
  }

  async launchPayload(): Promise<string | null> {
    return this.launch;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  tap(payload: unknown): void {
    this.onTap?.(payload);
  }
}
