/*
 * Holds who is signed in and publishes it as frozen snapshots with a busy flag, the last failure
 * and whether a token is held. Sessions enter through `restore` or `accept` and change through the
 * account operations, most of which share `perform`. A generation counter guards the awaits:
 * whatever starts or ends a session-changing step raises it, and a result that returns under an
 * older number is not shown. A background refresh renews the profile after such steps and keeps
 * its own failures quiet.
 */
import { Cubit } from '../../../core/state/cubit';
import { AuthException, authFailureOf } from '../domain/auth_exception';
import type { AuthFailure } from '../domain/auth_failure';
import type { AuthRepository } from '../domain/auth_repository';
import type { AuthSession } from '../domain/auth_session';
import type { CustomerGender } from '../../../domain/customer/customer_gender';
import { ProfileValidator } from '../domain/profile_validator';
import type { SessionManager } from '../domain/session_manager';

/**
 * A whole snapshot, replaced and not edited. While `busy` is true, `session` is normally the one
 * held before the operation; it is null during a restore.
 */
export interface AuthState {
  readonly session: AuthSession | null;
  readonly busy: boolean;
  readonly failure: AuthFailure | null;
  /** The backend client holds an access token (a stored session the guard may retry with). */
  readonly hasToken: boolean;
}


/** What the holder needs beyond the two interfaces; the backend repository provides all of it. */
export interface AccountOperations extends AuthRepository {
  refreshProfile(): Promise<AuthSession>;
  readCached(): Promise<AuthSession | null>;
  confirmDeletion(challengeId: string, code: string): Promise<string>;
}

/**
 * Ten minutes between unforced refreshes.
 */
const REVALIDATE_EVERY_MS = 600_000;

/** The app-wide signed-in state; account operations run through it one at a time. */
export class AuthCubit extends Cubit<AuthState> {
  private readonly repository: AccountOperations;
  private readonly sessions: SessionManager;
  /** Whether the backend client holds an access token right now. */
  private readonly hasToken: () => boolean;
  private readonly clock: () => number;
  /**
   * Raised by `restore`, `accept`, `expire`, `perform` and `closeAccount`; `revalidate` only reads
   * it, so a refresh does not overtake an operation but is overtaken by one.
   */
  private generation = 0;
  /**
   * Start time of the last refresh; null lets the next unforced one through at once.
   */
  private revalidatedAt: number | null = null;

  constructor(
    repository: AccountOperations,
    sessions: SessionManager,
    hasToken: () => boolean,
    clock: () => number = () => Date.now(),
  ) {
    // Uses the parameter and not the field, which is not assigned until `super` has returned.
    super(Object.freeze({ session: null, busy: false, failure: null, hasToken: hasToken() }));
    this.repository = repository;
    this.sessions = sessions;
    this.hasToken = hasToken;
    this.clock = clock;
  }

  /**
   * Reads the token anew for each state, so `hasToken` is as of the moment of emitting. Leaving
   * out the last arguments means idle and without failure, which is how an old error gets cleared.
   */
  private authState(session: AuthSession | null, busy = false, failure: AuthFailure | null = null): AuthState {
    return Object.freeze({ session, busy, failure, hasToken: this.hasToken() });
  }

  private current(generation: number): boolean {
    return !this.isClosed && this.generation === generation;
  }

  private emitIf(generation: number, state: AuthState): void {
    if (this.current(generation)) this.emit(state);
  }

  async restore(): Promise<void> {
    const generation = ++this.generation;
    this.emitIf(generation, this.authState(null, true));
    try {
      const cached = await this.repository.readCached();
      // A cached profile is shown before any refresh. The emit must come first, since `revalidate`
      // gives up while the state is busy or has no session. Only without a cached profile is the
      // session store read.
      if (cached !== null) {
        if (!this.current(generation)) return;
        this.emit(this.authState(cached));
        void this.revalidate(true);
        return;
      }
      const session = await this.sessions.read();
      this.emitIf(generation, this.authState(session));
    } catch (error) {
      this.emitIf(generation, this.authState(null, false, authFailureOf(error)));
    }
  }

  async revalidate(force = false): Promise<void> {
    const held = this.state.session;
    if (held === null || this.state.busy || this.isClosed) return;
    const now = this.clock();
    // At 599999 ms after the last start the call is skipped, at 600000 it runs.
    if (!force && this.revalidatedAt !== null && now - this.revalidatedAt < REVALIDATE_EVERY_MS) return;
    // Stamped before the request, so that a second unforced call during the wait is held back too.
    this.revalidatedAt = now;
    const generation = this.generation;
    try {
      const fresh = await this.repository.refreshProfile();
      const session = this.state.session;
      // The state is read again after the wait: the profile may only replace a session of the same
      // customer, with no operation started meanwhile.
      if (
        this.current(generation) &&
        !this.state.busy &&
        session !== null &&
        session.customer.id === fresh.customer.id
      ) {
        this.emit(this.authState(fresh));
      }
    } catch {
      // A failed refresh stays silent and does not count, so the next unforced call may try again
      // without waiting.
      if (this.generation === generation) this.revalidatedAt = null;
    }
  }

