import type { CacheReadScope } from '../../../core/api/answer_cache';
import type { NotificationPage, NotificationTab } from './customer_notification';
import type { DeviceRegistration } from './device_registration';
import type { NotificationPreferences } from './notification_preferences';
import type { OpenResult } from './open_result';
import { InjectionToken } from '../../../core/scope/provider_scope';

/** The backend side of the inbox and of push device registration. */
export interface NotificationsRepository {
  /** One page of a tab; the page size is held to 1..50 and the offset to 0..10,000. */
  list(tab: NotificationTab, pageSize: number, offset?: number): Promise<NotificationPage>;
  open(notificationId: string): Promise<OpenResult>;
  markAllRead(): Promise<number>;
  unreadCount(options?: { scope?: CacheReadScope | null }): Promise<number>;
  preferences(options?: { scope?: CacheReadScope | null }): Promise<NotificationPreferences>;
  /** Fails with status 400, sending nothing, for quiet hours that are not "HH:mm". */
  savePreferences(preferences: NotificationPreferences): Promise<NotificationPreferences>;
  registerDevice(registration: DeviceRegistration): Promise<void>;
  registerGuestDevice(registration: DeviceRegistration): Promise<void>;
  unregisterDevice(installationId: string): Promise<void>;
}

export const NotificationsRepositoryToken = new InjectionToken<NotificationsRepository>('NotificationsRepository');
