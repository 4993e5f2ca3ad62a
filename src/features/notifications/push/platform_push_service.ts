/*
 * Combines the platform's answer about notification permission with two marks in the local store:
 * the question was asked, and the last answer was "blocked". requestPermission writes both;
 * permissionStatus uses the first to interpret a refusal and clears the second once the system
 * grants.
 */
import type { NotificationPlatform } from '../data/notification_platform';
import type { PushLocalStore } from '../data/push_local_store';
import type { Broadcast } from './broadcast';
import type { PushPermission, PushService } from './push_service';

/** The permission operations both push services share. */
export abstract class PlatformPushService implements PushService {
  readonly platform: NotificationPlatform;
  readonly localStore: PushLocalStore;

  constructor(platform: NotificationPlatform, localStore: PushLocalStore) {
    this.platform = platform;
    this.localStore = localStore;
  }

  abstract register(): Promise<void>;
  abstract registerGuest(): Promise<void>;
  abstract unregister(): Promise<void>;
  abstract readonly foregroundMessages: Broadcast<void>;
  abstract readonly openedNotificationIds: Broadcast<string>;

  async permissionStatus(): Promise<PushPermission> {
    const granted = await this.platform.systemGranted();
    if (granted === null) return 'unsupported';
    // Not granted looks the same before and after asking, so only the stored mark tells
    // 'notDetermined' from 'denied'.
    if (!granted) return (await this.localStore.permissionAsked()) ? 'denied' : 'notDetermined';
    try {
      // Granted in the system settings since the last "blocked" answer.
      if (await this.localStore.permissionBlocked()) await this.localStore.setPermissionBlocked(false);
    } catch {
      // The mark is only a hint for the banner.
    }
    return 'granted';
  }

  async requestPermission(): Promise<PushPermission> {
    // Written before the question is put, so a prompt the app does not live through still counts
    // as asked.
    await this.localStore.setPermissionAsked();
    const answer = await this.platform.requestPermissionResult();
    if (answer === null) return 'unsupported';
    // A block is returned as 'denied' and can be told apart only through permissionBlocked; any
    // other answer clears the mark.
    await this.localStore.setPermissionBlocked(answer === 'blocked').catch(() => {});
    if (answer !== 'granted') return 'denied';
    await this.platform.ensureChannels();
    return 'granted';
  }

  async permissionBlocked(): Promise<boolean> {
    try {
      return await this.localStore.permissionBlocked();
    } catch {
      return false;
    }
  }

  openSystemSettings(): Promise<boolean> {
    return this.platform.openSettings();
  }
}
