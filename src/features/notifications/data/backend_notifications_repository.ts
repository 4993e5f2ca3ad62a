/*
 * Sends the inbox, preference and push device operations to the backend and turns the answers into
 * domain types. The signed-in calls go through one private method that marks them authenticated,
 * while the guest registration calls the client directly. Invalid arguments fail with 400 before a
 * request goes out, and an answer whose required shape is missing fails with 502. Single bad inbox
 * entries are dropped instead, and picture addresses are reduced to media paths on the way. The
 * class keeps no state but its client.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient, JsonMap } from '../../../core/api/backend_client';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import type { DeviceRegistration } from '../domain/device_registration';
import { isNotificationUuid } from '../domain/notification_id';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { OpenResult } from '../domain/open_result';
import type { NotificationPreferences } from '../domain/notification_preferences';

// The preference model loads with the settings page rather than with the root's later part.
const preferenceModel = () => import('../domain/notification_preferences');
import { isMap, wholeNumberIn } from '../../../core/api/json_reading';
import { parseUri } from '../../../core/api/uri_parts';
import { MediaOrigin, type MediaOriginHolder } from '../../../core/media/media_origin';
import {
  CustomerNotification,
  tabCategory,
  tabWireName,
  type NotificationPage,
  type NotificationTab,
} from '../domain/customer_notification';

/**
 * Used twice: as the largest limit a caller can request and as the largest number of items
 * accepted in one answer.
 */
const MAX_PAGE = 50;
const MAX_OFFSET = 10_000;

/**
 * NaN and the infinities become the minimum, and fractions are cut towards zero. Between 1 and 50,
 * a value of 7.9 gives 7, 0 gives 1 and 80 gives 50.
 */
const clamp = (value: number, min: number, max: number) =>
  Number.isFinite(value) ? Math.min(max, Math.max(min, Math.trunc(value))) : min;

/**
 * Lets an address without a port equal one that spells out its scheme's standard port; other
 * schemes have no default and give null.
 */
const defaultPort = (scheme: string) => (scheme === 'https' ? '443' : scheme === 'http' ? '80' : null);

/**
 * The picture address of an inbox item that the cards may load: a media path on the API host or on
 * the accepted media host, never one with a query, a fragment or user info. Null otherwise.
 */
export function notificationImageUrl(
  raw: unknown,
  media: MediaOriginHolder = MediaOrigin,
  apiBaseUrl: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '',
): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  if (raw.startsWith('/')) return media.canonical(raw);
  const uri = parseUri(raw);
  const api = parseUri(apiBaseUrl);
  // An API base that does not parse refuses every absolute address, even one on the accepted media
  // host, because this check comes first.
  if (uri === null || api === null || uri.query !== null || uri.fragment !== null) return null;
  // Only the path is passed on, so the host written in the item does not reach the result from
  // here.
  if (media.onAccepted(uri)) return media.canonical(uri.path);
  const scheme = uri.scheme.toLowerCase();
  const apiScheme = api.scheme.toLowerCase();
  // Plain http passes only when the API itself runs on http; https passes this check in either
  // case.
  const schemeFits = scheme === 'https' || (scheme === 'http' && apiScheme === 'http');
  // With an API at https on no stated port, an https picture on port 443 compares '443' with '443'
  // and fits, while one on port 8443 does not.
  const samePort = (uri.port ?? defaultPort(scheme)) === (api.port ?? defaultPort(apiScheme));
  if (uri.userInfo === null && uri.hasAuthority && uri.host === api.host && samePort && schemeFits) {
    return media.canonical(uri.path);
  }
  return null;
}

