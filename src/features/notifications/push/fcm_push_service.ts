/*
 * Keeps the device registered with the backend for either the customer or a guest, and turns
 * incoming pushes into on-screen notifications and opened inbox ids. register, registerGuest and
 * unregister queue their work on one promise chain, so their token and backend calls do not
 * interleave; refreshed tokens join the same chain. Pushes and taps arrive outside the chain. They
 * meet it in customerRegistered: a tapped id is emitted at once while that is true, and otherwise
 * held until registerStep succeeds.
 */
import { toAsciiDigits } from '../../../core/localization/ascii_digits';
import type { FirebaseFcmClient, ForegroundPush, PushData } from '../../../platform/push_messaging';
import type { NotificationPlatform } from '../data/notification_platform';
import type { PushLocalStore } from '../data/push_local_store';
import type { DeviceRegistration } from '../domain/device_registration';
import { isNotificationUuid } from '../domain/notification_id';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { Broadcast } from './broadcast';
import { LocalNotifier, localNotificationId } from './local_notifier';
import { PlatformPushService } from './platform_push_service';

const SHORT_LIMIT_MS = 4_000;
const LONG_LIMIT_MS = 6_000;
// The customer's token fetch has a bound too: one that never returns would hold every later step,
// the logout's unregistration included.
const TOKEN_LIMIT_MS = 30_000;
const MAX_TOKEN = 4_096;
const REPEAT_WINDOW_MS = 10_000;

class TimedOut extends Error {}

/**
 * Rejects with TimedOut when the work takes longer than the limit. The work itself is not
 * cancelled and may still finish later, unnoticed. Clearing the timer keeps a finished call from
 * leaving one running.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export interface FcmPushServiceOptions {
  clock?: () => number;
}

/** Push messaging on the device's messaging client: one serial chain of registration steps. */
export class FcmPushService extends PlatformPushService {
  private readonly repository: NotificationsRepository;
  private readonly client: FirebaseFcmClient;
  private readonly notifier: LocalNotifier;
  private readonly clock: () => number;
  private chain: Promise<void> = Promise.resolve();
  /**
   * True only after the backend accepted a customer registration; changed inside the chain.
   */
  private customerRegistered = false;
  /**
   * Set synchronously by the public calls, ahead of the queued steps, so it tells the latest wish
   * rather than the state reached.
   */
  private guestMode = false;
  private foregroundStarted = false;
  private refreshSubscribed = false;
  private initialMessageRead = false;
  private pendingOpenedId: string | null = null;
  private lastEmittedId: string | null = null;
  private lastEmittedAt: number | null = null;
  readonly foregroundMessages = new Broadcast<void>();
  readonly openedNotificationIds = new Broadcast<string>(() => this.startTapListening());

  constructor(
    platform: NotificationPlatform,
    localStore: PushLocalStore,
    repository: NotificationsRepository,
    client: FirebaseFcmClient,
    notifier: LocalNotifier,
    options: FcmPushServiceOptions = {},
  ) {
    super(platform, localStore);
    this.repository = repository;
    this.client = client;
    this.notifier = notifier;
    this.clock = options.clock ?? (() => Date.now());
  }

  /** The inbox id a push's data carries; none for a guest's push. */
  static notificationIdOf(data: PushData | null | undefined): string | null {
    if (data === null || data === undefined || data.guest === '1') return null;
    return isNotificationUuid(data.notificationId) ? data.notificationId : null;
  }

  register(): Promise<void> {
    this.guestMode = false;
    this.startForeground();
    return this.step(() => this.registerStep());
  }

  registerGuest(): Promise<void> {
    this.guestMode = true;
    this.startForeground();
    return this.step(() => this.guestStep());
  }

  unregister(): Promise<void> {
    this.guestMode = false;
    return this.step(() => this.unregisterStep());
  }

  /** Runs after every earlier step, failed or not; the caller's promise never fails. */
  private step(work: () => Promise<void>): Promise<void> {
    // The catch comes before the result is stored; a rejected chain would skip the work of every
    // later step.
    const run = this.chain.then(work).catch(() => {});
    this.chain = run;
    return run;
  }

  private async registerStep(): Promise<void> {
    await this.platform.ensureChannels();
    const token = await within(this.client.getToken(), TOKEN_LIMIT_MS);
    if (token === null) return;
    const registration = await this.registrationFor(token);
    // A token out of bounds registered nothing, so the device is not the customer's yet.
    if (registration === null) return;
    await this.repository.registerDevice(registration);
    // Set only after the backend accepted, and before the held tap goes out: from here on deliver
    // emits directly.
    this.customerRegistered = true;
    this.subscribeRefresh();
    const pending = this.pendingOpenedId;
    this.pendingOpenedId = null;
    if (pending !== null) this.emit(pending);
  }

