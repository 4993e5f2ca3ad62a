// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { readOnly } from '../../../core/cache/api_cache';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { standInClient } from '../../../test/standin_client.standin';
import { AuthException } from '../domain/auth_exception';
import { SavedAccount } from '../domain/saved_account';
import { SavedAccountRejected } from '../domain/saved_account_rejected';
import { BackendAuthRepository } from './backend_auth_repository';
import { PreferencesDeviceReturnMemo } from './device_return_memo';
import { BlockStoreRecoveryStore } from './saved_account_store';

const SEEDED_PHONE = '07812345678';
const SEEDED_PASSWORD = 'Secret-2026';

function setup(options: { now?: () => Date } = {}) {
  const fixture = standInClient();
  const recoveryHost = new MemoryHostChannel('marvoni/recovery', {
    available: () => true,
    read: () => stored,
    write: (args) => {
      stored = String(args.value ?? '');
      return true;
    },
    clear: () => {
      stored = null;
      return true;
    },
  });
  // The handlers above close over this variable; running one of them before this line would throw
  // a ReferenceError.
  let stored: string | null = null;
  const repository = new BackendAuthRepository({
    client: fixture.client,
    memo: new PreferencesDeviceReturnMemo(new MemoryPreferencesStore()),
    recoveryStore: new BlockStoreRecoveryStore(recoveryHost),
    // Matches the repository's device id pattern, so `login` sends it as a header.
    installationId: async () => '3b241101-e2bb-4255-8caf-4136c566a962',
    cacheOnly: readOnly,
    clock: options.now,
  });
  // Preflight requests are dropped and the common prefix is cut, so that expectations list only
  // the calls the repository made.
  const requests = async () =>
    ((await fixture.control('GET', '/requests')) as Array<{ method: string; path: string }>)
      .filter((r) => r.method !== 'OPTIONS')
      .map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);
  return { ...fixture, repository, requests, stored: () => stored };
}

