import type { AuthSession } from '../domain/auth_session';
import type { DeviceAccount } from '../domain/device_account';
import type { SavedAccount } from '../domain/saved_account';

/** What the holder needs of the auth repository; the backend repository provides all of it. */
export interface ReturningAccountSource {
  savedAccount(): Promise<SavedAccount | null>;
  deviceAccount(): Promise<DeviceAccount | null>;
  settleDeviceReturn(): Promise<void>;
  /** Fails with SavedAccountRejected when the token was refused (the saved account is then gone). */
  recover(account: SavedAccount): Promise<AuthSession>;
  recoverOnDevice(offer: DeviceAccount): Promise<AuthSession>;
}