  private async guestStep(): Promise<void> {
    // A register or unregister called after this step was queued has already set the flag to
    // false, which makes the step obsolete.
    if (!this.guestMode) return;
    if (this.customerRegistered) {
      this.customerRegistered = false;
      this.pendingOpenedId = null;
      // The guest gets a token no longer tied to the customer.
      await within(this.client.deleteToken(), SHORT_LIMIT_MS).catch(() => {});
    }
    await this.platform.ensureChannels();
    // Before the fetch, so that a token arriving by refresh is still registered for the guest when
    // the fetch fails or runs out of time.
    this.subscribeRefresh();
    const token = await within(this.client.getToken(), LONG_LIMIT_MS);
    if (token === null) return;
    const registration = await this.registrationFor(token);
    if (registration !== null) await within(this.repository.registerGuestDevice(registration), LONG_LIMIT_MS);
  }

  private async unregisterStep(): Promise<void> {
    this.customerRegistered = false;
    this.pendingOpenedId = null;
    const installationId = await this.localStore.existingInstallationId().catch(() => null);
    if (installationId !== null) {
      // Each part fails on its own without stopping the next: a lost backend call still lets the
      // token be deleted. The two limits add up to at most 8,000 ms of waiting for backend and
      // client.
      await within(this.repository.unregisterDevice(installationId), SHORT_LIMIT_MS).catch(() => {});
    }
    await within(this.client.deleteToken(), SHORT_LIMIT_MS).catch(() => {});
  }

  private subscribeRefresh(): void {
    if (this.refreshSubscribed) return;
    this.refreshSubscribed = true;
    this.client.onTokenRefresh((token) => {
      if (!this.customerRegistered && !this.guestMode) return;
      void this.step(async () => {
        // Checked again because earlier steps in the chain may have changed the mode since the
        // refresh arrived. The customer goes first: guestMode may already be true while the
        // customer registration still stands.
        if (this.customerRegistered) {
          const registration = await this.registrationFor(token);
          if (registration !== null) await this.repository.registerDevice(registration);
        } else if (this.guestMode) {
          const registration = await this.registrationFor(token);
          if (registration !== null) await within(this.repository.registerGuestDevice(registration), LONG_LIMIT_MS);
        }
      });
    });
  }

  private async registrationFor(token: string): Promise<DeviceRegistration | null> {
    // The length counts UTF-16 units: 4,096 passes and 4,097 gives null, which callers treat as
    // nothing to register.
    if (token.length === 0 || token.length > MAX_TOKEN) return null;
    const installationId = await this.localStore.installationId();
    const appVersion = (await this.platform.appVersion()) ?? 'unknown';
    return { token, provider: 'fcm', platform: 'android', installationId, appVersion };
  }

  // ---- Pushes in front and taps ----

  private startForeground(): void {
    if (this.foregroundStarted) return;
    this.foregroundStarted = true;
    this.client.onForegroundPush((push) => {
      this.foregroundMessages.add(undefined);
      void this.show(push);
    });
    // The payload goes through the same check as push data, so an empty or malformed one becomes
    // null and deliver ignores it.
    const onLocalTap = (payload: string) => this.deliver(FcmPushService.notificationIdOf({ notificationId: payload }));
    void this.notifier
      .initialize(onLocalTap)
      .then(() => this.notifier.launchPayload())
      .then((payload) => {
        if (payload !== null) onLocalTap(payload);
      })
      .catch(() => {});
  }

  private async show(push: ForegroundPush): Promise<void> {
    try {
      const title = toAsciiDigits((push.title ?? '').trim());
      const body = toAsciiDigits((push.body ?? '').trim());
      if (title === '' && body === '') return;
      const id = FcmPushService.notificationIdOf(push.data);
      // The same key replaces the notification on screen.
      const key = id ?? `${title}|${body}`;
      await this.notifier.show(title, body, localNotificationId(key), push.data.category === 'OFFER', id ?? '');
    } catch {
      // A push that cannot be shown still counted as received.
    }
  }

  /**
   * Taps while the app lives come through the subscription, the one that launched it through
   * initialMessageData; both end in deliver.
   */
  private startTapListening(): void {
    this.client.onMessageOpenedApp((data) => this.deliver(FcmPushService.notificationIdOf(data)));
    if (this.initialMessageRead) return;
    this.initialMessageRead = true;
    void this.client
      .initialMessageData()
      .then((data) => this.deliver(FcmPushService.notificationIdOf(data)))
      .catch(() => {});
  }

  private deliver(id: string | null): void {
    if (id === null || id === this.pendingOpenedId) return;
    // An id emitted at 1,000,000 is dropped at 1,009,000 and passes at 1,010,000, because the
    // comparison is strict. A dropped tap leaves lastEmittedAt alone, so repeated taps do not
    // stretch the window.
    if (id === this.lastEmittedId && this.lastEmittedAt !== null && this.clock() - this.lastEmittedAt < REPEAT_WINDOW_MS) {
      return;
    }
    // Until a customer registration succeeded the tap waits; a newer one replaces it.
    if (this.customerRegistered) this.emit(id);
    else this.pendingOpenedId = id;
  }

  private emit(id: string): void {
    // Recorded here for held ids too, so the window starts at emission and not at the tap.
    this.lastEmittedId = id;
    this.lastEmittedAt = this.clock();
    this.openedNotificationIds.add(id);
  }
}
