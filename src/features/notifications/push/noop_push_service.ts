import type { PushLocalStore } from '../data/push_local_store';
import type { NotificationPlatform } from '../data/notification_platform';
import type { PushService } from './push_service';

/** The push service when the messaging service did not start: it registers nothing. */
export class NoopPushService implements PushService {
  readonly platform: NotificationPlatform;
  readonly localStore: PushLocalStore;

  constructor(platform: NotificationPlatform, localStore: PushLocalStore) {
    this.platform = platform;
    this.localStore = localStore;
  }

  async register(): Promise<void> {}

  async registerGuest(): Promise<void> {}

  async unregister(): Promise<void> {}

  // Nothing arrives without the messaging service.
  foregroundMessages(): () => void {
    return () => {};
  }
}
