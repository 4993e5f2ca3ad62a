import { InjectionToken } from '../../../core/scope/provider_scope';
/** Push registration as the rest of the app sees it; none of these ever fails. */
export interface PushService {
  /** Registers the device for the signed-in customer's pushes. */
  register(): Promise<void>;
  /** Registers the device for guest pushes. */
  registerGuest(): Promise<void>;
  /** Removes this device's registration; the logout waits for it. */
  unregister(): Promise<void>;
  /**
   * Tells `listener`, without data, of every push message received while the app is in the foreground;
   * the returned function stops it.
   */
  foregroundMessages(listener: () => void): () => void;
}

export const PushServiceToken = new InjectionToken<PushService>('PushService');
