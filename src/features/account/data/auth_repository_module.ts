import { BackendAuthRepository, type BackendAuthRepositoryDeps } from './backend_auth_repository';
import { platformDeviceReturn } from './device_return_memo';
import { platformRecoveryStore } from './saved_account_store';

/** The app's auth repository over the device's stores; loaded with the first account operation. */
export function makeAuthRepository(deps: Omit<BackendAuthRepositoryDeps, 'memo' | 'recoveryStore'>): BackendAuthRepository {
  return new BackendAuthRepository({ ...deps, memo: platformDeviceReturn(), recoveryStore: platformRecoveryStore() });
}
