import { CapacitorException, ExceptionCode, type PermissionState, type PluginListenerHandle } from '@capacitor/core';

/**
 * What the plugin doubles share: the phone they run on, Capacitor's way of answering a call from
 * Android, and its listeners. Each double is written from its plugin's Android code.
 */

/** An exception a plugin method lets escape: Capacitor's bridge rethrows it and the app dies. */
export class AndroidCrash extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AndroidCrash';
  }
}

/** The phone: its Android version and the state the customer and the build left on it. */
export class AndroidPhone {
  /** Build.VERSION.SDK_INT. */
  sdk = 36;
  /** The shell carries its Firebase configuration, so FirebaseApp started with the process. */
  firebaseConfigured = true;
  /** The customer switched the app's notifications off in the system settings. */
  notificationsOffInSettings = false;
  /** POST_NOTIFICATIONS (Android 13 and later): granted, and Capacitor's note of an earlier refusal. */
  postNotificationsGranted = false;
  postNotificationsNote: 'prompt-with-rationale' | 'denied' | null = null;
  /** How the customer answers the next system request. */
  requestAnswer: 'allow' | 'refuse' = 'allow';
  /** Android shows its request again after one refusal, never after the second. */
  private refusals = 0;
  readonly crashes: AndroidCrash[] = [];

  // From Android 13 the settings switch is the runtime permission itself, fixed by the customer.
  private granted(): boolean {
    return this.postNotificationsGranted && !(this.sdk >= 33 && this.notificationsOffInSettings);
  }

  /** NotificationManagerCompat.areNotificationsEnabled(). */
  notificationsEnabled(): boolean {
    if (this.notificationsOffInSettings) return false;
    return this.sdk < 33 || this.granted();
  }

  /** Capacitor's state of POST_NOTIFICATIONS (Bridge.getPermissionStates). */
  postNotificationsState(): PermissionState {
    if (this.granted()) return 'granted';
    return this.postNotificationsNote ?? 'prompt';
  }

  /** The system request of POST_NOTIFICATIONS, and the note Capacitor keeps of a refusal. */
  requestPostNotifications(): void {
    if (this.granted()) return;
    // Switched off in the settings, or refused twice: no request shows, the answer is a refusal.
    if (this.notificationsOffInSettings || this.refusals >= 2) {
      this.postNotificationsNote = 'denied';
      return;
    }
    if (this.requestAnswer === 'allow') {
      this.postNotificationsGranted = true;
      this.postNotificationsNote = null;
      return;
    }
    this.refusals += 1;
    this.postNotificationsNote = this.refusals === 1 ? 'prompt-with-rationale' : 'denied';
  }

  /** Runs a plugin method's body; what it throws crashes the app as the bridge does. */
  run<T>(body: () => T): T {
    try {
      return body();
    } catch (error) {
      const crash = new AndroidCrash(error instanceof Error ? error.message : String(error));
      this.crashes.push(crash);
      throw crash;
    }
  }
}

/** FirebaseApp.getInstance() without a configured app. */
export function firebaseAppMissing(): Error {
  return new Error(
    'Default FirebaseApp is not initialized in this process iq.zizaraviz.customer. Make sure to call FirebaseApp.initializeApp(Context) first.',
  );
}

/** call.reject(message). */
export const rejected = (message: string): CapacitorException => new CapacitorException(message);

/** call.unimplemented(message). */
export const unimplemented = (message = 'not implemented'): CapacitorException =>
  new CapacitorException(message, ExceptionCode.Unimplemented);

/** call.unavailable(message). */
export const unavailable = (message = 'not available'): CapacitorException =>
  new CapacitorException(message, ExceptionCode.Unavailable);

type Listener = (event: never) => void;

/** Plugin.addListener and notifyListeners, with the events Android keeps until a listener comes. */
export class PluginListeners {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly retained = new Map<string, unknown[]>();

  add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? this.listeners.set(eventName, new Set()).get(eventName)!;
    set.add(listener);
    const kept = this.retained.get(eventName);
    if (kept !== undefined) {
      this.retained.delete(eventName);
      for (const event of kept) (listener as (event: unknown) => void)(event);
    }
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  notify(eventName: string, event: unknown, retainUntilConsumed = false): void {
    const set = this.listeners.get(eventName);
    if (set === undefined || set.size === 0) {
      if (retainUntilConsumed) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), event]);
      return;
    }
    for (const listener of [...set]) (listener as (event: unknown) => void)(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  async removeAll(): Promise<void> {
    this.listeners.clear();
  }
}
