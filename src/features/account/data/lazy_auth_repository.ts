import type { AuthRepository, ProfileUpdate } from '../domain/auth_repository';
import type { AuthSession } from '../domain/auth_session';
import type { DeviceAccount } from '../domain/device_account';
import type { OtpChallenge } from '../domain/otp_challenge';
import type { SavedAccount } from '../domain/saved_account';
import type { SessionManager } from '../domain/session_manager';
import { loadOnce } from '../../../core/scheduling/load_once';
import type { BackendAuthRepository, BackendAuthRepositoryDeps } from './backend_auth_repository';

type Deps = Omit<BackendAuthRepositoryDeps, 'memo' | 'recoveryStore'>;

/**
 * The backend auth repository behind one loader: the session restore at start is its first use,
 * so its readers and rules load in parallel with the first frame instead of inside its chunk.
 * Offers every operation of the backend repository; each waits for the module once.
 */
export class LazyAuthRepository implements AuthRepository, SessionManager {
  private made: BackendAuthRepository | null = null;
  private hook: (() => Promise<void>) | null = null;
  private readonly deps: Deps;
  // A failed load (offline) is forgotten, so the next operation tries again.
  private readonly load = loadOnce(() =>
    import('./auth_repository_module').then(({ makeAuthRepository }) => {
      const repository = makeAuthRepository(this.deps);
      repository.logoutHook = this.hook;
      this.made = repository;
      return repository;
    }),
  );

  constructor(deps: Deps) {
    this.deps = deps;
  }

  private run<T>(operation: (repository: BackendAuthRepository) => Promise<T>): Promise<T> {
    // Once made, an operation starts at once, as on the repository itself.
    return this.made !== null ? operation(this.made) : this.load().then(operation);
  }

  /** Runs before the logout call; handed on to the repository once it is made. */
  get logoutHook(): (() => Promise<void>) | null {
    return this.hook;
  }
  set logoutHook(hook: (() => Promise<void>) | null) {
    this.hook = hook;
    if (this.made !== null) this.made.logoutHook = hook;
  }

  /** Nothing is cached before the repository is made. */
  dropCachedSession(): void {
    this.made?.dropCachedSession();
  }

  /** No challenge is open before the repository is made. */
  cancelChallenge(challengeId: string): void {
    this.made?.cancelChallenge(challengeId);
  }

  login(phone: string, password: string): Promise<AuthSession> {
    return this.run((r) => r.login(phone, password));
  }
  requestSignupOtp(phone: string): Promise<OtpChallenge> {
    return this.run((r) => r.requestSignupOtp(phone));
  }
  verifyOtp(challengeId: string, code: string): Promise<AuthSession> {
    return this.run((r) => r.verifyOtp(challengeId, code));
  }
  requestPasswordReset(phone: string): Promise<OtpChallenge> {
    return this.run((r) => r.requestPasswordReset(phone));
  }
  resend(challengeId: string): Promise<OtpChallenge> {
    return this.run((r) => r.resend(challengeId));
  }
  resetPassword(challengeId: string, code: string, password: string): Promise<AuthSession> {
    return this.run((r) => r.resetPassword(challengeId, code, password));
  }
  refreshProfile(): Promise<AuthSession> {
    return this.run((r) => r.refreshProfile());
  }
  readCached(): Promise<AuthSession | null> {
    return this.run((r) => r.readCached());
  }
  updateProfile(update: ProfileUpdate): Promise<AuthSession> {
    return this.run((r) => r.updateProfile(update));
  }
  setPassword(password: string, currentPassword?: string): Promise<AuthSession> {
    return this.run((r) => r.setPassword(password, currentPassword));
  }
  uploadAvatar(bytes: Uint8Array, mimeType: string): Promise<AuthSession> {
    return this.run((r) => r.uploadAvatar(bytes, mimeType));
  }
  removeAvatar(): Promise<AuthSession> {
    return this.run((r) => r.removeAvatar());
  }
  avatarBytes(avatarPath: string): Promise<Uint8Array> {
    return this.run((r) => r.avatarBytes(avatarPath));
  }
  logout(): Promise<void> {
    return this.run((r) => r.logout());
  }
  requestDeletionOtp(): Promise<OtpChallenge> {
    return this.run((r) => r.requestDeletionOtp());
  }
  confirmDeletion(challengeId: string, code: string): Promise<string> {
    return this.run((r) => r.confirmDeletion(challengeId, code));
  }
  read(): Promise<AuthSession | null> {
    return this.run((r) => r.read());
  }
  save(session: AuthSession): Promise<void> {
    return this.run((r) => r.save(session));
  }
  clear(): Promise<void> {
    return this.run((r) => r.clear());
  }
  savedAccount(): Promise<SavedAccount | null> {
    return this.run((r) => r.savedAccount());
  }
  deviceAccount(): Promise<DeviceAccount | null> {
    return this.run((r) => r.deviceAccount());
  }
  settleDeviceReturn(): Promise<void> {
    return this.run((r) => r.settleDeviceReturn());
  }
  recover(account: SavedAccount): Promise<AuthSession> {
    return this.run((r) => r.recover(account));
  }
  recoverOnDevice(offer: DeviceAccount): Promise<AuthSession> {
    return this.run((r) => r.recoverOnDevice(offer));
  }
}
