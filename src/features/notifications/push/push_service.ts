import { InjectionToken } from '../../../core/scope/provider_scope';
import type { Broadcast } from './broadcast';

/** The notification permission as the app sees it; `unsupported` when the host gave no answer. */
export type PushPermission = 'granted' | 'denied' | 'notDetermined' | 'unsupported';

/** Push registration as the rest of the app sees it; none of these ever fails. */
export interface PushService {
  /** Registers the device for the signed-in customer's pushes. */
  register(): Promise<void>;
  /** Registers the device for guest pushes. */
  registerGuest(): Promise<void>;
  /** Removes this device's registration; the logout waits for it. */
  unregister(): Promise<void>;
  permissionStatus(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  permissionBlocked(): Promise<boolean>;
  openSystemSettings(): Promise<boolean>;
  /** One event for each push received while the app is in front: `listen(listener)` gives its stop. */
  readonly foregroundMessages: Broadcast<void>;
  /** The inbox ids of tapped pushes and notifications. */
  readonly openedNotificationIds: Broadcast<string>;
}

export const PushServiceToken = new InjectionToken<PushService>('PushService');
