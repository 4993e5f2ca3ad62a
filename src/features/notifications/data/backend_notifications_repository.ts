import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient, JsonMap } from '../../../core/api/backend_client';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import type { DeviceRegistration } from '../domain/device_registration';
import { isNotificationUuid } from '../domain/notification_id';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { OpenResult } from '../domain/open_result';
import { isMap, wholeNumberIn } from '../../../core/api/json_reading';

function registrationBody(registration: DeviceRegistration): JsonMap {
  return {
    token: registration.token,
    provider: registration.provider,
    platform: registration.platform,
    installationId: registration.installationId,
    appVersion: registration.appVersion,
  };
}

/** The inbox calls; it takes part in cache-only loads (its preference read is cacheable). */
export class BackendNotificationsRepository implements NotificationsRepository {
  readonly [ApiCacheReads] = true as const;
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  private send(
    method: string,
    path: string,
    body: JsonMap | null = null,
    scope: CacheReadScope | null = null,
  ): Promise<unknown> {
    return this.client.request(method, path, { authenticated: true, body, scope });
  }

  async open(notificationId: string): Promise<OpenResult> {
    if (!isNotificationUuid(notificationId)) throw new ApiException(400);
    return OpenResult.fromJson(await this.send('POST', `/customer/notifications/${notificationId}/open`));
  }

  /** Never fails on the answer's shape. */
  async markAllRead(): Promise<number> {
    const answer = await this.send('POST', '/customer/notifications/read-all');
    return (isMap(answer) ? wholeNumberIn(answer.updated, 0) : null) ?? 0;
  }

  async unreadCount(options: { scope?: CacheReadScope | null } = {}): Promise<number> {
    const answer = await this.send('GET', '/customer/notifications/unread-count', null, options.scope ?? null);
    const count = isMap(answer) ? wholeNumberIn(answer.count, 0) : null;
    if (count === null) throw new ApiException(502);
    return count;
  }

  async registerDevice(registration: DeviceRegistration): Promise<void> {
    await this.send('POST', '/customer/devices', registrationBody(registration));
  }

  async registerGuestDevice(registration: DeviceRegistration): Promise<void> {
    await this.client.request('POST', '/customer/guest-devices', {
      body: registrationBody(registration),
      timeoutMs: 6_000,
    });
  }

  async unregisterDevice(installationId: string): Promise<void> {
    await this.send('DELETE', '/customer/devices/current', { installationId });
  }
}
