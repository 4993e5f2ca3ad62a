// Over 400 lines: every account endpoint (sign-in, codes, sign-up, profile, password, refresh,
// deletion) behind the one failure translation they share.
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient, JsonMap } from '../../../core/api/backend_client';
import { AuthException } from '../domain/auth_exception';
import type { AuthFailure } from '../domain/auth_failure';
import type { AuthRepository, ProfileUpdate } from '../domain/auth_repository';
import { AuthSession } from '../domain/auth_session';
import { DeviceAccount } from '../domain/device_account';
import { normalizeIraqiMobile } from '../domain/iraqi_phone';
import { isRecoveryToken } from '../domain/offer_tokens';
import { OtpChallenge, type OtpPurpose } from '../domain/otp_challenge';
import { SavedAccount } from '../domain/saved_account';
import { SavedAccountRejected } from '../domain/saved_account_rejected';
import type { SessionManager } from '../domain/session_manager';
import type { DeviceReturnMemo } from './device_return_memo';
import type { RecoveryStore } from './saved_account_store';
import { isMap, isWholeNumber } from '../../../core/api/json_reading';
import { settleWithin } from '../../../core/scheduling/settle_within';

/** Runs a load against the answer cache alone; null when it read nothing or failed. */
export type CacheOnlyLoad = <T>(load: (scope: CacheReadScope) => Promise<T>) => Promise<{ value: T } | null>;

/**
 * Looked up before the status, because one status covers several causes: a 401 with
 * INVALID_CREDENTIALS is a wrong password, while a 401 without a listed code is an expired
 * session.
 */
const CODE_FAILURES: Record<string, AuthFailure> = {
  INVALID_CREDENTIALS: 'invalidCredentials',
  PASSWORD_LOCKED: 'passwordLocked',
  RATE_LIMITED: 'rateLimited',
  ACCOUNT_EXISTS: 'accountExists',
  ACCOUNT_NOT_FOUND: 'accountNotFound',
  RESET_INVALID: 'resetInvalid',
  PASSWORD_INVALID: 'weakPassword',
  BIRTHDATE_LOCKED: 'birthdateLocked',
  BIRTHDATE_INVALID: 'birthdateInvalid',
  FIRST_NAME_INVALID: 'invalidFirstName',
  LAST_NAME_INVALID: 'invalidLastName',
  PASSWORD_REAUTH_REQUIRED: 'reauthRequired',
  CUSTOMER_DISABLED: 'accountDisabled',
};

/**
 * The fallback for errors whose code is absent or not listed above.
 */
const STATUS_FAILURES: Record<number, AuthFailure> = {
  0: 'offline',
  400: 'invalidProfile',
  401: 'sessionExpired',
  422: 'otpInvalid',
  429: 'tooManyAttempts',
  503: 'unavailable',
};

/** The one translation of a backend failure into an account failure. */
export function authExceptionFor(error: ApiException): AuthException {
  // An unlisted code gives undefined and falls through to the status, then to `network`. The 502
  // that this class raises for unusable answers takes that last step.
  const failure =
    (error.code !== null ? CODE_FAILURES[error.code] : undefined) ?? STATUS_FAILURES[error.status] ?? 'network';
  return new AuthException(failure, error.retryAfter);
}

/**
 * Translates only `ApiException`. An `AuthException` thrown inside, for example by `phone`, and a
 * `MalformedAnswer` pass through unchanged.
 */
async function safe<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would skip the
    // translation.
    return await operation();
  } catch (error) {
    if (error instanceof ApiException) throw authExceptionFor(error);
    throw error;
  }
}

/**
 * Thirty-six hex digits or hyphens in any arrangement, the length of a hyphenated UUID. An id that
 * does not match is left out of the login headers.
 */
const DEVICE_ID = /^[0-9a-fA-F-]{36}$/u;
const LOGOUT_HOOK_LIMIT_MS = 5000;
const DEVICE_ACCOUNT_TIMEOUT_MS = 4000;
/**
 * A confirmation with any other status counts as failed, and the session is kept.
 */
const DELETION_STATUSES = new Set(['PERSONAL_DATA_REMOVED', 'PENDING_PRIVACY_REVIEW']);

