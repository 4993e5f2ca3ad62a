// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { readOnly } from '../../../core/cache/api_cache';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { standInClient } from '../../../test/standin_client.standin';
import { BackendAuthRepository, type BackendAuthRepositoryDeps } from './backend_auth_repository';
import { PreferencesDeviceReturnMemo } from './device_return_memo';
import { LazyAuthRepository } from './lazy_auth_repository';
import { BlockStoreRecoveryStore } from './saved_account_store';

// The device's stores are memory ones here; the loader is what is under test.
vi.mock('./auth_repository_module', () => ({
  // LazyAuthRepository passes its own deps here on first use. The two stores left out of that type
  // are added, so the real backend repository runs without a device. The recovery host answers
  // that it is not available, so reads give null and writes give false without being sent.
  makeAuthRepository: (deps: Omit<BackendAuthRepositoryDeps, 'memo' | 'recoveryStore'>) =>
    new BackendAuthRepository({
      ...deps,
      memo: new PreferencesDeviceReturnMemo(new MemoryPreferencesStore()),
      recoveryStore: new BlockStoreRecoveryStore(new MemoryHostChannel('marvoni/recovery', { available: () => false })),
    }),
}));

describe('LazyAuthRepository against the stand-in', () => {
  it('signs in, keeps the session and runs a logout hook set before the module was there', async () => {
    const { client } = standInClient();
    const repository = new LazyAuthRepository({ client, installationId: async () => null, cacheOnly: readOnly });
    const hook = vi.fn(async () => {});
    // No repository exists yet, so the setter only keeps the hook; the loader copies it onto the
    // repository once made.
    repository.logoutHook = hook;
    // Nothing is made yet: these are no-ops, not failures.
    repository.dropCachedSession();
    // Neither call starts the load, so even an unknown challenge id passes quietly.
    repository.cancelChallenge('none');

    // The first operation that goes through the loader, so the module is imported here.
    const session = await repository.login('07812345678', 'Secret-2026');
    expect(session.customer.id).toBe('cus-0001');
    expect((await repository.read())?.customer.id).toBe('cus-0001');
    await repository.logout();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(client.hasSession).toBe(false);
    expect(await repository.read()).toBeNull();
  });
});