/**
 * Hands back the rejection itself, so that a test can check its type and fields.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the `try`, so the `catch` above cannot take this error for the expected one.
  throw new Error('expected a failure');
}

describe('BackendAuthRepository against the stand-in', () => {
  it('signs up with a code, and a sign-in answer without the profile makes one account read', async () => {
    const { repository, control, requests, client } = setup();
    // The spaces go in normalization before the request; the code is then looked up by digits
    // alone.
    const challenge = await repository.requestSignupOtp('0770 123 4567');
    const { code } = (await control('GET', '/codes/latest?phone=07701234567')) as { code: string };
    const session = await repository.verifyOtp(challenge.challengeId, code);
    expect(session.customer.phone).toContain('7701234567');
    expect(client.hasSession).toBe(true);

    // Real tokens are needed here, because the profile read after the scripted sign-in is
    // authenticated with them.
    const tokens = (await control('POST', '/session', {})) as Record<string, unknown>;
    await control('POST', '/script', {
      method: 'POST',
      path: '/customer/auth/password/login',
      status: 200,
      body: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresIn: tokens.expiresIn },
    });
    // Empties the request log, so the sign-up above does not count in the list below.
    await control('DELETE', '/requests');
    const signedIn = await repository.login(SEEDED_PHONE, SEEDED_PASSWORD);
    expect(signedIn.customer.id).toBe('cus-0001');
    // The scripted answer has no `customer`, which makes `signIn` fetch the profile after
    // installing the tokens.
    expect(await requests()).toEqual(['POST /customer/auth/password/login', 'GET /customer/account']);
  });

  it('maps wrong passwords, early resends and unknown phones to account failures', async () => {
    const { repository } = setup();
    expect(await failure(repository.login(SEEDED_PHONE, 'wrong-password-1'))).toMatchObject({
      failure: 'invalidCredentials',
    });
    expect(await failure(repository.requestPasswordReset('07700000000'))).toMatchObject({ failure: 'accountNotFound' });
    // Fails in normalization, before any request is sent.
    expect(await failure(repository.login('12345', 'x'))).toMatchObject({ failure: 'invalidPhone' });

    const challenge = await repository.requestPasswordReset(SEEDED_PHONE);
    // The challenge was opened a moment ago, so `resendAt` is still ahead and the repository
    // refuses by itself.
    expect(await failure(repository.resend(challenge.challengeId))).toMatchObject({ failure: 'resendTooSoon' });
    repository.cancelChallenge(challenge.challengeId);
    // A cancelled challenge is gone from the repository's map, and an unknown id reads as expired.
    expect(await failure(repository.resend(challenge.challengeId))).toMatchObject({ failure: 'otpExpired' });
  });

  it('keeps the challenge through a failed resend, so the next resend gets a code', async () => {
    const { repository, control } = setup();
    // With no wait, `resendAt` equals the moment of opening, and a resend is allowed from that
    // moment on.
    await control('POST', '/scenario', { otpResendAfterSeconds: 0 });
    const first = await repository.requestPasswordReset(SEEDED_PHONE);
    await control('POST', '/scenario', { failNextCodeRequest: true });
    expect(await failure(repository.resend(first.challengeId))).toMatchObject({ failure: 'unavailable' });
    // The same old id works again because the failed request did not remove its challenge.
    const next = await repository.resend(first.challengeId);
    expect(next.challengeId).not.toBe(first.challengeId);
    const codes = (await control('GET', '/codes')) as Array<{ challengeId: string }>;
    expect(codes.map((c) => c.challengeId)).toContain(next.challengeId);
    // The successful resend replaced the first challenge, so its id is no longer known.
    expect(await failure(repository.resend(first.challengeId))).toMatchObject({ failure: 'otpExpired' });
  });

  it('forgets a saved account that the backend refuses', async () => {
    const { repository, stored } = setup();
    const saved = new SavedAccount({
      id: 'cus-0001',
      token: `rcv_${'A'.repeat(43)}`,
      name: 'علي',
      tail: '5678',
      exp: new Date(Date.now() + 86_400_000),
    });
    const error = await failure(repository.recover(saved));
    // `recoverWith` throws this type only for a 401 that carries the code RECOVERY_INVALID.
    expect(error).toBeInstanceOf(SavedAccountRejected);
    expect(stored()).toBeNull();
  });

  it('remembers the account after a sign-in and recovers with it', async () => {
    const { repository, stored, client } = setup();
    await repository.login(SEEDED_PHONE, SEEDED_PASSWORD);
    // `login` does not wait for the recovery store, so the write has to be polled for.
    await expect.poll(() => stored()).not.toBeNull();
    // Ends the session but leaves the saved account; `savedAccount` answers null as long as a
    // session exists.
    await repository.clear();
    const saved = await repository.savedAccount();
    expect(saved?.id).toBe('cus-0001');
    await repository.recover(saved!);
    expect(client.hasSession).toBe(true);
  });

  it('keeps the customer signed in when the logout cannot reach the backend', async () => {
    const { repository, client } = setup();
    await repository.login(SEEDED_PHONE, SEEDED_PASSWORD);
    // The logout never gets an answer, as when the phone is offline.
    const original = client.request.bind(client);
    // Only the logout is cut off; other requests still reach the bound original.
    client.request = (method, path, options) =>
      path === '/customer/auth/logout'
        ? Promise.reject(new ApiException(0, { failure: 'offline' }))
        : original(method, path, options);
    const error = await failure(repository.logout());
    client.request = original;
    expect(error).toBeInstanceOf(AuthException);
    expect(error).toMatchObject({ failure: 'offline' });
    // The failure leaves `logout` before its local clean-up, so the tokens stay in place.
    expect(client.hasSession).toBe(true);
  });

  it('closes the account with its code and refuses a deletion answer that is not closed', async () => {
    const { repository, control, client } = setup();
    // Two deletion codes are requested in a row below, so the wait between codes is set to zero.
    await control('POST', '/scenario', { otpResendAfterSeconds: 0 });
    await repository.login(SEEDED_PHONE, SEEDED_PASSWORD);
    // The status alone is a valid one; `closed: false` is what must make the repository refuse the
    // answer.
    await control('POST', '/script', {
      method: 'POST',
      path: '/customer/account/deletion/confirm',
      status: 200,
      body: { closed: false, status: 'PERSONAL_DATA_REMOVED' },
    });
    const first = await repository.requestDeletionOtp();
    // The repository turns the refused answer into a 502, which has no entry in its failure tables
    // and so ends as `network`.
    expect(await failure(repository.confirmDeletion(first.challengeId, '000000'))).toMatchObject({ failure: 'network' });
    expect(client.hasSession).toBe(true);

    const challenge = await repository.requestDeletionOtp();
    const { code } = (await control('GET', '/codes/latest?phone=07812345678')) as { code: string };
    expect(await repository.confirmDeletion(challenge.challengeId, code)).toBe('PERSONAL_DATA_REMOVED');
    expect(client.hasSession).toBe(false);
    expect(await failure(repository.login(SEEDED_PHONE, SEEDED_PASSWORD))).toMatchObject({
      failure: 'invalidCredentials',
    });
  });
});