/** A wrong shape from the backend: not an account failure, callers show it as a network problem. */
class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`malformed ${what} answer`);
    this.name = 'MalformedAnswer';
  }
}

export interface BackendAuthRepositoryDeps {
  client: BackendClient;
  /**
   * Null switches the device-offered account off: `deviceAccount` then answers null without a
   * request.
   */
  memo: DeviceReturnMemo | null;
  recoveryStore: RecoveryStore;
  /**
   * May give null or reject; `login` then goes ahead without the device header.
   */
  installationId: () => Promise<string | null>;
  cacheOnly: CacheOnlyLoad;
  /**
   * Sets resend times and the expiry of saved accounts; the system time is used when it is left
   * out.
   */
  clock?: () => Date;
}

/** The account endpoints; one implementation of both the auth repository and the session manager. */
export class BackendAuthRepository implements AuthRepository, SessionManager {
  private readonly client: BackendClient;
  private readonly memo: DeviceReturnMemo | null;
  private readonly recoveryStore: RecoveryStore;
  private readonly installationId: () => Promise<string | null>;
  private readonly cacheOnly: CacheOnlyLoad;
  private readonly now: () => Date;
  /**
   * Open sign-up and reset challenges by id, held in memory only. `resend` takes the phone and
   * purpose from here; deletion challenges are not entered.
   */
  private readonly challenges = new Map<string, OtpChallenge>();
  /**
   * Holds the profile only; the tokens belong to the client. Code that relies on it as the
   * signed-in account must also check `client.hasSession`, as `signIn` does.
   */
  private cached: AuthSession | null = null;
  /**
   * The tail of the recovery-store queue. It must never be left rejected; `inRecoveryQueue` sees
   * to that.
   */
  private recoveryQueue: Promise<unknown> = Promise.resolve();
  /** Unregisters the device from push messages before a logout; set by the root. */
  logoutHook: (() => Promise<void>) | null = null;

  constructor(deps: BackendAuthRepositoryDeps) {
    this.client = deps.client;
    this.memo = deps.memo;
    this.recoveryStore = deps.recoveryStore;
    this.installationId = deps.installationId;
    this.cacheOnly = deps.cacheOnly;
    this.now = deps.clock ?? (() => new Date());
  }

  /** The profile of the current session as last read or written, if any. */
  get cachedSession(): AuthSession | null {
    return this.cached;
  }

  /** Forgets the cached profile; the root calls it whenever the client's session is cleared. */
  dropCachedSession(): void {
    this.cached = null;
  }

  // ---- Codes and sign-in ----

  requestSignupOtp(phone: string): Promise<OtpChallenge> {
    return safe(async () => {
      // Inside the async callback a bad number becomes a rejected promise; outside it, callers
      // would get a synchronous throw.
      const normalized = this.phone(phone);
      const answer = await this.client.request('POST', '/customer/auth/otp/request', {
        body: { phone: normalized, intent: 'SIGNUP' },
      });
      return this.openChallenge(answer, normalized, 'registration');
    });
  }

  requestPasswordReset(phone: string): Promise<OtpChallenge> {
    return safe(async () => {
      const normalized = this.phone(phone);
      const answer = await this.client.request('POST', '/customer/auth/password/forgot', { body: { phone: normalized } });
      return this.openChallenge(answer, normalized, 'passwordReset');
    });
  }

  verifyOtp(challengeId: string, code: string): Promise<AuthSession> {
    return safe(async () => {
      const session = await this.signIn('/customer/auth/otp/verify', { challengeId, code }, await this.signInHeaders(), false);
      // Removed only after the sign-in succeeded, so a mistyped code leaves the challenge open for
      // another try or a resend.
      this.challenges.delete(challengeId);
      return session;
    });
  }

  login(phone: string, password: string): Promise<AuthSession> {
    return safe(async () => {
      const normalized = this.phone(phone);
      const headers = await this.signInHeaders();
      // The id is an extra: failing to read it must not stop the sign-in.
      const id = await this.installationId().catch(() => null);
      if (id !== null && DEVICE_ID.test(id)) headers['X-Device-Id'] = id;
      return this.signIn('/customer/auth/password/login', { phone: normalized, password }, headers, false);
    });
  }

