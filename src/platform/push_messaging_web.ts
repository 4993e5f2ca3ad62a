/*
 * Carries pushes to a web page by long polling over HTTP. One shared channel object posts each
 * request with the installation id, and its poll loop sorts the answered events by kind into four
 * sets of callbacks. The messaging client and the local notification facility are thin adapters
 * over that object: their calls become posts, and their callbacks go into its sets. No events are
 * polled for until the first callback is registered.
 */
import type {
  FirebaseFcmClient,
  ForegroundPush,
  LocalNotification,
  LocalNotificationFacility,
  PushData,
} from './push_messaging';

// A poll that failed waits this long before the next one.
const RETRY_MS = 1_000;

/**
 * The payload fields are unknown because events arrive as parsed JSON and are only cast to this
 * type; `dispatch` checks or converts what it needs.
 */
type ChannelEvent =
  | { kind: 'foreground'; notification?: { title?: unknown; body?: unknown }; data?: unknown }
  | { kind: 'tap'; data?: unknown }
  | { kind: 'localTap'; payload?: unknown }
  | { kind: 'refresh'; token?: unknown };

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Missing or misshapen data becomes an empty record: [1] gives {}, so listeners always get an
 * object.
 */
const dataOf = (value: unknown): PushData => (isRecord(value) ? value : {});
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The stand-in backend's push channel, which plays the messaging service and the device's
 * notification tray for the launcher and the browser tests: tokens, pushes in front, taps, the
 * launching push, the notifications shown and taps on them. Only the web build under those uses it.
 */
export class TestPushChannel {
  private readonly base: string;
  private readonly installationId: () => Promise<string>;
  /**
   * Once true it stays true, because the poll loop has no exit.
   */
  private polling = false;
  // Tells this page's polls from those of the page before a reload.
  private readonly listener = Math.random().toString(36).slice(2);
  readonly foreground = new Set<(push: ForegroundPush) => void>();
  readonly opened = new Set<(data: PushData) => void>();
  readonly localTaps = new Set<(payload: unknown) => void>();
  readonly refresh = new Set<(token: string) => void>();

  constructor(base: string, installationId: () => Promise<string>) {
    this.base = base;
    this.installationId = installationId;
  }

  /**
   * Rejects on a status outside 200-299. A 204 has no body to parse and gives null, so callers
   * check the shape of the answer before using it.
   */
  async call(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const installationId = await this.installationId();
    const answer = await fetch(`${this.base}/__push/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ installationId, ...body }),
    });
    if (!answer.ok) throw new Error(`push channel ${path}: ${answer.status}`);
    return answer.status === 204 ? null : answer.json();
  }

  /** Starts the one long poll of this page for what the stand-in sends the device. */
  listen(): void {
    if (this.polling) return;
    // Set before the loop starts, so the several registrations that call `listen` share one loop.
    this.polling = true;
    void this.poll();
  }

  /**
   * After a good answer the next request goes out at once; the pacing comes from the channel
   * holding the request open. Only a failure waits here.
   */
  private async poll(): Promise<void> {
    for (;;) {
      try {
        const answer = await this.call('events', { listener: this.listener });
        // An answer of another shape, the null of a 204 included, counts as no events.
        const events = isRecord(answer) && Array.isArray(answer.events) ? (answer.events as ChannelEvent[]) : [];
        for (const event of events) this.dispatch(event);
      } catch {
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  }

  /**
   * An event of an unknown kind, or a refresh whose token is not a string, is dropped without an
   * error.
   */
  private dispatch(event: ChannelEvent): void {
    if (event.kind === 'foreground') {
      const push: ForegroundPush = {
        title: textOf(event.notification?.title),
        body: textOf(event.notification?.body),
        data: dataOf(event.data),
      };
      for (const listener of this.foreground) listener(push);
    } else if (event.kind === 'tap') {
      for (const listener of this.opened) listener(dataOf(event.data));
    } else if (event.kind === 'localTap') {
      for (const listener of this.localTaps) listener(event.payload);
    } else if (event.kind === 'refresh' && typeof event.token === 'string') {
      for (const listener of this.refresh) listener(event.token);
    }
  }
}

export class TestChannelFcmClient implements FirebaseFcmClient {
  private readonly channel: TestPushChannel;

  constructor(channel: TestPushChannel) {
    this.channel = channel;
  }

  async getToken(): Promise<string | null> {
    const answer = await this.channel.call('token');
    return isRecord(answer) ? textOf(answer.token) : null;
  }

  async deleteToken(): Promise<void> {
    await this.channel.call('token/delete');
  }

  onTokenRefresh(listener: (token: string) => void): void {
    // The callback is added before polling starts, so the first answer already finds it.
    this.channel.refresh.add(listener);
    this.channel.listen();
  }

  onForegroundPush(listener: (push: ForegroundPush) => void): void {
    this.channel.foreground.add(listener);
    this.channel.listen();
  }

  onMessageOpenedApp(listener: (data: PushData) => void): void {
    this.channel.opened.add(listener);
    this.channel.listen();
  }

  async initialMessageData(): Promise<PushData | null> {
    const answer = await this.channel.call('launch');
    // Unlike `dataOf`, this keeps "no launching push" apart from one with empty data: a missing
    // `data` gives null, while { data: {} } gives {}.
    return isRecord(answer) && isRecord(answer.data) ? answer.data : null;
  }
}

export class TestChannelLocalNotifications implements LocalNotificationFacility {
  private readonly channel: TestPushChannel;

  constructor(channel: TestPushChannel) {
    this.channel = channel;
  }

  async initialize(onTap: (payload: unknown) => void): Promise<void> {
    await this.channel.call('local/start');
    // Reached only once 'local/start' has succeeded; if that call rejects, the callback is not
    // registered.
    this.channel.localTaps.add(onTap);
    this.channel.listen();
  }

  async launchPayload(): Promise<string | null> {
    return null;
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.channel.call('local/show', { ...notification });
  }
}