/**
 * Copies the fields by name, so extra properties on the object passed in stay out of the request.
 * Both registrations share this body.
 */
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

  /**
   * A scope matters only to the two reads that accept one, the unread count and the preferences;
   * other callers leave it null.
   */
  private send(
    method: string,
    path: string,
    body: JsonMap | null = null,
    scope: CacheReadScope | null = null,
  ): Promise<unknown> {
    return this.client.request(method, path, { authenticated: true, body, scope });
  }

  /**
   * Out-of-range arguments are corrected, not refused: a page size of 200 with offset -5 requests
   * limit=50 and offset=0.
   */
  async list(tab: NotificationTab, pageSize: number, offset = 0): Promise<NotificationPage> {
    const limit = clamp(pageSize, 1, MAX_PAGE);
    const from = clamp(offset, 0, MAX_OFFSET);
    const answer = await this.send('GET', `/customer/notifications?category=${tabWireName(tab)}&limit=${limit}&offset=${from}`);
    if (!isMap(answer) || !Array.isArray(answer.items) || answer.items.length > MAX_PAGE) throw new ApiException(502);
    const kept = tabCategory(tab);
    const items: CustomerNotification[] = [];
    for (const raw of answer.items as unknown[]) {
      // An unreadable entry is skipped without failing the page, so a page may hold fewer items
      // than requested, or none, while hasMore is true. Callers must page by nextOffset, not by
      // the number of items. The arrow passes just the raw value, which leaves the media holder
      // and API base at their defaults.
      const item = CustomerNotification.tryParse(raw, (value) => notificationImageUrl(value));
      if (item !== null && (kept === null || item.category === kept)) items.push(item);
    }
    // A next offset that does not move on ends the paging, so a faulty answer cannot loop.
    const next = answer.nextOffset;
    const hasMore = answer.hasMore === true && Number.isInteger(next) && from < (next as number);
    return Object.freeze({ items: Object.freeze(items), hasMore, nextOffset: hasMore ? (next as number) : null });
  }

  async open(notificationId: string): Promise<OpenResult> {
    // The id goes into the path without escaping, so this check is what keeps slashes and other
    // special characters out of it.
    if (!isNotificationUuid(notificationId)) throw new ApiException(400);
    return OpenResult.fromJson(await this.send('POST', `/customer/notifications/${notificationId}/open`));
  }

  /** Never fails on the answer's shape. */
  async markAllRead(): Promise<number> {
    const answer = await this.send('POST', '/customer/notifications/read-all');
    // An answer without a readable number counts as 0 updated; a failed request still rejects.
    return (isMap(answer) ? wholeNumberIn(answer.updated, 0) : null) ?? 0;
  }

  async unreadCount(options: { scope?: CacheReadScope | null } = {}): Promise<number> {
    const answer = await this.send('GET', '/customer/notifications/unread-count', null, options.scope ?? null);
    const count = isMap(answer) ? wholeNumberIn(answer.count, 0) : null;
    // Unlike markAllRead, an unreadable count is an error here, so a faulty answer does not pass
    // for an inbox with nothing unread.
    if (count === null) throw new ApiException(502);
    return count;
  }

  async preferences(options: { scope?: CacheReadScope | null } = {}): Promise<NotificationPreferences> {
    const answer = await this.send('GET', '/customer/notification-preferences', null, options.scope ?? null);
    if (!isMap(answer)) throw new ApiException(502);
    return (await preferenceModel()).NotificationPreferences.fromJson(answer);
  }

  async savePreferences(preferences: NotificationPreferences): Promise<NotificationPreferences> {
    // The model is imported at the top for its types alone, so its classes have to be loaded here
    // before the quiet hours can be checked.
    const { NotificationPreferences, QuietHours } = await preferenceModel();
    const quiet = preferences.quietHours;
    // One invalid end is enough to refuse the whole set before anything is sent; null quiet hours
    // are allowed and skip the check.
    if (quiet !== null && (!QuietHours.isValid(quiet.start) || !QuietHours.isValid(quiet.end))) throw new ApiException(400);
    const answer = await this.send('PUT', '/customer/notification-preferences', preferences.toJson());
    // Only an answer that states both switches is the stored set; an acknowledgement such as {} or
    // {"ok": true} would otherwise turn into the defaults the customer never chose.
    if (isMap(answer) && typeof answer.orderPush === 'boolean' && typeof answer.marketingOptIn === 'boolean') {
      return NotificationPreferences.fromJson(answer);
    }
    // The request succeeded without restating the set, so the caller gets back the same object it
    // passed in.
    return preferences;
  }

  async registerDevice(registration: DeviceRegistration): Promise<void> {
    await this.send('POST', '/customer/devices', registrationBody(registration));
  }

  /**
   * Bypasses send because a guest has no session to authenticate with; it posts the same body as
   * registerDevice under a six second limit.
   */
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