  resetPassword(challengeId: string, code: string, password: string): Promise<AuthSession> {
    return safe(async () => {
      // The one caller that passes true: a signed-in customer may reset their own password, and
      // the new tokens then continue the same account instead of starting a new session.
      const session = await this.signIn(
        '/customer/auth/password/reset',
        { challengeId, code, password },
        await this.signInHeaders(),
        true,
      );
      this.challenges.delete(challengeId);
      return this.keep(session.withCustomer(session.customer.copyWith()));
    });
  }

  async resend(challengeId: string): Promise<OtpChallenge> {
    const challenge = this.challenges.get(challengeId);
    // Also the answer for challenges that were cancelled, already used or dropped by `clear`.
    if (challenge === undefined) throw new AuthException('otpExpired');
    // With `resendAfter` 60 and an answer received at 10:00:00, a resend is refused until 10:01:00
    // and allowed from exactly then.
    if (this.now().getTime() < challenge.resendAt.getTime()) throw new AuthException('resendTooSoon');
    // The old challenge goes only once a new one arrived, so a failed request can be tried again.
    const next = await (challenge.purpose === 'passwordReset'
      ? this.requestPasswordReset(challenge.phone)
      : this.requestSignupOtp(challenge.phone));
    this.challenges.delete(challengeId);
    return next;
  }

  cancelChallenge(challengeId: string): void {
    this.challenges.delete(challengeId);
  }

  // ---- Profile ----

  refreshProfile(): Promise<AuthSession> {
    return safe(async () => {
      const answer = await this.client.request('GET', '/customer/account', { authenticated: true });
      // The session may have ended while the request ran; its profile must not be cached after
      // that. The 401 reaches callers as `sessionExpired`.
      if (!this.client.hasSession) throw new ApiException(401);
      return this.keep(AuthSession.fromJson(answer));
    });
  }

  /**
   * Does not reject: a failed restore, an empty cache and an unreadable cached profile all give
   * null, so callers can simply go on to a fresh read.
   */
  async readCached(): Promise<AuthSession | null> {
    try {
      await this.client.whenSessionRestored();
      if (!this.client.hasSession) return null;
      const cached = await this.cacheOnly((scope) =>
        this.client.request('GET', '/customer/account', { authenticated: true, scope }),
      );
      // Checked again because the session can end while the cache is being read.
      if (cached === null || !this.client.hasSession) return null;
      return this.keep(AuthSession.fromJson(cached.value));
    } catch {
      return null;
    }
  }

  updateProfile(update: ProfileUpdate): Promise<AuthSession> {
    return safe(async () => {
      const body: JsonMap = {};
      if (update.firstName !== undefined) body.firstName = update.firstName;
      if (update.lastName !== undefined) body.lastName = update.lastName;
      if (update.birthDate !== undefined) body.birthDate = update.birthDate;
      // Null marks an unchanged gender, whereas the other fields use undefined for that.
      if (update.gender !== null) body.gender = update.gender.wire;
      const answer = await this.client.request('PATCH', '/customer/account', { authenticated: true, body });
      const session = this.keep(AuthSession.fromJson(answer));
      // Brings the name on the saved account up to date. The id check keeps this customer's name
      // off another account's entry, and a store failure is ignored because the backend has
      // already accepted the update.
      await this.inRecoveryQueue(async () => {
        const saved = await this.recoveryStore.read();
        const name = session.customer.name;
        if (saved !== null && saved.id === session.customer.id && saved.name !== name) {
          await this.recoveryStore.write(saved.renamed(name));
        }
      }).catch(() => {});
      // Another call may have cached a newer profile while the queue ran, so that one wins. After
      // a `clear` in the meantime the cache is null and the update's own answer is returned.
      return this.cached ?? session;
    });
  }

  setPassword(password: string, currentPassword?: string): Promise<AuthSession> {
    return safe(async () => {
      const body: JsonMap = { password };
      if (currentPassword !== undefined) body.currentPassword = currentPassword;
      const answer = await this.client.request('POST', '/customer/account/password', { authenticated: true, body });
      // Accepts the profile either under `customer` or as the answer itself.
      const profile = isMap(answer) && isMap(answer.customer) ? answer.customer : answer;
      const session = AuthSession.fromJson(profile);
      return this.keep(session.withCustomer(session.customer.copyWith()));
    });
  }