  /** Takes a session won by the sign-in flow or the returning-account offer. */
  async accept(session: AuthSession): Promise<void> {
    if (this.isClosed) throw new AuthException('unavailable');
    const generation = ++this.generation;
    await this.sessions.save(session);
    // If an expiry or a newer step came during the save, the caller gets an exception instead of
    // believing that the sign-in holds.
    if (!this.current(generation)) throw new AuthException('sessionExpired');
    this.emit(this.authState(session));
    this.revalidatedAt = null;
    void this.revalidate(true);
  }

  /** The backend client ended the session. */
  expire(): void {
    // Raising the number makes any operation still waiting drop its result.
    this.generation += 1;
    if (!this.isClosed) this.emit(this.authState(null, false, 'sessionExpired'));
  }

  updateProfile(firstName: string, lastName: string, gender: CustomerGender | null = null): Promise<boolean> {
    const first = ProfileValidator.personName(firstName);
    const last = ProfileValidator.personName(lastName);
    // With both names refused, the failure names the first one. Nothing is sent in either case.
    if (first === null || last === null) {
      if (!this.isClosed) {
        this.emit(this.authState(this.state.session, false, first === null ? 'invalidFirstName' : 'invalidLastName'));
      }
      return Promise.resolve(false);
    }
    return this.perform(() => this.repository.updateProfile({ gender, firstName: first, lastName: last }), false);
  }

  changePassword(currentPassword: string | null, newPassword: string): Promise<boolean> {
    // The flag is read when the call runs. The current password goes along only if the customer
    // has one and the caller gave it.
    return this.perform(() => {
      const passwordSet = this.state.session?.customer.passwordSet === true;
      return passwordSet && currentPassword !== null
        ? this.repository.setPassword(newPassword, currentPassword)
        : this.repository.setPassword(newPassword);
    }, false);
  }

  setBirthDate(birthDate: string, gender: CustomerGender | null = null): Promise<boolean> {
    return this.perform(() => this.repository.updateProfile({ gender, birthDate }), false);
  }

  uploadAvatar(bytes: Uint8Array, mimeType: string): Promise<boolean> {
    return this.perform(() => this.repository.uploadAvatar(bytes, mimeType), false);
  }

  removeAvatar(): Promise<boolean> {
    return this.perform(() => this.repository.removeAvatar(), false);
  }

  logout(): Promise<boolean> {
    // A null result is what tells `perform` that the customer is now signed out.
    return this.perform(async () => {
      await this.repository.logout();
      return null;
    }, true);
  }

  private async perform(call: () => Promise<AuthSession | null>, isLogout: boolean): Promise<boolean> {
    // Refuses without changing the state, so a running operation is not disturbed. Logout alone
    // may run without a session.
    if (this.isClosed || this.state.busy || (this.state.session === null && !isLogout)) return false;
    // Kept to show during the wait and to put back if the call fails.
    const noted = this.state.session;
    const generation = ++this.generation;
    this.emit(this.authState(noted, true));
    try {
      const result = await call();
      if (result !== null) await this.sessions.save(result);
      else if (this.hasToken()) await this.sessions.clear();
      // An overtaken logout still counts as done if the session is gone, for example when the
      // expiry arrived first; any other overtaken operation reports false.
      if (!this.current(generation)) return isLogout ? this.state.session === null : false;
      this.emit(this.authState(result));
      if (result !== null) {
        this.revalidatedAt = null;
        void this.revalidate(true);
      }
      return true;
    } catch (error) {
      if (!this.current(generation)) return false;
      // With the token gone, the old session is not put back: the customer ends signed out, with
      // the failure shown.
      this.emit(this.authState(this.hasToken() ? noted : null, false, authFailureOf(error)));
      return false;
    }
  }

  /** Closes the account with the deletion code; the status text, or null when it did not happen. */
  async closeAccount(challengeId: string, code: string): Promise<string | null> {
    if (this.state.busy || this.isClosed) return null;
    const noted = this.state.session;
    const generation = ++this.generation;
    this.emit(this.authState(noted, true));
    try {
      const status = await this.repository.confirmDeletion(challengeId, code);
      if (this.isClosed) return null;
      // An expiry during the call raises the number but leaves no session, and that still counts
      // as closed. A session present under a newer number belongs to a later step and is left
      // alone.
      if (this.state.session !== null && this.generation !== generation) return null;
      // Also clears a `sessionExpired` failure set during the call.
      this.emit(this.authState(null));
      return status;
    } catch (error) {
      this.emitIf(generation, this.authState(this.hasToken() ? noted : null, false, authFailureOf(error)));
      return null;
    }
  }
}
