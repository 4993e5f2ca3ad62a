import { Broadcast } from './broadcast';
import { PlatformPushService } from './platform_push_service';

/** The push service when the messaging service did not start: it registers nothing and hears nothing. */
export class NoopPushService extends PlatformPushService {
  readonly foregroundMessages = new Broadcast<void>();
  readonly openedNotificationIds = new Broadcast<string>();

  async register(): Promise<void> {}

  async registerGuest(): Promise<void> {}

  async unregister(): Promise<void> {}
}