  async uploadAvatar(bytes: Uint8Array, mimeType: string): Promise<AuthSession> {
    try {
      return this.keep(AuthSession.fromJson(await this.client.uploadImage(bytes, mimeType)));
    } catch (error) {
      if (error instanceof ApiException) {
        // On an upload these statuses mean the image was refused. The shared table would turn 400
        // into `invalidProfile`, which is why this method does its own catching instead of using
        // `safe`.
        if (error.status === 400 || error.status === 413 || error.status === 415) {
          throw new AuthException('invalidPhoto');
        }
        throw authExceptionFor(error);
      }
      throw error;
    }
  }

  removeAvatar(): Promise<AuthSession> {
    return safe(async () =>
      this.keep(AuthSession.fromJson(await this.client.request('DELETE', '/customer/account/avatar', { authenticated: true }))),
    );
  }

  avatarBytes(avatarPath: string): Promise<Uint8Array> {
    return safe(() => this.client.fetchPrivateImage(avatarPath));
  }

  // ---- Ending the session ----

  logout(): Promise<void> {
    return safe(async () => {
      const hook = this.logoutHook;
      // Runs before the logout request, while there is still a session. The time limit keeps a
      // hanging hook from blocking the logout.
      if (hook !== null && this.client.hasSession) await settleWithin(hook(), LOGOUT_HOOK_LIMIT_MS);
      try {
        await this.client.request('POST', '/customer/auth/logout', { authenticated: true });
      } catch (error) {
        // A 401 means the backend no longer accepts this session, so the local clean-up goes on.
        // Any other failure, such as being offline, stops here and leaves the customer signed in.
        if (!(error instanceof ApiException && error.status === 401)) throw error;
      }
      // An explicit logout also forgets the saved account, so it is not offered again. A store
      // failure must not keep the session open.
      await this.inRecoveryQueue(() => this.recoveryStore.clear()).catch(() => {});
      await this.clear();
    });
  }

  requestDeletionOtp(): Promise<OtpChallenge> {
    return safe(async () => {
      const answer = await this.client.request('POST', '/customer/account/deletion/request', { authenticated: true });
      // Built with `challengeOf` and not entered in the map, so `resend` treats its id as expired.
      // Unlike the other challenges, this one must state its code length.
      return this.challengeOf(answer, this.cached?.customer.phone ?? '', 'registration', true);
    });
  }

  confirmDeletion(challengeId: string, code: string): Promise<string> {
    return safe(async () => {
      // Remembered so that a session change during the request can be noticed below.
      const generation = this.client.sessionGeneration;
      const answer = await this.client.request('POST', '/customer/account/deletion/confirm', {
        authenticated: true,
        body: { challengeId, code, confirm: true },
      });
      // `closed` must be exactly true and the status a known one. Otherwise the 502 surfaces as
      // `network` and nothing on the device is cleared.
      if (!isMap(answer) || answer.closed !== true || typeof answer.status !== 'string' || !DELETION_STATUSES.has(answer.status)) {
        throw new ApiException(502);
      }
      // The session changed while the answer was on its way; clearing now would end a session that
      // this confirmation was not sent for.
      if (this.client.sessionGeneration !== generation) throw new ApiException(401);
      await this.inRecoveryQueue(() => this.recoveryStore.clear()).catch(() => {});
      await this.clear();
      return answer.status;
    });
  }

  // ---- Session manager ----

  read(): Promise<AuthSession | null> {
    return safe(async () => {
      // The restore another call may have started already (this module loads after the first
      // requests): a second read of the stored pair beside a running refresh lost the session.
      await this.client.whenSessionRestored();
      if (!this.client.hasSession) return null;
      return this.keep(AuthSession.fromJson(await this.client.request('GET', '/customer/account', { authenticated: true })));
    });
  }

  async save(session: AuthSession): Promise<void> {
    // Stores the profile alone, so it makes sense only while the client already holds the tokens.
    if (!this.client.hasSession) throw new AuthException('unavailable');
    this.cached = session;
  }

  async clear(): Promise<void> {
    // Dropped before the client is awaited, so nobody reads the old profile while the tokens are
    // being cleared.
    this.cached = null;
    this.challenges.clear();
    await this.client.clear();
  }

  // ---- Saved and device-offered accounts ----

  async savedAccount(): Promise<SavedAccount | null> {
    try {
      await this.client.whenSessionRestored();
      // A saved account is offered only to someone who is signed out.
      if (this.client.hasSession) return null;
      // Going through the queue lets a pending write or clear finish before the read.
      return await this.inRecoveryQueue(() => this.recoveryStore.read());
    } catch {
      return null;
    }
  }

  async deviceAccount(): Promise<DeviceAccount | null> {
    if (this.memo === null) return null;
    try {
      await this.client.whenSessionRestored();
      // The memo is asked last, and once it is settled no request is made.
      if (this.client.hasSession || (await this.memo.settled())) return null;
      const answer = await this.client.request('POST', '/customer/auth/device-account', {
        timeoutMs: DEVICE_ACCOUNT_TIMEOUT_MS,
      });
      return DeviceAccount.fromJson(answer, this.now());
    } catch (error) {
      // Only a 404 settles the question for good. A timeout or an offline phone leaves the memo
      // open, so a later call asks again.
      if (error instanceof ApiException && error.status === 404) await this.settleDeviceReturn();
      return null;
    }
  }

  async settleDeviceReturn(): Promise<void> {
    try {
      await this.memo?.settle();
    } catch {
      // Only means the offer may be asked for once more.
    }
  }

  recover(account: SavedAccount): Promise<AuthSession> {
    return this.recoverWith({ recoveryToken: account.token }, true);
  }

  recoverOnDevice(offer: DeviceAccount): Promise<AuthSession> {
    return this.recoverWith({ deviceToken: offer.deviceToken }, false);
  }

  /**
   * `forgetOnRejection` is true only for the saved account: a refused device token did not come
   * from the recovery store, so nothing there has to go.
   */
  private async recoverWith(body: JsonMap, forgetOnRejection: boolean): Promise<AuthSession> {
    try {
      return await this.signIn('/customer/auth/recover', body, await this.signInHeaders(), false);
    } catch (error) {
      if (error instanceof ApiException) {
        // Both status and code must match; another 401 goes through the shared translation and
        // leaves the saved account alone.
        if (error.status === 401 && error.code === 'RECOVERY_INVALID') {
          if (forgetOnRejection) await this.inRecoveryQueue(() => this.recoveryStore.clear()).catch(() => {});
          throw new SavedAccountRejected();
        }
        throw authExceptionFor(error);
      }
      throw error;
    }
  }

  // ---- Internals ----

  private phone(text: string): string {
    const normalized = normalizeIraqiMobile(text);
    if (normalized === null) throw new AuthException('invalidPhone');
    return normalized;
  }

  private keep(session: AuthSession): AuthSession {
    this.cached = session;
    return session;
  }

  /**
   * A failed availability check counts as not available, so the recovery feature cannot block a
   * sign-in.
   */
  private async signInHeaders(): Promise<Record<string, string>> {
    const available = await this.recoveryStore.available().catch(() => false);
    return available ? { 'X-Device-Recovery': '1' } : {};
  }

  /**
   * The common path of code, password, reset and recovery sign-ins: post, install the tokens, get
   * the profile, cache it, then update the recovery store in the background. It throws raw
   * `ApiException`s, which callers must translate.
   */
  private async signIn(
    path: string,
    body: JsonMap,
    headers: Record<string, string>,
    sameAccountAllowed: boolean,
  ): Promise<AuthSession> {
    const generation = this.client.sessionGeneration;
    // Taken before the request, since the cache may change while it runs. A cached profile without
    // a session counts as no account.
    const notedId = this.client.hasSession && this.cached !== null ? this.cached.customer.id : null;
    const answer = await this.client.request('POST', path, { body, headers });
    if (!isMap(answer)) throw new ApiException(502);
    // If `cus-0001` is signed in and resets that account's password, the ids match and
    // `newSession` is false. Signed out, `notedId` is null and it is true.
    const sameAccount =
      sameAccountAllowed &&
      notedId !== null &&
      this.client.sessionGeneration === generation &&
      isMap(answer.customer) &&
      answer.customer.id === notedId;
    // Must come before the profile read below, which is authenticated with the tokens installed
    // here.
    await this.client.install(answer, generation, { newSession: !sameAccount });
    const profile = isMap(answer.customer)
      ? answer.customer
      : await this.client.request('GET', '/customer/account', { authenticated: true });
    const session = this.keep(AuthSession.fromJson(profile));
    // Not awaited: a slow or failing recovery store must neither delay the sign-in nor fail it.
    void this.inRecoveryQueue(() => this.rememberAccount(answer, session)).catch(() => {});
    return session;
  }

  /** Keeps the account that signed in for a one-tap return after a reinstall, or forgets another's. */
  private async rememberAccount(answer: JsonMap, session: AuthSession): Promise<void> {
    const customer = session.customer;
    try {
      const token = answer.recoveryToken;
      const lifetime = answer.recoveryExpiresIn;
      // Without a usable token and a positive lifetime nothing new is saved, and the code below
      // only decides whether the old entry may stay.
      if (isRecoveryToken(token) && isWholeNumber(lifetime) && lifetime > 0) {
        const saved = new SavedAccount({
          id: customer.id,
          token,
          name: customer.name,
          tail: SavedAccount.tailOf(customer.phone),
          exp: new Date(this.now().getTime() + lifetime * 1000),
        });
        // When the write reports failure, the entry is cleared so that an earlier account is not
        // offered in place of this one.
        if (!(await this.recoveryStore.write(saved))) await this.recoveryStore.clear();
        return;
      }
      const stored = await this.recoveryStore.read();
      // The same customer's older entry is kept; another customer's is removed.
      if (stored !== null && stored.id !== customer.id) await this.recoveryStore.clear();
    } catch {
      // After an error it is unknown what the store holds, so it is emptied as far as possible.
      await this.recoveryStore.clear().catch(() => {});
    }
  }

  private openChallenge(answer: unknown, phone: string, purpose: OtpPurpose): OtpChallenge {
    const challenge = this.challengeOf(answer, phone, purpose, false);
    this.challenges.set(challenge.challengeId, challenge);
    return challenge;
  }

  /**
   * Checks the answer's shape and turns its relative wait into a fixed time. A wrong shape throws
   * `MalformedAnswer`, which `safe` does not translate.
   */
  private challengeOf(answer: unknown, phone: string, purpose: OtpPurpose, lengthRequired: boolean): OtpChallenge {
    if (!isMap(answer)) throw new MalformedAnswer('challenge');
    const now = this.now();
    const { challengeId, expiresIn, resendAfter, codeLength } = answer;
    if (typeof challengeId !== 'string' || !isWholeNumber(expiresIn) || !isWholeNumber(resendAfter)) {
      throw new MalformedAnswer('challenge');
    }
    // If the length is optional, only a missing field is accepted and becomes 6 below; null or the
    // text "6" is refused in either case.
    if (lengthRequired ? !isWholeNumber(codeLength) : codeLength !== undefined && !isWholeNumber(codeLength)) {
      throw new MalformedAnswer('challenge');
    }
    return new OtpChallenge({
      codeLength: isWholeNumber(codeLength) ? codeLength : 6,
      challengeId,
      phone,
      purpose,
      resendAt: new Date(now.getTime() + resendAfter * 1000),
    });
  }

  /** Recovery-store operations run strictly one after another. */
  private inRecoveryQueue<T>(operation: () => Promise<T>): Promise<T> {
    // Starts once the previous operation has settled. An operation must not await another
    // `inRecoveryQueue` call, as it would wait for itself; `rememberAccount` therefore uses the
    // store directly.
    const run = this.recoveryQueue.then(operation, operation);
    // The tail swallows the failure so that it does not surface as an unhandled rejection here;
    // the caller still receives it through `run`.
    this.recoveryQueue = run.catch(() => {});
    return run;
  }
}

